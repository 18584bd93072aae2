/*
 * Drives the pager without a screen, network or real video. A feed with given moments records what
 * is asked of it, fake players load or fail when a test says so, and fake timers stand in for the
 * start delay and the read reports. Tests play the part of the list: start the pager, report
 * pages, mounted cards and visibility, let the promises run, then move the clock.
 */
import type { Id } from '@/library_base/model/JsonRead';
import { MomentBean } from '@/library_base/model/MomentBean';

import { MomentPager, type PagerDeps, type PagerParams, type PagerPlayer } from './MomentPager';
import { MomentViewmodel } from '../viewmodel/MomentViewmodel';

/** A feed whose moments are given, with its requests recorded instead of sent. */
class GivenFeed extends MomentViewmodel {
  loads = 0;
  reads: Id[][] = [];
  /**
   * Tests replace this to hold an answer back or make a report fail; by default each report
   * succeeds at once.
   */
  answerRead: (ids: Id[]) => Promise<boolean> = async () => true;

  constructor(
    private readonly moments: MomentBean[],
    guid?: Id,
  ) {
    super(guid);
  }

  override async refresh(): Promise<void> {
    // Hands out a copy, so changes to the feed's list leave the given array as it was.
    this.list = [...this.moments];
  }

  override async loadMore(): Promise<void> {
    this.loads += 1;
  }

  override momentRead(ids: Id[]): Promise<boolean> {
    // Recorded before the answer is made, so a test can check what was sent while the report is
    // still under way.
    this.reads.push(ids);
    return this.answerRead(ids);
  }
}

/**
 * A player whose loading stays pending until the test calls loaded() or failed(), which lets a
 * test act between the request and its outcome.
 */
class FakePlayer implements PagerPlayer {
  playing = false;
  disposed = false;
  looping = false;
  aspectRatio = 0;
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;

