/*
 * Passes the API's messaging calls on to the server object of an in-process cloud, reshaping
 * arguments where the two sides differ. It keeps no state beyond the cloud and the app key, so
 * accounts, tokens and chats live in the cloud, and each call takes effect there directly.
 */
import type { ImBridge, ImGreetingBody, ImProfile } from './ImBridge';
import type { LocalImCloud } from '../../src/platform/im/LocalImCloud';

/**
 * An undefined field is left out entirely, so the update has no key for it; an empty string is
 * still sent.
 */
const userInfo = (profile: ImProfile) => ({
  ...(profile.nickname === undefined ? {} : { nickname: profile.nickname }),
  ...(profile.avatarUrl === undefined ? {} : { avatarUrl: profile.avatarUrl }),
});

/** The API's view of the IM cloud that runs in this process. */
export class CloudImBridge implements ImBridge {
  constructor(
    readonly cloud: LocalImCloud,
    readonly appKey: string,
  ) {}

  issueToken(profile: ImProfile): string {
    // Comes before the token, so that the account is registered by the time one is issued for it.
    this.updateProfile(profile);
    return this.cloud.server.issueToken(profile.imAccountId);
  }

  tokenValid(imAccountId: string, token: string): boolean {
    return this.cloud.server.tokenValid(imAccountId, token);
  }

  revokeToken(token: string): void {
    this.cloud.server.revokeToken(token);
  }

  updateProfile(profile: ImProfile): void {
    this.cloud.server.updateUser(profile.imAccountId, userInfo(profile));
  }

  sendCustom(from: string, to: string, event: string, params: Record<string, string>): void {
    this.cloud.server.sendMessage({ from, to, chatType: 'single', body: { kind: 'custom', event, params } });
  }

  recentSingleChats(imAccountId: string): string[] {
    return this.cloud.server.singleChats(imAccountId);
  }

  sendMessage(from: string, to: string, body: ImGreetingBody): void {
    // A text body goes through unchanged, while a voice body is rebuilt with the two fields a
    // greeting does not carry, `duration` and `downloadStatus`.
    this.cloud.server.sendMessage({
      from,
      to,
      chatType: 'single',
      body:
        body.kind === 'text'
          ? body
          : {
              kind: 'voice',
              displayName: body.displayName,
              fileSize: body.fileSize,
              remoteUrl: body.remoteUrl,
              duration: 0, // the server does not decode the clip, so its length is unknown
              downloadStatus: 'none',
            },
    });
  }
}
