/*
 * Keeps one Animated.Value for the component's life while an effect starts and stops the loop that
 * drives it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../res/nativeDriver';

/** A value running linearly from 0 to 1 every `durationMs`, without end, while `running`. */
export function useLoopingValue(durationMs: number, running = true): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  // A changed duration or running flag stops the old loop before another starts.
  useEffect(() => {
    if (!running) return undefined;
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, durationMs, running]);
  return value;
}
