/*
 * Draws the vendor sign-in buttons and turns each tap into at most one answer for the caller. A
 * tap first waits for the user's agreement, then notes the attempt in a ref and starts the
 * vendor's SDK. The answer comes back separately, through listeners registered once on mount,
 * which check it against that ref, clear it and call the newest callback. Unmounting drops the
 * open attempts and cancels both listeners.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import { randomHex } from '@/platform/bytes/Bytes';
import { WECHAT_OK } from '@/platform/sdk/PaySdks';

import { S } from '@/library_base/generated/l10n';
import { vendorSettings } from '@/library_base/global/VendorSettings';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { showAgreementSheet } from './AgreementSheet';
import type { LoginModel } from '../viewmodel/LoginModel';

const WECHAT_SCOPE = 'snsapi_userinfo';
const QQ_SCOPES = ['get_simple_userinfo'];

export interface ThirdLoginBarProps {
  /** The mainland region: only there are the buttons shown. */
  isCn: boolean;
  /** Asked for the user's consent before a vendor is opened. */
  model: LoginModel;
  /** Told WeChat's authorisation code. */
  onWeChat: (code: string) => void;
  /** Told QQ's access token. */
  onQQ: (accessToken: string) => void;
}

/** The sign-in attempts waiting for their vendor's answer. */
interface Pending {
  /** The state the running WeChat authorisation was started with. */
  weChatState?: string;
  qq: boolean;
}

/**
 * The WeChat and QQ buttons at the foot of the sign-in page. Each tap is one attempt: only the
 * answer to the attempt that is running counts (for WeChat, the one carrying the attempt's random
 * state), so a late, repeated or foreign answer signs nobody in.
 */
export function ThirdLoginBar({ isCn, model, onWeChat, onQQ }: ThirdLoginBarProps): React.JSX.Element {
  // Starts as true, so the button is there until the vendor answers false; if the question itself
  // fails it stays, and a tap asks again.
  const [wxInstalled, setWxInstalled] = useState(true);
  // A ref and not state, because the listeners are registered once and must read the current
  // value, and a change needs no render.
  const pending = useRef<Pending>({ qq: false });
  // The listeners belong to the first mount and would otherwise keep calling that render's
  // callbacks; the effect below has no dependency list, so it refreshes them after each render.
  const handlers = useRef({ onWeChat, onQQ });
  useEffect(() => {
    handlers.current = { onWeChat, onQQ };
  });

  useMountEffect(() => {
    const { weChat, qq } = platform.sdks;
    const weChatAnswers = weChat.listenResponses((response) => {
      if (response.kind !== 'auth') return;
      const state = pending.current.weChatState;
      // The undefined check matters on its own: with no attempt running, an answer without a state
      // would otherwise compare as equal.
      if (state === undefined || response.state !== state) return;
      // Cleared before the callback runs, so a repeat of the same answer finds nothing pending.
      // Any other error code also ends the attempt, but silently.
      pending.current.weChatState = undefined;
      if (response.errCode === WECHAT_OK) handlers.current.onWeChat(response.code ?? '');
    });
    const qqAnswers = qq.responses.listen((response) => {
      if (!pending.current.qq) return;
      // The attempt ends whether or not a token came, so an answer without one simply leaves the
      // page as it was.
      pending.current.qq = false;
      if (response.accessToken) handlers.current.onQQ(response.accessToken);
    });
    // Keeps a slow answer from setting state after the bar is gone.
    let mounted = true;
    weChat.isInstalled().then(
      (installed) => mounted && setWxInstalled(installed),
      (error: unknown) => LogUtil.e(`Asking whether WeChat is installed failed: ${String(error)}`),
    );
    return () => {
      mounted = false;
      pending.current = { qq: false };
      weChatAnswers.cancel();
      qqAnswers.cancel();
    };
  });

  // Only an exact true lets a tap go on; any other result stops it before the vendor's SDK is
  // asked for anything.
  const agreed = async (): Promise<boolean> =>
    (await model.checkAgreeState(() => showAgreementSheet(model))) === true;

  const weChatTap = async (): Promise<void> => {
    if (!(await agreed())) return;
    const weChat = platform.sdks.weChat;
    if (!(await weChat.isInstalled())) {
      ToastUtil.error(S.current.shareWxNotInstalled);
      return;
    }
    const state = randomHex(16);
    // Noted before sendAuth, so an answer that arrives before its promise settles still matches. A
    // second tap overwrites it, and the first attempt's answer is then ignored.
    pending.current.weChatState = state;
    // Compares again after the wait: if tap A fails to start once tap B has stored its own state,
    // A must not wipe out B's attempt.
    if (!(await weChat.sendAuth({ scope: WECHAT_SCOPE, state })) && pending.current.weChatState === state) {
      pending.current.weChatState = undefined;
    }
  };

  const qqTap = async (): Promise<void> => {
    if (!(await agreed())) return;
    const qq = platform.sdks.qq;
    qq.setPermissionGranted(true);
    await qq.registerApp(vendorSettings().qq);
    // Raised before login is called, so an early answer is not dropped; both failure paths below
    // lower it again.
    pending.current.qq = true;
    qq.login(QQ_SCOPES).then(
      (reached) => {
        if (!reached) pending.current.qq = false;
      },
      (error: unknown) => {
        pending.current.qq = false;
        LogUtil.e(`The QQ login could not start: ${String(error)}`);
      },
    );
  };

  // A press handler does not wait for promises, so a rejection anywhere in a tap is caught and
  // logged here.
  const run = (tap: () => Promise<void>, name: string): void =>
    void tap().catch((error: unknown) => LogUtil.e(`${name} sign-in failed: ${String(error)}`));

  return (
    <View style={[styles.bar, { paddingVertical: ScreenUtil.h(24) }]}>
      {isCn && wxInstalled ? (
        <VendorButton
          testID="third-login-wechat"
          image="ic_wechat"
          onPress={() => run(weChatTap, 'WeChat')}
        />
      ) : null}
      {isCn ? <VendorButton testID="third-login-qq" image="ic_qq" onPress={() => run(qqTap, 'QQ')} /> : null}
    </View>
  );
}

function VendorButton({
  testID,
  image,
  onPress,
}: {
  testID: string;
  image: string;
  onPress: () => void;
}): React.JSX.Element {
  const side = ScreenUtil.w(48);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.button,
        { width: side, height: side, borderRadius: ScreenUtil.w(12), marginHorizontal: ScreenUtil.w(14) },
      ]}
    >
      <LocalImage name={image} package="module_mine" width={ScreenUtil.w(30)} height={ScreenUtil.w(30)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', flexDirection: 'row', justifyContent: 'center' },
  button: { backgroundColor: argb(0xfff5f6fa), alignItems: 'center', justifyContent: 'center' },
});
