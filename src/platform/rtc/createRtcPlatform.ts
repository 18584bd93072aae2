import type { LocalRtcHosts } from './LocalRtcCloud';
import type { RtcPlatform } from './RtcEngine';
import type { NativeHost } from '../channels/NativeHost';
import type { LocalImCloud } from '../im/LocalImCloud';

/** The app's RTC platform: the channels of the in-process cloud. */
export function createRtcPlatform(cloud: () => LocalImCloud): RtcPlatform {
  return cloud().rtc.createPlatform();
}

/** The two RTC native channels, answered by the in-process cloud. */
export function registerRtcHosts(cloud: () => LocalImCloud, nativeHost: NativeHost): LocalRtcHosts {
  return cloud().rtc.registerNativeHosts(nativeHost);
}
