import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const text = (json: JsonMap, key: string): string => JsonRead.str(json, key) ?? '';

/** A user as the party room shows it. */
export class LiveUserThumbnailInfo {
  /** The numeric user id as text (the RTC uid in a room's owner). */
  userId = '';
  /** The IM account id. */
  chatId = '';
  imChatRoomId = '';
  userName = '';
  userAvatar = '';
  /** The avatar frame's animation file. */
  userBoxAvatar = '';

  constructor(init: Partial<LiveUserThumbnailInfo> = {}) {
    Object.assign(this, init);
  }

  /** Absent and null values read as ""; a value that is not text fails. */
  static fromJson(json: JsonMap): LiveUserThumbnailInfo {
    return new LiveUserThumbnailInfo({
      userId: text(json, 'userId'),
      chatId: text(json, 'chatId'),
      imChatRoomId: text(json, 'imChatRoomId'),
      userName: text(json, 'userName'),
      userAvatar: text(json, 'userAvatar'),
      userBoxAvatar: text(json, 'userBoxAvatar'),
    });
  }

  toJson(): Record<string, string> {
    return {
      userId: this.userId,
      chatId: this.chatId,
      userName: this.userName,
      userAvatar: this.userAvatar,
      imChatRoomId: this.imChatRoomId,
      userBoxAvatar: this.userBoxAvatar,
    };
  }
}
