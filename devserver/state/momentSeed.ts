import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import * as path from 'path';

import type { Accounts, UserRecord } from './Accounts';
import type { Moments, PlaceRecord } from './Moments';
import { SNAPSHOT_SUFFIX } from '../api/moments';
import type { ObjectStorage } from '../oss/ObjectStorage';

/** The media `scripts/makeMomentMedia.ts` made. */
export const MOMENT_MEDIA_DIR = path.resolve(__dirname, '..', 'seed', 'moments');
const CLIPS = 6;
const PHOTOS = 9;
/** Each clip lasts this long (seconds). */
const CLIP_SECONDS = 4;
const SEED_MOMENTS = 30;
const MINUTE_S = 60;

/**
 * The seeded users in the order their moments come, newest first: 阿哲's video leads the feed, and
 * he has more than a page of them (15).
 */
const AUTHORS = [2, 3, 2, 4, 2, 5, 1, 2, 3, 2];
const STYLES = [2, 0, 1, -1, 0, 1];

/** The place of a seeded moment: its author's city, with the weather of the day it was posted. */
const PLACES: Readonly<Record<string, Omit<PlaceRecord, 'weather_id' | 'weather'>>> = {
  台北市: { city: '台北市', city_id: 101, temperature: '23' },
  台中市: { city: '台中市', city_id: 105, temperature: '25' },
  高雄市: { city: '高雄市', city_id: 107, temperature: '27' },
};
const WEATHERS: readonly [string, string][] = [
  ['0', '晴'],
  ['1', '多云'],
  ['3', '小雨'],
];

export interface MomentSeedTarget {
  accounts: Accounts;
  storage: ObjectStorage;
  moments: Moments;
  now(): number;
}

function md5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

/**
 * About thirty moments of the five seeded users, a third of them videos, stored in object storage
 * as the app would have uploaded them (each video with its still) and published over the last day.
 * Runs on a fresh state only.
 */
export function seedMoments(t: MomentSeedTarget): void {
  const users = AUTHORS.map((n) => t.accounts.byMobile(`+886-091100000${n}`));
  if (users.some((u) => u === undefined)) return;
  const read = (name: string) => readFileSync(path.join(MOMENT_MEDIA_DIR, name));
  const stored = new Map<string, string>();
  /** Stores a file under the author's path once, answering its key. */
  const store = (author: UserRecord, name: string, kind: 'img' | 'video', still?: string): string => {
    const memo = `${author.guid}/${name}`;
    const known = stored.get(memo);
    if (known) return known;
    const bytes = read(name);
    const key = `${kind}/${author.guid}/${md5Hex(bytes)}${path.extname(name)}`;
    t.storage.putOwn(key, bytes, kind === 'img' ? 'image/jpeg' : 'video/mp4', author.userId, still);
    stored.set(memo, key);
    return key;
  };
  const nowS = Math.floor(t.now() / 1000);
  // Published oldest first, so the ids grow with the time.
  for (let i = SEED_MOMENTS - 1; i >= 0; i--) {
    const author = users[i % users.length]!;
    const video = i % 3 === 0;
    const clip = `clip-${((i / 3) % CLIPS) + 1}`;
    const key = video
      ? store(author, `${clip}.mp4`, 'video', store(author, `${clip}.jpg`, 'img'))
      : store(author, `photo-${(i % PHOTOS) + 1}.jpg`, 'img');
    const place = PLACES[author.address ?? ''];
    const [weatherId, weather] = WEATHERS[i % WEATHERS.length];
    const uri = `/oss/${t.storage.bucket}/${key}`;
    t.moments.publish({
      authorUserId: author.userId,
      category: video ? 2 : 1,
      uri,
      coverUri: video ? `${uri}${SNAPSHOT_SUFFIX}` : undefined,
      publishTime: nowS - (20 + i * 47) * MINUTE_S,
      styleType: STYLES[i % STYLES.length],
      location: place
        ? { ...place, weather_id: weatherId, weather }
        : { city: null, city_id: null, weather_id: null, weather: null, temperature: null },
      duration: video ? CLIP_SECONDS : undefined,
      width: video ? undefined : 720,
      height: video ? undefined : 960,
    });
  }
}
