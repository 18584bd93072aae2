import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { usePopGuard } from '../router';
import { Alignment } from './Alignment';
import { gradientColors } from './button/GradientButton';

export interface TPContainerProps {
  children: ReactNode;
  /** 0xAARRGGBB gradient colours; two whites by default. */
  colors?: readonly number[];
  /** One stop per colour; 0 and 0.2 by default. */
  stops?: readonly number[];
  begin?: Alignment;
  end?: Alignment;
  enabledSafearea?: boolean;
  /** With `enabledSafearea`: keep clear of the top system inset. */
  safeTop?: boolean;
  /** With `enabledSafearea`: keep clear of the bottom system inset. */
  safeBottom?: boolean;
  /** False keeps the body its full height while the on-screen keyboard is up. */
  resizeToAvoidBottomInset?: boolean;
  /** Asked before the back key leaves the page; the page stays unless it answers true. */
  onWillPop?: () => Promise<boolean>;
}

const WHITE = [0xffffffff, 0xffffffff] as const;
const DEFAULT_STOPS = [0, 0.2] as const;
const allowPop = (): boolean => true;

/** The page itself: a screen-high gradient, the safe area, and an optional back guard. */
export function TPContainer({
  children,
  colors = WHITE,
  stops = DEFAULT_STOPS,
  begin = Alignment.topCenter,
  end = Alignment.bottomCenter,
  enabledSafearea = true,
  safeTop = true,
  safeBottom = true,
  resizeToAvoidBottomInset = true,
  onWillPop,
}: TPContainerProps): React.JSX.Element {
  usePopGuard(onWillPop ?? allowPop, onWillPop !== undefined);
  const { height } = useWindowDimensions();
  const edges: Edge[] = ['left', 'right'];
  if (safeTop) edges.push('top');
  if (safeBottom) edges.push('bottom');
  return (
    <KeyboardAvoidingView
      testID="tp-container"
      behavior="padding"
      enabled={resizeToAvoidBottomInset}
      style={styles.fill}
    >
      <LinearGradient
        colors={gradientColors(colors)}
        locations={
          stops.length === colors.length ? (stops as unknown as [number, number, ...number[]]) : undefined
        }
        start={begin}
        end={end}
        // As high as the screen, but never more than the body leaves above the keyboard.
        style={{ flex: 1, maxHeight: height }}
      >
        {enabledSafearea ? (
          <SafeAreaView testID="tp-container-safe-area" edges={edges} style={styles.fill}>
            {children}
          </SafeAreaView>
        ) : (
          <View testID="tp-container-content" style={styles.centred}>
            {children}
          </View>
        )}
      </LinearGradient>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