  constructor(readonly file: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  loaded(): void {
    // The size is set before the promise resolves, so whoever waits for it already finds a known
    // ratio.
    this.aspectRatio = 9 / 16;
    this.settle?.resolve();
  }
  failed(): void {
    this.settle?.reject(new Error('cannot load'));
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  setLooping(on: boolean): void {
    this.looping = on;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Category 2 makes a video and category 1 a picture; a test passes its own address when two cards
 * have to share one.
 */
const video = (id: number, uri = `https://v/${id}.mp4`) =>
  MomentBean.fromJson({ moment_id: id, category: 2, uri, user_profile: { guid: 1 } });
const picture = (id: number) =>
  MomentBean.fromJson({ moment_id: id, category: 1, uri: `https://p/${id}.jpg` });

let players: FakePlayer[];
let busy: boolean;
let scrolls: [number, boolean][];
const pagers: MomentPager[] = [];

/**
 * Builds a pager whose file look-up returns the address unchanged, so a player can be found by its
 * moment's address. Created players and requested scrolls land in the shared arrays, and the pager
 * is kept for disposal after the test.
 */
function pagerOf(moments: MomentBean[], params: PagerParams = {}) {
  const model = new GivenFeed(moments, params.guid);
  const deps: PagerDeps = {
    createPlayer: (file) => {
      const player = new FakePlayer(file);
      players.push(player);
      return player;
    },
    getFile: async (url) => url,
    predownload: async () => undefined,
    removeFile: async () => undefined,
    // Reads the variable at each call, so a test can begin a call halfway through.
    isBusy: () => busy,
  };
  const pager = new MomentPager(model, params, deps);
  pager.setScroller((index, animated) => scrolls.push([index, animated]));
  pagers.push(pager);
  return { pager, model };
}

/** Lets the awaited steps run (file look-ups, initialisation). */
const settle = async () => {
  // Five turns of the microtask queue let a chain of awaited steps finish. The fake clock does not
  // move, so delayed starts stay pending.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Finds the first player made for an address; after a second preparation that is still the older
 * one.
 */
const playerOf = (uri: string) => players.find((p) => p.file === uri)!;

beforeEach(() => {
  jest.useFakeTimers();
  players = [];
  busy = false;
  scrolls = [];
});

afterEach(() => {
  // Emptying the list with splice keeps a pager from reaching the next test. It happens before
  // real timers return, so disposal still meets the fake clock its timers were made on.
  for (const pager of pagers.splice(0)) pager.dispose();
  jest.useRealTimers();
});

test('the first card plays by itself once ready; a call in progress keeps it still', async () => {
  const { pager } = pagerOf([video(1), video(2), picture(3)]);
  await pager.start();
  pager.cardShown(0);
  await pager.visibilityChanged(0, 1);
  await settle();
  playerOf('https://v/1.mp4').loaded();
  await settle();
  // The start is due 100 ms after loading: nothing at 99, playing at 100.
  jest.advanceTimersByTime(99);
  expect(playerOf('https://v/1.mp4').playing).toBe(false);
  jest.advanceTimersByTime(1);
  expect(playerOf('https://v/1.mp4')).toMatchObject({ playing: true, looping: true });

  // Scrolled on: the first pauses as it leaves, and a call keeps the second from starting.
  busy = true;
  pager.pageChanged(1);
  pager.cardShown(1);
  await pager.visibilityChanged(0, 0.1);
  await pager.visibilityChanged(1, 0.9);
  await settle();
  playerOf('https://v/2.mp4').loaded();
  await settle();
  jest.advanceTimersByTime(1000);
  // The first has stopped because it left the screen, the second never began because of the call,
  // even long after its delay.
  expect([playerOf('https://v/1.mp4').playing, playerOf('https://v/2.mp4').playing]).toEqual([false, false]);
});

test('a neighbour with the same video delays the start to a second', async () => {
  const same = 'https://v/same.mp4';
  const { pager } = pagerOf([picture(1), video(2, same), video(3, same)]);
  await pager.start();
  pager.pageChanged(1);
  pager.cardShown(1);
  pager.cardShown(2);
  await pager.visibilityChanged(1, 1);
  await settle();
  playerOf(same).loaded();
  await settle();
  // The usual 100 ms becomes 1000 when the next card has the same address.
  jest.advanceTimersByTime(999);
  expect(playerOf(same).playing).toBe(false);
  jest.advanceTimersByTime(1);
  expect(playerOf(same).playing).toBe(true);
  // Both cards share one player, since players go by address and not by card.
  expect(players).toHaveLength(1);
});

test('the eleventh video evicts the oldest player that is not on screen', async () => {
  const moments = Array.from({ length: 12 }, (_, i) => video(i));
  const { pager } = pagerOf(moments);
  await pager.start();
  pager.cardShown(0);
  await pager.visibilityChanged(0, 1);
  // With card 0 this makes eleven videos for a pool of ten. Card 0 is the oldest but visible, so
  // card 1 has to go.
  for (let i = 1; i <= 10; i++) pager.cardShown(i);
  await settle();
  for (const player of players) player.loaded();
  await settle();
  expect(pager.pool.items).toHaveLength(10);
  expect(playerOf('https://v/0.mp4').disposed).toBe(false);
  expect(pager.findController('https://v/0.mp4')).toBe(playerOf('https://v/0.mp4'));
  expect(playerOf('https://v/1.mp4').disposed).toBe(true);
  expect(pager.findController('https://v/1.mp4')).toBeUndefined();
  // Its card comes back: the video is prepared again.
  pager.cardShown(1);
  await settle();
  // An evicted player is not revived: the same address gets a second one.
  expect(players.filter((p) => p.file === 'https://v/1.mp4')).toHaveLength(2);
});

test('a failed load is tried again at the next showing', async () => {
  const { pager } = pagerOf([video(1)]);
  await pager.start();
  pager.cardShown(0);
  await settle();
  players[0].failed();
  await settle();
  // A failed player must leave the pool, or the next showing would find it and never try again.
  expect(pager.findController('https://v/1.mp4')).toBeUndefined();
  pager.cardShown(0);
  await settle();
  expect(players).toHaveLength(2);
});

test('a details page opens at its position and starts that video once ready and visible', async () => {
  const moments = [picture(0), video(1), picture(2), video(3), picture(4), video(5), picture(6), video(7)];
  const { pager, model } = pagerOf(moments, { guid: 9, fromUser: 1, position: 3 });
  await pager.start();
  // The opening scroll goes straight to the card without animation, and the current index follows
  // it.
  expect([scrolls, pager.currentIndex]).toEqual([[[3, false]], 3]);
  pager.cardShown(3);
  await pager.visibilityChanged(3, 1);
  await settle();
  playerOf('https://v/3.mp4').loaded();
  await settle();
  jest.advanceTimersByTime(100);
  expect(playerOf('https://v/3.mp4').playing).toBe(true);
  // Its last card asks for no more; the user feed has no read timer.
  pager.pageChanged(7);
  expect(model.loads).toBe(1);
  jest.advanceTimersByTime(10_000);
  expect(model.reads).toEqual([]);
});

// With two moments the last card has index 1 and loads nothing; with three it has index 2 and
// loads once.
test.each([
  [2, 0],
  [3, 1],
])('the last card of %i moments loads more %i time(s)', async (count, loads) => {
  const { pager, model } = pagerOf(Array.from({ length: count }, (_, i) => picture(i)));
  await pager.start();
  pager.pageChanged(count - 1);
  expect(model.loads).toBe(loads);
});

test('reads go out every 5 s while a video shows; ids seen meanwhile wait for the next report', async () => {
  const { pager, model } = pagerOf([video(1), picture(2), picture(3)]);
  // Holds the resolver of the report under way, so the test decides when it is confirmed.
  let answer: (ok: boolean) => void = () => undefined;
  model.answerRead = () => new Promise((resolve) => (answer = resolve));
  await pager.start();
  pager.pageChanged(0);
  jest.advanceTimersByTime(5000);
  // A feed of pictures, or a video that never reported, sends nothing on the timer.
  expect(model.reads).toEqual([]);
  // A visible video is what lets the timer send; the page change before it had merely collected id
  // 1.
  await pager.visibilityChanged(0, 1);
  jest.advanceTimersByTime(5000);
  expect(model.reads).toEqual([[1]]);
  // Id 2 is seen while the report of id 1 is unanswered. The confirmation may remove id 1 alone,
  // or id 2 would be lost unsent.
  pager.pageChanged(1);
  answer(true);
  await settle();
  expect([...pager.readSet]).toEqual([2]);
  // A failed report keeps its ids; leaving the tab reports at once.
  model.answerRead = async () => false;
  pager.changePage(true);
  await settle();
  expect([model.reads.at(-1), [...pager.readSet]]).toEqual([[2], [2]]);
  model.answerRead = async () => true;
  pager.pageChanged(2);
  pager.dispose();
  // Disposal sends what is left: id 2, kept after its failed report, and id 3, seen since.
  expect(model.reads.at(-1)).toEqual([2, 3]);
});

test('overlapping reports send each id once; a failed one leaves its ids for the next', async () => {
  const { pager, model } = pagerOf([video(1), picture(2), picture(3)]);
  const answers: ((ok: boolean) => void)[] = [];
  model.answerRead = () => new Promise((resolve) => answers.push(resolve));
  await pager.start();
  pager.pageChanged(0);
  pager.changePage(true);
  pager.pageChanged(1);
  // The tab left again while the first report is on its way: only the new id goes.
  pager.changePage(true);
  // Ids on their way are left out of a new report, so the second carries 2 and not 1 again.
  expect(model.reads).toEqual([[1], [2]]);
  answers[0](false);
  answers[1](true);
  await settle();
  // The answers are matched to their own reports: the failure gives id 1 back, the success removes
  // id 2.
  expect([...pager.readSet]).toEqual([1]);
  pager.changePage(true);
  expect(model.reads.at(-1)).toEqual([1]);
});

test('a start is decided when it is due: not for a card scrolled away, nor while the feed is hidden', async () => {
  const { pager } = pagerOf([video(1), video(2), video(3)]);
  await pager.start();
  for (const index of [0, 1, 2]) pager.cardShown(index);
  await pager.visibilityChanged(0, 1);
  await settle();
  for (const player of players) player.loaded();
  await settle();
  // Three videos are loaded, yet 100 ms later the one on the current page is the one that plays.
  jest.advanceTimersByTime(100);
  const [first, second] = [playerOf('https://v/1.mp4'), playerOf('https://v/2.mp4')];
  expect(first.playing).toBe(true);

  // On to the second card, and straight back before its start was due.
  pager.pageChanged(1);
  await pager.visibilityChanged(1, 1);
  await pager.visibilityChanged(0, 0);
  pager.pageChanged(0);
  await pager.visibilityChanged(1, 0);
  await pager.visibilityChanged(0, 1);
  jest.advanceTimersByTime(100);
  // The second card's start is checked against the current page when it comes due, so a quick
  // return leaves it still.
  expect([first.playing, second.playing]).toEqual([true, false]);

  // Hidden (a page over the feed): everything pauses, a start comes due in vain, a move waits.
  pager.setShown(false);
  expect(first.playing).toBe(false);
  // Visibility reported while hidden must not start anything, even after the longer delay of a
  // second has passed.
  await pager.visibilityChanged(0, 1);
  jest.advanceTimersByTime(1000);
  expect(first.playing).toBe(false);
  pager.afterRemoval();
  // The move after a removal is held back while the feed is hidden.
  expect(scrolls).toEqual([]);
  // Shown again: the move is made and the current card's video resumes.
  pager.setShown(true);
  // The held move goes to the current card, animated, and is made once.
  expect(scrolls).toEqual([[0, true]]);
  await settle();
  jest.advanceTimersByTime(100);
  expect([first.playing, second.playing]).toEqual([true, false]);
});
