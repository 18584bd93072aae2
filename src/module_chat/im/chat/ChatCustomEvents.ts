import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { isJsonMap, type JsonMap } from '@/library_base/model/JsonRead';
import { JsonCodec } from '@/library_base/utils/JsonCodec';

import { GiftModel } from '@/vantleroom';

/** The app's custom message events: each code, who writes it and what its parameters hold. */
export const ChatCustomEvent = {
  /** "20000"–"20009": call records, written by the server; "duration" in whole seconds. */
  callRecords: ['20000', '20001', '20002', '20003', '20004', '20005', '20006', '20007', '20008', '20009'],
  /** A gift in a chat: the gift parameters and "gift_num". */
  gift: '20010',
  /** Gifts in a voice room and a party (chat-room messages, "nubo_room_uikit_gift"). */
  roomGift: '20011',
  partyGift: '20012',
  /** A gift in a video call: the gift parameters. */
  callGift: '20013',
  /** CP invitation, accepted, refused, expired; written by the server. */
  cpInvitation: '20020',
  cpAccepted: '20021',
  cpRefused: '20022',
  cpExpired: '20023',
  /** The server's notice: "msg", "category", "redirect", "params". */
  systemNotice: '20030',
  /** A party invitation, written by the server: "party_info". */
  partyInvitation: '20040',
  /** A contact card: "uid", "nickname", "avatar". */
  userCard: 'userCard',
} as const;

export const CP_EVENTS: readonly string[] = [
  ChatCustomEvent.cpInvitation,
  ChatCustomEvent.cpAccepted,
  ChatCustomEvent.cpRefused,
  ChatCustomEvent.cpExpired,
];
export const CHAT_GIFT_EVENTS: readonly string[] = [ChatCustomEvent.gift, ChatCustomEvent.callGift];

/** Only the app's server writes these: from anyone else they are unsupported messages. */
export const SERVER_ONLY_EVENTS: readonly string[] = [
  ...ChatCustomEvent.callRecords,
  ...CP_EVENTS,
  ChatCustomEvent.systemNotice,
  ChatCustomEvent.partyInvitation,
];

/** The call records of voice calls; the others are video calls. */
const VOICE_CALL_RECORDS: readonly string[] = ['20001', '20005', '20003', '20007', '20000'];

export const isVoiceCallRecord = (event: string): boolean => VOICE_CALL_RECORDS.includes(event);

/** The text of a call record; `own`: written as the signed-in user (drawn on the right). */
export function callRecordText(event: string, own: boolean): string {
  switch (event) {
    case '20001':
    case '20002':
      return own ? S.current.The_other_party_has_rejected : S.current.has_rejected;
    case '20003':
    case '20004':
      return S.current.Busy_line;
    case '20005':
    case '20006':
      return S.current.call_end;
    case '20007':
      return S.current.Audio_call_canceled;
    case '20008':
      return S.current.Video_call_canceled;
    case '20000':
    case '20009':
      return S.current.no_response;
    default:
      return '';
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss", or "hh:mm:ss" from an hour on; absent for none ("0", missing, not a whole number). */
export function callDuration(params: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const text = params?.duration;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return undefined;
  const seconds = Number(text);
  if (seconds === 0) return undefined;
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = `${two(minutes)}:${two(seconds % 60)}`;
  return seconds < 3600 ? rest : `${two(Math.floor(seconds / 3600))}:${rest}`;
}

/** The gift of a "20010" or "20013"; values that are not texts are left out. */
export function giftOf(params: Readonly<Record<string, unknown>> | undefined): GiftModel {
  const texts: JsonMap = {};
  for (const [key, value] of Object.entries(params ?? {})) if (typeof value === 'string') texts[key] = value;
  return GiftModel.fromJson(texts);
}

/** A JSON object inside a parameter; absent when it is no such text. */
function jsonObject(value: unknown): JsonMap | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = JsonCodec.parse(value);
    return isJsonMap(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

const textField = (map: JsonMap | undefined, key: string): string | undefined =>
  typeof map?.[key] === 'string' ? (map[key] as string) : undefined;

function intField(map: JsonMap | undefined, key: string): number | undefined {
  const value = map?.[key];
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A user of a CP message: each field absent when missing or of another kind. */
export interface CpUser {
  guid?: number;
  avatar?: string;
  username?: string;
  gender?: number;
}

/** What a CP message says: its relation, its kind (1 intimate friend, else CP) and its two users. */
export interface CpInvitation {
  cpId?: number;
  category: number;
  from: CpUser;
  to: CpUser;
}

function cpUser(value: unknown): CpUser {
  const map = jsonObject(value);
  return {
    guid: intField(map, 'guid'),
    avatar: textField(map, 'avatar'),
    username: textField(map, 'username'),
    gender: intField(map, 'gender'),
  };
}

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : undefined;

export function cpInvitationOf(params: Readonly<Record<string, unknown>> | undefined): CpInvitation {
  return {
    cpId: wholeNumber(params?.cp_id),
    category: wholeNumber(params?.category) ?? 0,
    from: cpUser(params?.from),
    to: cpUser(params?.to),
  };
}

/** The relation's word: "密友" for intimate friends (category 1), else "CP". */
export const cpRelationWord = (category: number): string => (category === 1 ? S.current.cp : 'CP');

/** What a party invitation shows. Its channel and chat tokens are never read out of it. */
export interface PartyInvitation {
  partyId?: number;
  partyName?: string;
  categoryName?: string;
  ownerAvatar?: string;
}

export function partyInvitationOf(params: Readonly<Record<string, unknown>> | undefined): PartyInvitation {
  const party = jsonObject(params?.party_info);
  const owner = party && isJsonMap(party.owner) ? party.owner : undefined;
  return {
    partyId: intField(party, 'party_id'),
    partyName: textField(party, 'party_name'),
    categoryName: textField(party, 'category_name'),
    ownerAvatar: textField(owner, 'avatar'),
  };
}

/** The parameters of a custom message, or none for another body. */
export const customParams = (message: ImMessage): Readonly<Record<string, string>> | undefined =>
  message.body.kind === 'custom' ? message.body.params : undefined;
