import { readFileSync } from 'fs';
import * as path from 'path';

import { ImError, ImErrorCode } from '../../src/platform/im/ImError';
import type { ImMessageBody } from '../../src/platform/im/ImTypes';
import type { CheckedSend } from '../../src/platform/im/local/CloudCore';
import type { Accounts } from '../state/Accounts';
import type { CpRelations } from '../state/CpRelations';
import type { Earnings } from '../state/Earnings';
import type { GiftWalls } from '../state/GiftWalls';
import type { Wallets } from '../state/Wallets';

/** Where the catalogue's files lie; `scripts/makeGifts.ts` makes them. */
export const GIFTS_DIR = path.resolve(__dirname, '..', 'gifts');
/** The catalogue's files are served under this path. */
export const GIFTS_PATH = '/gifts/';
const GIFT_FILE = /^\/gifts\/([a-z]{1,32})\.(png|mp4)$/;

export interface CatalogueGift {
  gift_id: number;
  slug: string;
  name: string;
  /** Coins for one. */
  price: number;
  /** 1: a fixed-number gift, whose `gift_num` shows on it. */
  show_gift_num: number;
  gift_num: number;
  icon_digest: string;
  svg_digest: string;
  duration_ms: number;
}

export interface GiftCatalogue {
  categories: { category_name: string; gifts: CatalogueGift[] }[];
}

let catalogue: GiftCatalogue | undefined;
let byId: Map<string, CatalogueGift> | undefined;

/** The catalogue the script made (read once). */
export function giftCatalogue(): GiftCatalogue {
  catalogue ??= JSON.parse(readFileSync(path.join(GIFTS_DIR, 'catalogue.json'), 'utf8')) as GiftCatalogue;
  return catalogue;
}

export function giftById(giftId: string): CatalogueGift | undefined {
  byId ??= new Map(giftCatalogue().categories.flatMap((c) => c.gifts.map((g) => [String(g.gift_id), g])));
  return byId.get(giftId);
}

/** "v2/gift/list": every category with its gifts, their files at `address`. */
export function giftList(address: (p: string) => string) {
  return {
    list: giftCatalogue().categories.map((category) => ({
      category_name: category.category_name,
      gifts: category.gifts.map((gift) => ({
        id: gift.gift_id,
        gift_id: gift.gift_id,
        name: gift.name,
        price: String(gift.price),
        icon: address(`${GIFTS_PATH}${gift.slug}.png`),
        icon_digest: gift.icon_digest,
        svg: address(`${GIFTS_PATH}${gift.slug}.mp4`),
        svg_digest: gift.svg_digest,
        show_gift_num: gift.show_gift_num,
        gift_num: String(gift.gift_num),
        category_name: category.category_name,
        status: 1,
        show_type: 1,
      })),
    })),
  };
}

/** The parameters a chat's gift message ("20010") carries for `count` of the catalogue's gift `slug`. */
export function giftMessageParams(
  address: (p: string) => string,
  slug: string,
  count: number,
): Record<string, string> {
  const gift = giftCatalogue()
    .categories.flatMap((category) => category.gifts)
    .find((g) => g.slug === slug);
  if (!gift) throw new Error(`No gift ${slug} in the catalogue`);
  return giftParams(address, gift, count);
}

/** A gift message's parameters ("20010", "20013") for `count` of the catalogue's `gift`. */
function giftParams(
  address: (p: string) => string,
  gift: CatalogueGift,
  count: number,
): Record<string, string> {
  return {
    gift_id: String(gift.gift_id),
    name: gift.name,
    icon_digest: gift.icon_digest,
    svg_digest: gift.svg_digest,
    icon: address(`${GIFTS_PATH}${gift.slug}.png`),
    svg: address(`${GIFTS_PATH}${gift.slug}.mp4`),
    price: String(gift.price),
    gift_num: String(count),
  };
}

/** A catalogue file by its served path: its type and bytes, or undefined. */
export function giftFile(pathname: string): { type: string; body: Buffer } | undefined {
  const match = GIFT_FILE.exec(pathname);
  if (!match) return undefined;
  const known = giftCatalogue().categories.some((c) => c.gifts.some((g) => g.slug === match[1]));
  if (!known) return undefined;
  return {
    type: match[2] === 'png' ? 'image/png' : 'video/mp4',
    body: readFileSync(path.join(GIFTS_DIR, `${match[1]}.${match[2]}`)),
  };
}

/** The IM custom events of a paid gift: in a chat, a voice room, a party room and a video call. */
export const PAID_GIFT_EVENTS: readonly string[] = ['20010', '20011', '20012', '20013'];

/**
 * The gift and count a send names: "gift_id"/"gift_num", or a room gift's entity JSON, whose "to"
 * names the receiver's IM account.
 */
export type GiftSend = { giftId: string; giftNum: string; to?: string } | 'unreadable';

