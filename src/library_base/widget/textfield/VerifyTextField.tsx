/*
 * Shows a digits-only code input beside a button that requests the code and then counts down. A
 * press runs the request; only a true answer, received while the field is still mounted, disables
 * the button and starts a one-second interval that enables it again at zero. Two guards take
 * turns: a ref blocks presses while the request runs, and canSend blocks them during the
 * countdown.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FieldInput } from './FieldInput';
import type { FocusNode, TextEditingController } from './TextEditingController';
import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { BrandColors } from '../../res/BrandColors';
import { TextStyles } from '../../res/TextStyles';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';

const COUNTDOWN_SECONDS = 60;

export interface VerifyTextFieldProps {
  focusNode: FocusNode;
  onChanged: () => void;
  controller: TextEditingController;
  /** Asks for a code; true when one was sent. */
  getVCode: () => Promise<boolean>;
}

/** The SMS code (six digits) and its request button with a 60-second countdown. */
export function VerifyTextField({
  focusNode,
  onChanged,
  controller,
  getVCode,
}: VerifyTextFieldProps): React.JSX.Element {
  const [canSend, setCanSend] = useState(true);
  // Shown only while canSend is false, so this starting 0 never reaches the screen.
  const [seconds, setSeconds] = useState(0);
  // Kept in a ref so that the unmount cleanup and a later request can reach the interval without
  // causing a render.
  const ticks = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  // One request at a time: the button stays live until a code was sent.
  const requesting = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(ticks.current);
    };
  }, []);

  const _getVCode = async (): Promise<void> => {
    // A ref changes at once, so a second tap is stopped even before the next render.
    if (requesting.current) return;
    requesting.current = true;
    let sent = false;
    try {
      sent = await getVCode();
    } catch {
      // A failed request counts as not sent, so the user can simply try again.
      sent = false;
    } finally {
      requesting.current = false;
    }
    // An interval started after unmount would never be cleared, as the cleanup has already run.
    if (!sent || !mounted.current) return;
    setSeconds(COUNTDOWN_SECONDS);
    setCanSend(false);
    clearInterval(ticks.current);
    let tick = 0;
    ticks.current = setInterval(() => {
      // The first tick, after one second, gives 60 - 1 - 0 = 59. The sixtieth gives 0, which
      // enables the button, and the interval then stops itself.
      const left = COUNTDOWN_SECONDS - 1 - tick;
      setSeconds(left);
      setCanSend(left < 1);
      tick += 1;
      if (tick >= COUNTDOWN_SECONDS) clearInterval(ticks.current);
    }, 1000);
  };

  const s = S.current;
  return (
    <View style={[styles.box, { height: ScreenUtil.w(54), borderRadius: ScreenUtil.w(50) }]}>
      <FieldInput
        testID="verify-input"
        controller={controller}
        focusNode={focusNode}
        digitsOnly
        maxLength={() => 6}
        keyboardType="number-pad"
        placeholder={s.verifyCodeHint}
        hintColor={argb(0xff999999)}
        style={[styles.input, { fontSize: ScreenUtil.sp(18) }]}
        onText={onChanged}
      />
      <Pressable
        testID="verify-send"
        disabled={!canSend}
        onPress={() => void _getVCode()}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSend }}
        style={styles.button}
      >
        <AppText
          numberOfLines={1}
          style={[
            TextStyles.textSize14Black80,
            styles.label,
            { color: argb(canSend ? BrandColors.accent : 0xffc4c7cc) },
          ]}
        >
          {canSend ? s.getVerifyCode : `${s.Re_acquisition}（${seconds}s)`}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xfff2f5f9),
    paddingHorizontal: 20,
  },
  // minWidth 0: a browser's input keeps its default width otherwise, pushing the button out.
  input: { flex: 1, minWidth: 0, color: argb(0xff292929), alignSelf: 'stretch' },
  button: { paddingLeft: 8 },
  label: { maxWidth: 120, textAlign: 'right' },
});
