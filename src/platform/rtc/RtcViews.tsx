import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RtcEngine } from './RtcEngine';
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
}: {
  viewState: RtcViewState;
  live: boolean;
  mirror: boolean;
  marker: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={[styles.content, mirror && styles.mirrored]} testID={`rtc-video-state-${viewState}`}>
        <MaterialIcons name={live ? 'videocam' : 'videocam-off'} size={32} color={GLYPH} />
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
 * The local stream (uid 0). No video exists in the local implementation, so it draws a dark
 * placeholder that follows the engine's preview and camera.
 */
export function RtcLocalView({
  engine,
  mirror = false,
  style,
  testID,
}: RtcLocalViewProps): React.JSX.Element {
  const state = useVideoState(engine);
  const viewState = localViewState(state);
  return (
    <Placeholder
      viewState={viewState}
      live={viewState === 'preview'}
      mirror={mirror}
      marker={state?.beautyEffect === true}
      style={style}
      testID={testID ?? 'rtc-local-view'}
    />
  );
}

/** One remote user's stream in the engine's channel, as a placeholder. */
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
  return (
    <Placeholder
      viewState={viewState}
      live={viewState === 'decoding'}
      mirror={mirror}
      marker={false}
      style={style}
      testID={testID ?? `rtc-remote-view-${uid}`}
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
