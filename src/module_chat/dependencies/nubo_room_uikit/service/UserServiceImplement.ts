import { platform } from '@/platform';

import { JsonCodec } from '@/library_base/utils/JsonCodec';

import { ChatroomContext } from './ChatroomContext';
import { Responders, type UserStateChangedResponse } from './ChatroomResponse';
import { UserEntity } from '../entities/UserEntity';

export const USER_SERVICE_HANDLER_ID = 'UserServiceImplement';

/** Publishes the user's room record and passes the connection states on. */
export class UserServiceImplement {
  readonly responders = new Responders<UserStateChangedResponse>();

  private readonly im = platform.im;

  constructor() {
    this.im.handlers.add('connection', USER_SERVICE_HANDLER_ID, {
      connected: () => this.responders.call('onUserConnected', []),
      disconnected: () => this.responders.call('onUserDisconnected', []),
      signedInElsewhere: () => this.responders.call('onUserLoginElsewhere', []),
      accountRemoved: () => this.responders.call('onUserRemovedFromServer', []),
      accountBanned: () => this.responders.call('onUserForbiddenByServer', []),
      tokenWillExpire: () => this.responders.call('onUserTokenWillExpire', []),
      tokenExpired: () => this.responders.call('onUserTokenDidExpire', []),
    });
  }

  /** None for an empty map, else the record (none for a map without a text "userId"). */
  static userFromJson(json: Record<string, unknown>): UserEntity | undefined {
    if (Object.keys(json).length === 0) return undefined;
    return UserEntity.fromJson(json);
  }

  /** Takes the IM listener off (tests). */
  detach(): void {
    this.im.handlers.remove('connection', USER_SERVICE_HANDLER_ID);
  }

  bindResponse(responder: UserStateChangedResponse): void {
    this.responders.bind(responder);
  }

  unbindResponse(responder: UserStateChangedResponse): void {
    this.responders.unbind(responder);
  }

  /**
   * The record into the IM profile (the identity badge in its extension), then into the cache, from
   * where every later room message carries it. A failed update caches nothing.
   */
  async updateUserInfo(user: UserEntity): Promise<void> {
    const ext = user.identify ? JsonCodec.stringify({ identify: user.identify }) : undefined;
    await this.im.users.updateOwnInfo({
      ...(user.avatarURL !== undefined ? { avatarUrl: user.avatarURL } : {}),
      ...(ext !== undefined ? { ext } : {}),
      ...(user.gender !== undefined ? { gender: user.gender } : {}),
      ...(user.nickname !== undefined ? { nickname: user.nickname } : {}),
    });
    ChatroomContext.instance.updateUserInfos([user]);
  }
}
