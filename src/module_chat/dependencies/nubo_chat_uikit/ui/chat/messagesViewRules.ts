import type { Account } from '@/library_base/model/Account';

/** What fills the area under the bottom icons, as the screen names it. */
export enum PanelType {
  none = 'none',
  keyboard = 'keyboard',
  emoji = 'emoji',
}

/** The bottom panel host's own states. */
export type PanelHostState = 'none' | 'keyboard' | 'other';

export type BottomMenuKey = 'emoji' | 'photo' | 'gift' | 'sound' | 'video';

/** Who takes part in a chat, as the screen's rules read them. */
export interface ChatParties {
  /** Store-review mode. */
  review: boolean;
  /** The account the opener attached to the peer's profile. */
  profileAccount?: Account;
  /** The peer's app profile, once loaded. */
  account?: Account;
  /** The signed-in user. */
  me?: Account;
}

const isService = (account: Account | undefined): boolean => account?.category === 2;
const isGuildHost = (account: Account | undefined): boolean => account?.guild_info?.category === 1;

/** The chat is with customer service, or the signed-in user is customer service. */
export function isCustomerServiceChat({
  profileAccount,
  me,
}: Pick<ChatParties, 'profileAccount' | 'me'>): boolean {
  return isService(profileAccount) || isService(me);
}

/** The bottom icons, left to right: the first rule that matches. */
export function bottomMenuKeys(parties: ChatParties): readonly BottomMenuKey[] {
  const { review, profileAccount, account, me } = parties;
  if (review || isService(profileAccount) || profileAccount?.isSameSex === true) return ['emoji', 'photo'];
  if (isGuildHost(account) || isGuildHost(me)) return ['emoji', 'photo', 'gift', 'sound'];
  return ['emoji', 'photo', 'gift', 'sound', 'video'];
}

/** The video card's own rule, beside the rule of both cards. */
function videoCardAllowed({ review, account, me }: ChatParties, service: boolean): boolean {
  return (
    me?.gender === 1 &&
    account?.gender !== 1 &&
    !isGuildHost(account) &&
    !isGuildHost(me) &&
    !review &&
    !service
  );
}

/** Which floating call cards the screen builds. */
export function callCards(parties: ChatParties): { video: boolean; voice: boolean } {
  const service = isCustomerServiceChat(parties);
  const { account, review } = parties;
  if (!account || account.isSameSex) return { video: false, voice: false };
  return { video: videoCardAllowed(parties, service), voice: !service && !review };
}

/** Which cards move with the bottom panel (the same-sex rule is not asked again). */
export function cardsThatSlide(parties: ChatParties): { video: boolean; voice: boolean } {
  if (!parties.account || isCustomerServiceChat(parties)) return { video: false, voice: false };
  return { video: videoCardAllowed(parties, false), voice: !parties.review };
}

export interface Point {
  x: number;
  y: number;
}

export interface CardPlace extends Point {
  w: number;
  h: number;
}

/** The screen the cards float on: its size and the status bar's height. */
export interface CardScreen {
  width: number;
  height: number;
  topInset: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);
const edgeX = (x: number, w: number, screen: CardScreen): number =>
  x < screen.width / 2 ? 10 : screen.width - w - 10;

/**
 * Where a dropped card goes: to the nearer side, inside the area under the bar, clear of the
 * other card when that one shows and overlaps it sideways. `drop` is the copy's global top-left
 * corner, `barBottom` the bar's bottom edge; the answer is in the area under the bar, as a move
 * from where the drop lies to the card's new place.
 */
export function dropCard({
  drop,
  barBottom,
  card,
  other,
  otherShown,
  screen,
}: {
  drop: Point;
  barBottom: number;
  card: { w: number; h: number };
  other: CardPlace;
  otherShown: boolean;
  screen: CardScreen;
}): { from: Point; to: Point } {
  const { w, h } = card;
  const H = screen.height;
  const from = { x: drop.x, y: drop.y - barBottom };
  const x = edgeX(drop.x, w, screen);
  let y = clamp(from.y, 10, H - h - 200);
  const { x: ox, y: oy, w: wo, h: ho } = other;
  if (otherShown && Math.abs(x - ox) < (w + wo) / 2) {
    if (y < oy) {
      y = h > oy - 10 ? oy + ho / 2 + h / 2 + 10 : clamp(y, 0, oy - ho / 2 - h / 2 - 10);
    } else {
      const room = H - 10 - screen.topInset - 200 - (oy + ho / 2);
      y = h > room ? oy - ho / 2 - h / 2 - 10 : clamp(y, oy + ho / 2 + h / 2 + 10, H - 200);
    }
  }
  return { from, to: { x: edgeX(x, w, screen), y: clamp(y, 10, H - h - 200) } };
}

/**
 * Where a card goes when the bottom panel changes: out past its side as a panel opens, back to
 * the edge margin as it closes; absent when it stays. `current` is the panel shown until now.
 */
export function slideCard(
  card: CardPlace,
  screenWidth: number,
  current: PanelType,
  next: { state: PanelHostState; type?: PanelType },
): Point | undefined {
  const { x, y, w } = card;
  const left = clamp(x, 0, screenWidth) < screenWidth / 2;
  const opening = next.state === 'keyboard' || (next.state === 'other' && next.type === PanelType.emoji);
  if (current === PanelType.none && opening) return { x: left ? x - (w + 10) : x + w + 10, y };
  if ((current === PanelType.keyboard || current === PanelType.emoji) && next.state === 'none') {
    return { x: left ? 10 : screenWidth - w - 10, y };
  }
  return undefined;
}

/** The panel the screen records after the host reported a change. */
export function panelAfter(current: PanelType, next: { state: PanelHostState; type?: PanelType }): PanelType {
  if (next.state === 'keyboard') return PanelType.keyboard;
  if (next.state === 'none') return PanelType.none;
  if (next.type === undefined) return current;
  return next.type === PanelType.emoji ? PanelType.emoji : PanelType.none;
}

/** A link as the app opens it: "https://" before a schemeless one; only http(s) opens. */
export function linkToOpen(link: string): string | undefined {
  const text = link.trim();
  if (!text) return undefined;
  const schemed = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(schemed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}
