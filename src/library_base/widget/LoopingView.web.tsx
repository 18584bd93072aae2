import { useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  cssKeyframes,
  tracksKey,
  type CssKeyframe,
  type LoopEasing,
  type LoopingViewProps,
  type LoopTracks,
} from './loopTracks';
import { useAppActive } from '../utils/useAppActive';
import { useOnScreen } from '../utils/useOnScreen';

export type { LoopingViewProps } from './loopTracks';

/** The style's animation properties the browser build understands beyond the native ones. */
type CssAnimationStyle = ViewStyle & {
  animationKeyframes: Record<string, CssKeyframe>[];
  animationDuration: string;
  animationIterationCount: 'infinite';
  animationTimingFunction: string;
};

const TIMING: Record<LoopEasing, string> = { linear: 'linear', easeInOut: 'ease-in-out' };

/** Each loop's compiled style, made once: the style sheet keeps its rules for the page's life. */
const compiled = new Map<string, ViewStyle>();

function animationStyle(duration: number, tracks: LoopTracks, easing: LoopEasing): ViewStyle {
  const key = tracksKey(duration, tracks, easing);
  let style = compiled.get(key);
  if (style === undefined) {
    const css: CssAnimationStyle = {
      animationKeyframes: [cssKeyframes(tracks)],
      animationDuration: `${duration}ms`,
      animationIterationCount: 'infinite',
      animationTimingFunction: TIMING[easing],
    };
    style = StyleSheet.create({ loop: css as ViewStyle }).loop;
    compiled.set(key, style);
  }
  return style;
}

/**
 * A view whose transforms and opacity loop without end as a CSS animation, which the browser
 * runs off the main thread. It pauses while it is off screen and while the page is hidden.
 */
export function LoopingView({
  duration,
  tracks,
  easing = 'linear',
  running = true,
  style,
  children,
  ...rest
}: LoopingViewProps): React.JSX.Element {
  const active = useAppActive();
  const ref = useRef<View>(null);
  const onScreen = useOnScreen(ref);
  const paused = !running || !active || !onScreen;
  return (
    <View
      ref={ref}
      style={[style, animationStyle(duration, tracks, easing), paused && styles.paused]}
      {...rest}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  paused: { animationPlayState: 'paused' } as ViewStyle,
});
