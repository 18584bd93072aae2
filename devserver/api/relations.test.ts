/** @jest-environment node */
import { registerUser, startTestServer, type TestServer } from '../testing/client';

/**
 * One server serves the three tests in turn, and the accounts and relations a test makes stay in
 * it until afterAll closes it.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

type Json = Record<string, unknown>;
let phone = 0;

/** A new registered user of its own, so tests do not share relations. */
function newcomer(): Promise<{ token: string; guid: number; userId: number }> {
  // Raised before use, so the first user gets a number ending in 01. Two padded digits keep every
  // number the same length up to 99 users.
  phone += 1;
  return registerUser(t, `+886-09140000${String(phone).padStart(2, '0')}`, {
    gender: 1,
    username: `路人${phone}`,
  });
}

async function list(token: string, category: number, page = 1, lastId: number | null = 0) {
  // A page size of 2 makes a list of three rows spill onto a second page, which the paging checks
  // depend on.
  const body = { page_num: page, category, page_size: 2, last_id: lastId };
  const reply = await t.post('v1/user/follow/list', body, token);
  expect(reply.code).toBe('200');
  return reply.data?.list as Json[];
}
const guids = (rows: Json[]) => rows.map((row) => (row.user_profile as Json).guid);

test('visits: a profile read by another user counts, newest first with the count, paged by the last id', async () => {
  const host = await newcomer();
  const visitors = [await newcomer(), await newcomer(), await newcomer()];
  // The first visitor reads the profile twice. The four reads leave three rows, ordered by last
  // visit: first visitor, third, second.
  for (const visitor of [...visitors, visitors[0]]) {
    expect((await t.post('v1/user/profile', { guid: host.guid }, visitor.token)).code).toBe('200');
  }
  // One's own profile is no visit.
  await t.post('v1/user/profile', { guid: host.guid }, host.token);

  const first = await list(host.token, 1);
  expect(guids(first)).toEqual([visitors[0].guid, visitors[2].guid]);
  // The repeated visit raised the count to 2 instead of adding a row. The host follows nobody,
  // hence 0 and a null time.
  expect(first[0]).toMatchObject({ visit_num: 2, is_followed: 0, followed_time: null });
  expect(first[0].latest_visit_time).toEqual(expect.any(Number));
  // The cursor is the row's own id, not the visitor's guid, so it has to come from the last row of
  // the page before.
  const second = await list(host.token, 1, 2, first[1].id as number);
  expect(guids(second)).toEqual([visitors[1].guid]);
  // Without a cursor the page number counts from the top.
  expect(guids(await list(host.token, 1, 2, null))).toEqual([visitors[1].guid]);
  // Opening the list made its visitors seen.
  expect((await t.post('v1/user/follow/stat', {}, host.token)).data).toMatchObject({
    visitor_num: 3,
    new_visitor_num: 0,
  });
});

test('following, fans and friends (mutual follows, also the pick list) with their times', async () => {
  const me = await newcomer();
  const [a, b, c] = [await newcomer(), await newcomer(), await newcomer()];
  const follow = async (from: { token: string }, to: { guid: number }) =>
    expect(
      (await t.post('v1/user/follow/status/update', { guid: to.guid, status: 1 }, from.token)).code,
    ).toBe('200');
  // The order matters, as the lists are newest first: b is followed after a, and c becomes a fan
  // after b. Only b and the user follow each other.
  await follow(me, a);
  await follow(me, b);
  await follow(b, me);
  await follow(c, me);

  const following = await list(me.token, 2);
  expect(guids(following)).toEqual([b.guid, a.guid]);
  expect(following[0]).toMatchObject({ is_followed: 1, followed_time: expect.any(Number) });
  const fans = await list(me.token, 3);
  expect(guids(fans)).toEqual([c.guid, b.guid]);
  // c follows the user without being followed back, so only the time of the incoming follow is
  // set.
  expect(fans[0]).toMatchObject({
    is_followed: 0,
    be_followed_time: expect.any(Number),
    followed_time: null,
  });
  // Categories 4 and 5 both answer with the mutual follows alone: a never followed back, and c was
  // never followed.
  expect(guids(await list(me.token, 4))).toEqual([b.guid]);
  expect(guids(await list(me.token, 5))).toEqual([b.guid]);
});

test('bad pages and categories are refused; blocking someone else only', async () => {
  const me = await newcomer();
  const other = await newcomer();
  // Each body breaks one rule: a page below 1, a category past the 5 used above, a size over the
  // limit, and a number sent as a string.
  for (const bad of [
    { page_num: 0, category: 1, page_size: 20 },
    { page_num: 1, category: 6, page_size: 20 },
    { page_num: 1, category: 1, page_size: 51 },
    { page_num: 1, category: '1', page_size: 20 },
  ]) {
    // Comparing the body along with the code makes a failure show which of the four requests was
    // answered differently.
    expect([bad, (await t.post('v1/user/follow/list', bad, me.token)).code]).toEqual([bad, '400']);
  }
  const block = (guid: number, status: number) =>
    t.post('v1/user/black/status/update', { guid, status }, me.token);
  expect((await block(other.guid, 1)).code).toBe('200');
  // Only the status differs from the accepted request before it, so the 400 is about the value 2.
  expect((await block(other.guid, 2)).code).toBe('400');
  expect((await block(me.guid, 1)).code).toBe('400');
  // A guid that belongs to no account gets its own code, unlike the malformed or self-directed
  // requests above.
  expect((await block(999_999, 1)).code).toBe('20020');
});
