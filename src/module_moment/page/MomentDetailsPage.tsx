import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import type { MomentDetailsArgs } from '../routes';
import { MomentFragment } from '../widget/MomentFragment';

/** One user's moments, opened from that user's profile at the tapped moment. */
export function MomentDetailsPage({
  json,
  title,
  guid,
  fromUser,
  position,
}: MomentDetailsArgs): React.JSX.Element {
  useBasePageMixin('MomentDetailsPage', { jump: () => undefined });
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="moment-details-page">
      <TPContainer enabledSafearea={false}>
        {/* The frame centres what it holds: the column fills it, the bar under the status bar. */}
        <View style={[styles.column, { paddingTop: insets.top }]}>
          <TPBackBar title={title} />
          <MomentFragment json={json} guid={guid} fromUser={fromUser} position={position} />
        </View>
      </TPContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, alignSelf: 'stretch' },
});
