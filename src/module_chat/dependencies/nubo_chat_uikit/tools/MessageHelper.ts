import { Platform } from 'react-native';

import { platform } from '@/platform';
import type { ImJson, ImJsonMap, ImMessage, ImMessageBody } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { deviceLocale } from '@/library_base/global/LocaleProvider';
import { localeToString } from '@/library_base/l10n/Locale';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { ChatUIKitLocalizations } from '../ChatUIKitLocalizations';
import { ChatUIKitSettings } from '../ChatUIKitSettings';
import { ChatUIKitPreviewObj } from './ChatUIKitPreviewObj';
import { ChatUIKitFileSizeTool } from './ChatUIKitTimeTool';
import { trustedPictureUrl } from './trustedPictureUrl';
import type { ChatUIKitTextKey } from '../l10n/zh';
import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';
import { ChatSDKService } from '../sdk_service/ChatSDKService';
import {
  ALERT_CONTACT_ADD_KEY,
  ALERT_OPERATOR_ID_KEY,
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

/** A JSON text of a map, else none. */
function parsedMap(value: string): ImJsonMap | undefined {
  try {
    const parsed = JSON.parse(value) as ImJson;
    return isMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const nonEmpty = (value: string | undefined): string | undefined => (value ? value : undefined);

function bodyOf<K extends ImMessageBody['kind']>(message: ImMessage, ...kinds: K[]): BodyOf<K> | undefined {
  return (kinds as string[]).includes(message.body.kind) ? (message.body as BodyOf<K>) : undefined;
}

const customEvent = (message: ImMessage): string | undefined =>
  message.body.kind === 'custom' ? message.body.event : undefined;

const isEvent = (event: string) => (message: ImMessage) => customEvent(message) === event;

/**
 * The kit's local notices are messages this device writes for itself; the same event from anyone
 * else (a peer, the cloud, another device) is an ordinary custom message.
 */
const isWrittenHere = (message: ImMessage): boolean => platform.im.session.isWrittenHere(message);
const isNotice = (event: string) => (message: ImMessage) =>
  customEvent(message) === event && isWrittenHere(message);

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

/** The sender's name a cached profile knows, when it knows more than the id. */
function cachedName(profile: ChatUIKitProfile | undefined): string | undefined {
  const name = profile?.showName;
  return name && name !== profile.id ? name : undefined;
}

const kitText = (key: ChatUIKitTextKey): string => ChatUIKitLocalizations.instance.text(key);
const bracketed = (text: string): string => `[${text}]`;

/** The kit texts of the body kinds, in brackets; a command has none. */
const KIND_TEXTS: Partial<Record<ImMessageBody['kind'], ChatUIKitTextKey>> = {
  image: 'message_cell_combine_image',
  video: 'message_cell_combine_video',
  location: 'message_cell_combine_location',
  voice: 'message_cell_combine_voice',
  file: 'message_cell_combine_file',
  combine: 'message_cell_combine_combine',
};

/** The custom kinds only the app's server writes: from anyone else they are unknown kinds. */
const SERVER_ONLY_EVENTS: ReadonlySet<string> = new Set([
  ...['20000', '20001', '20002', '20003', '20004', '20005', '20006', '20007', '20008', '20009'],
  ...['20020', '20021', '20022', '20023'],
  SYSTEM_NOTICE_EVENT,
  '20040',
]);

/** The app's custom events and their bracketed texts. */
const EVENT_TEXTS: Readonly<Record<string, (message: ImMessage) => string>> = {
  '20001': (m) => (isOwn(m) ? S.current.The_other_party_has_rejected : S.current.has_rejected),
  '20002': (m) => (isOwn(m) ? S.current.The_other_party_has_rejected : S.current.has_rejected),
  '20003': () => S.current.Busy_line,
  '20004': () => S.current.Busy_line,
  '20005': () => S.current.Audio_call_ended,
  '20006': () => S.current.Video_call_ended,
  '20007': () => S.current.Audio_call_canceled,
  '20008': () => S.current.Video_call_canceled,
  '20009': () => S.current.no_response,
  '20000': () => S.current.no_response,
  '20010': () => S.current.Gift,
  '20013': () => S.current.Gift,
  '20020': () => '密友',
  '20021': () => '密友',
  '20022': () => '密友',
  '20023': () => '密友',
  '20040': () => S.current.party + S.current.invite,
  [USER_CARD_EVENT]: () => kitText('message_cell_combine_contact'),
};

const CUSTOM_TEXT = '[Custom]';

const isOwn = (message: ImMessage): boolean => message.from === platform.im.session.currentUserId;

/** The name of a notice's operator: "you", the profile's show name, or "" without an id. */
function operatorName(params: Readonly<Record<string, string>>): string {
  const id = params[ALERT_OPERATOR_ID_KEY];
  if (id && id === platform.im.session.currentUserId) return kitText('messages_view_recall_info_you');
  if (!id) return '';
  return ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id })).showName;
}

