/** @jest-environment node */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { registerUser, startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';
import { putObject, type TestCredentials } from '../testing/oss';

/**
 * One server serves the tests of this file, apart from the restart test, which starts its own two.
 * Tests that change a profile therefore work on newcomers and leave the seeded users as they were.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

type Json = Record<string, unknown>;
/**
 * Counts the users made so far, giving each its own mobile and name.
 */
let phone = 0;

/** A new registered user of its own, so tests do not share a profile. */
function newcomer(): Promise<{ token: string; guid: number; userId: number }> {
  // Raised before the number is built, so the first newcomer gets the mobile ending in 01. The
  // padding to two digits keeps the mobiles the same length up to 99 users.
  phone += 1;
  return registerUser(t, `+886-09130000${String(phone).padStart(2, '0')}`, {
    gender: 2,
    username: `新人${phone}`,
  });
}

const profile = async (token: string) => (await t.post('v1/user/profile', {}, token)).data as Json;

/** A PNG's first bytes: what the server looks at to take an object as a picture. */
const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Puts an object into storage the way a client does: fetches upload credentials for the user,
 * writes the bytes with them, and returns the full address that the profile routes take.
 */
async function upload(token: string, kind: 'img_path' | 'voice_path', name: string): Promise<string> {
  const credentials = (await t.post('v1/upload/sts/token', {}, token)).data as unknown as TestCredentials;
  // The folder comes from the user's own credentials, so the key lies under that user's path. The
  // tests on foreign clips and pictures depend on this.
  const key = `${credentials[kind]}${name}`;
  const type = kind === 'img_path' ? 'image/png' : 'audio/mp4';
  // A picture needs the PNG signature to be taken as one. The voice bytes are no real audio, which
  // is enough here because the duration is sent in the request.
  const bytes = kind === 'img_path' ? PICTURE : Uint8Array.from([1, 2, 3]);
  const put = await putObject(credentials, key, bytes, {
    headers: { 'content-type': type },
  });
  // Stops a test at a failed upload, which could otherwise look like a refusal by the route under
  // test.
  expect(put.status).toBe(200);
  return `${credentials.prefix}${key}`;
}

test('a seeded user: profession, height, tags, photos, guild rights, membership offers, counts and relations', async () => {
  const token = (await t.signIn('+886-0911000001')).x_token;
  const me = await profile(token);
  // Compares just the named fields of the profile, but the tags array must match in length and
  // order.
  expect(me).toMatchObject({
    profession: { profession_id: 103, name: '设计师' },
    height: '165 cm',
    tags: [{ tag_id: 11 }, { tag_id: 12 }, { tag_id: 21 }],
    guild_info: { guild_id: 1, is_withdrawal_auth: 1 },
    vip_info: { is_vip: 0, show_vip_recharge: 1 },
    outfits: {},
  });
  const photos = me.photos as { uri: string; duration: number }[];
  expect(photos.map((photo) => photo.duration)).toEqual([1, 2, 3]);
  // Fetches the first photo, so the address in the profile has to lead to a picture that is really
  // served.
  const picture = await httpRequest(photos[0].uri, { method: 'GET' });
  expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);

  // An exact comparison, so an added field would fail it as well. No list has been opened yet,
  // hence the new counts equal their totals.
  expect((await t.post('v1/user/follow/stat', {}, token)).data).toEqual({
    visitor_num: 3,
    new_visitor_num: 3,
    followed_num: 1,
    be_followed_num: 3,
    new_be_followed_num: 3,
    friend_num: 1,
    new_friend_num: 1,
  });
  const cps = (await t.post('v3/cp/list', {}, token)).data?.list as Json[];
  expect(cps).toHaveLength(1);
  expect(cps[0]).toMatchObject({ category: 1, exp: 520, bind_day: 12 });
  // The pair lists both of its members, the signed-in user included.
  expect((cps[0].cp_users as Json[]).map((user) => user.guid)).toEqual([100001, 100002]);

  const other = (await t.signIn('+886-0911000004')).x_token;
  expect(((await t.post('v3/cp/list', {}, other)).data?.list as Json[])[0]).toMatchObject({ category: 3 });
  expect((await profile(other)).guild_info).toMatchObject({ guild_id: 2, is_withdrawal_auth: 1 });
  // A user outside any guild still gets a guild_info, with id 0 and no withdrawal right, and not a
  // missing field.
  const plain = (await t.signIn('+886-0911000005')).x_token;
  expect((await profile(plain)).guild_info).toMatchObject({ guild_id: 0, is_withdrawal_auth: 0 });
});

test('new followers and friends count until their list is opened', async () => {
  const a = await newcomer();
  const b = await newcomer();
  const follows = t.server.follows;
  // Set directly on the server's state. Each of the two now follows the other, which is what makes
  // them friends and raises both new counts of a.
  follows.set(b.userId, a.userId, true);
  follows.set(a.userId, b.userId, true);
  const stat = async () => (await t.post('v1/user/follow/stat', {}, a.token)).data;
  expect(await stat()).toMatchObject({
    friend_num: 1,
    new_friend_num: 1,
    be_followed_num: 1,
    new_be_followed_num: 1,
  });
  // Opening a list clears its new count and leaves the total alone. The restart test marks 3 alone
  // and sees new_be_followed_num fall to 0.
  follows.markSeen(a.userId, 3);
  follows.markSeen(a.userId, 4);
  expect(await stat()).toMatchObject({
    friend_num: 1,
    new_friend_num: 0,
    be_followed_num: 1,
    new_be_followed_num: 0,
  });
});

