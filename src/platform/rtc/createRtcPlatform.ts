import type { LocalRtcHosts } from './LocalRtcCloud';
import { RemoteRtc } from './RemoteRtc';
import type { RtcPlatform } from './RtcEngine';
import { createRtcMedia } from './RtcMedia';
import { buildSettings } from '../app/BuildSettings';
import type { NativeHost } from '../channels/NativeHost';
import { browserDeviceKey, serverSocketUrl } from '../cloud/devServer';
import type { LocalImCloud } from '../im/LocalImCloud';

let server: RemoteRtc | undefined;

/**
 * The RTC service of this build's environment over one WebSocket, with real media between the
 * members of a channel (the browser's WebRTC, or react-native-webrtc on devices). Its engines and
 * the device's two native RTC channels share it. (The unit tests put the in-process cloud in its
 * place.)
 */
function rtcServer(): RemoteRtc {
  if (!server) {
    const settings = buildSettings();
    const { iceServers } = settings.environments[settings.buildEnvironment];
    server = new RemoteRtc(serverSocketUrl('rtc'), browserDeviceKey(), {
      media: createRtcMedia({ iceServers: iceServers as RTCIceServer[] }),
    });
  }
  return server;
}

export function createRtcPlatform(_cloud: () => LocalImCloud): RtcPlatform {
  return rtcServer().platform;
}

/** The two RTC native channels, answered by the service the engines live in. */
export function registerRtcHosts(_cloud: () => LocalImCloud, nativeHost: NativeHost): LocalRtcHosts {
  return rtcServer().registerNativeHosts(nativeHost);
}
