/*
 * Lays moments side by side as equal thumbnails and hands the tapped moment back to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { MomentBean } from '@/library_base/model/MomentBean';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

/** A thumbnail's width: three in the screen less the margins and gaps. */
export const thumbWidth = () => Math.floor((ScreenUtil.screenWidth - ScreenUtil.w(52)) / 3);

/** Up to three moments of one day; a video shows its cover. */
export function MomentThumbRow({
  moments,
  onTap,
}: {
  /**
   * Pass at most three: the row neither cuts the list nor wraps.
   */
  moments: readonly MomentBean[];
  onTap: (moment: MomentBean) => void;
}): React.JSX.Element {
  // The gap follows the first two thumbnails only, which is what thumbWidth counts on.
  const w = ScreenUtil.w;
  const width = thumbWidth();
  return (
    <View style={[styles.row, { paddingHorizontal: w(20), marginBottom: w(10) }]}>
      {moments.map((moment, i) => (
        <Pressable
          key={String(moment.moment_id ?? i)}
          testID="moment-thumb"
          onPress={() => onTap(moment)}
          style={{
            marginRight: i < 2 ? w(6) : 0,
            borderRadius: w(12),
            backgroundColor: 'black',
            overflow: 'hidden',
          }}
        >
          <RoundImage
            url={(moment.category === 2 ? moment.cover_uri : moment.uri) ?? ''}
            width={width}
            height={w(185)}
            fit="cover"
            borderRadius={w(12)}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
