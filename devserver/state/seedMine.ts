import type { Accounts, UserRecord } from './Accounts';
import type { CpRelations } from './CpRelations';
import type { Follows } from './Follows';
import type { GiftWalls } from './GiftWalls';
import { SEED_CPS, SEED_FOLLOWS, SEED_GIFTS, SEED_PHOTOS, SEED_VISITS } from './seed';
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
 * own pictures, follows and visits among them and their CP relations. `seeded` are the seeded users in order.
 */
export function seedRelations(
  seeded: readonly UserRecord[],
  s: {
    accounts: Accounts;
    storage: ObjectStorage;
    follows: Follows;
    cps: CpRelations;
    giftWalls: GiftWalls;
    now: () => number;
  },
): void {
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
}
