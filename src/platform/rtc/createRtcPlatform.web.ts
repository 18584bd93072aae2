import type { LocalRtcHosts } from './LocalRtcCloud';
import { RemoteRtc } from './RemoteRtc';
import type { RtcPlatform } from './RtcEngine';
import type { NativeHost } from '../channels/NativeHost';
import { browserDeviceKey, serverSocketUrl } from '../cloud/devServer';
import type { LocalImCloud } from '../im/LocalImCloud';

/**
 * The app's RTC platform on the web: the server's channels over a WebSocket (the development
 * server's, for a test build), so engines in two browser windows meet.
 */
export function createRtcPlatform(_cloud: () => LocalImCloud): RtcPlatform {
  return new RemoteRtc(serverSocketUrl('rtc'), browserDeviceKey()).platform;
}

/** The two RTC native channels, answered by the server's cloud the engines live in. */
export function registerRtcHosts(_cloud: () => LocalImCloud, nativeHost: NativeHost): LocalRtcHosts {
  return new RemoteRtc(serverSocketUrl('rtc'), browserDeviceKey()).registerNativeHosts(nativeHost);
}
