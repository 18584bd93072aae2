/*
 * Shows the signed-out entry page and runs its sign-in paths on one shared model. The phone path
 * checks the number, asks for consent, has the model send a code and opens the SMS page. The
 * WeChat, QQ and one-key paths instead sign in on the model directly, then fetch the profile and
 * route onward. Alongside them, a listener turns the model's view state into the progress
 * indicator, and one particular error into an offer to sign in by SMS. Each path stops quietly
 * when a model call answers false, leaving the user on this page.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformException } from '@/platform/channels';

import { S } from '@/library_base/generated/l10n';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { BrandColors } from '@/library_base/res/BrandColors';
import { RegexUtil } from '@/library_base/utils/RegexUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { RoundCheckBox } from '@/library_base/widget/button/RoundCheckBox';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { AccountTextField } from '@/library_base/widget/textfield/AccountTextField';
import { FocusNode, TextEditingController } from '@/library_base/widget/textfield/TextEditingController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { OneKeyBridge, type OneKeyEvent } from '@/onekey_bridge';

import { cutToAreaCode } from '../model/Area';
import { carrierToken, carrierUid } from '../model/OneKeyAnswers';
import { openLoginSmsPage, openOnekeyLoginPage, pickArea } from '../routes';
import { openSignedInRoute } from './signInRoute';
import { LoginModel } from '../viewmodel/LoginModel';
import { showAgreementSheet } from '../widget/AgreementSheet';
import { LoginPolicyText } from '../widget/LoginPolicyText';
import { ThirdLoginBar } from '../widget/ThirdLoginBar';

/** The answer of a code request for an account that signs in by SMS code only. */
export const NOT_SET_PASSWORD_CODE = '30021';

/**
 * `as const` keeps this a read-only pair instead of widening it to a number array.
 */
const NEXT_DISABLED_COLORS = [0xffa9c2fe, 0xffa6a2fe] as const;

/** Sends a code to `mobile`, then opens the SMS-code page over this one. */
async function sendCodeAndOpenSmsPage(model: LoginModel, mobile: string): Promise<void> {
  // A false answer ends here with no navigation; any error feedback comes from the model's state,
  // which the page listens to.
  if (!(await model.getVCode(mobile))) return;
  void openLoginSmsPage({ mobile });
}

/**
 * Installs the sign-in page's one-key callbacks (the last page to install them hears the answers)
 * and, in the mainland region, starts the carrier SDK and its pre-login. A valid pre-login opens the
 * one-key page over this one; the carrier's login answer signs in on `model`.
 */
function useOneKeySignIn(model: LoginModel): void {
  // The handlers live outside React, so the effect keeps its own `mounted` flag for them to
  // consult. Nothing here uninstalls them when the page goes away.
  useMountEffect(() => {
    let mounted = true;
    const bridge = new OneKeyBridge();
    const onPreLogin = async (answer: OneKeyEvent): Promise<void> => {
      // `mounted` is tested again after the await because the page can be left while the bridge is
      // answering. Comparing with `true` makes an undefined or null answer count as invalid.
      if (mounted && (await new OneKeyBridge().isPreLoginResultValid()) === true && mounted) {
        void openOnekeyLoginPage({ data: answer });
      }
    };
    // Replies null to the bridge at once; the sign-in it starts carries on afterwards and its
    // result is not reported back.
    const onLogin = (answer: OneKeyEvent): null => {
      const token = carrierToken(answer);
      // Without a token there is nothing to sign in with, so the user gets a toast, the bridge
      // caller gets an exception, and the model is not touched.
      if (token === undefined) {
        ToastUtil.error(S.current.Login_Failed);
        throw new PlatformException('error', 'The carrier login gave no token');
      }
      if (mounted) void signInOnKey(model, carrierUid(answer), token);
      return null;
    };
    // Handlers go in before the SDK is started below, so an early pre-login answer already has a
    // listener. Outside the mainland region they are installed but this hook starts nothing.
    bridge.addEventHandler(() => undefined, onLogin, onPreLogin);
    if (model.isCn()) {
      bridge.initSdk();
      bridge.ePreLogin();
    }
    // After unmount, a late pre-login opens no page and a late token starts no sign-in.
    return () => {
      mounted = false;
    };
  });
}

/**
 * The uid may be undefined and is passed on as it is; the token has already been checked by the
 * caller.
 */
async function signInOnKey(
  model: LoginModel,
  uid: string | number | undefined,
  token: string,
): Promise<void> {
  if (await model.loginOnKey(uid, token)) await continueAfterSignIn(model);
}

/**
 * Where a signed-out user lands: phone number and consent, then the SMS-code page; WeChat, QQ and
 * one-key sign-in in the mainland region. The page keeps its model for its whole life and never
 * disposes it, so leaving does not cancel a request.
 */
