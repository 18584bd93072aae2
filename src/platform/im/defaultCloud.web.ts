import type { LocalImCloud } from './LocalImCloud';

/** The IM app key the app's server configuration hands out (the development server's default). */
export const LOCAL_IM_APP_KEY = 'vantle#local';

/**
 * The browser build reaches the server's IM and RTC clouds over sockets and carries no cloud of
 * its own (its script stays smaller): nothing on the web asks for one.
 */
export function defaultCloud(): LocalImCloud {
  throw new Error('The browser build has no in-process IM cloud');
}

export function disposeDefaultCloud(): void {}