/** What a message sends of a paid gift; undefined for any other message. */
export function giftSendOf(body: ImMessageBody): GiftSend | undefined {
  if (body.kind !== 'custom' || !PAID_GIFT_EVENTS.includes(body.event)) return undefined;
  const params = body.params ?? {};
  if (params.gift_id !== undefined) {
    return { giftId: params.gift_id, giftNum: params.gift_num ?? '' };
  }
  const entity = params.nubo_room_uikit_gift;
  if (typeof entity !== 'string') return 'unreadable';
  try {
    const json = JSON.parse(entity) as { giftId?: unknown; giftNum?: unknown; to?: unknown } | null;
    if (json === null || typeof json !== 'object' || json.giftId === undefined) return 'unreadable';
    const to = typeof json.to === 'string' && json.to !== '' ? json.to : undefined;
    return { giftId: String(json.giftId), giftNum: String(json.giftNum ?? 1), to };
  } catch {
    return 'unreadable';
  }
}

/** The IM refusal texts the app reads (its "IMError" codes). */
export const SEND_REFUSAL = { illegal: '10002', insufficientBalance: '10003' } as const;
const MAX_GIFT_NUM = 9999;

/** What the gift path needs of the server. */
export interface GiftServices {
  accounts: Accounts;
  wallets: Wallets;
  cps: CpRelations;
  giftWalls: GiftWalls;
  earnings: Earnings;
  /** One change of the kept state (`StateStore.transaction`). */
  transaction<T>(work: () => T): T;
  address(path: string): string;
}

/** A charged gift: its coins, and the message body that goes out. */
export interface ChargedGift {
  coins: number;
  body: ImMessageBody;
}

/**
 * The IM cloud's check of every user's send: a paid gift costs its sender the catalogue price of
 * "gift_id" (never a price the message names) times "gift_num", taken before the message goes
 * out; a balance that cannot pay it refuses the send with "10003", an unknown gift or count, or a
 * gift to oneself, with "10002". Other messages pass. Calls and party rooms send their gifts
 * through the same path. What a gift costs is also the intimacy it brings the relation of its
 * sender and receiver (the peer of a single chat, or the receiver a room gift names), a count on
 * the receiver's gift wall and the receiver's earnings: all of it one change of the kept state.
 * The message goes out with the catalogue's name, pictures and price, whatever the sender wrote.
 */
export function chargeGiftSend(
  s: GiftServices,
  { from: senderImAccountId, to, chatType, body }: CheckedSend,
): ChargedGift | undefined {
  const send = giftSendOf(body);
  if (send === undefined) return undefined;
  const refuse = (code: string) => new ImError(ImErrorCode.SEND_REJECTED, code);
  if (send === 'unreadable' || !/^\d{1,4}$/.test(send.giftNum)) throw refuse(SEND_REFUSAL.illegal);
  const gift = giftById(send.giftId);
  const count = Number(send.giftNum);
  const sender = s.accounts.byImAccount(senderImAccountId);
  if (!gift || !sender || count < 1 || count > MAX_GIFT_NUM) throw refuse(SEND_REFUSAL.illegal);
  const receiver = s.accounts.byImAccount(send.to ?? (chatType === 'single' ? to : ''));
  if (receiver?.userId === sender.userId) throw refuse(SEND_REFUSAL.illegal);
  const coins = gift.price * count;
  const what = `${gift.name}×${count}`;
  const paid = s.transaction(() => {
    if (!s.wallets.debit(sender, coins, `送出${what}`)) return false;
    if (receiver) {
      s.cps.giftGiven(sender.userId, receiver.userId, gift.gift_id, coins);
      s.giftWalls.received(receiver.userId, gift.gift_id, count);
      s.earnings.earn(receiver, coins, `收到${what}`);
    }
    return true;
  });
  if (!paid) throw refuse(SEND_REFUSAL.insufficientBalance);
  return { coins, body: withCatalogueFields(body, gift, count, s.address) };
}

/** The gift message with the catalogue's display fields in place of the sender's. */
function withCatalogueFields(
  body: ImMessageBody,
  gift: CatalogueGift,
  count: number,
  address: (p: string) => string,
): ImMessageBody {
  if (body.kind !== 'custom') return body;
  const fields = giftParams(address, gift, count);
  const params: Record<string, string> = { ...body.params };
  if (params.gift_id !== undefined) Object.assign(params, fields);
  const entity = readEntity(params.nubo_room_uikit_gift);
  if (entity) {
    params.nubo_room_uikit_gift = JSON.stringify({
      ...entity,
      giftId: fields.gift_id,
      giftName: fields.name,
      giftIcon: fields.icon,
      giftSvg: fields.svg,
      giftPrice: fields.price,
      iconDigest: fields.icon_digest,
      svgDigest: fields.svg_digest,
      giftNum: count,
    });
  }
  return { ...body, params };
}

/** A room gift's entity JSON as an object; undefined for anything else. */
function readEntity(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    return json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A room gift worth this many coins or more is announced to the whole room. */
export const BROADCAST_GIFT_COINS = 520;
