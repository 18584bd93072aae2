import type { StandardValue } from './StandardValue';

/** The other side answered the call with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: StandardValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nobody answers this channel (the plug-in is not there). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}
