import type { Id } from '@/library_base/model/JsonRead';
import { MomentBean } from '@/library_base/model/MomentBean';

import { writeBenchResult } from './benchResult';
import { MomentViewmodel } from '../../../../src/module_moment/viewmodel/MomentViewmodel';
import { MomentPager, type PagerPlayer } from '../../../../src/module_moment/widget/MomentPager';

// Page changes of the moments pager in a feed of 1,000 moments (every other one a video): a walk
// over the cards around card 990 against the same walk around card 10, each on a fresh pager, as
// the pager view drives it (page change, cards shown, visible fractions, players made and ready).
// Also counts the players alive at any time, which must never exceed 10. Run by
// scripts/bench/momentPager.ts.

const MOMENTS = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
const WALK = 8;
const now = (): number => Number(process.hrtime.bigint()) / 1e6;

let alive = 0;
let mostAlive = 0;

class BenchPlayer implements PagerPlayer {
  playing = false;
  aspectRatio = 9 / 16;
  constructor() {
    alive += 1;
    mostAlive = Math.max(mostAlive, alive);
  }
  async initialize(): Promise<void> {}
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  setLooping(): void {}
  dispose(): void {
    alive -= 1;
  }
}

class GivenFeed extends MomentViewmodel {
  constructor(private readonly moments: MomentBean[]) {
    super(undefined);
  }
  override async refresh(): Promise<void> {
    this.list = this.moments;
  }
  override async loadMore(): Promise<void> {}
  override async momentRead(_ids: Id[]): Promise<boolean> {
    return true;
  }
}

const moments = Array.from({ length: MOMENTS }, (_, i) =>
  MomentBean.fromJson({ moment_id: i + 1, category: i % 2 === 0 ? 2 : 1, uri: `https://v/${i}.mp4` }),
);
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

/** A fresh pager walked across the cards from `from`; the milliseconds of the walk. */
async function walk(from: number): Promise<number> {
  const pager = new MomentPager(
    new GivenFeed(moments),
    {},
    {
      createPlayer: () => new BenchPlayer(),
      getFile: async (url) => url,
      predownload: async () => undefined,
      removeFile: async () => undefined,
      isBusy: () => false,
    },
  );
  await pager.start();
  pager.pageChanged(from - 1);
  pager.cardShown(from - 1);
  await settle();
  const start = now();
  for (let i = from; i < from + WALK; i++) {
    pager.pageChanged(i);
    pager.cardShown(i);
    pager.cardShown(i + 1);
    await pager.visibilityChanged(i - 1, 0.12);
    await pager.visibilityChanged(i, 0.88);
    await settle();
  }
  const time = now() - start;
  pager.dispose();
  return time;
}

jest.setTimeout(300_000);

test('moment pager', async () => {
  // The pager's play delays stay pending; the clock that measures is the real one.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance'] });
  for (let i = 0; i < 3; i++) await walk(10 + i);
  const early: number[] = [];
  const deep: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    early.push(await walk(10));
    deep.push(await walk(990 - WALK / 2));
  }
  jest.useRealTimers();
  writeBenchResult({ subject: deep, baseline: early, mostAlive });
});
