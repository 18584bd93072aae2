/** @jest-environment node */
import { registerUser, startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';

let t: TestServer;
let token: string;

beforeAll(async () => {
  // The paging test needs this many recommended users. Without the option the same user follows
  // one person and has three followers, as the profile tests show, too few for a second page.
  t = await startTestServer({ recommendUsers: 45 });
  token = (await t.signIn('+886-0911000001')).x_token;
});
afterAll(() => t.server.close());

type Json = Record<string, unknown>;

test('feedback: 1 to 2,000 characters as typed, blanks too; empty or longer is refused', async () => {
  // The two long texts sit on either side of the limit: 2,000 characters pass and 2,001 do not.
  // The number 12 is refused and not turned into text.
  const cases: [unknown, string][] = [
    ['好用', '200'],
    ['   ', '200'],
    ['字'.repeat(2000), '200'],
    ['', '400'],
    ['字'.repeat(2001), '400'],
    [12, '400'],
  ];
  for (const [content, code] of cases) {
    expect([content, (await t.post('v1/user/feedback', { content }, token)).code]).toEqual([content, code]);
  }
  // The content is valid, so the 401 comes from the missing token.
  expect((await t.post('v1/user/feedback', { content: 'x' })).code).toBe('401');
});

test('the seeded first user follows and is followed by more than 20, paged by the last id', async () => {
  const page = (category: number, page_num: number, last_id: unknown) =>
    t.post('v1/user/follow/list', { page_num, category, page_size: 20, last_id }, token);
  for (const category of [2, 3]) {
    const first = (await page(category, 1, 0)).data?.list as Json[];
    expect(first).toHaveLength(20);
    // The next page starts from the id of the last row received, here the twentieth.
    const rest = (await page(category, 2, first[19].id)).data?.list as Json[];
    expect(rest.length).toBeGreaterThan(0);
    const ids = [...first, ...rest].map((row) => row.id as number);
    // Ids must fall across both pages joined, so the second page goes on below the first.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A row repeated at the page border would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  }
});

test('black list: newest first, by the last id; unblocking takes the entry out; never oneself', async () => {
  const me = await registerUser(t, '+886-0914100001', { gender: 1, username: '拉黑者' });
  const others = [
    await registerUser(t, '+886-0914100002', { gender: 2, username: '甲' }),
    await registerUser(t, '+886-0914100003', { gender: 2, username: '乙' }),
    await registerUser(t, '+886-0914100004', { gender: 2, username: '丙' }),
  ];
  // Blocked one after another, each awaited, so 丙 is surely the newest. The order checks below
  // depend on it.
  for (const other of others) {
    expect(
      (await t.post('v1/user/black/status/update', { guid: other.guid, status: 1 }, me.token)).code,
    ).toBe('200');
  }
  // Two entries a page, so three blocked users need a second page.
  const list = async (page_num: number, last_id: unknown) =>
    ((await t.post('v1/user/black/list', { page_num, page_size: 2, last_id }, me.token)).data?.list ??
      []) as Json[];
  const first = await list(1, 0);
  expect(first.map((row) => (row.user_profile as Json).guid)).toEqual([others[2].guid, others[1].guid]);
  expect(first[0]).toMatchObject({ black_status: 1, black_time: expect.any(Number), id: expect.any(Number) });
  expect((await list(2, first[1].id)).map((row) => (row.user_profile as Json).guid)).toEqual([
    others[0].guid,
  ]);

  // Takes out the middle entry; the oldest then moves up to fill the first page.
  await t.post('v1/user/black/status/update', { guid: others[1].guid, status: 0 }, me.token);
  expect((await list(1, 0)).map((row) => (row.user_profile as Json).guid)).toEqual([
    others[2].guid,
    others[0].guid,
  ]);
  expect((await t.post('v1/user/black/status/update', { guid: me.guid, status: 1 }, me.token)).code).toBe(
    '400',
  );
  expect(
    (await t.post('v1/user/black/list', { page_num: 1, page_size: 51, last_id: 0 }, me.token)).code,
  ).toBe('400');
  // The seeded user has a few blocked already.
  expect(
    (
      (await t.post('v1/user/black/list', { page_num: 1, page_size: 20, last_id: 0 }, token)).data
        ?.list as Json[]
    ).length,
  ).toBe(3);
});

test('the help pages: feedback calls its two handlers; the rules link on and off the web', async () => {
  // Cuts the leading slash before joining the path to the server's address. The pages are
  // requested without a token.
  const text = async (path: string) => (await httpRequest(`${t.server.url}${path.slice(1)}`)).text();
  const feedback = await text('/feedback');
  // Looks for the call in the page's source and does not run it, so the quoting and spacing of the
  // script matter here.
  expect(feedback).toContain("call('handleFeedback', 'feedback')");
  expect(feedback).toContain("call('handleJoin', 'Customerservice')");
  const rules = await text('/activity/cp/rule');
  // The page must carry both links: one to the web page fetched next, and one with the app's own
  // scheme.
  expect(rules).toContain('href="/activity/cp/rule/more"');
  expect(rules).toContain('href="vantle://');
  expect(await text('/activity/cp/rule/more')).toContain('密友等级奖励');
});