test('switches: defaults, one set at a time, the others kept', async () => {
  const { token } = await newcomer();
  const info = async () => (await t.post('v1/user/config/info', undefined, token)).data;
  expect(await info()).toEqual({ adv_recommend_switch: 1, cp_switch: 1, young_mode_switch: 0 });
  // The update is keyed by adv_recommend while the info answers adv_recommend_switch. is_set marks
  // the switch to change and status carries its new value.
  const off = { adv_recommend: { is_set: 1, status: 0 } };
  expect((await t.post('v1/user/config/update', off, token)).code).toBe('200');
  const teen = { young_mode_switch: { is_set: 1, status: 1 } };
  expect((await t.post('v1/user/config/update', teen, token)).code).toBe('200');
  // Two updates, each naming one switch, add up: the first is still off after the second, and
  // cp_switch, never named, keeps its default.
  expect(await info()).toEqual({ adv_recommend_switch: 0, cp_switch: 1, young_mode_switch: 1 });
  // Refused in turn: no switch, an unknown one, a status other than 0 or 1, a switch not marked as
  // set, and two switches at once.
  for (const bad of [
    {},
    { volume: { is_set: 1, status: 1 } },
    { adv_recommend: { is_set: 1, status: 2 } },
    { adv_recommend: { is_set: 0, status: 1 } },
    { adv_recommend: { is_set: 1, status: 1 }, cp_switch: { is_set: 1, status: 1 } },
  ]) {
    // The body stands in the compared pair so that a failure prints which case it was.
    expect([bad, (await t.post('v1/user/config/update', bad, token)).code]).toEqual([bad, '400']);
  }
});

test('the catalogues, and profile values from them', async () => {
  const { token } = await newcomer();
  const professions = (await t.post('v1/user/profession/list', undefined, token)).data?.list as Json[];
  const addresses = (await t.post('v1/user/address/list', undefined, token)).data?.list as string[];
  const tags = (await t.post('v1/user/tag/list', {}, token)).data?.list as Json[];
  const avatars = (await t.post('v1/user/avatar/default/list', undefined, token)).data?.list as string[];
  expect([professions.length > 0, addresses.includes('台北市'), tags.length > 0, avatars.length]).toEqual([
    true,
    true,
    true,
    6,
  ]);
  // The default avatars must be served too, not just listed.
  expect((await httpRequest(avatars[0], { method: 'GET' })).status).toBe(200);

  // Values are picked from the catalogues by id, and the profile answers with the full entry:
  // profession_id 201 comes back with its name.
  const change = {
    address: '高雄市',
    profession_id: 201,
    height: '170 cm',
    tag_ids: [11, 13],
    avatar: avatars[2],
  };
  expect((await t.post('v1/user/profile/update', change, token)).code).toBe('200');
  expect(await profile(token)).toMatchObject({
    address: '高雄市',
    profession: { profession_id: 201, name: '老师' },
    height: '170 cm',
    tags: [{ tag_id: 11 }, { tag_id: 13 }],
    avatar: { uri: avatars[2] },
  });
  // A list holding just 0 clears the tags. An empty list does not: it is among the refused changes
  // below.
  expect((await t.post('v1/user/profile/update', { tag_ids: [0] }, token)).code).toBe('200');
  expect((await profile(token)).tags).toEqual([]);
});

// Each case gets its own newcomer and changes a single field, so a refusal can come from that
// field alone. The bare 170 differs from the accepted '170 cm' just by its unit.
test.each([
  ['an address outside the list', { address: '火星' }],
  ['a profession outside the catalogue', { profession_id: 999 }],
  ['a height below the range', { height: '139 cm' }],
  ['a height above the range', { height: '221 cm' }],
  ['a height without its unit', { height: '170' }],
  ['an unknown tag', { tag_ids: [11, 999] }],
  ['no tags at all', { tag_ids: [] }],
  ['a nickname of thirteen characters', { username: '一二三四五六七八九十一二三' }],
])('the profile refuses %s', async (_name, change) => {
  const { token } = await newcomer();
  // The whole profile is compared before and after, so a refused change must leave no trace in any
  // field.
  const before = await profile(token);
  expect((await t.post('v1/user/profile/update', change, token)).code).toBe('400');
  expect(await profile(token)).toEqual(before);
});

