/*
 * Completes an SMS sign-in for a number that has already been sent a code. The page owns a model
 * that the code field, the resend button and the error text work with, and the provider disposes
 * of it with the page. A complete code triggers sign-in, then the profile fetch, then routing; a
 * false answer at either request leaves the user here. The typed code never passes through this
 * component, which gives the model only the number.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { RegexUtil } from '@/library_base/utils/RegexUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { FocusNode } from '@/library_base/widget/textfield/TextEditingController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openSignedInRoute } from './signInRoute';
import { useModelProgress } from './useModelProgress';
import { isCnRegion } from '../model/Area';
import { LoginSmsModel } from '../viewmodel/LoginSmsModel';
import { CODE_ERROR_COLOR, ResendButton, SmsCodeField } from '../widget/SmsCodeField';

export interface LoginSmsPageProps {
  /** "+86-13812345678"; a code was sent to it before the page opened. */
  mobile: string;
}

/** The six-digit code sent to the phone: checked as soon as it is complete, with a resend countdown. */
export function LoginSmsPage({ mobile }: LoginSmsPageProps): React.JSX.Element {
  const page = useBasePageMixin('LoginSmsPage');
  // Created once per page, so the countdown and the error flag survive re-renders.
  const [model] = useState(() => new LoginSmsModel({ isBind: 0 }));
  const [focusNode] = useState(() => new FocusNode());
  useModelProgress(model, page);
  // Counting starts with the page because the first code went out before it opened.
  useMountEffect(() => model.startCountDown());

  const login = async (): Promise<void> => {
    // The field can report a complete code again while a request is still running; this keeps a
    // second sign-in from starting.
    if (model.isBusy) return;
    // The order matters: the profile is requested only after the sign-in succeeds, and routing
    // waits for both.
    if (!(await model.loginSms(mobile))) return;
    if (!(await model.getUserInfo())) return;
    openSignedInRoute('sms', isCnRegion());
  };

  // The builder reads `codeValid` when it draws, so the error line comes and goes with the model's
  // state and takes no space while the code is valid.
  return (
    <TPContainer>
      <TPBackBar title="" />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <CommonScrollView crossAxisAlignment="stretch">
            <View style={[styles.column, { paddingHorizontal: ScreenUtil.w(30) }]}>
              <View style={[styles.center, { marginTop: ScreenUtil.h(24) }]}>
                <LocalImage
                  name="logo"
                  package="library_base"
                  width={ScreenUtil.w(64)}
                  height={ScreenUtil.w(64)}
                />
              </View>
              <AppText style={[styles.title, { fontSize: ScreenUtil.sp(22), marginTop: ScreenUtil.h(32) }]}>
                {S.current.verifyCodeHint}
              </AppText>
              <View style={{ marginTop: ScreenUtil.h(24) }}>
                <SmsCodeField focusNode={focusNode} autoFocus onComplete={() => void login()} />
              </View>
              <AppText style={[styles.sentTo, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(20) }]}>
                {S.current.Verification_code_has_been_sent_to}
                {RegexUtil.maskPhoneNumber(mobile)}
              </AppText>
              <ResendButton
                unit="s"
                onResend={() => {
                  // The request is not awaited, so the countdown restarts at the press and the
                  // button is disabled without waiting for the server's answer.
                  void model.getVCode(mobile);
                  model.startCountDown();
                }}
              />
              {model.codeValid ? null : (
                <AppText style={[styles.error, { fontSize: ScreenUtil.sp(13) }]}>
                  {S.current.Verification_code_input_error}
                </AppText>
              )}
            </View>
          </CommonScrollView>
        )}
      />
    </TPContainer>
  );
}

/**
 * Shares the error colour constant with the code field, so the message and the red cells cannot
 * drift apart.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  center: { alignItems: 'center' },
  title: { color: argb(0xff262626), fontWeight: '600' },
  sentTo: { color: argb(0xff999999) },
  error: { color: argb(CODE_ERROR_COLOR), marginTop: 8 },
});
