/*
 * Drives one animated value from 0 to 1 over and over and derives every looping style property
 * from it by interpolation. An effect owns the loop and a separate memo builds the style, so
 * changed tracks alter what is drawn without restarting the loop.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

import { TRANSFORMS, tracksKey, type LoopingViewProps, type LoopTracks } from './loopTracks';
import { useAppActive } from '../utils/useAppActive';

export type { LoopingViewProps } from './loopTracks';

/**
 * A view whose transforms and opacity loop without end, on the native animation driver, so the
 * JavaScript thread does nothing per frame. It stops while the app is in the background.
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
  // Made once by the state initializer: the loop and the interpolations must share the same value
  // across renders.
  const [cycle] = useState(() => new Animated.Value(0));
  const active = useAppActive();
  useEffect(() => {
    if (!running || !active) return undefined;
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration,
        easing: easing === 'linear' ? Easing.linear : Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Runs before the effect runs again and on unmount, so two loops never drive the value
    // together.
    return () => loop.stop();
  }, [cycle, duration, easing, running, active]);
  const key = tracksKey(duration, tracks, easing);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the tracks
  const animated = useMemo(() => animatedStyle(cycle, tracks), [cycle, key]);
  return (
    <Animated.View style={[style, animated]} {...rest}>
      {children}
    </Animated.View>
  );
}

function animatedStyle(cycle: Animated.Value, tracks: LoopTracks) {
  const along = (name: keyof LoopTracks, unit = '') => {
    const track = tracks[name];
    if (!track) return undefined;
    // The track's points are fractions of the cycle. Rotation needs strings with a unit, so 0 and
    // 360 become "0deg" and "360deg"; other tracks stay numeric.
    return cycle.interpolate({
      inputRange: [...track.at],
      outputRange: unit ? track.values.map((value) => `${value}${unit}`) : [...track.values],
    });
  };
  // The order comes from TRANSFORMS, not from the caller's keys, since transforms applied in
  // another order can give another result.
  const transform = TRANSFORMS.flatMap((name) => {
    const value = along(name, name === 'rotate' ? 'deg' : '');
    return value === undefined ? [] : [{ [name]: value }];
  });
  const opacity = along('opacity');
  // A property without a track is left out, so the one in the caller's style stays in force.
  return {
    ...(transform.length > 0 ? { transform } : {}),
    ...(opacity ? { opacity } : {}),
  } as Animated.WithAnimatedObject<ViewStyle>;
}