test('the text signature: up to 50 characters, empty clears it', async () => {
  const { token } = await newcomer();
  // Inside this test the name path means the route and hides the imported path module.
  const path = 'v1/user/signature/text/update';
  expect((await t.post(path, { text_signature: '五'.repeat(51) }, token)).code).toBe('400');
  // Typed with a space at each end this is 52 characters, yet it passes and is stored as 50: the
  // ends are trimmed before the length is checked.
  expect((await t.post(path, { text_signature: ` ${'五'.repeat(50)} ` }, token)).code).toBe('200');
  expect(((await profile(token)).text_signature as Json).content).toBe('五'.repeat(50));
  expect((await t.post(path, { text_signature: '' }, token)).code).toBe('200');
  expect(((await profile(token)).text_signature as Json).content).toBe('');
});

test('the voice signature: a clip of this storage under the own voice path, 5 to 60 seconds', async () => {
  const me = await newcomer();
  const stranger = await newcomer();
  const clip = await upload(me.token, 'voice_path', 'a.m4a');
  const picture = await upload(me.token, 'img_path', 'a.png');
  const foreign = await upload(stranger.token, 'voice_path', 'b.m4a');
  const path = 'v1/user/signature/audio/update';
  // Each pair breaks one rule. The first two use the right clip with a duration just outside the
  // limits; the others have a good duration of 6 but a picture, another user's clip, an own
  // address where nothing was uploaded, or a foreign host.
  for (const [uri, duration] of [
    [clip, 4.9],
    [clip, 60.1],
    [picture, 6],
    [foreign, 6],
    [clip.replace('a.m4a', 'missing.m4a'), 6],
    ['https://elsewhere.example/a.m4a', 6],
  ] as const) {
    expect([
      uri,
      duration,
      (await t.post(path, { audio_signature: { uri, duration } }, me.token)).code,
    ]).toEqual([uri, duration, '400']);
  }
  // A fraction of a second is accepted and kept as sent, not rounded.
  expect((await t.post(path, { audio_signature: { uri: clip, duration: 6.2 } }, me.token)).code).toBe('200');
  expect((await profile(me.token)).audio_signature).toMatchObject({ uri: clip, duration: 6.2 });
});

test('the photo wall: up to nine own pictures, kept ones by their address, an empty wall', async () => {
  const me = await newcomer();
  const stranger = await newcomer();
  // The uploads run in parallel, but Promise.all keeps their order, so mine[0] is 0.png and the
  // order checks below hold.
  const mine = await Promise.all(
    Array.from({ length: 10 }, (_, i) => upload(me.token, 'img_path', `${i}.png`)),
  );
  const theirs = await upload(stranger.token, 'img_path', 'x.png');
  const path = 'v1/user/photo/update';
  const wall = (uris: string[]) => ({ photos: uris.map((uri) => ({ uri })) });
  // All ten are the user's own pictures, so the refusal comes from their number.
  expect((await t.post(path, wall(mine), me.token)).code).toBe('400');
  // One picture of another user refuses the whole wall, even beside an own one.
  expect((await t.post(path, wall([mine[0], theirs]), me.token)).code).toBe('400');
  expect((await t.post(path, wall(mine.slice(0, 9)), me.token)).code).toBe('200');
  const photos = (await profile(me.token)).photos as Json[];
  expect(photos.map((photo) => photo.uri)).toEqual(mine.slice(0, 9));
  // An update replaces the wall and does not add to it: two of the nine remain, in the order sent,
  // without a new upload.
  expect((await t.post(path, wall([mine[8], mine[0]]), me.token)).code).toBe('200');
  expect(((await profile(me.token)).photos as Json[]).map((photo) => photo.uri)).toEqual([mine[8], mine[0]]);
  // An empty list is a valid wall here, unlike the empty tag list that the profile refuses.
  expect((await t.post(path, { photos: [] }, me.token)).code).toBe('200');
  expect((await profile(me.token)).photos).toEqual([]);
});

test('switches, opened lists and walls survive a restart with a data folder', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantle-mine-'));
  try {
    const first = await startTestServer({ dataDir: dir });
    const token = (await first.signIn('+886-0911000001')).x_token;
    await first.post('v1/user/config/update', { cp_switch: { is_set: 1, status: 0 } }, token);
    // Written to the state of the first server directly, for the seeded user with id 1, so the
    // opened list must also be saved when no request caused it.
    first.server.follows.markSeen(1, 3);
    await first.post('v1/user/photo/update', { photos: [] }, token);
    // Closed before the second server opens the same folder, which then starts from what this one
    // saved.
    await first.server.close();

    const second = await startTestServer({ dataDir: dir });
    try {
      const again = (await second.signIn('+886-0911000001')).x_token;
      expect((await second.post('v1/user/config/info', {}, again)).data).toMatchObject({ cp_switch: 0 });
      expect((await second.post('v1/user/follow/stat', {}, again)).data).toMatchObject({
        be_followed_num: 3,
        new_be_followed_num: 0,
      });
      // This user is seeded with photos, so an empty wall shows that seeding on the second start
      // does not bring them back.
      expect((await second.post('v1/user/profile', {}, again)).data?.photos).toEqual([]);
      // Still one pair: the restart neither loses the seeded one nor adds it again.
      expect(((await second.post('v3/cp/list', {}, again)).data?.list as unknown[]).length).toBe(1);
    } finally {
      await second.server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
