import { LocalImCloud } from './LocalImCloud';

/**
 * The IM app key of the in-process cloud behind the default `im`: the key the app's server
 * configuration hands out ("im_app_key"; the development server's default).
 */
export const LOCAL_IM_APP_KEY = 'vantle#local';

let cloud: LocalImCloud | undefined;

/** The in-process IM cloud (with its RTC channels) behind the default `im` and `rtc`. */
export function defaultCloud(): LocalImCloud {
  cloud ??= new LocalImCloud({ appKey: LOCAL_IM_APP_KEY });
  return cloud;
}

/** Ends the default cloud; the next use makes a fresh one. */
export function disposeDefaultCloud(): void {
  cloud?.dispose();
  cloud = undefined;
}
