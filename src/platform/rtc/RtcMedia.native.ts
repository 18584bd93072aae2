import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { MeshMedia, type WebRtcBinding } from './MeshMedia';
import type { RtcMediaFactory, RtcStreamViewProps } from './RtcMediaSide';

type NativeWebRtc = typeof import('react-native-webrtc');

let loading: Promise<void> | undefined;
let webrtc: NativeWebRtc | undefined;

/** react-native-webrtc loads with the first call that needs it (never in unit tests). */
function load(): Promise<void> {
  loading ??= import('react-native-webrtc').then((module) => {
    webrtc = module;
  });
  return loading;
}

function loaded(): NativeWebRtc {
  if (!webrtc) throw new Error('react-native-webrtc is not loaded yet');
  return webrtc;
}

/** A stream in an RTCView filling its box. */
function NativeStreamView({ stream, mirror, style }: RtcStreamViewProps): React.JSX.Element | null {
  if (!webrtc) return null;
  const streamURL = (stream as unknown as { toURL(): string }).toURL();
  return createElement(webrtc.RTCView, {
    streamURL,
    mirror,
    objectFit: 'cover',
    style: [StyleSheet.absoluteFill, style],
  });
}

/**
 * react-native-webrtc for the engines of the RTC service on devices: the same mesh and the same
 * relay as in the browser. The device plays remote sound by itself.
 */
export function createRtcMedia(options: {
  iceServers: readonly RTCIceServer[];
}): RtcMediaFactory | undefined {
  const binding: WebRtcBinding = {
    ready: load,
    createPeerConnection: (config) =>
      new (loaded().RTCPeerConnection)(config as never) as unknown as RTCPeerConnection,
    getUserMedia: async (constraints) => {
      await load();
      return (await loaded().mediaDevices.getUserMedia(constraints as never)) as unknown as MediaStream;
    },
    createStream: (tracks) => new (loaded().MediaStream)(tracks as never) as unknown as MediaStream,
    StreamView: NativeStreamView,
    iceServers: options.iceServers,
  };
  return (host) => new MeshMedia(binding, host);
}
