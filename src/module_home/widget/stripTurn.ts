import type { Animated } from 'react-native';

/** Milliseconds of one turn of the banner strip. */
export const TURN_MS = 300;

/** What moves the strip: its offset value, and (on the web) the element that draws it. */
export interface Strip {
  readonly offset: Animated.Value;
  /** Added to the offset where the strip is drawn (a loop's copy of the last page comes first). */
  readonly base: number;
  readonly element: () => unknown;
}
