import { Platform } from 'react-native';

import type { ImJson, ImJsonMap, ImMessage, ImMessageBody } from '@/platform/im/ImTypes';
import { platform } from '@/platform/index';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { deviceLocale } from '@/library_base/global/LocaleProvider';
import { localeToString } from '@/library_base/l10n/Locale';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';
import { ChatSDKService } from '../sdk_service/ChatSDKService';
import {
  ALERT_CONTACT_ADD_KEY,
  ALERT_GROUP_DESTROY_KEY,
  ALERT_GROUP_KICKED_KEY,
  ALERT_GROUP_LEAVE_KEY,
  ALERT_PIN_MESSAGE_KEY,
  ALERT_RECALLED_KEY,
  ALERT_UNPIN_MESSAGE_KEY,
  CREATE_GROUP_KEY,
  CREATE_THREAD_KEY,
  DELETE_THREAD_KEY,
  TIME_MESSAGE_KEY,
  UPDATE_THREAD_KEY,
} from '../sdk_service/ChatUIKitInsertTools';
import { QuoteModel } from '../ui/models/QuoteModel';

/** The sender's user information, attached by the sending app to every message. */
export const USER_INFO_KEY = 'nubo_chat_uikit_user_info';
export const URL_PREVIEW_KEY = 'nubo_chat_uikit_text_url_preview';
export const QUOTE_KEY = 'msgQuote';
/** Local: the voice clip was played on this device. */
export const VOICE_HAS_READ_KEY = 'voiceHasRead';
/** Local: the translation is shown under the text. */
export const HAS_TRANSLATED_KEY = 'hasTranslatedKey';
/** The users a group text mentions: a list of IM ids, or "ALL". */
export const MENTION_LIST_KEY = 'mention_list';
/** The preference holding the app version the messages carry. */
export const X_VERSION_KEY = 'x-version';

export const USER_CARD_EVENT = 'userCard';
export const SYSTEM_NOTICE_EVENT = '20030';
/** The custom events of gifts: in a chat, and three kinds in calls. */
const GIFT_EVENTS = ['20010', '20011', '20012', '20013'];

/** What the sender's app says about its user; the sender chooses it, so it is a last resort. */
export interface MessageUserInfo {
  nickname?: string;
  avatarURL?: string;
}

type BodyOf<K extends ImMessageBody['kind']> = Extract<ImMessageBody, { kind: K }>;

const text = (value: ImJson | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

const isMap = (value: ImJson | undefined): value is ImJsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmpty = (value: string | undefined): string | undefined => (value ? value : undefined);

function bodyOf<K extends ImMessageBody['kind']>(message: ImMessage, ...kinds: K[]): BodyOf<K> | undefined {
  return (kinds as string[]).includes(message.body.kind) ? (message.body as BodyOf<K>) : undefined;
}

const customEvent = (message: ImMessage): string | undefined =>
  message.body.kind === 'custom' ? message.body.event : undefined;

const isEvent = (event: string) => (message: ImMessage) => customEvent(message) === event;

function cardParam(message: ImMessage, key: string): string | undefined {
  const body = bodyOf(message, 'custom');
  return body?.event === USER_CARD_EVENT ? body.params?.[key] : undefined;
}

/** The extension map, made when the message has none. */
function attributesOf(message: ImMessage): ImJsonMap {
  message.attributes ??= {};
  return message.attributes;
}

/** The user-info map of the message, made (or replaced, when it is not a map) for writing. */
function userInfoForWriting(message: ImMessage): ImJsonMap {
  const attributes = attributesOf(message);
  const info = attributes[USER_INFO_KEY];
  if (isMap(info)) return info;
  const made: ImJsonMap = {};
  attributes[USER_INFO_KEY] = made;
  return made;
}

/** The hosts of the app's own API: a picture address there may be plain http. */
function isOwnHost(url: URL): boolean {
  return [AppConfig.env.baseUrl, AppConfig.env.baseUrl2].some((base) => {
    try {
      return new URL(base).host === url.host;
    } catch {
      return false;
    }
  });
}

/** A picture address a sender may attach: https anywhere, or the app's own hosts. */
function trustedAvatar(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && isOwnHost(url)) ? address : undefined;
  } catch {
    return undefined;
  }
}

/** The sender's name a cached profile knows, when it knows more than the id. */
function cachedName(profile: ChatUIKitProfile | undefined): string | undefined {
  const name = profile?.showName;
  return name && name !== profile.id ? name : undefined;
}

