/*
 * Asks for consent in a bottom sheet and hands the answer back as a promise. The sheet keeps no
 * state of its own: the links in its sentence and the agree button call the holder the caller
 * passed in, while the dialog handle closes the sheet and carries the result. Agreeing therefore
 * has two effects, the holder's box and the promise's value, and the close icon has neither.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { showModalBottomSheet, type DialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { LoginPolicyText } from './LoginPolicyText';

/** Whose consent the sheet asks for: its box, and the two pages the sentence links to. */
export interface ConsentHolder {
  /**
   * Called only with true here; closing the sheet without agreeing leaves the box as it was.
   */
  setAgreed(value: boolean): void;
  /**
   * The sheet does not close itself before either jump, so its promise is still pending while the
   * linked page is open.
   */
  jump2Agreement(): void;
  jump2Privacy(): void;
}

/** The consent sheet: true once the user agrees (which ticks the holder's box), else absent. */
export function showAgreementSheet(model: ConsentHolder): Promise<boolean | undefined> {
  // The handle ties the sheet to this promise: close(true) settles it with true, close() without a
  // value with undefined, so callers should test for true.
  return showModalBottomSheet<boolean>((handle) => <AgreementSheet model={model} handle={handle} />).closed;
}

function AgreementSheet({
  model,
  handle,
}: {
  model: ConsentHolder;
  handle: DialogHandle<boolean>;
}): React.JSX.Element {
  const s = S.current;
  return (
    <SafeAreaView
      edges={['bottom']}
      style={[
        styles.sheet,
        { borderTopLeftRadius: ScreenUtil.w(16), borderTopRightRadius: ScreenUtil.w(16) },
      ]}
    >
      <View style={styles.titleRow}>
        <AppText style={[styles.title, { fontSize: ScreenUtil.sp(17) }]}>{s.agreementandpolicy}</AppText>
        <InkWell testID="agreement-close" role="button" onPress={() => handle.close()} style={styles.close}>
          <LocalImage name="icon_close" package="library_base" width={20} height={20} />
        </InkWell>
      </View>
      <View style={styles.text}>
        <LoginPolicyText onAgreement={() => model.jump2Agreement()} onPrivacy={() => model.jump2Privacy()} />
      </View>
      <GradientButton
        testID="agreement-agree"
        colors={BrandColors.buttonGradient}
        text={s.Agree_and_Continue}
        height={ScreenUtil.w(48)}
        radius={ScreenUtil.w(24)}
        onPressed={() => {
          // Ticks the box before closing, so code waiting on the promise already finds the consent
          // set on the holder.
          model.setAgreed(true);
          handle.close(true);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The close button is positioned absolutely, so it takes no room in the row and the title stays
 * centred over the full width. Its right of -8 reaches into the sheet's padding of 24, which
 * leaves the 40 by 40 tap area 16 from the sheet's edge. The hidden overflow clips the content to
 * the rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', paddingHorizontal: 24, paddingBottom: 24, overflow: 'hidden' },
  titleRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: argb(0xff262626), fontWeight: '600' },
  close: {
    position: 'absolute',
    right: -8,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { paddingTop: 8, paddingBottom: 24 },
});
