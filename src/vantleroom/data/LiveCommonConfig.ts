/*
 * Gathers the values `startRoomPlugin` passes to `init`; `toJson` turns them into the channel
 * argument, with the owner as a nested map.
 */
import { LiveUserThumbnailInfo } from './LiveUserThumbnailInfo';

/** The party-room plug-in's start configuration. */
export class LiveCommonConfig {
  appId = '';
  appCert = '';
  basicAuth = '';
  host = '';
  owner = new LiveUserThumbnailInfo();
  imAppKey = '';
  imClientId = '';
  imClientSecret = '';

  constructor(init: Partial<LiveCommonConfig> = {}) {
    // Runs after the field defaults, so an omitted key keeps its default.
    Object.assign(this, init);
  }

  toJson(): Record<string, string | Record<string, string>> {
    return {
      appId: this.appId,
      appCert: this.appCert,
      basicAuth: this.basicAuth,
      host: this.host,
      owner: this.owner.toJson(),
      imAppKey: this.imAppKey,
      imClientId: this.imClientId,
      imClientSecret: this.imClientSecret,
    };
  }
}
