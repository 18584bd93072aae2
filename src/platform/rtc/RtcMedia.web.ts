import { MeshMedia, type WebRtcBinding } from './MeshMedia';
import type { RtcMediaFactory } from './RtcMediaSide';
import { WebStreamView } from './WebStreamView';

/**
 * The browser's own WebRTC for the engines of the RTC service: the microphone and camera through
 * getUserMedia, one RTCPeerConnection per pair of members, and each remote stream's sound played
 * by an audio element of its own (views draw muted video).
 */
export function createRtcMedia(options: {
  iceServers: readonly RTCIceServer[];
}): RtcMediaFactory | undefined {
  if (typeof RTCPeerConnection === 'undefined') return undefined;
  const binding: WebRtcBinding = {
    createPeerConnection: (config) => new RTCPeerConnection(config),
    getUserMedia: async (constraints) => {
      const devices = globalThis.navigator?.mediaDevices;
      if (!devices) throw new DOMException('No media devices on this page', 'NotSupportedError');
      return devices.getUserMedia(constraints);
    },
    createStream: (tracks) => new MediaStream([...tracks]),
    playAudio: (stream) => {
      const element = new Audio();
      element.autoplay = true;
      element.srcObject = stream;
      element.play().catch(() => {
        // Played once the page has been touched: the call was answered by a tap.
      });
      return () => {
        element.pause();
        element.srcObject = null;
      };
    },
    StreamView: WebStreamView,
    iceServers: options.iceServers,
  };
  return (host) => new MeshMedia(binding, host);
}