export function LoginPage(): React.JSX.Element {
  const page = useBasePageMixin('LoginPage');
  // The initialiser form builds the model on the first render only, so later renders keep the same
  // listeners, consent value and view state.
  const [model] = useState(() => new LoginModel());
  useOneKeySignIn(model);
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // The region only picks the starting value; after that the area picker owns it.
  const [areaCode, setAreaCode] = useState(() => (model.isCn() ? '+86' : '+886'));
  const [canNext, setCanNext] = useState(false);
  // Consent is held by the model, not by component state, so a change made anywhere else on the
  // model also redraws the check box.
  const agreed = useSyncExternalStore(model.agreed.subscribe, () => model.agreed.value);
  // The model listener below is registered once and would otherwise keep the area code and page
  // mixin of the render that registered it. Reading through this ref, a user who switched from
  // "+886" to "+86" gets the SMS offer for "+86".
  const latest = useRef({ areaCode, page });
  // There is no dependency list on purpose of freshness: the ref is updated after every committed
  // render.
  useEffect(() => {
    latest.current = { areaCode, page };
  });

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    // Maps each model state to the progress indicator. Errors close it before a dialog can open,
    // so the two do not overlap, and states not named here leave it alone.
    const onChange = (): void => {
      const { page: mixin } = latest.current;
      switch (model.viewState) {
        case ViewState.busy:
          mixin.showProgress();
          break;
        case ViewState.error:
          mixin.closeProgress();
          if (model.viewStateError?.errno === NOT_SET_PASSWORD_CODE) showSmsOffer();
          break;
        case ViewState.success:
          mixin.closeProgress();
          break;
        default:
          break;
      }
    };
    // The account has no password: offer the SMS code for the number in the field.
    const showSmsOffer = (): void => {
      const handle = DialogUtil.showCupertinoAlertDialog({
        title: S.current.notSetPassword,
        content: S.current.notSetPasswordTips,
        cancelText: S.current.cancel,
        onCancel: () => handle.close(),
        confirmText: S.current.smsLogin,
        // The number is put together when the button is pressed, not when the dialog opened, and
        // no format check is repeated here.
        onConfirm: () => {
          handle.close();
          void sendCodeAndOpenSmsPage(model, `${latest.current.areaCode}-${controller.text}`);
        },
      });
    };
    model.addListener(onChange);
    return () => model.removeListener(onChange);
  }, [model, controller]);

  // Any text at all enables the button; the real format check waits for the press, where it can
  // explain itself with a toast. Consent plays no part in enabling it.
  const checkInput = (): void => setCanNext(controller.text.length > 0);

  const login = async (): Promise<void> => {
    // Takes the number once, so the one validated is the one sent, even if the field changes while
    // the consent step is awaited.
    const digits = controller.text;
    if (!RegexUtil.validatePhoneNumber(digits, areaCode)) {
      ToastUtil.error(S.current.Please_enter_a_valid_mobile_phone_number);
      return;
    }
    // The model decides whether the sheet is needed and calls back to show it. Any result other
    // than `true` ends the attempt before a code is sent.
    if ((await model.checkAgreeState(() => showAgreementSheet(model))) !== true) return;
    // The model and the SMS page both take area code and digits joined by a hyphen: "+886" and
    // "0912345678" become "+886-0912345678".
    await sendCodeAndOpenSmsPage(model, `${areaCode}-${digits}`);
  };

  const selectArea = (): void => {
    // Uses the picked `code` rather than `areaCode`, which still holds the old value in this
    // closure. The button state is worked out last because it reads the text that was just cut.
    pickArea({ areaCode }, (code) => {
      setAreaCode(code);
      controller.text = cutToAreaCode(controller.text, code);
      checkInput();
    });
  };

  // Takes a function rather than a promise, so the request starts here and both providers share
  // the same follow-up.
  const authLogin = async (signIn: () => Promise<boolean>): Promise<void> => {
    if (await signIn()) await continueAfterSignIn(model);
  };

  return (
    <TPContainer>
      <TPBackBar title="" showBack={false} />
      <CommonScrollView
        crossAxisAlignment="stretch"
        footer={
          <ThirdLoginBar
            isCn={model.isCn()}
            model={model}
            onWeChat={(code) => void authLogin(() => model.authLogin('wechat', { code }))}
            onQQ={(token) => void authLogin(() => model.authLogin('qq', { access_token: token }))}
          />
        }
      >
        <View style={[styles.logo, { marginTop: ScreenUtil.h(40), marginBottom: ScreenUtil.h(48) }]}>
          <LocalImage name="logo" package="library_base" width={ScreenUtil.w(80)} height={ScreenUtil.w(80)} />
        </View>
        <View style={[styles.body, { paddingHorizontal: ScreenUtil.w(30) }]}>
          <AccountTextField
            controller={controller}
            focusNode={focusNode}
            areaCode={areaCode}
            onAreaTap={selectArea}
            onChanged={checkInput}
          />
          <View style={[styles.consent, { marginTop: ScreenUtil.h(16) }]}>
            <RoundCheckBox
              testID="login-agree"
              value={agreed}
              width={ScreenUtil.w(18)}
              height={ScreenUtil.w(18)}
              onChanged={(value) => {
                model.setAgreed(value);
                checkInput();
              }}
            />
            <View style={styles.policy}>
              <LoginPolicyText
                onAgreement={() => model.jump2Agreement()}
                onPrivacy={() => model.jump2Privacy()}
              />
            </View>
          </View>
          <View style={{ marginTop: ScreenUtil.h(32) }}>
            <GradientButton
              testID="login-next"
              colors={BrandColors.buttonGradient}
              disabledColors={NEXT_DISABLED_COLORS}
              text={S.current.next}
              height={ScreenUtil.w(48)}
              radius={ScreenUtil.w(24)}
              onPressed={canNext ? () => void login() : undefined}
            />
          </View>
        </View>
      </CommonScrollView>
    </TPContainer>
  );
}

/**
 * Only fixed values belong here; sizes that go through ScreenUtil are computed inline on each
 * render.
 */
const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  body: { alignSelf: 'stretch' },
  consent: { flexDirection: 'row', alignItems: 'center' },
  policy: { flex: 1, marginLeft: 8 },
});

/** After a WeChat, QQ or one-key sign-in on this page: refresh the profile, then route. */
export async function continueAfterSignIn(model: LoginModel): Promise<void> {
  // Without a profile there is no routing, so the user stays where they are although the sign-in
  // itself succeeded.
  if (!(await model.getUserInfo())) return;
  openSignedInRoute('loginPage', model.isCn());
}
