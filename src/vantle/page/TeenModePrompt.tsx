/*
 * Draws a bottom sheet with two illustrated tiles, a link into teen mode and a button that merely
 * acknowledges. The exported function opens the sheet, and the content takes its own dialog handle
 * from useDialogHandle, so both actions close the sheet without a callback being passed in.
 * Neither action gives close a value, so a waiting caller learns that the sheet is gone, not which
 * way the user chose.
 */
import { StyleSheet, View, Pressable } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { showModalBottomSheet, useDialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { openTeenModePage } from '@/module_mine';

function Tile({ image, title }: { image: string; title: string }): React.JSX.Element {
  return (
    <View style={styles.tile}>
      <LocalImage name={image} width={ScreenUtil.w(60)} height={ScreenUtil.w(60)} />
      <AppText style={styles.tileText}>{title}</AppText>
    </View>
  );
}

function TeenModePrompt(): React.JSX.Element {
  const handle = useDialogHandle();
  const s = S.current;
  return (
    <View testID="teen-mode-prompt" style={[styles.card, { height: ScreenUtil.w(350) }]}>
      <AppText style={styles.title}>{s.Teen_Mode}</AppText>
      <View style={styles.tiles}>
        <Tile image="ic_flower" title={s.Age_appropriate_customization} />
        <Tile image="ic_guard" title={s.Growth_Guardian} />
      </View>
      <Pressable
        testID="teen-mode-enter"
        style={styles.link}
        onPress={() => {
          // The sheet is told to close before the page is requested, and neither call is awaited.
          // Without a handle the close is skipped and the page still opens.
          handle?.close();
          void openTeenModePage();
        }}
      >
        <AppText style={styles.linkText}>{s.Enter_Teen_Mode}</AppText>
        <View style={styles.arrow}>
          <LocalImage
            name="icon_back"
            package="library_base"
            width={12}
            height={12}
            color={BrandColors.accent}
          />
        </View>
      </Pressable>
      <GradientButton
        colors={BrandColors.buttonGradient}
        text={s.knew}
        width={ScreenUtil.w(300)}
        height={ScreenUtil.w(44)}
        radius={ScreenUtil.w(22)}
        onPressed={() => handle?.close()}
      />
    </View>
  );
}

/** The store-review prompt to switch teen mode on; only its actions close it. Resolves on its close. */
export function showTeenModePrompt(): Promise<unknown> {
  // Handing back the closed promise instead of the handle lets a caller wait for the sheet but not
  // close it.
  return showModalBottomSheet(() => <TeenModePrompt />, { barrierDismissible: false }).closed;
}

/**
 * Built once at import, so it holds fixed numbers; sizes scaled by ScreenUtil are worked out
 * inline at render.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    paddingTop: 24,
    gap: 24,
  },
  title: { fontSize: 18, fontWeight: '600', color: argb(0xff262626) },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  tile: { alignItems: 'center', gap: 8 },
  tileText: { fontSize: 14, color: argb(0xff333333) },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  linkText: { fontSize: 14, color: argb(BrandColors.accent) },
  arrow: { transform: [{ rotate: '180deg' }] },
});
