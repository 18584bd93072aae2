import type { LocalRtcHosts } from './LocalRtcCloud';
import { RemoteRtc } from './RemoteRtc';
import type { RtcPlatform } from './RtcEngine';
import type { NativeHost } from '../channels/NativeHost';
import { browserDeviceKey, devServerSocketUrl } from '../cloud/devServer';
import type { LocalImCloud } from '../im/LocalImCloud';

/**
 * The app's RTC platform on the web. A test build uses the development server's channels, so
 * engines in two browser windows meet; any other build keeps the in-process cloud.
 */
export function createRtcPlatform(cloud: () => LocalImCloud): RtcPlatform {
  const url = devServerSocketUrl('rtc');
  return url ? new RemoteRtc(url, browserDeviceKey()).platform : cloud().rtc.createPlatform();
}

/** The two RTC native channels, answered by the cloud the engines live in. */
export function registerRtcHosts(cloud: () => LocalImCloud, nativeHost: NativeHost): LocalRtcHosts {
  const url = devServerSocketUrl('rtc');
  return url
    ? new RemoteRtc(url, browserDeviceKey()).registerNativeHosts(nativeHost)
    : cloud().rtc.registerNativeHosts(nativeHost);
}
