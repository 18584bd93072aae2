/*
 * Lays out a coin image and a one-line amount in a row. The size is used as passed, while the gap
 * and the font are scaled by ScreenUtil; an empty text leaves the icon and its gap alone.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../res/AppText';
import { ScreenUtil } from '../utils/ScreenUtil';
import { LocalImage } from './image/LocalImage';

/** A coin icon with an amount. */
export function CoinView({ text, size }: { text: string; size: number }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <LocalImage name="icon_coin" package="library_base" width={size} height={size} />
      <View style={{ width: ScreenUtil.w(2) }} />
      {text.length > 0 ? (
        <AppText numberOfLines={1} style={[styles.text, { fontSize: ScreenUtil.sp(12) }]}>
          {text}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The row hugs its content instead of stretching across a column parent, and only the text may
 * shrink, so the icon keeps its width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  text: { color: 'white', fontWeight: '600', flexShrink: 1 },
});
