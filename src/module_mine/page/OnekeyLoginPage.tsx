/*
 * Shows the phone's masked number and asks the carrier to sign the user in once consent is given.
 * The number comes from the page's argument, while the carrier's line and terms come from a
 * pre-login result read on mount. The sign-in button either calls the carrier directly or opens
 * the consent sheet first, and both ways end in startCarrierLogin. The page takes no login answer
 * and does not navigate on success.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { openInappWebviewPage } from '@/library_base/page/routes';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { RoundCheckBox } from '@/library_base/widget/button/RoundCheckBox';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { OneKeyBridge, type OneKeyEvent } from '@/onekey_bridge';

import { carrierTerms, maskedNumber, type CarrierTerms } from '../model/OneKeyAnswers';
import type { OnekeyLoginArgs } from '../routes';
import { openAgreementPage, openPrivacyPage } from '../viewmodel/LoginModel';
import { OnekeyLoginModel } from '../viewmodel/OnekeyLoginModel';
import { showAgreementSheet } from '../widget/AgreementSheet';
import { LoginPolicyText } from '../widget/LoginPolicyText';

/** Asks the carrier SDK to sign in; its answer reaches the sign-in page under this one. */
function startCarrierLogin(): void {
  // Nothing is awaited or returned, so the callers cannot tell from here whether the carrier
  // accepted the request.
  new OneKeyBridge().login();
}

/** The carrier's terms on the in-app web page; nothing without a name and a web address. */
function openCarrierTerms(terms: CarrierTerms): void {
  // Until the pre-login result has been read, the terms are derived from null and may lack either
  // field, yet the link can already be pressed; this return makes such a press do nothing.
  if (terms.name === undefined || terms.url === undefined) return;
  void openInappWebviewPage({ title: terms.name, url: terms.url, showShare: false });
}

/**
 * One-key sign-in: the phone's own number, masked, which the carrier vouches for. It has a consent
 * box of its own; the sign-in itself runs on the sign-in page below.
 */
export function OnekeyLoginPage({ data }: OnekeyLoginArgs): React.JSX.Element {
  useBasePageMixin('OnekeyLoginPage');
  const [model] = useState(() => new OnekeyLoginModel());
  // Starts unticked and lives in the page's state, so it is gone once the page closes. Both the
  // box in the footer and the consent sheet set it.
  const [agreed, setAgreed] = useState(false);
  // Stays null until the read succeeds, and for good if it fails, so carrierTerms has to accept
  // null.
  const [result, setResult] = useState<OneKeyEvent | null>(null);
  // Masked once, on the first render; a later change of data would not alter the number shown. A
  // number such as 13800138000 reads 138****8000.
  const [number] = useState(() => maskedNumber(data));
  // Derived again on each render, so the carrier line and the terms link fill in as soon as
  // setResult runs.
  const terms = carrierTerms(result);

  useMountEffect(() => {
    // The read may end after the user has left. The cleanup clears this flag, and a late result is
    // then dropped instead of being put into an unmounted page. A failed read is only logged, as
    // the number and the sign-in button do not need the result.
    let mounted = true;
    new OneKeyBridge().getPreLoginResult().then(
      (fetched) => mounted && setResult(fetched),
      (error: unknown) => LogUtil.e(`The pre-login result could not be read: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  });

  // Only an answer of exactly true goes on to the login; another way of closing the sheet leaves
  // the user on the page. The sheet's answer decides, not agreed, because this closure still sees
  // the value from the render in which the button was pressed.
  const agreeDialog = async (): Promise<void> => {
    // Gives the sheet a way to tick this page's box, and the same two document links as the
    // footer.
    const consent = {
      setAgreed: (value: boolean) => setAgreed(value),
      jump2Agreement: openAgreementPage,
      jump2Privacy: openPrivacyPage,
    };
    // Agreeing ticks the box and starts the carrier login at once.
    if ((await showAgreementSheet(consent)) === true) startCarrierLogin();
  };

  // With the box ticked the sheet is skipped. Unticked, the press is not lost, since agreeing in
  // the sheet continues to the login.
  const login = (): void => {
    if (agreed) startCarrierLogin();
    else void agreeDialog();
  };

  // The consent row is passed as the scroll view's footer, apart from the scrolled content. A
  // carrier name not yet known is passed as an empty string, so the policy text gets a string from
  // the first render. The link for another number goes back instead of opening a page, because the
  // sign-in page already lies below.
  return (
    <TPContainer>
      <TPBackBar title="" />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <CommonScrollView
            crossAxisAlignment="stretch"
            footer={
              <View style={[styles.consent, { paddingHorizontal: ScreenUtil.w(30) }]}>
                <RoundCheckBox
                  testID="onekey-agree"
                  value={agreed}
                  width={ScreenUtil.w(18)}
                  height={ScreenUtil.w(18)}
                  onChanged={setAgreed}
                />
                <View style={styles.policy}>
                  <LoginPolicyText
                    onAgreement={openAgreementPage}
                    onPrivacy={openPrivacyPage}
                    carrierTerms={{ name: terms.name ?? '', onPress: () => openCarrierTerms(terms) }}
                  />
                </View>
              </View>
            }
          >
            <View style={{ width: ScreenUtil.screenWidth, paddingHorizontal: ScreenUtil.w(30) }}>
              <View style={[styles.center, { marginTop: ScreenUtil.h(40) }]}>
                <LocalImage
                  name="logo"
                  package="library_base"
                  width={ScreenUtil.w(80)}
                  height={ScreenUtil.w(80)}
                />
              </View>
              <AppText
                testID="onekey-number"
                style={[styles.number, { fontSize: ScreenUtil.sp(28), marginTop: ScreenUtil.h(40) }]}
              >
                {number}
              </AppText>
              <AppText style={[styles.line, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(8) }]}>
                {terms.line}
              </AppText>
              <View style={{ marginTop: ScreenUtil.h(40) }}>
                <GradientButton
                  testID="onekey-login"
                  colors={BrandColors.buttonGradient}
                  text={`${S.current.loginNow}${S.current.appName}`}
                  height={ScreenUtil.w(48)}
                  radius={ScreenUtil.w(24)}
                  onPressed={login}
                />
              </View>
              <Pressable
                testID="onekey-other"
                accessibilityRole="button"
                onPress={() => Routers.goBack()}
                style={[styles.center, { marginTop: ScreenUtil.h(20), paddingVertical: 6 }]}
              >
                <AppText style={[styles.other, { fontSize: ScreenUtil.sp(14) }]}>
                  {S.current.Other_mobile_phone_number_login}
                </AppText>
              </Pressable>
            </View>
          </CommonScrollView>
        )}
      />
    </TPContainer>
  );
}

/**
 * The policy text takes the remaining width through flex, so a long text wraps beside the box
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  number: { color: argb(0xff262626), fontWeight: '700', textAlign: 'center' },
  line: { color: argb(0xff999999), textAlign: 'center' },
  other: { color: argb(0xff666666) },
  consent: { flexDirection: 'row', alignItems: 'center', paddingBottom: 16 },
  policy: { flex: 1, marginLeft: 8 },
});
