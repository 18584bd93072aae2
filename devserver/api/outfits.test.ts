/** @jest-environment node */
import { startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';

/**
 * Shared by the tests below, so what one of them puts on stays on for the next: the first test
 * must read the seeded outfits before the second changes them.
 */
let t: TestServer;
let first: string;
/**
 * An account without outfits. It shows that ownership is checked per user, since an id the first
 * user may wear is refused to this one.
 */
let newcomer: string;

beforeAll(async () => {
  t = await startTestServer();
  first = (await t.signIn('+886-0911000001')).x_token;
  newcomer = (await t.signIn('+886-0914200001')).x_token;
});
afterAll(() => t.server.close());

type Row = { id: number; status: number; category: number; icon: string };
const list = async (token: string) =>
  (await t.post('v1/user/outfit/list', {}, token)).data as Record<string, Row[]>;
/**
 * Gives the ids in the order of the list, not in the order they were put on.
 */
const worn = (rows: Row[]) => rows.filter((row) => row.status === 1).map((row) => row.id);
const update = async (token: string, body: Record<string, unknown>) =>
  (await t.post('v1/user/outfit/update', body, token)).code;

test('the seeded user owns the catalogue by kind and wears what was put on; a newcomer owns nothing', async () => {
  const own = await list(first);
  expect(own.avatar_frames.map((row) => row.category)).toEqual([1, 1, 1]);
  expect(own.medals.every((row) => row.category === 2)).toBe(true);
  expect(own.chat_bubble_boxes.every((row) => row.category === 3)).toBe(true);
  expect(worn(own.avatar_frames)).toEqual([1]);
  expect(worn(own.medals)).toEqual([11, 12]);
  const icon = await httpRequest(own.medals[0].icon);
  expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/png']);
  expect(await list(newcomer)).toEqual({ avatar_frames: [], medals: [], chat_bubble_boxes: [] });
});

test('an update wears exactly its ids, owned, of its kind and within the limit; the profile shows them', async () => {
  // The cases run in order on one account. Three medals pass and four do not; two frames are one
  // too many; 21 and 99 do not fit the kind named; 4 is no kind; and taking off with ids listed is
  // refused.
  const cases: [Record<string, unknown>, string][] = [
    [{ ids: [13, 11, 14], category: 2, status: 1 }, '200'],
    [{ ids: [11, 12, 13, 14], category: 2, status: 1 }, '400'],
    [{ ids: [2, 3], category: 1, status: 1 }, '400'],
    [{ ids: [21], category: 1, status: 1 }, '400'],
    [{ ids: [99], category: 2, status: 1 }, '400'],
    [{ ids: [], category: 4, status: 0 }, '400'],
    [{ ids: [2], category: 1, status: 0 }, '400'],
    [{ ids: [2], category: 1, status: 1 }, '200'],
  ];
  // The body stands on both sides of the comparison, so a failure prints the case it belongs to.
  for (const [body, code] of cases) expect([body, await update(first, body)]).toEqual([body, code]);
  expect(await update(newcomer, { ids: [2], category: 1, status: 1 })).toBe('400');

  const own = await list(first);
  // Medal 12 is gone because an update replaces the set and does not add to it, and the refused
  // updates after it left the set alone. The list shows 11, 13, 14, while the profile keeps the
  // order of the request: 13, 11, 14.
  expect(worn(own.medals)).toEqual([11, 13, 14]);
  expect(worn(own.avatar_frames)).toEqual([2]);
  const profile = (await t.post('v1/user/profile', {}, first)).data as { outfits: Record<string, unknown> };
  expect(profile.outfits).toMatchObject({
    avatar_frame: { id: 2, category: 1 },
    medals: [{ id: 13 }, { id: 11 }, { id: 14 }],
  });
  expect(profile.outfits.chat_bubble_box).toBeUndefined();

  // An empty list with status 0 is how a kind is taken off altogether.
  expect(await update(first, { ids: [], category: 1, status: 0 })).toBe('200');
  expect(worn((await list(first)).avatar_frames)).toEqual([]);
});

test('the seeded levels', async () => {
  // Finds the guid through the server object in this process, then asks over HTTP as the first
  // user, so it also shows that other people's levels can be read.
  const level = async (mobile: string) =>
    (await t.post('v1/user/level/info', { guid: t.server.accounts.byMobile(mobile)!.guid }, first)).data;
  expect(await level('+886-0911000001')).toMatchObject({ level: 35, exp: 60, full_exp: 100 });
  expect(await level('+886-0911000002')).toMatchObject({ level: 100 });
  expect(await level('+886-0911000003')).toMatchObject({ level: 99 });
  expect(await level('+886-0911000004')).toMatchObject({ level: 0 });
});
