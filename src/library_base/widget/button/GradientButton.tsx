import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../../res/AppText';
import { argb } from '../../utils/argb';

export interface GradientButtonProps {
  /** 0xAARRGGBB colours from top to bottom. */
  colors: readonly number[];
  /** Drawn instead of `colors` while the button is disabled. */
  disabledColors?: readonly number[];
  text: string;
  /** Laid over the default white 16. */
  textStyle?: StyleProp<TextStyle>;
  /** Absent: as wide as the parent lets it be. */
  width?: number;
  height: number;
  radius: number;
  /** Absent disables the button. */
  onPressed?: () => void;
  testID?: string;
}

type GradientColors = readonly [string, string, ...string[]];

/** The gradient needs two stops: a single colour paints a flat fill. */
export function gradientColors(colors: readonly number[]): GradientColors {
  const css = colors.map(argb);
  if (css.length === 0) return ['transparent', 'transparent'];
  if (css.length === 1) return [css[0], css[0]];
  return css as unknown as GradientColors;
}

/** The app's primary action: a vertical gradient with rounded corners and a centred label. */
export function GradientButton({
  colors,
  disabledColors,
  text,
  textStyle,
  width,
  height,
  radius,
  onPressed,
  testID,
}: GradientButtonProps): React.JSX.Element {
  const enabled = onPressed !== undefined;
  const useDisabledColors = !enabled && disabledColors !== undefined && disabledColors.length > 0;
  return (
    <LinearGradient
      testID={testID}
      colors={gradientColors(useDisabledColors ? disabledColors : colors)}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={{ width, height, borderRadius: radius, overflow: 'hidden' }}
    >
      <Pressable
        onPress={onPressed}
        disabled={!enabled}
        role="button"
        aria-disabled={!enabled}
        android_ripple={enabled ? { color: argb(0x33ffffff), foreground: true } : undefined}
        style={[
          styles.fill,
          { borderRadius: radius },
          !enabled && !useDisabledColors ? styles.disabledBackground : null,
        ]}
      >
        <AppText style={[styles.label, textStyle]}>{text}</AppText>
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disabledBackground: { backgroundColor: argb(0xff93b8fd) },
  label: { color: 'white', fontSize: 16, lineHeight: 16 },
});