/** The whole line of a kit notice, or none for any other event. */
function alertSummary(event: string, params: Readonly<Record<string, string>>): string | undefined {
  const by = (key: ChatUIKitTextKey) => operatorName(params) + kitText(key);
  switch (event) {
    case ALERT_RECALLED_KEY:
      return by('messages_view_recall_info');
    case CREATE_GROUP_KEY:
      return by('messages_view_alert_group_info_title');
    case CREATE_THREAD_KEY:
      return by('messages_view_alert_thread_info_title');
    case ALERT_GROUP_DESTROY_KEY:
      return kitText('messages_view_group_destroy_info');
    case ALERT_GROUP_LEAVE_KEY:
      return by('messages_view_group_leave_info');
    case ALERT_GROUP_KICKED_KEY:
      return by('messages_view_group_kicked_info');
    case ALERT_CONTACT_ADD_KEY:
      return (
        kitText('messages_view_recall_info_you') +
        kitText('message_view_already_add') +
        operatorName(params) +
        kitText('message_view_as_contact')
      );
    case ALERT_PIN_MESSAGE_KEY:
      return by('messages_view_alert_pin_title');
    case ALERT_UNPIN_MESSAGE_KEY:
      return by('messages_view_alert_unpin_title');
    default:
      return undefined;
  }
}

/** The body's part of the summary; a server-only kind from anyone else reads "[Custom]". */
function bodySummary(message: ImMessage): string {
  const body = message.body;
  if (body.kind === 'text') return body.content;
  if (body.kind !== 'custom') {
    const key = KIND_TEXTS[body.kind];
    return key ? bracketed(kitText(key)) : '';
  }
  if (SERVER_ONLY_EVENTS.has(body.event) && !platform.im.session.isServerWritten(message)) return CUSTOM_TEXT;
  const text = Object.prototype.hasOwnProperty.call(EVENT_TEXTS, body.event)
    ? EVENT_TEXTS[body.event]
    : undefined;
  return text ? bracketed(text(message)) : CUSTOM_TEXT;
}

