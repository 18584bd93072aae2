import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { RtcEngine } from './RtcEngine';
import type { RtcVideoState } from './RtcTypes';

/** The signalling the server relays between two members of one channel, and its largest payload. */
export const RTC_RELAY_TYPES = ['offer', 'answer', 'candidate'] as const;
export type RtcRelayType = (typeof RTC_RELAY_TYPES)[number];
export const MAX_RELAY_BYTES = 64 * 1024;

/** What a remote engine gives its media side. */
export interface RtcMediaHost {
  /** Relays one frame to `to` in the engine's channel; the server names the sender. */
  signal(type: RtcRelayType, to: number, payload: unknown): Promise<void>;
  /** Raises an event of the media's own (decoding, first frame, media errors) to the handlers. */
  deliver(name: string, args: unknown[]): void;
  /** The media's part of the view state changed. */
  changed(): void;
  report(error: unknown): void;
}

/**
 * The media of one remote engine: real audio and video between the members of its channel. The
 * engine tells it every operation that succeeded and every event of the server; it carries the
 * streams, and owns the events that only decoded pixels can tell.
 */
export interface RtcMediaSide {
  applied(op: string, args: readonly unknown[]): void;
  /** A server event; false holds it back (the media raises its own in its place). */
  event(name: string, args: readonly unknown[]): boolean;
  signalled(type: RtcRelayType, from: number, payload: unknown): void;
  /** The server's view state as the media sees it. */
  adjust(state: RtcVideoState): RtcVideoState;
  close(): void;
  /** What the views draw. */
  readonly streams: RtcMediaStreams;
}

export type RtcMediaFactory = (host: RtcMediaHost) => RtcMediaSide;

export interface RtcStreamViewProps {
  stream: MediaStream;
  mirror: boolean;
  style?: StyleProp<ViewStyle>;
  /** Web: the element whose "data-rtc-frames" counts the frames drawn. */
  frameTarget?: { readonly current: unknown };
}

/** What the views draw from, for an engine that carries media. */
export interface RtcMediaStreams {
  /** The camera's stream while there is one. */
  local(): MediaStream | undefined;
  /** A remote member's stream while connected to it. */
  remote(uid: number): MediaStream | undefined;
  subscribe(listener: () => void): () => void;
  readonly StreamView: ComponentType<RtcStreamViewProps>;
  /** For tests: the members this engine has a connection to, and the kinds of track it sends. */
  describe(): { peers: number[]; sending: string[] };
}

const streams = new WeakMap<RtcEngine, RtcMediaStreams>();

/** The views' way to the media of an engine; nothing for an engine without (the in-process one). */
export const RtcMediaRegistry = {
  register(engine: RtcEngine, media: RtcMediaStreams): void {
    streams.set(engine, media);
  },
  of(engine: RtcEngine | null): RtcMediaStreams | undefined {
    return engine ? streams.get(engine) : undefined;
  },
};
