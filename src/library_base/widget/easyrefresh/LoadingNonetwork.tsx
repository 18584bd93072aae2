/*
 * Draws the no-connection state: a picture, a line of text and a refresh button in a centred
 * column. It keeps no state and loads nothing itself; a press goes straight to the caller's
 * `onRefresh`, which has to bring the content back.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { BrandColors } from '../../res/BrandColors';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { GradientButton } from '../button/GradientButton';
import { LocalImage } from '../image/LocalImage';

/** No connection, with a refresh button; the caller reloads. */
export function LoadingNonetwork({ onRefresh }: { onRefresh: () => void }): React.JSX.Element {
  // Sizes that go through `ScreenUtil` are worked out here on each render; the style sheet below
  // is built once, when the module loads, so it holds just the values that don't depend on the
  // screen.
  return (
    <View testID="loading-nonetwork" style={styles.column}>
      <LocalImage
        name="img_nonetwork"
        package="library_base"
        width={ScreenUtil.w(180)}
        height={ScreenUtil.w(162)}
      />
      <View style={{ height: ScreenUtil.w(14) }} />
      <AppText style={[styles.text, { fontSize: ScreenUtil.sp(14) }]}>{S.current.nonetworking}</AppText>
      <View style={{ height: ScreenUtil.w(70) }} />
      <GradientButton
        width={72}
        height={ScreenUtil.w(34)}
        radius={ScreenUtil.w(6)}
        colors={BrandColors.buttonGradient}
        text={S.current.refresh}
        textStyle={{ color: 'white', fontSize: ScreenUtil.sp(14), lineHeight: ScreenUtil.sp(14) }}
        onPressed={onRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: argb(0xff999999), fontWeight: '400' },
});
