/*
 * Takes the code for the number passed in and binds that number as soon as the field reports
 * completion, so there is no confirm button. The field and the resend button are given no model by
 * prop; the page reads the typed code from the model when it submits. A successful update leads to
 * one of two destinations, chosen by the flag carried over from the number page.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { RegexUtil } from '@/library_base/utils/RegexUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { FocusNode } from '@/library_base/widget/textfield/TextEditingController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { useModelProgress } from './useModelProgress';
import { openBindSuccessPage, REGISTER_INFO_PAGE, type BindPhoneNumberSmsArgs } from '../routes';
import { LoginSmsModel } from '../viewmodel/LoginSmsModel';
import { BindTitle } from '../widget/BindTitle';
import { ResendButton, SmsCodeField } from '../widget/SmsCodeField';

/**
 * Phone binding, the code sent to the number: the sixth digit binds it. From account security the
 * success page follows; after a sign-in, the wizard with nothing under it.
 */
export function BindPhoneNumberSmsPage({ mobile, bindPhone }: BindPhoneNumberSmsArgs): React.JSX.Element {
  const page = useBasePageMixin('BindPhoneNumberSmsPage');
  // A new instance, separate from the number page's model, so no countdown or typed code carries
  // over from there.
  const [model] = useState(() => new LoginSmsModel({ isBind: 1 }));
  const [focusNode] = useState(() => new FocusNode());
  useModelProgress(model, page);
  // The number page opens this one only after a code was requested successfully, so the resend
  // wait has to run from the first moment.
  useMountEffect(() => model.startCountDown());

  const bind = async (): Promise<void> => {
    // Completion can be reported again while a request is running, for instance after a digit is
    // deleted and retyped; the repeat is dropped.
    if (model.isBusy) return;
    // On a falsy result the page stays open, so another code can be entered.
    if (!(await model.updateMobile(mobile, model.code))) return;
    // The success page is pushed on top of the stack, while the other branch clears it, so going
    // back cannot reach the sign-in or binding pages.
    if (bindPhone) void openBindSuccessPage();
    else void Routers.navigateTo(REGISTER_INFO_PAGE, { clearStack: true });
  };

  return (
    <TPContainer>
      <TPBackBar title="" />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <CommonScrollView crossAxisAlignment="stretch">
            <View style={[styles.column, { paddingHorizontal: ScreenUtil.w(30) }]}>
              <BindTitle subtitle={S.current.verifyCodeHint} />
              <View style={{ marginTop: ScreenUtil.h(32) }}>
                <SmsCodeField focusNode={focusNode} autoFocus={false} onComplete={() => void bind()} />
              </View>
              <AppText style={[styles.sentTo, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(20) }]}>
                {S.current.Verification_code_has_been_sent_to}
                {RegexUtil.maskPhoneNumber(mobile)}
              </AppText>
              <ResendButton
                unit=""
                centred
                onResend={() => {
                  // The request is not awaited, so the countdown starts at the press and not when
                  // the reply arrives.
                  void model.getVCode(mobile);
                  model.startCountDown();
                }}
              />
            </View>
          </CommonScrollView>
        )}
      />
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  sentTo: { color: argb(0xff999999), textAlign: 'center' },
});