/** The operations on one IM message that every chat screen shares. */
export const MessageHelper = {
  // ---- the body ----

  bodyType(message: ImMessage): ImMessageBody['kind'] {
    return message.body.kind;
  },

  textContent(message: ImMessage): string {
    return bodyOf(message, 'text')?.content ?? '';
  },

  localPath(message: ImMessage): string | undefined {
    return bodyOf(message, 'image', 'voice', 'video', 'file')?.localUri;
  },

  displayName(message: ImMessage): string | undefined {
    return bodyOf(message, 'image', 'voice', 'video', 'file')?.displayName;
  },

  thumbnailLocalPath(message: ImMessage): string | undefined {
    return bodyOf(message, 'image', 'video')?.thumbnailLocalUri;
  },

  thumbnailRemotePath(message: ImMessage): string | undefined {
    return bodyOf(message, 'image', 'video')?.thumbnailRemoteUrl;
  },

  width(message: ImMessage): number {
    return bodyOf(message, 'image', 'video')?.width ?? 0;
  },

  height(message: ImMessage): number {
    return bodyOf(message, 'image', 'video')?.height ?? 0;
  },

  duration(message: ImMessage): number {
    return bodyOf(message, 'voice', 'video')?.duration ?? 0;
  },

  /** The file size in bytes; an absent one (and other kinds) counts as 0. */
  fileSize(message: ImMessage): number {
    return bodyOf(message, 'image', 'voice', 'video', 'file')?.fileSize ?? 0;
  },

  summary(message: ImMessage): string | undefined {
    return bodyOf(message, 'combine')?.summary;
  },

  isEdit(message: ImMessage): boolean {
    return (bodyOf(message, 'text')?.modifyCount ?? 0) >= 1;
  },

  cardUserId: (message: ImMessage) => cardParam(message, 'uid'),
  cardUserNickname: (message: ImMessage) => cardParam(message, 'nickname'),
  cardUserAvatar: (message: ImMessage) => cardParam(message, 'avatar'),

  // ---- what kind of message ----

  isRecallAlert: isEvent(ALERT_RECALLED_KEY),
  isPinAlert: isEvent(ALERT_PIN_MESSAGE_KEY),
  isUnPinAlert: isEvent(ALERT_UNPIN_MESSAGE_KEY),
  isNewContactAlert: isEvent(ALERT_CONTACT_ADD_KEY),
  isKickedGroupAlert: isEvent(ALERT_GROUP_KICKED_KEY),
  isLeaveGroupAlert: isEvent(ALERT_GROUP_LEAVE_KEY),
  isDestroyGroupAlert: isEvent(ALERT_GROUP_DESTROY_KEY),
  isCreateGroupAlert: isEvent(CREATE_GROUP_KEY),
  isCreateThreadAlert: isEvent(CREATE_THREAD_KEY),
  isDeleteThreadAlert: isEvent(DELETE_THREAD_KEY),
  isUpdateThreadAlert: isEvent(UPDATE_THREAD_KEY),
  isTimeMessageAlert: isEvent(TIME_MESSAGE_KEY),
  isCardMessage: isEvent(USER_CARD_EVENT),

  /** The server's system notice: a "20030" that the server wrote; a peer's is an ordinary custom. */
  isSystemMsg(message: ImMessage): boolean {
    return customEvent(message) === SYSTEM_NOTICE_EVENT && platform.im.session.isServerWritten(message);
  },

  isGiftMessage(message: ImMessage): boolean {
    const event = customEvent(message);
    return event !== undefined && GIFT_EVENTS.includes(event);
  },

  // ---- the sender ----

  /** What the sender attached ("nubo_chat_uikit_user_info"), when it is a map; a last resort. */
  userInfo(message: ImMessage): MessageUserInfo | undefined {
    const info = message.attributes?.[USER_INFO_KEY];
    if (!isMap(info)) return undefined;
    return { nickname: text(info.nickname), avatarURL: text(info.avatarURL) };
  },

  /** The sender's name: the cached profile's, else the attached one. */
  nickname(message: ImMessage): string | undefined {
    const cached = ChatUIKitProvider.instance.getProfileById(message.from);
    return cachedName(cached) ?? nonEmpty(MessageHelper.userInfo(message)?.nickname);
  },

  /** The sender's avatar: the cached profile's, else an attached one over https or from the app's hosts. */
  avatarUrl(message: ImMessage): string | undefined {
    const cached = ChatUIKitProvider.instance.getProfileById(message.from);
    return nonEmpty(cached?.avatar) ?? trustedAvatar(MessageHelper.userInfo(message)?.avatarURL);
  },

  /** A contact profile of the sender, at the message's server time. */
  fromProfile(message: ImMessage): ChatUIKitProfile {
    const cached = ChatUIKitProvider.instance.getProfileById(message.from);
    const profile = ChatUIKitProfile.contact({
      ...cached?.toFields(),
      id: message.from,
      nickname: nonEmpty(cached?.toFields().nickname) ?? nonEmpty(MessageHelper.userInfo(message)?.nickname),
      avatar: MessageHelper.avatarUrl(message),
      timestamp: message.serverTime,
    });
    profile.appAccount = cached?.appAccount;
    return profile;
  },

  /**
   * Attaches the signed-in user's cached profile: the avatar (with the app version, the device's
   * locale and platform) only when there is one, the show name only when it is not empty.
   */
  addProfile(message: ImMessage): void {
    const userId = platform.im.session.currentUserId;
    const own = userId === undefined ? undefined : ChatUIKitProvider.instance.getProfileById(userId);
    if (!own) return;
    if (own.avatar) {
      const info = userInfoForWriting(message);
      info.avatarURL = own.avatar;
      info['x-version'] = SPUtil.getString(X_VERSION_KEY);
      info['x-language'] = localeToString(deviceLocale());
      info['x-device'] = Platform.OS;
    }
    const name = own.showName;
    if (name) userInfoForWriting(message).nickname = name;
  },

  // ---- the quote, the voice mark, the translation switch, mentions ----

  /** The quote of `quoted` on the message being sent. */
  addQuote(message: ImMessage, quoted: ImMessage): void {
    attributesOf(message)[QUOTE_KEY] = MessageHelper.toQuote(quoted).toJson();
  },

  toQuote(message: ImMessage): QuoteModel {
    return QuoteModel.fromMessage(message, message.body.kind === 'text' ? message.body.content : '');
  },

  /** The quote made of the four texts, or none when any is missing. */
  getQuote(message: ImMessage): QuoteModel | undefined {
    const quote = message.attributes?.[QUOTE_KEY];
    if (!isMap(quote)) return undefined;
    const [msgID, msgType, msgPreview, msgSender] = [
      text(quote.msgID),
      text(quote.msgType),
      text(quote.msgPreview),
      text(quote.msgSender),
    ];
    if (msgID === undefined || msgType === undefined || msgPreview === undefined || msgSender === undefined) {
      return undefined;
    }
    return new QuoteModel(msgID, msgType, msgPreview, msgSender);
  },

  /** Marks the clip played and saves it without waiting; the mark stays on the object anyway. */
  setVoiceHasPlay(message: ImMessage): void {
    attributesOf(message)[VOICE_HAS_READ_KEY] = true;
    ChatSDKService.instance.updateMessage(message).catch(() => undefined);
  },

  voiceHasPlay(message: ImMessage): boolean {
    return message.attributes?.[VOICE_HAS_READ_KEY] === true;
  },

  /** The caller saves the message. */
  setHasTranslate(message: ImMessage, flag: boolean): void {
    attributesOf(message)[HAS_TRANSLATED_KEY] = flag;
  },

  hasTranslate(message: ImMessage): boolean {
    return message.attributes?.[HAS_TRANSLATED_KEY] === true;
  },

  /** "ALL", or a list holding the signed-in user's IM id. */
  hasMention(message: ImMessage): boolean {
    const mentions = message.attributes?.[MENTION_LIST_KEY];
    if (typeof mentions === 'string') return mentions === 'ALL';
    if (!Array.isArray(mentions)) return false;
    const userId = platform.im.session.currentUserId;
    return userId !== undefined && mentions.includes(userId);
  },

  /**
   * The one-line summary of a message as the conversation list shows it: the text itself, a
   * bracketed tag for a voice clip, picture, video or gift, and the empty text for the kinds the
   * conversation list names with its own texts.
   */
  showInfoTranslate(message: ImMessage): string {
    const body = message.body;
    switch (body.kind) {
      case 'text':
        return body.content;
      case 'voice':
        return `[${S.current.voice}]`;
      case 'image':
        return `[${S.current.picture}]`;
      case 'video':
        return `[${S.current.video}]`;
      case 'custom':
        return MessageHelper.isGiftMessage(message) ? `[${S.current.Gift}]` : '';
      default:
        return '';
    }
  },
};
