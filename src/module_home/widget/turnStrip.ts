import { Animated, Easing } from 'react-native';

import { TURN_MS, type Strip } from './stripTurn';

/**
 * Turns the strip to `to` with an ease curve on the native driver, then calls `done`. Answers a
 * stop that leaves the strip where it is.
 */
export function turnStrip(strip: Strip, to: number, done: () => void): () => void {
  const animation = Animated.timing(strip.offset, {
    toValue: to,
    duration: TURN_MS,
    easing: Easing.ease,
    useNativeDriver: true,
  });
  animation.start(({ finished }) => {
    if (finished) done();
  });
  return () => animation.stop();
}
