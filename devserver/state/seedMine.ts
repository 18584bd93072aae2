import type { Accounts, UserRecord } from './Accounts';
import type { Blocks } from './Blocks';
import type { CpRelations } from './CpRelations';
import type { Follows } from './Follows';
import type { GiftWalls } from './GiftWalls';
import {
  SEED_BLOCKS,
  SEED_CPS,
  SEED_FOLLOWS,
  SEED_GENERATED_FANS,
  SEED_GENERATED_FOLLOWEES,
  SEED_GIFTS,
  SEED_PHOTOS,
  SEED_VISITS,
} from './seed';
import { drawSeedPhoto } from '../avatars/drawPictures';
import type { ObjectStorage } from '../oss/ObjectStorage';

const DAY_MS = 24 * 60 * 60_000;

/** Drawn once per process: tests start many servers. */
const photos = new Map<number, Buffer>();

function photo(seed: number): Buffer {
  let png = photos.get(seed);
  if (!png) photos.set(seed, (png = drawSeedPhoto(480, 480, seed)));
  return png;
}

/**
 * What the seeded users hold beyond their profiles, on a fresh start: drawn photos stored as their
 * own pictures, follows and visits among them, their CP relations, and the first user's follows,
 * fans and black list among the generated users. `seeded` are all seeded users in order, the first
 * `named` of them the named ones.
 */
export function seedRelations(
  seeded: readonly UserRecord[],
  named: number,
  s: {
    accounts: Accounts;
    storage: ObjectStorage;
    follows: Follows;
    blocks: Blocks;
    cps: CpRelations;
    giftWalls: GiftWalls;
    now: () => number;
  },
): void {
  const generated = seeded.slice(named);
  seeded = seeded.slice(0, named);
  for (const user of seeded) {
    const count = user.mobile ? (SEED_PHOTOS[user.mobile] ?? 0) : 0;
    if (count === 0) continue;
    const wall = Array.from({ length: count }, (_, i) => {
      const key = `img/${user.guid}/seed-${i + 1}.png`;
      s.storage.putOwn(key, photo(user.guid + i), 'image/png', user.userId);
      return `/oss/${s.storage.bucket}/${key}`;
    });
    s.accounts.update(user.userId, { photos: wall });
  }
  const byOrder = (n: number) => seeded[n - 1]?.userId;
  for (const [from, to] of SEED_FOLLOWS) {
    const a = byOrder(from);
    const b = byOrder(to);
    if (a !== undefined && b !== undefined) s.follows.set(a, b, true);
  }
  for (const [from, to] of SEED_VISITS) {
    const a = byOrder(from);
    const b = byOrder(to);
    if (a !== undefined && b !== undefined) s.follows.visit(a, b);
  }
  for (const [to, giftId, count] of SEED_GIFTS) {
    const user = byOrder(to);
    if (user !== undefined) s.giftWalls.received(user, giftId, count);
  }
  for (const cp of SEED_CPS) {
    const a = byOrder(cp.users[0]);
    const b = byOrder(cp.users[1]);
    if (a !== undefined && b !== undefined)
      s.cps.bind([a, b], cp.category, cp.exp, s.now() - cp.days * DAY_MS);
  }
  const first = seeded[0];
  if (!first) return;
  const nth = (n: number) => generated[n - 1]?.userId;
  const each = ([from, to]: readonly [number, number], act: (a: number) => void) => {
    for (let n = from; n <= to; n++) {
      const other = nth(n);
      if (other !== undefined) act(other);
    }
  };
  each(SEED_GENERATED_FOLLOWEES, (other) => s.follows.set(first.userId, other, true));
  each(SEED_GENERATED_FANS, (other) => s.follows.set(other, first.userId, true));
  each(SEED_BLOCKS, (other) => s.blocks.set(first.userId, other, true));
}
