/*
 * Pins down the chat screen's rules with tables of inputs and expected results: which icons and
 * call cards two accounts get, where a dropped card lands, how cards move with the bottom panel
 * and which links open. The rules are called directly with plain data and nothing is rendered. The
 * signed-in account is passed in the parties and also set in CurrentAccount, which is put back
 * before each case.
 */
import { CurrentAccount } from '@/library_base/global/CurrentAccount';
import { Account } from '@/library_base/model/Account';

import {
  bottomMenuKeys,
  callCards,
  dropCard,
  linkToOpen,
  panelAfter,
  PanelType,
  slideCard,
  type ChatParties,
} from './messagesViewRules';

const account = (json: Record<string, unknown>) => Account.fromJson(json);
/**
 * The signed-in side by default; with gender 1, man is a peer of the same sex and woman an
 * ordinary one.
 */
const me = account({ gender: 1, category: 0 });
const woman = account({ gender: 2 });
const man = account({ gender: 1 });
/**
 * Differs from woman only in guild_info, so a changed result comes from the guild and not from the
 * sex.
 */
const guild = account({ gender: 2, guild_info: { category: 1 } });
const service = account({ gender: 2, category: 2 });

beforeEach(() => {
  CurrentAccount.value = me;
});

/**
 * The given fields come last and win, so a row can replace me. Leaving out account stands for a
 * peer not loaded yet.
 */
const parties = (given: Partial<ChatParties>): ChatParties => ({ review: false, me, ...given });

describe('the bottom icons', () => {
  const all = ['emoji', 'photo', 'gift', 'sound', 'video'];
  const noVideo = ['emoji', 'photo', 'gift', 'sound'];
  const two = ['emoji', 'photo'];
  // The row with profileAccount but no account still expects all five icons: a peer not loaded yet
  // takes none away.
  it.each<[string, Partial<ChatParties>, string[]]>([
    ['store review', { review: true, profileAccount: woman, account: woman }, two],
    ['a customer-service peer', { profileAccount: service, account: service }, two],
    ['a peer of the same sex', { profileAccount: man, account: man }, two],
    ['a guild host as the peer', { profileAccount: woman, account: guild }, noVideo],
    [
      'a guild host signed in',
      { me: account({ gender: 1, guild_info: { category: 1 } }), profileAccount: woman, account: woman },
      noVideo,
    ],
    ['the peer not loaded yet', { profileAccount: woman }, all],
    ['an ordinary peer', { profileAccount: woman, account: woman }, all],
  ])('%s', (_case, given, keys) => {
    expect(bottomMenuKeys(parties(given))).toEqual(keys);
  });
});

describe('the floating call cards', () => {
  // Here a missing account hides both cards, unlike the icons above, which stay complete until the
  // peer is loaded.
  it.each<[string, Partial<ChatParties>, { video: boolean; voice: boolean }]>([
    ['the peer not loaded', {}, { video: false, voice: false }],
    ['a peer of the same sex', { account: man }, { video: false, voice: false }],
    ['store review', { review: true, account: woman }, { video: false, voice: false }],
    ['a guild host on either side keeps the voice card', { account: guild }, { video: false, voice: true }],
    [
      'a woman signed in never sees the video card',
      { me: account({ gender: 2 }), account: man },
      { video: false, voice: true },
    ],
    [
      'customer service signed in',
      { me: account({ gender: 1, category: 2 }), account: woman },
      { video: false, voice: false },
    ],
    ['an ordinary peer', { account: woman }, { video: true, voice: true }],
  ])('%s', (_case, given, cards) => {
    // When a row signs in someone else, CurrentAccount has to follow, so that both sources name
    // the same user; beforeEach undoes it.
    if (given.me) CurrentAccount.value = given.me;
    expect(callCards(parties(given))).toEqual(cards);
  });
});

