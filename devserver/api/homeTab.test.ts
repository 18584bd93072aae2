/** @jest-environment node */
import { periodEnd } from './homeTab';
import { startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';

/**
 * One server and one signed-in user serve the whole file, so a test that changes server state
 * should undo it, as the matching steps below do.
 */
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer({ recommendUsers: 45 });
  token = (await t.signIn('+886-0911000001')).x_token;
});
afterAll(() => t.server.close());

type Row = {
  guid: number;
  username?: { content: string };
  audio_signature?: { uri: string; duration: number };
};
/**
 * An error envelope carries null data, which reads as an empty list here instead of throwing.
 */
const list = (data: Record<string, unknown> | null): Row[] => (data?.list ?? []) as Row[];

test('the feed pages the other registered users in a stable order, with drawn avatars and some voices', async () => {
  const pages: Row[][] = [];
  for (const page of [1, 2, 3]) {
    const reply = await t.post('v1/discover/user/recommend', { page_num: page, page_size: 20 }, token);
    expect(reply.code).toBe('200');
    pages.push(list(reply.data));
  }
  // Pages hold rows 1–20, 21–40 and 41–49; the last one is cut short where the users end, without
  // an error.
  expect(pages.map((rows) => rows.length)).toEqual([20, 20, 9]);
  // An order that shifted between requests would repeat or skip users across pages, so page 1 is
  // read twice.
  const again = await t.post('v1/discover/user/recommend', { page_num: 1, page_size: 20 }, token);
  expect(list(again.data).map((row) => row.guid)).toEqual(pages[0].map((row) => row.guid));
  const all = pages.flat();
  expect(all.some((row) => row.guid === 100001)).toBe(false);
  const voice = all.find((row) => row.audio_signature)!;
  // The clip is fetched from the address in its own row, which proves the link is served; a WAV
  // file begins with "RIFF".
  const wav = await httpRequest(voice.audio_signature!.uri, { method: 'GET' });
  expect([wav.status, wav.text().slice(0, 4)]).toEqual([200, 'RIFF']);
});

// Each row breaks one rule: 51 is one over MAX_PAGE_SIZE, pages count from 1, the string '1' is no
// integer, boards are 1 and 2, periods are 1 to 3, and only categories 3 and 4 have a match queue.
test.each([
  ['v1/discover/user/recommend', { page_num: 1, page_size: 51 }],
  ['v1/discover/user/recommend', { page_num: 0, page_size: 20 }],
  ['v1/discover/user/recommend', { page_num: '1', page_size: 20 }],
  ['v1/discover/rank/list', { category: 3, type: 1 }],
  ['v1/discover/rank/list', { category: 1, type: 4 }],
  ['v1/discover/match/start', { category: 2 }],
  ['v1/discover/match/cancel', { category: null }],
])('%s answers 400 to %j', async (path, body) => {
  expect((await t.post(path, body, token)).code).toBe('400');
});

test('balances, banners, the offer, rankings and matching', async () => {
  const balance = await t.post('v1/user/account/profile', {}, token);
  expect(balance.data).toEqual({ bean_num: '1280', coin_num: '1250', wallet_num: '0.00' });

  const banners = list((await t.post('v1/discover/banner/list', {}, token)).data) as unknown as {
    category: number;
    redirect_url: string;
    picture_url: string;
  }[];
  expect(banners.map((b) => b.category)).toEqual([2, 3, 1]);
  expect(banners[0].redirect_url).toBe('/rankingListPage');
  const page = await httpRequest(banners[1].redirect_url, { method: 'GET' });
  expect(page.text()).toContain("call('handleNavigateTo', { path: '/rankingListPage' })");
  expect((await httpRequest(banners[2].picture_url, { method: 'GET' })).status).toBe(200);

  const offer = (await t.post('v2/recharge/first/qualify', { channel_type: 3 }, token)).data!;
  expect(offer.first_recharge_qualify).toBe(1);
  // Both times are cut to whole seconds from the same creation time, so the difference is exactly
  // 259,200.
  expect((offer.expire_time as number) - (offer.register_time as number)).toBe(72 * 3600);

  const rank = (await t.post('v1/discover/rank/list', { category: 1, type: 2 }, token)).data!;
  const entries = rank.list as { rank: number; value: string }[];
  expect(entries.map((e) => e.rank)).toEqual(entries.map((_, i) => i + 1));
  expect(Number(entries[0].value)).toBeGreaterThanOrEqual(Number(entries[1].value));
  // The own entry falls back to a score of 0 only when the user is not ranked at all, while seeded
  // scores start at 100. Its rank may be null below place 30, so it is not checked.
  const mine = rank.mine_rank as { value: string; is_self: number };
  expect([Number(mine.value) > 0, mine.is_self]).toEqual([true, 1]);
  expect(rank.end_time).toBe(periodEnd(Date.now(), 2));

  expect(
    (await t.post('v1/discover/party/info', { guid: 100002, im_account_id: 'u100002' }, token)).data,
  ).toEqual({});
  // Nobody else is in line, so no pair forms and the user stays queued until the cancel.
  await t.post('v1/discover/match/start', { category: 3 }, token);
  expect(t.server.matches.waitingFor(3)).toHaveLength(1);
  await t.post('v1/discover/match/cancel', { category: 3 }, token);
  expect(t.server.matches.waitingFor(3)).toHaveLength(0);
});

// A Monday must give the following Monday: (8 - 1) % 7 is 0, which becomes 7, so the 12th leads to
// the 19th. A Sunday gives 8 % 7 = 1. Month 12 rolls over into January 2027. Both sides use local
// dates, so the time zone does not matter.
test.each([
  ['a Wednesday noon, day', new Date(2026, 0, 7, 12), 1, new Date(2026, 0, 8)],
  ['a Wednesday, week', new Date(2026, 0, 7, 12), 2, new Date(2026, 0, 12)],
  ['a Monday, week', new Date(2026, 0, 12, 0, 30), 2, new Date(2026, 0, 19)],
  ['a Sunday, week', new Date(2026, 0, 11, 23), 2, new Date(2026, 0, 12)],
  ['December, month', new Date(2026, 11, 31, 23), 3, new Date(2027, 0, 1)],
])('the period ends: %s', (_name, now, type, end) => {
  expect(periodEnd(now.getTime(), type)).toBe(end.getTime() / 1000);
});
