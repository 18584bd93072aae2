import { useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import type { RtcEngine } from './RtcEngine';
import { RtcMediaRegistry, type RtcMediaStreams } from './RtcMediaSide';
import type { RtcVideoState } from './RtcTypes';

export interface RtcLocalViewProps {
  engine: RtcEngine | null;
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface RtcRemoteViewProps {
  engine: RtcEngine | null;
  channelId: string;
  uid: number;
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a placeholder shows: nothing yet, the local preview, a camera that is off, or a remote state. */
export type RtcViewState = 'none' | 'preview' | 'camera-off' | 'stopped' | 'starting' | 'decoding';

const noSubscription = (): (() => void) => () => undefined;
const noState = (): RtcVideoState | null => null;

function useVideoState(engine: RtcEngine | null): RtcVideoState | null {
  const [subscribe, read] = useMemo(
    () =>
      engine
        ? [(listener: () => void) => engine.subscribeVideoState(listener), () => engine.getVideoState()]
        : [noSubscription, noState],
    [engine],
  );
  return useSyncExternalStore(subscribe, read);
}

const noStream = (): MediaStream | undefined => undefined;

/** The engine's media (none for the in-process engine) and one of its streams, kept current. */
function useStream(
  engine: RtcEngine | null,
  uid: number | 'local',
): { media: RtcMediaStreams | undefined; stream: MediaStream | undefined } {
  const media = RtcMediaRegistry.of(engine);
  const [subscribe, read] = useMemo(
    () =>
      media
        ? [media.subscribe, uid === 'local' ? () => media.local() : () => media.remote(uid)]
        : [noSubscription, noStream],
    [media, uid],
  );
  return { media, stream: useSyncExternalStore(subscribe, read) };
}

function localViewState(state: RtcVideoState | null): RtcViewState {
  if (!state?.previewing) return 'none';
  return state.cameraOn ? 'preview' : 'camera-off';
}

function remoteViewState(state: RtcVideoState | null, channelId: string, uid: number): RtcViewState {
  if (!state || state.connection?.channelId !== channelId) return 'none';
  return state.remote[uid] ?? 'none';
}

function Placeholder({
  viewState,
  live,
  mirror,
  marker,
  style,
  testID,
  media,
  stream,
  drawn,
}: {
  viewState: RtcViewState;
  live: boolean;
  mirror: boolean;
  marker: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
  media: RtcMediaStreams | undefined;
  stream: MediaStream | undefined;
  /** The stream is drawn (under the glyph until it is live). */
  drawn: boolean;
}): React.JSX.Element {
  const root = useRef<View>(null);
  const StreamView = media?.StreamView;
  const video = drawn && stream && StreamView;
  return (
    <View ref={root} style={[styles.box, style]} testID={testID}>
      {video ? <StreamView stream={stream} mirror={mirror} frameTarget={root} /> : null}
      <View style={[styles.content, mirror && styles.mirrored]} testID={`rtc-video-state-${viewState}`}>
        {video && live ? null : (
          <MaterialIcons name={live ? 'videocam' : 'videocam-off'} size={32} color={GLYPH} />
        )}
      </View>
      {marker ? (
        <View style={styles.marker} testID="rtc-beauty-marker">
          <MaterialIcons name="face-retouching-natural" size={14} color={GLYPH} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The local stream (uid 0), muted. An engine that carries media draws its camera; the in-process
 * one has no video and draws a dark placeholder that follows its preview and camera.
 */
export function RtcLocalView({
  engine,
  mirror = false,
  style,
  testID,
}: RtcLocalViewProps): React.JSX.Element {
  const state = useVideoState(engine);
  const viewState = localViewState(state);
  const { media, stream } = useStream(engine, 'local');
  const live = viewState === 'preview';
  return (
    <Placeholder
      viewState={viewState}
      live={live}
      mirror={mirror}
      marker={state?.beautyEffect === true}
      style={style}
      testID={testID ?? 'rtc-local-view'}
      media={media}
      stream={stream}
      drawn={live}
    />
  );
}

/**
 * One remote user's stream in the engine's channel: drawn from its start while the engine carries
 * media, a placeholder otherwise and while its video is stopped.
 */
export function RtcRemoteView({
  engine,
  channelId,
  uid,
  mirror = false,
  style,
  testID,
}: RtcRemoteViewProps): React.JSX.Element {
  const state = useVideoState(engine);
  const viewState = remoteViewState(state, channelId, uid);
  const { media, stream } = useStream(engine, uid);
  return (
    <Placeholder
      viewState={viewState}
      live={viewState === 'decoding'}
      mirror={mirror}
      marker={false}
      style={style}
      testID={testID ?? `rtc-remote-view-${uid}`}
      media={media}
      stream={stream}
      drawn={viewState === 'starting' || viewState === 'decoding'}
    />
  );
}

const GLYPH = 'rgba(255,255,255,0.35)';

const styles = StyleSheet.create({
  box: { backgroundColor: '#111111', overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  marker: { position: 'absolute', top: 6, right: 6 },
});
