import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a looping view animates: transforms and opacity only, which never change layout. */
export type LoopProperty = 'translateX' | 'translateY' | 'scaleX' | 'scaleY' | 'rotate' | 'opacity';

/** One property over the cycle: its values at positions 0..1 (rising), straight lines between. */
export interface LoopTrack {
  readonly at: readonly number[];
  readonly values: readonly number[];
}

export type LoopTracks = Readonly<Partial<Record<LoopProperty, LoopTrack>>>;

/** How time runs within each stretch between two positions. */
export type LoopEasing = 'linear' | 'easeInOut';

/** The transforms in the order they apply; rotations are in degrees. */
export const TRANSFORMS: readonly Exclude<LoopProperty, 'opacity'>[] = [
  'translateX',
  'translateY',
  'scaleX',
  'scaleY',
  'rotate',
];

export interface LoopingViewProps {
  /** Milliseconds of one cycle. */
  duration: number;
  /** What changes over the cycle; equal tracks may be new objects on every render. */
  tracks: LoopTracks;
  easing?: LoopEasing;
  /** False holds the view at the start of its cycle. */
  running?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children?: ReactNode;
}

/** A track from `from` to `to` over the whole cycle. */
export function span(from: number, to: number): LoopTrack {
  return { at: [0, 1], values: [from, to] };
}

/** The value of `track` at cycle position `t`. */
export function valueAt(track: LoopTrack, t: number): number {
  const { at, values } = track;
  if (t <= at[0]) return values[0];
  for (let i = 1; i < at.length; i++) {
    if (t <= at[i]) {
      const part = at[i] === at[i - 1] ? 1 : (t - at[i - 1]) / (at[i] - at[i - 1]);
      return values[i - 1] + (values[i] - values[i - 1]) * part;
    }
  }
  return values[values.length - 1];
}

/** Every position at which some track has a value of its own, in order. */
export function stopsOf(tracks: LoopTracks): number[] {
  const stops = new Set<number>([0, 1]);
  for (const track of Object.values(tracks)) for (const at of track?.at ?? []) stops.add(at);
  return [...stops].sort((a, b) => a - b);
}

/** A text that is the same for equal tracks: what a cache of their compiled forms is keyed by. */
export function tracksKey(duration: number, tracks: LoopTracks, easing: LoopEasing): string {
  return JSON.stringify([
    duration,
    easing,
    ...TRANSFORMS.map((name) => tracks[name] ?? null),
    tracks.opacity ?? null,
  ]);
}

/** One step of a CSS animation: the transform (as CSS text) and opacity at a position. */
export interface CssKeyframe {
  transform?: string;
  opacity?: number;
}

const CSS_UNITS: Record<(typeof TRANSFORMS)[number], string> = {
  translateX: 'px',
  translateY: 'px',
  scaleX: '',
  scaleY: '',
  rotate: 'deg',
};

/** The tracks as CSS keyframes, one step at every position some track names ("12.5%"). */
export function cssKeyframes(tracks: LoopTracks): Record<string, CssKeyframe> {
  const keyframes: Record<string, CssKeyframe> = {};
  for (const stop of stopsOf(tracks)) {
    const transform = TRANSFORMS.flatMap((name) => {
      const track = tracks[name];
      return track ? [`${name}(${valueAt(track, stop)}${CSS_UNITS[name]})`] : [];
    });
    const step: CssKeyframe = {};
    if (transform.length > 0) step.transform = transform.join(' ');
    if (tracks.opacity) step.opacity = valueAt(tracks.opacity, stop);
    keyframes[`${+(stop * 100).toFixed(3)}%`] = step;
  }
  return keyframes;
}
