/** @jest-environment node */
import { aiReply, AI_PROLOGUE } from './aiCompanion';
import { startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';

/**
 * Started once for the file; only the table of companion answers below does without it, calling
 * `aiReply` directly.
 */
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = (await t.signIn('+886-0911000001')).x_token;
});
afterAll(() => t.server.close());

const AI_GUID = 99999;

test('search by user id: the user, or no "user_profile"; a mistyped id is refused', async () => {
  const found = await t.post('v1/discover/search/result', { search_id: 100002 }, token);
  expect(found.data?.user_profile).toMatchObject({ guid: 100002, followed_status: { is_followed: 0 } });
  // An unknown id answers with empty data, so the key is absent and not null. 2 ** 62 is a whole
  // number beyond the safe integers and must count as unknown, not as malformed.
  for (const id of [123, 2 ** 62]) {
    expect((await t.post('v1/discover/search/result', { search_id: id }, token)).data).toEqual({});
  }
  // Digits past the safe range arrive unrounded on the wire and find nobody.
  const huge = await t.post('v1/discover/search/result', '{"search_id": 9223372036854775807}', token);
  // The body above is written as text because a JavaScript number cannot hold that id: it would be
  // rounded before it was sent.
  expect([huge.code, huge.data]).toEqual(['200', {}]);
  // A text, a fraction, a negative number and null are malformed and get 400, unlike a well-formed
  // id that nobody has.
  for (const bad of ['12', 1.5, -3, null]) {
    expect((await t.post('v1/discover/search/result', { search_id: bad }, token)).code).toBe('400');
  }
});

test('the AI companion: her record, prologue and cover; answers with an aside; another guid is unknown', async () => {
  const ai = (await t.post('v1/user/profile', { guid: AI_GUID }, token)).data;
  // Only the end of the address is compared, as its start depends on where the test server runs.
  expect(ai).toMatchObject({ is_ai: 1, cover: expect.stringMatching(/\/ai\/cover\.png$/) });
  const info = (await t.post('v1/chat/ai/info', { guid: AI_GUID }, token)).data!;
  expect(info.prologue).toBe(AI_PROLOGUE);
  const cover = await httpRequest(info.cover as string, { method: 'GET' });
  expect([cover.status, cover.headers['content-type']]).toEqual([200, 'image/png']);

  const reply = await t.post('v1/chat/ai/message', { guid: AI_GUID, msg: '你好' }, token);
  expect(reply.data?.msg).toBe('（眨眨眼）你好呀！见到你真开心，今天想聊点什么？');
  // 100002 is a real user, so the code says that this guid is no companion, not that the account
  // is missing.
  expect((await t.post('v1/chat/ai/info', { guid: 100002 }, token)).code).toBe('20020');
  expect((await t.post('v1/chat/ai/message', { guid: 100002, msg: 'hi' }, token)).code).toBe('20020');
  expect((await t.post('v1/chat/ai/message', { guid: AI_GUID, msg: '' }, token)).code).toBe('400');
  // She is not in the feed.
  const feed = (await t.post('v1/discover/user/recommend', { page_num: 1, page_size: 50 }, token)).data;
  expect((feed?.list as { guid: number }[]).map((user) => user.guid)).not.toContain(AI_GUID);
});

// The last row matches no set topic and gets the user's own words quoted back.
test.each([
  ['你是谁', /AI陪伴助手，不是真人/],
  ['你是真人吗', /我不是真人/],
  ['今天好开心', /开心/],
  ['有点累', /辛苦了/],
  ['我想去看海', /你说“我想去看海”/],
])('"%s" is answered with one aside', (text, answer) => {
  const reply = aiReply(text);
  expect(reply).toMatch(answer);
  // With the `g` flag `match` returns the asides themselves, or null when there are none, which
  // fails the check too. The pattern looks for full-width brackets and excludes nested ones.
  expect(reply.match(/（[^（）]*）/g)).toHaveLength(1);
  // The denial 我不是真人 passes, because 不 stands between the two parts of the forbidden phrase.
  expect(reply).not.toMatch(/我是真人/);
});

test('the level and the gift wall: every gift of the catalogue with the count received', async () => {
  const level = (await t.post('v1/user/level/info', { guid: 100002 }, token)).data;
  expect(level).toMatchObject({ level: expect.any(Number), full_exp: expect.any(Number) });
  // Keyed by gift id, so the checks do not depend on the order of the wall. The counts stay texts,
  // as the API sends them.
  const wall = async () =>
    new Map(
      (
        (await t.post('v2/gift/wall', { guid: 100002 }, token)).data!.list as {
          gift_id: number;
          gift_num: string;
        }[]
      ).map((g) => [g.gift_id, g.gift_num]),
    );
  const before = await wall();
  // The "0" matters: a gift nobody has sent is still listed, where a missing one would read as
  // undefined.
  expect([before.get(101), before.get(102), before.get(103)]).toEqual(['5', '2', '0']);
});
