import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../res/AppText';
import { BackButtonEx } from '../../widget/button/BackButtonEx';

export interface WebPageBarProps {
  title: string;
  /** Replaces the back button's default (closing the page). */
  onBack?: () => void;
  action?: ReactNode;
  /** A thin shadow under the bar. */
  raised?: boolean;
}

/** The web pages' white bar: back button, centred title, an optional action on the right. */
export function WebPageBar({ title, onBack, action, raised = false }: WebPageBarProps): React.JSX.Element {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }, raised ? styles.raised : null]}>
      <View style={styles.row}>
        <View style={styles.side}>
          <BackButtonEx onPressed={onBack} />
        </View>
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <View style={[styles.side, styles.end]}>{action}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', zIndex: 1 },
  raised: { boxShadow: '0px 1px 2px rgba(0,0,0,0.2)' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 56, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: 'black', fontSize: 18, lineHeight: 18 },
});
