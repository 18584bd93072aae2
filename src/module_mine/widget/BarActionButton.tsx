/*
 * Draws a pill-shaped button whose colours tell whether the form can be sent. The enabled flag
 * picks the gradient and the label's test id, but it does not block presses: they pass through the
 * debounced wrapper to the caller either way.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { gradientColors } from '@/library_base/widget/button/GradientButton';

/**
 * The same grey twice, because a gradient takes at least two colours; the disabled pill can then
 * use the same component as the enabled one.
 */
const GREY = [0xffc4c7cc, 0xffc4c7cc] as const;

export interface BarActionButtonProps {
  text: string;
  /** Blue when true, grey otherwise; the caller ignores taps while it is false. */
  enabled: boolean;
  /**
   * Also runs while the pill is grey, so the handler has to check its own condition first.
   */
  onPressed: () => void;
  /**
   * The label gets this id with the state added: "save" gives "save-enabled" or "save-disabled".
   * Without an id the label has none either.
   */
  testID?: string;
}

/** The top bar's gradient pill of the invite-code and real-name forms; taps within a second are one. */
export function BarActionButton({
  text,
  enabled,
  onPressed,
  testID,
}: BarActionButtonProps): React.JSX.Element {
  return (
    <DebouncedButton testID={testID} onPressed={onPressed}>
      <LinearGradient
        colors={gradientColors(enabled ? BrandColors.buttonGradient : GREY)}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[
          styles.pill,
          { height: ScreenUtil.w(28), borderRadius: ScreenUtil.w(14), paddingHorizontal: ScreenUtil.w(14) },
        ]}
      >
        <AppText
          testID={testID && `${testID}-${enabled ? 'enabled' : 'disabled'}`}
          style={[styles.text, { fontSize: ScreenUtil.sp(14) }]}
        >
          {text}
        </AppText>
      </LinearGradient>
    </DebouncedButton>
  );
}

const styles = StyleSheet.create({
  pill: { justifyContent: 'center', alignItems: 'center' },
  text: { color: 'white', fontWeight: '500' },
});
