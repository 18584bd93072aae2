import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget, useProvided } from '@/library_base/mvvm/ProviderWidget';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { RegexUtil } from '@/library_base/utils/RegexUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { FieldInput } from '@/library_base/widget/textfield/FieldInput';
import { FocusNode } from '@/library_base/widget/textfield/TextEditingController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openSignedInRoute } from './signInRoute';
import { isCnRegion } from '../model/Area';
import { LoginSmsModel, RESEND_SECONDS } from '../viewmodel/LoginSmsModel';

const CODE_LENGTH = 6;
const ERROR = 0xffff4d4f;

export interface LoginSmsPageProps {
  /** "+86-13812345678"; a code was sent to it before the page opened. */
  mobile: string;
}

/** The six-digit code sent to the phone: checked as soon as it is complete, with a resend countdown. */
export function LoginSmsPage({ mobile }: LoginSmsPageProps): React.JSX.Element {
  const page = useBasePageMixin('LoginSmsPage');
  const [model] = useState(() => new LoginSmsModel({ isBind: 0 }));
  const [focusNode] = useState(() => new FocusNode());
  const latestPage = useRef(page);
  useEffect(() => {
    latestPage.current = page;
  });

  useEffect(() => {
    const onChange = (): void => {
      switch (model.viewState) {
        case ViewState.busy:
          latestPage.current.showProgress();
          break;
        case ViewState.error:
          latestPage.current.closeProgress();
          model.setIdle();
          break;
        case ViewState.success:
          latestPage.current.closeProgress();
          break;
        default:
          break;
      }
    };
    model.addListener(onChange);
    model.startCountDown();
    return () => model.removeListener(onChange);
  }, [model]);

  const login = async (): Promise<void> => {
    if (model.isBusy) return;
    if (!(await model.loginSms(mobile))) return;
    if (!(await model.getUserInfo())) return;
    openSignedInRoute('sms', isCnRegion());
  };

  const onCodeChanged = (text: string): void => {
    model.onCodeTyped(text);
    if (text.length === CODE_LENGTH) {
      focusNode.unfocus();
      void login();
    }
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
                <CodeCells />
                <FieldInput
                  testID="sms-code-input"
                  controller={model.codeController}
                  focusNode={focusNode}
                  digitsOnly
                  maxLength={() => CODE_LENGTH}
                  keyboardType="number-pad"
                  autoFocus
                  caretHidden
                  hintColor="transparent"
                  style={styles.hiddenInput}
                  onText={onCodeChanged}
                />
              </View>
              <AppText style={[styles.sentTo, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(20) }]}>
                {S.current.Verification_code_has_been_sent_to}
                {RegexUtil.maskPhoneNumber(mobile)}
              </AppText>
              <ResendButton
                onResend={() => {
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

/** Six cells showing the typed digits; all red after a failed check. */
function CodeCells(): React.JSX.Element {
  const model = useProvided(LoginSmsModel);
  const side = ScreenUtil.w(46);
  return (
    <View style={styles.cells}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const digit = model.code.charAt(index);
        const border = !model.codeValid ? ERROR : digit ? BrandColors.accent : undefined;
        return (
          <View
            key={index}
            testID={`sms-code-cell-${index}`}
            style={[
              styles.cell,
              { width: side, height: side * 1.15, borderRadius: ScreenUtil.w(8) },
              border === undefined ? styles.cellPlain : { borderColor: argb(border) },
            ]}
          >
            <AppText
              style={[
                styles.digit,
                { fontSize: ScreenUtil.sp(24) },
                model.codeValid ? null : { color: argb(ERROR) },
              ]}
            >
              {digit}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

/** "Resend", with the seconds left while the countdown runs; enabled once it has run out. */
function ResendButton({ onResend }: { onResend: () => void }): React.JSX.Element {
  const model = useProvided(LoginSmsModel);
  const enabled = model.canResend === true;
  const label = enabled ? S.current.Resend : `${S.current.Resend}(${model.countdown ?? RESEND_SECONDS}s)`;
  return (
    <Pressable
      testID="sms-resend"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onResend}
      style={[styles.resend, { marginTop: ScreenUtil.h(12) }]}
    >
      <AppText
        style={[{ fontSize: ScreenUtil.sp(14), color: argb(enabled ? BrandColors.accent : 0xffc4c7cc) }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  center: { alignItems: 'center' },
  title: { color: argb(0xff262626), fontWeight: '600' },
  cells: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xfff2f5f9),
    borderWidth: 1.5,
  },
  cellPlain: { borderColor: 'transparent' },
  digit: { color: argb(0xff262626), fontWeight: '600' },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
    color: 'transparent',
  },
  sentTo: { color: argb(0xff999999) },
  resend: { alignSelf: 'flex-start', paddingVertical: 4 },
  error: { color: argb(ERROR), marginTop: 8 },
});
