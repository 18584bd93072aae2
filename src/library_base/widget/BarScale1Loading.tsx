import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { borderRadiusStyle, type BorderRadius } from './BorderRadius';
import { LoopingView } from './LoopingView';
import type { LoopTrack } from './loopTracks';
import { argb } from '../utils/argb';

export type Curve = (t: number) => number;

export interface BarScale1LoadingProps {
  /** Width of each bar. */
  width: number;
  /** Resting height of a bar; the two middle bars are twice as high. */
  height: number;
  /** 0xAARRGGBB. */
  color: number;
  borderRadius: BorderRadius;
  /** Milliseconds of one cycle. */
  duration?: number;
  /** Applied inside each bar's staggered interval. */
  curve?: Curve;
}

/** Where in the cycle each of the three animations starts; all end with the cycle. */
const STARTS = [0.1, 0.2, 0.3] as const;

/** Bars left to right: which animation drives each and how many base heights it is tall. */
const BARS: readonly { anim: 0 | 1 | 2; heightFactor: 1 | 2 }[] = [
  { anim: 1, heightFactor: 1 },
  { anim: 0, heightFactor: 1 },
  { anim: 0, heightFactor: 2 },
  { anim: 2, heightFactor: 2 },
  { anim: 0, heightFactor: 1 },
  { anim: 1, heightFactor: 1 },
];

const linear: Curve = (t) => t;

/**
 * The vertical scale at cycle position `t` (0..1) of an animation whose interval starts at
 * `start`: 1 before it, then 1 → 2 → 1 over two equal halves of the curved interval.
 */
export function barScaleAt(t: number, start: number, curve: Curve = linear): number {
  if (t <= start) return 1;
  const local = curve(Math.min(1, (t - start) / (1 - start)));
  return local < 0.5 ? 1 + local * 2 : 3 - local * 2;
}

const SAMPLES = 24;

/**
 * The scale as a piecewise-linear track over the cycle, so the native driver (or the browser) can
 * run it: exact for the linear curve, sampled for any other.
 */
export function scaleTrack(start: number, curve: Curve = linear): LoopTrack {
  const at =
    curve === linear
      ? [0, start, start + (1 - start) / 2, 1]
      : [0, ...Array.from({ length: SAMPLES + 1 }, (_, i) => start + ((1 - start) * i) / SAMPLES)];
  return { at, values: at.map((t) => barScaleAt(t, start, curve)) };
}

/** Six bars stretching in a staggered wave: a voice clip playing, a room in progress. */
export function BarScale1Loading({
  width,
  height,
  color,
  borderRadius,
  duration = 1000,
  curve = linear,
}: BarScale1LoadingProps): React.JSX.Element {
  const tracks = useMemo(() => STARTS.map((start) => ({ scaleY: scaleTrack(start, curve) })), [curve]);
  const fill = argb(color);
  return (
    <View style={styles.row}>
      {BARS.map((bar, index) => (
        <LoopingView
          // Fixed six bars: the position is the identity.

          key={index}
          testID="bar-scale-bar"
          duration={duration}
          tracks={tracks[bar.anim]}
          style={[
            styles.bar,
            borderRadiusStyle(borderRadius),
            { width, height: height * bar.heightFactor, backgroundColor: fill },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { marginRight: 2 },
});

/** The "playing" mark: thin bars of `color`, rounded on top, one cycle a second (a clip playing, a user in a party). */
export function PlayingBars({ color }: { color: number }): React.JSX.Element {
  return (
    <BarScale1Loading
      width={2}
      height={3}
      color={color}
      borderRadius={{ topLeft: 3, topRight: 3 }}
      duration={1000}
    />
  );
}
