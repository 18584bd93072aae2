import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { FieldInput } from '@/library_base/widget/textfield/FieldInput';
import type { FocusNode } from '@/library_base/widget/textfield/TextEditingController';

import { LoginSmsModel, RESEND_SECONDS } from '../viewmodel/LoginSmsModel';

export const CODE_LENGTH = 6;
export const CODE_ERROR_COLOR = 0xffff4d4f;

export interface SmsCodeFieldProps {
  focusNode: FocusNode;
  /** Whether the hidden field takes the focus when the page opens. */
  autoFocus: boolean;
  /** The sixth digit: the field has given up the focus (the keyboard closes). */
  onComplete: () => void;
}

/**
 * Six cells showing the digits typed so far (all red after a failed check), under an invisible
 * field that takes them: a tap on the cells focuses it. Every change goes to the provided
 * `LoginSmsModel`; the sixth digit drops the focus and calls `onComplete`.
 */
export function SmsCodeField({ focusNode, autoFocus, onComplete }: SmsCodeFieldProps): React.JSX.Element {
  const model = useProvided(LoginSmsModel);
  const onChanged = (text: string): void => {
    model.onCodeTyped(text);
    if (text.length === CODE_LENGTH) {
      focusNode.unfocus();
      onComplete();
    }
  };
  const side = ScreenUtil.w(46);
  return (
    <View>
      <View style={styles.cells}>
        {Array.from({ length: CODE_LENGTH }, (_, index) => {
          const digit = model.code.charAt(index);
          const border = !model.codeValid ? CODE_ERROR_COLOR : digit ? BrandColors.accent : undefined;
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
                  model.codeValid ? null : { color: argb(CODE_ERROR_COLOR) },
                ]}
              >
                {digit}
              </AppText>
            </View>
          );
        })}
      </View>
      <FieldInput
        testID="sms-code-input"
        controller={model.codeController}
        focusNode={focusNode}
        digitsOnly
        maxLength={() => CODE_LENGTH}
        keyboardType="number-pad"
        returnKeyType="done"
        autoFocus={autoFocus}
        caretHidden
        hintColor="transparent"
        style={styles.hiddenInput}
        onText={onChanged}
      />
    </View>
  );
}

/**
 * "Resend", with the seconds left in brackets (and `unit` after them) while the countdown runs;
 * enabled once it has run out.
 */
export function ResendButton({
  onResend,
  unit,
  centred = false,
}: {
  onResend: () => void;
  unit: string;
  centred?: boolean;
}): React.JSX.Element {
  const model = useProvided(LoginSmsModel);
  const enabled = model.canResend === true;
  const label = enabled
    ? S.current.Resend
    : `${S.current.Resend}(${model.countdown ?? RESEND_SECONDS}${unit})`;
  return (
    <Pressable
      testID="sms-resend"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onResend}
      style={[styles.resend, centred ? styles.centred : null, { marginTop: ScreenUtil.h(12) }]}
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
  resend: { alignSelf: 'flex-start', paddingVertical: 4 },
  centred: { alignSelf: 'center' },
});