describe('dropping a card', () => {
  // The limits in the table follow from these sizes: the right-hand place is x = 375 − 84 − 10 =
  // 281, the lowest y is 812 − 132 − 200 = 480.
  const screen = { width: 375, height: 812, topInset: 20 };
  const card = { w: 84, h: 132 };
  const far = { x: 10, y: 10, w: 98, h: 132 };
  // The drop point counts from the window's top, the result from under the bar: a drop at 300
  // lands at 300 − 64 = 236. A drop at 20 would give −44 and is raised to 10.
  const drop = (x: number, y: number, other = far, otherShown = false) =>
    dropCard({ drop: { x, y }, barBottom: 64, card, other, otherShown, screen }).to;
  // Next to a shown card a gap of 10 is kept: above one at 200 the place is 200 − 132 − 10 = 58,
  // below one at 100 it is 100 + 132 + 10 = 242. Above the card at 100 would be −42, over the
  // upper limit, so that drop goes below instead.
  it.each<[string, () => { x: number; y: number }, { x: number; y: number }]>([
    ['on the right half it snaps to W − w − 10', () => drop(300, 300), { x: 281, y: 236 }],
    ['on the left half to 10', () => drop(100, 300), { x: 10, y: 236 }],
    ['into the top bar it comes to y = 10', () => drop(300, 20), { x: 281, y: 10 }],
    ['at the bottom it comes to H − h − 200', () => drop(300, 800), { x: 281, y: 480 }],
    // The other card stands at the right, 200–332: a drop above it stays clear of it.
    [
      'above the shown other card',
      () => drop(300, 200, { x: 267, y: 200, w: 98, h: 132 }, true),
      { x: 281, y: 58 },
    ],
    [
      'below the shown other card',
      () => drop(300, 300, { x: 267, y: 100, w: 98, h: 132 }, true),
      { x: 281, y: 242 },
    ],
    [
      'above an other card too near the top for it: below that card',
      () => drop(300, 150, { x: 267, y: 100, w: 98, h: 132 }, true),
      { x: 281, y: 242 },
    ],
    [
      'the other card hidden does not count',
      () => drop(300, 264, { x: 267, y: 200, w: 98, h: 132 }, false),
      { x: 281, y: 200 },
    ],
  ])('%s', (_case, dropped, place) => {
    // The rows hold functions, so dropCard runs inside its own case and an exception there fails
    // that case alone.
    expect(dropped()).toEqual(place);
  });

  it('moves from the drop point under the bar', () => {
    // The start takes the same shift by the bar as the end, 300 − 64 = 236, but keeps the x of the
    // drop.
    expect(
      dropCard({ drop: { x: 300, y: 300 }, barBottom: 64, card, other: far, otherShown: false, screen }).from,
    ).toEqual({
      x: 300,
      y: 236,
    });
  });
});

describe('cards and the bottom panel', () => {
  const W = 375;
  const right = { x: 281, y: 300, w: 84, h: 132 };
  const left = { x: 10, y: 300, w: 84, h: 132 };
  // Out of sight means x = 375, the full width, for a right card and x = −84, minus its own width,
  // for a left one; y stays as it was. Undefined means no move, as when one open panel replaces
  // another.
  it.each<
    [string, typeof right, PanelType, Parameters<typeof slideCard>[3], { x: number; y: number } | undefined]
  >([
    [
      'the keyboard opening slides a right card out',
      right,
      PanelType.none,
      { state: 'keyboard' },
      { x: 375, y: 300 },
    ],
    [
      'the emoji panel opening slides a left card out',
      left,
      PanelType.none,
      { state: 'other', type: PanelType.emoji },
      { x: -84, y: 300 },
    ],
    [
      'closing brings a right card back to the margin',
      { ...right, x: 375 },
      PanelType.keyboard,
      { state: 'none' },
      { x: 281, y: 300 },
    ],
    [
      'closing brings a left card back to the margin',
      { ...left, x: -84 },
      PanelType.emoji,
      { state: 'none' },
      { x: 10, y: 300 },
    ],
    [
      'keyboard to emoji: it stays',
      right,
      PanelType.keyboard,
      { state: 'other', type: PanelType.emoji },
      undefined,
    ],
  ])('%s', (_case, card, current, next, place) => {
    expect(slideCard(card, W, current, next)).toEqual(place);
  });

  // Two rows are easy to miss: 'other' with the keyboard type ends in none, and 'other' without a
  // type keeps the current panel.
  it.each<[PanelType, Parameters<typeof panelAfter>[1], PanelType]>([
    [PanelType.none, { state: 'keyboard' }, PanelType.keyboard],
    [PanelType.emoji, { state: 'none' }, PanelType.none],
    [PanelType.none, { state: 'other', type: PanelType.emoji }, PanelType.emoji],
    [PanelType.keyboard, { state: 'other', type: PanelType.keyboard }, PanelType.none],
    [PanelType.emoji, { state: 'other' }, PanelType.emoji],
  ])('from %s after %j the panel is %s', (current, next, after) => {
    expect(panelAfter(current, next)).toBe(after);
  });
});

describe('links', () => {
  // A link without a scheme gets https, and a bare host comes back with a closing slash. Other
  // schemes and blank text give undefined, so nothing is opened for them.
  it.each<[string, string | undefined]>([
    ['www.vantle.app/map', 'https://www.vantle.app/map'],
    ['http://vantle.app/a?b=1', 'http://vantle.app/a?b=1'],
    ['https://vantle.app', 'https://vantle.app/'],
    ['ftp://files.vantle.app/x', undefined],
    ['javascript:alert(1)', undefined],
    ['   ', undefined],
  ])('%s', (link, opened) => {
    expect(linkToOpen(link)).toBe(opened);
  });
});
