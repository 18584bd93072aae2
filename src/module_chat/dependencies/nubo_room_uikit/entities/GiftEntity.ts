import { isJsonMap, type JsonMap } from '@/library_base/model/JsonRead';

import { LiveUserThumbnailInfo } from '@/vantleroom';

import { putIfNotNull } from './UserEntity';

/** What the room's gift rows and banners read of a gift. */
export interface GiftEntityProtocol {
  readonly giftId: string;
  readonly giftName: string;
  readonly giftIcon: string;
  readonly giftNum: number;
  readonly toName: string;
}

const TEXT_KEYS = [
  'giftId',
  'giftName',
  'giftIcon',
  'giftSvg',
  'giftPrice',
  'giftEffect',
  'iconDigest',
  'svgDigest',
] as const;

type TextKey = (typeof TEXT_KEYS)[number] | 'from' | 'to' | 'toName' | 'imChatRoomId';

/** A text field as sent: a number becomes its digits (prices), anything else empty. */
function text(json: JsonMap, key: TextKey): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function thumbnail(value: unknown): LiveUserThumbnailInfo | undefined {
  if (!isJsonMap(value)) return undefined;
  // The sender wrote it: a field of another type reads as empty rather than failing the gift.
  const clean: JsonMap = {};
  for (const [key, field] of Object.entries(value)) if (typeof field === 'string') clean[key] = field;
  return LiveUserThumbnailInfo.fromJson(clean);
}

/** One sent gift, as the room's gift messages carry it. */
export class GiftEntity implements GiftEntityProtocol {
  giftId = '';
  giftName = '';
  giftIcon = '';
  giftSvg = '';
  giftPrice = '';
  /** Nobody fills it; it travels empty. */
  giftEffect = '';
  iconDigest = '';
  svgDigest = '';
  giftNum = 1;
  from = '';
  to = '';
  toName = '';
  imChatRoomId = '';
  sendUser: LiveUserThumbnailInfo | undefined;
  toUser: LiveUserThumbnailInfo | undefined;

  /** Each text field takes its value or "", `giftNum` its value or 1. */
  static fromJson(json: JsonMap): GiftEntity {
    const gift = new GiftEntity();
    for (const key of TEXT_KEYS) gift[key] = text(json, key);
    gift.from = text(json, 'from');
    gift.to = text(json, 'to');
    gift.toName = text(json, 'toName');
    gift.imChatRoomId = text(json, 'imChatRoomId');
    const num = json.giftNum;
    const count = typeof num === 'string' ? Number(num) : num;
    gift.giftNum = typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 1;
    gift.sendUser = thumbnail(json.sendUser);
    gift.toUser = thumbnail(json.toUser);
    return gift;
  }

  toJson(): JsonMap {
    const map: JsonMap = {};
    for (const key of TEXT_KEYS) putIfNotNull(map, key, this[key]);
    putIfNotNull(map, 'giftNum', this.giftNum);
    putIfNotNull(map, 'from', this.from);
    putIfNotNull(map, 'to', this.to);
    putIfNotNull(map, 'toName', this.toName);
    putIfNotNull(map, 'imChatRoomId', this.imChatRoomId);
    putIfNotNull(map, 'sendUser', this.sendUser?.toJson());
    putIfNotNull(map, 'toUser', this.toUser?.toJson());
    return map;
  }
}