/** A group sender's name: the cached show name, the attached nickname, else the IM id. */
function senderName(message: ImMessage): string {
  const cached = ChatUIKitProvider.instance.getProfileById(message.from)?.showName;
  return nonEmpty(cached) ?? nonEmpty(MessageHelper.userInfo(message)?.nickname) ?? message.from ?? '';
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

  /** The file size as the kit shows it ("0B" for other kinds). */
  fileSizeStr(message: ImMessage): string {
    return ChatUIKitFileSizeTool.fileSize(MessageHelper.fileSize(message));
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
  /**
   * The card's user: the cached profile of its uid; only while the cache lacks it, the nickname
   * and avatar the sender wrote on the card. Absent for a card without a uid.
   */
  cardProfile(message: ImMessage): ChatUIKitProfile | undefined {
    const id = cardParam(message, 'uid');
    if (!id) return undefined;
    return (
      ChatUIKitProvider.instance.getProfileById(id) ??
      ChatUIKitProfile.contact({
        id,
        nickname: cardParam(message, 'nickname') ?? '',
        avatar: cardParam(message, 'avatar') ?? '',
      })
    );
  },

  // ---- what kind of message ----

  isRecallAlert: isNotice(ALERT_RECALLED_KEY),
  isPinAlert: isNotice(ALERT_PIN_MESSAGE_KEY),
  isUnPinAlert: isNotice(ALERT_UNPIN_MESSAGE_KEY),
  isNewContactAlert: isNotice(ALERT_CONTACT_ADD_KEY),
  isKickedGroupAlert: isNotice(ALERT_GROUP_KICKED_KEY),
  isLeaveGroupAlert: isNotice(ALERT_GROUP_LEAVE_KEY),
  isDestroyGroupAlert: isNotice(ALERT_GROUP_DESTROY_KEY),
  isCreateGroupAlert: isNotice(CREATE_GROUP_KEY),
  isCreateThreadAlert: isNotice(CREATE_THREAD_KEY),
  isDeleteThreadAlert: isNotice(DELETE_THREAD_KEY),
  isUpdateThreadAlert: isNotice(UPDATE_THREAD_KEY),
  isTimeMessageAlert: isNotice(TIME_MESSAGE_KEY),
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
    return nonEmpty(cached?.avatar) ?? trustedPictureUrl(MessageHelper.userInfo(message)?.avatarURL);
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

  // ---- the link preview, the quote, the voice mark, the translation, mentions ----

  /** Keeps a preview on the message in memory (the forwarding screen copies one); absent: nothing. */
  addPreview(message: ImMessage, preview: ChatUIKitPreviewObj | undefined): void {
    const json = preview?.toJson();
    if (json) attributesOf(message)[URL_PREVIEW_KEY] = json;
  },

  getPreview(message: ImMessage): ChatUIKitPreviewObj | undefined {
    const preview = message.attributes?.[URL_PREVIEW_KEY];
    return isMap(preview) ? ChatUIKitPreviewObj.fromJson(preview) : undefined;
  },

  /** The quote of `quoted` on the message being sent. */
  addQuote(message: ImMessage, quoted: ImMessage): void {
    attributesOf(message)[QUOTE_KEY] = MessageHelper.toQuote(quoted).toJson();
  },

  toQuote(message: ImMessage): QuoteModel {
    return QuoteModel.fromMessage(message, message.body.kind === 'text' ? message.body.content : '');
  },

  /**
   * The quote under "msgQuote" (a map, or its JSON text), its four values read as texts (a missing
   * or odd one is ""), so a malformed quote still gets its box, which then finds nothing; none
   * when nothing stands there.
   */
  getQuote(message: ImMessage): QuoteModel | undefined {
    const stored = message.attributes?.[QUOTE_KEY];
    if (stored === undefined || stored === null) return undefined;
    const quote = isMap(stored) ? stored : typeof stored === 'string' ? parsedMap(stored) : undefined;
    const field = (key: string): string => {
      const value = quote?.[key];
      return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    };
    return new QuoteModel(field('msgID'), field('msgType'), field('msgPreview'), field('msgSender'));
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

  /**
   * The translation shown under a text while the switch is on: in the kit's target language, else
   * in the first language asked for; "" otherwise.
   */
  translateText(message: ImMessage): string {
    if (!MessageHelper.hasTranslate(message)) return '';
    const body = bodyOf(message, 'text');
    const translations = body?.translations;
    if (!body || !translations) return '';
    const first = body.targetLanguages?.[0];
    return (
      translations[ChatUIKitSettings.translateTargetLanguage] ??
      (first ? translations[first] : undefined) ??
      ''
    );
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
   * The localised one-line summary wherever a message stands for its conversation or thread
   * (conversation rows, banners, pinned lists, thread previews): in a group the sender's name
   * first; the server's notice and the kit's notices are the whole line. Never absent.
   */
  showInfoTranslate(message: ImMessage): string {
    const body = message.body;
    if (body.kind === 'custom') {
      if (MessageHelper.isSystemMsg(message)) return body.params?.msg ?? '';
      const alert = isWrittenHere(message) ? alertSummary(body.event, body.params ?? {}) : undefined;
      if (alert !== undefined) return alert;
    }
    const part = bodySummary(message);
    const name = message.chatType === 'group' ? senderName(message) : '';
    return name ? `${name}: ${part}` : part;
  },

  /** The short fixed-English summary: default thread names, search history rows. */
  showInfo(message: ImMessage): string {
    const body = message.body;
    switch (body.kind) {
      case 'text':
        return body.content;
      case 'image':
        return '[Image]';
      case 'voice':
        return `[Voice] ${Math.trunc(MessageHelper.duration(message))}'`;
      case 'location':
        return '[Location]';
      case 'video':
        return '[Video]';
      case 'file':
        return '[File]';
      case 'combine':
        return '[Combine]';
      case 'custom':
        if (body.event !== USER_CARD_EVENT) return '';
        return `[Card] ${body.params?.nickname ?? body.params?.uid ?? ''}`;
      default:
        return '';
    }
  },
};
