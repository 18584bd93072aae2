/** @jest-environment node */
import { readFileSync } from 'fs';
import * as path from 'path';

import { SNAPSHOT_SUFFIX } from './moments';
import { MOMENT_MEDIA_DIR } from '../state/momentSeed';
import { startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';
import { objectUrl, putObject, type TestCredentials } from '../testing/oss';

/**
 * One server serves the whole file, and what a test changes stays for the next, so the order of
 * the tests matters. The seed counts hold only because that test runs before moments are deleted
 * and published.
 */
let t: TestServer;
/** 小雨 (guid 100001) reads; 阿哲 (100002) is the author of the newest moment. */
let xiaoyu: string;
/**
 * The second viewer. Reading the same moment with both tokens shows which fields depend on the
 * reader, and that a report by one leaves the other's feed alone.
 */
let azhe: string;

// Signing in needs the running server, so the tokens are filled here and not where they are
// declared.
beforeAll(async () => {
  t = await startTestServer();
  xiaoyu = (await t.signIn('+886-0911000001')).x_token;
  azhe = (await t.signIn('+886-0911000002')).x_token;
});
afterAll(() => t.server.close());

type Moment = {
  moment_id: number;
  category: number;
  uri: string;
  cover_uri: string | null;
  publish_time: number;
  is_self: number;
  style_type: number;
  user_profile: { guid: number; is_self: number };
  followed_status: { is_self: number; is_followed: number };
  location_info: Record<string, unknown>;
};

/**
 * Checks the code before it hands out the list. A reply without a list reads as empty, so callers
 * that rely on content must check the length as well. The default size of 20 is the largest page
 * the API accepts.
 */
async function feed(token: string, page: number, size = 20): Promise<Moment[]> {
  const reply = await t.post('v1/moment/recommend', { page_num: page, page_size: size }, token);
  expect(reply.code).toBe('200');
  return (reply.data?.list ?? []) as Moment[];
}

/**
 * Without `last` the cursor key is left out of the body altogether, which asks for the first page.
 * With it the page holds moments older than that id, the id itself excluded.
 */
async function userList(token: string, guid: number, last?: number, size = 10): Promise<Moment[]> {
  const body = { guid, page_size: size, ...(last === undefined ? {} : { last_moment_id: last }) };
  const reply = await t.post('v1/moment/list', body, token);
  expect(reply.code).toBe('200');
  return (reply.data?.list ?? []) as Moment[];
}

test('the seed: thirty moments newest first, a third videos with stills, self and follow per viewer', async () => {
  // Thirty moments at twenty a page make pages of 20 and 10, so page 3 must be an empty list and
  // not an error.
  const all = [...(await feed(xiaoyu, 1)), ...(await feed(xiaoyu, 2))];
  expect(all).toHaveLength(30);
  expect(await feed(xiaoyu, 3)).toEqual([]);
  const times = all.map((m) => m.publish_time);
  // `sort` works in place, so it gets a copy. The sort is stable, so moments with equal times keep
  // their places and cannot fail the comparison.
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  expect(all.filter((m) => m.category === 2)).toHaveLength(10);
  const first = all[0];
  expect([first.category, first.user_profile.guid, first.is_self]).toEqual([2, 100002, 0]);
  const own = all.filter((m) => m.is_self === 1);
  // `every` is true of an empty list, so the check below would prove nothing without this one.
  expect(own.length).toBeGreaterThan(0);
  expect(own.every((m) => m.user_profile.guid === 100001 && m.followed_status.is_self === 1)).toBe(true);

  // A video's cover is the storage's still; a picture has no still to give.
  const still = await httpRequest(first.cover_uri!);
  expect([still.status, still.headers['content-type']]).toEqual([200, 'image/jpeg']);
  const picture = all.find((m) => m.category === 1)!;
  // The snapshot query on a picture's address must fail, which shows that the still comes from the
  // object's content and not from the query alone.
  const none = await httpRequest(`${picture.uri}?x-oss-process=video/snapshot,t_1000,m_fast,ar_auto`);
  expect(none.status).toBe(404);
  // Players read a clip in parts.
  const part = await httpRequest(first.uri, { headers: { range: 'bytes=0-99' } });
  // A byte range includes both ends, so 0-99 is 100 bytes. The total after the slash is read from
  // the seed file itself and follows it when the clip is replaced.
  expect([part.status, part.body.length, part.headers['content-range']]).toEqual([
    206,
    100,
    `bytes 0-99/${readFileSync(path.join(MOMENT_MEDIA_DIR, 'clip-1.mp4')).length}`,
  ]);
});

test("one user's moments page by the last id; a follow shows on every moment of that author", async () => {
  // A size of 20 fetches the author's 15 moments in one request, which gives the order that the
  // pages below are compared with.
  const all = await userList(xiaoyu, 100002, undefined, 20);
  expect(all.length).toBe(15);
  expect(all.every((m) => m.user_profile.guid === 100002)).toBe(true);
  const first = await userList(xiaoyu, 100002);
  expect(first.map((m) => m.moment_id)).toEqual(all.slice(0, 10).map((m) => m.moment_id));
  // `first[9]` is the tenth and oldest moment of the first page. The cursor excludes it, so the
  // second page holds the remaining five, with none repeated and none skipped.
  const older = await userList(xiaoyu, 100002, first[9].moment_id);
  expect(older.map((m) => m.moment_id)).toEqual(all.slice(10).map((m) => m.moment_id));

  expect((await t.post('v1/user/follow/status/update', { guid: 100002, status: 1 }, xiaoyu)).code).toBe(
    '200',
  );
  // The list is fetched again because the follow flag is worked out at each read and is not part
  // of the stored moment.
  const followed = await userList(xiaoyu, 100002);
  expect(followed.every((m) => m.followed_status.is_followed === 1)).toBe(true);
  // Following oneself is refused, and the author sees no follow of his own.
  expect((await t.post('v1/user/follow/status/update', { guid: 100001, status: 1 }, xiaoyu)).code).toBe(
    '400',
  );
  // 小雨's follow is still in place here, so a flag that leaked from one viewer to another would
  // show up as 1.
  expect((await userList(azhe, 100002)).every((m) => m.followed_status.is_followed === 0)).toBe(true);
  // Puts the follow back as it was, since the later tests run on the same server.
  await t.post('v1/user/follow/status/update', { guid: 100002, status: 0 }, xiaoyu);
});

test('a report takes the moment out of the reporter’s feed only; only the author deletes', async () => {
  // A page of one holds just the newest moment. It is 阿哲's, so 小雨 can report it and only he can
  // delete it.
  const [target] = await feed(xiaoyu, 1, 1);
  const reported = await t.post(
    'v1/user/report',
    { moment_id: target.moment_id, guid: target.user_profile.guid, category: 2 },
    xiaoyu,
  );
  expect(reported.code).toBe('200');
  expect((await feed(xiaoyu, 1)).some((m) => m.moment_id === target.moment_id)).toBe(false);
  // The reported moment is still the first one 阿哲 sees: the report hid it for 小雨 and did not
  // remove it.
  expect((await feed(azhe, 1))[0].moment_id).toBe(target.moment_id);

  // The order counts: both refusals come before the real deletion, while the moment still exists.
  // 小雨 gets "not yours" and not "not found" because deletion looks a moment up by its id, whether
  // or not it is hidden from her.
  expect((await t.post('v1/moment/del', { moment_id: target.moment_id }, xiaoyu)).code).toBe('20071');
  expect((await t.post('v1/moment/del', { moment_id: 999999 }, xiaoyu)).code).toBe('20070');
  expect((await t.post('v1/moment/del', { moment_id: target.moment_id }, azhe)).code).toBe('200');
  expect((await feed(azhe, 1)).some((m) => m.moment_id === target.moment_id)).toBe(false);
  expect((await t.post('v1/moment/read', { moment_ids: [1, 2, 3] }, xiaoyu)).code).toBe('200');
});

test('the place is the nearest city of the table with the day’s weather', async () => {
  const reply = await t.post('v1/moment/location/info', { lat: '22.63', lon: '120.30' }, xiaoyu);
  const info = reply.data?.location_info as Record<string, unknown>;
  expect([info.city, info.city_id]).toEqual(['高雄市', 107]);
  // Weather and temperature change with the day, so only their form is checked. The pattern allows
  // no minus sign, which holds here because 高雄市 stays between 22 and 30.
  expect(typeof info.weather).toBe('string');
  expect(info.temperature).toMatch(/^\d+$/);
  // In turn: a text that is no number, numbers where decimal texts are required, and a latitude
  // beyond 90.
  for (const body of [
    { lat: 'north', lon: '120' },
    { lat: 22.6, lon: 120.3 },
    { lat: '91', lon: '0' },
  ])
    expect((await t.post('v1/moment/location/info', body, xiaoyu)).code).toBe('400');
});

describe('publishing', () => {
  // Holds the five keys a publish body must carry. The refusal cases below break one of them at a
  // time.
  const place = { city: '台北市', city_id: 101, weather_id: '0', weather: '晴', temperature: '24' };
  let picture: string;
  let video: string;
  let page: string;

  beforeAll(async () => {
    const credentials = (await t.post('v1/upload/sts/token', {}, xiaoyu)).data as unknown as TestCredentials;
    // Checks the upload's own status, so a failed upload stops here and does not turn up later as
    // an unexplained 400.
    const upload = async (folder: string, name: string, bytes: Buffer) => {
      const key = `${folder}${name}`;
      expect((await putObject(credentials, key, bytes)).status).toBe(200);
      return objectUrl(credentials, key);
    };
    picture = await upload(
      credentials.img_path,
      'own.jpg',
      readFileSync(path.join(MOMENT_MEDIA_DIR, 'photo-1.jpg')),
    );
    video = await upload(
      credentials.video_path,
      'own.mp4',
      readFileSync(path.join(MOMENT_MEDIA_DIR, 'clip-1.mp4')),
    );
    // A web page under a picture's name and folder. It can be told apart only by its bytes, which
    // is what the cover case below relies on.
    page = await upload(credentials.img_path, 'page.jpg', Buffer.from('<!doctype html><p>hi</p>'));
  });

  test('a good body is stored and answered as its author reads it, newest in the feed', async () => {
    const body = { category: 1, style_type: 2, location_info: place, uri: picture, width: 720, height: 960 };
    const reply = await t.post('v1/moment/publish', body, xiaoyu);
    expect(reply.code).toBe('200');
    const moment = reply.data as unknown as Moment;
    expect([moment.is_self, moment.user_profile.is_self, moment.style_type, moment.uri]).toEqual([
      1,
      1,
      2,
      picture,
    ]);
    expect(moment.location_info).toEqual(place);
    // Read by 阿哲, which shows that the new moment reaches other users' feeds and not just its
    // author's.
    expect((await feed(azhe, 1))[0].moment_id).toBe(moment.moment_id);
  });

  // The rows are functions because Jest builds the table before `beforeAll` runs, when `picture`
  // is still undefined.
  test.each<[string, () => Record<string, unknown>]>([
    ['a category other than 1 or 2', () => ({ category: 3 })],
    ['a style out of −1…2', () => ({ style_type: 3 })],
    ['a style that is no integer', () => ({ style_type: '1' })],
    ['a place without its keys', () => ({ location_info: { city: '台北市' } })],
    ['a place key of the wrong type', () => ({ location_info: { ...place, city_id: '101' } })],
    ['an address elsewhere', () => ({ uri: 'https://elsewhere.example/a.jpg' })],
    ['another user’s upload', () => ({ uri: picture.replace('/img/100001/', '/img/100002/') })],
    ['a picture under the video path', () => ({ category: 2 })],
  ])('%s answers 400', async (_what, patch) => {
    // The base body is a valid one and the patch is spread last, so the one field it replaces is
    // the reason for the 400.
    const body = { category: 1, style_type: 0, location_info: place, uri: picture, ...patch() };
    expect((await t.post('v1/moment/publish', body, xiaoyu)).code).toBe('400');
  });

  // The own still passes by its snapshot query. The other addresses are judged as pictures of the
  // user's own: the bare video and the other video's still lie outside the img folder, and the
  // stored page fails by its bytes.
  test.each<[string, string, () => string]>([
    ["the video's own still", '200', () => `${video}${SNAPSHOT_SUFFIX}`],
    ['a picture of the own folder', '200', () => picture],
    ["another video's still", '400', () => `${video.replace('own.mp4', 'other.mp4')}${SNAPSHOT_SUFFIX}`],
    ['the video itself', '400', () => video],
    ['a page stored as a picture', '400', () => page],
    ["a page of the services'", '400', () => `${t.server.url}feedback`],
  ])("a video's cover of %s answers %s", async (_what, code, cover) => {
    const body = { category: 2, style_type: 0, location_info: place, uri: video, cover_uri: cover() };
    expect((await t.post('v1/moment/publish', body, xiaoyu)).code).toBe(code);
  });
});
