import { platform } from '@/platform';
import type { ImJsonMap, ImMessage } from '@/platform/im/ImTypes';

import { isJsonMap } from '@/library_base/model/JsonRead';
import { JsonCodec } from '@/library_base/utils/JsonCodec';

import { ChatroomContext } from './ChatroomContext';
import { GiftEntity } from '../entities/GiftEntity';
import { UserEntity } from '../entities/UserEntity';

/** The gift events: a gift in a 1-on-1 voice room, and in a party room. */
export const ChatRoomUIKitEvent = {
  giftEvent: '20011',
  giftEvent2: '20012',
} as const;

/** The join notice's custom event. */
export const JOIN_NOTIFY_EVENT = 'NUBOROOMKITUSERJOIN';
/** The attribute with the sender's room record (an object, not a JSON text). */
export const USER_INFO_KEY = 'nubo_room_uikit_userInfo';
/** The params entry with the gift's JSON text. */
export const GIFT_KEY = 'nubo_room_uikit_gift';

export const MIC_APPLY_EVENT = 'chatroom_submitApplySiteNotify';
export const MIC_OPERATE_EVENT = 'chatroom_micOperateNotify';
export const MIC_INVITE_EVENT = 'chatroom_inviteSiteNotify';

const customEvent = (message: ImMessage): string | undefined =>
  message.body.kind === 'custom' ? message.body.event : undefined;

const roomNotice = (message: ImMessage, event: string): boolean =>
  message.chatType === 'chatRoom' && customEvent(message) === event;

export const Gift = {
  /** A custom message of a gift event, of any chat type. */
  isGiftMsg(message: ImMessage): boolean {
    const event = customEvent(message);
    return event === ChatRoomUIKitEvent.giftEvent || event === ChatRoomUIKitEvent.giftEvent2;
  },

  /** The message's gift, or none (no params entry, not JSON, not an object, an empty object). */
  getGiftEntity(message: ImMessage): GiftEntity | undefined {
    if (!Gift.isGiftMsg(message) || message.body.kind !== 'custom') return undefined;
    const raw = message.body.params?.[GIFT_KEY];
    if (typeof raw !== 'string') return undefined;
    let json: unknown;
    try {
      json = JsonCodec.parse(raw);
    } catch {
      return undefined;
    }
    if (!isJsonMap(json) || Object.keys(json).length === 0) return undefined;
    return GiftEntity.fromJson(json);
  },
};

export const Notify = {
  isJoinNotify(message: ImMessage): boolean {
    return customEvent(message) === JOIN_NOTIFY_EVENT;
  },
};

export const UserInfo = {
  /** The sender's record from the message's attributes, or none. */
  getUserEntity(message: ImMessage): UserEntity | undefined {
    return UserEntity.fromJson(message.attributes?.[USER_INFO_KEY]);
  },

  /** Stamps a message about to go out with the current user's cached record, when there is one. */
  addUserEntity(message: ImMessage): void {
    const me = platform.im.session.currentUserId;
    const record = me === undefined ? undefined : ChatroomContext.instance.users.get(me);
    if (!record) return;
    const json = new UserEntity(
      record.userId,
      record.nickname,
      record.avatarURL,
      record.avg,
      record.gender,
      record.identify,
    ).toJson();
    if (Object.keys(json).length === 0) return;
    message.attributes = { ...(message.attributes ?? {}), [USER_INFO_KEY]: json as ImJsonMap };
  },
};

/** The three mic-seat notices: custom messages of a chat room. */
export const Mic = {
  isMicApply: (message: ImMessage): boolean => roomNotice(message, MIC_APPLY_EVENT),
  isMicOperate: (message: ImMessage): boolean => roomNotice(message, MIC_OPERATE_EVENT),
  isInviteMicApply: (message: ImMessage): boolean => roomNotice(message, MIC_INVITE_EVENT),
};

/** The message's id as rows match it: the server id, else the local one. */
export const roomMessageId = (message: ImMessage): string => message.msgId || message.localMsgId;
