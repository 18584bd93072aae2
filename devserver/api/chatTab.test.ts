/** @jest-environment node */
import type { ImConversation } from '../../src/platform/im/ImTypes';
import { startTestServer, type TestServer } from '../testing/client';

/**
 * One server, one HTTP token and one IM token serve the whole file, so state changed by a test is
 * still there for the ones after it: delivered messages, an answered contact request and seen
 * notices are not reset.
 */
let t: TestServer;
let token: string;
let imToken: string;

// Starts the server once with the chat seed and signs in the account that the IM side knows as
// u100001. The sign-in yields two separate credentials: x_token for the HTTP calls and im_token
// for the IM client's login.
beforeAll(async () => {
  t = await startTestServer({ chatSeed: true });
  const me = await t.signIn('+886-0911000001');
  token = me.x_token;
  imToken = (me.sdk_account_info as { im_token: string }).im_token;
});
afterAll(() => t.server.close());

const XIAOYU = 'u100001';
const AZHE = 'u100002';
const MINA = 'u100003';
const DAXIONG = 'u100004';
const QINGTIAN = 'u100005';

test('the seeded user finds her chats waiting on a fresh device, with pins and mutes on the server list', async () => {
  const cloud = t.server.cloud;
  const client = cloud.createClient({ deviceId: 'seed-test' });
  await client.session.init({ appKey: 'vantle#local', systemAccountIds: ['system'] });
  // Delivery is started before the login and deliberately not awaited; cloud.flush() after the
  // login is what the test waits on before it reads the conversations.
  void client.session.startDelivery();
  await client.session.login(XIAOYU, imToken);
  await cloud.flush();
  // Maps conversation ids to unread counts, so a count can be checked without depending on the
  // list's order.
  const unread = (list: ImConversation[]) =>
    Object.fromEntries(list.map((c) => [c.conversationId, c.unreadCount]));
  const delivered = await client.conversations.getAll();
  expect(delivered.length).toBe(6);
  // The test has no constants for the group ids, so the two groups are told apart by their unread
  // counts, 4 and 120.
  const groups = delivered.filter((c) => c.type === 'group').map((c) => c.conversationId);
  expect(unread(delivered)).toMatchObject({ [AZHE]: 3, [QINGTIAN]: 2, [DAXIONG]: 1, [MINA]: 0 });
  // The comparator is needed because a plain sort compares numbers as text and would put 120
  // before 4.
  expect(groups.map((id) => unread(delivered)[id]).sort((a, b) => a - b)).toEqual([4, 120]);
  // Picks the group with 4 unread; its latest message must mention the signed-in user and nobody
  // else.
  const hike = delivered.find((c) => c.conversationId === groups.find((id) => unread(delivered)[id] === 4));
  expect(hike?.latestMessage?.attributes?.mention_list).toEqual([XIAOYU]);
  // Newest first; the times lie in the past.
  const times = delivered.map((c) => c.latestMessage?.serverTime ?? 0);
  // Sorts a copy, since sort works in place and would otherwise reorder the very array it is
  // compared with.
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  expect(Math.max(...times)).toBeLessThan(Date.now());

  expect((await client.conversations.fetchPinned()).data.map((c) => c.conversationId)).toEqual([QINGTIAN]);
  // The modes are asked for all six delivered conversations, so the filter below also proves that
  // no other chat is set to mentionOnly.
  const modes = await client.push.fetchSilentModes(
    delivered.map((c) => ({ conversationId: c.conversationId, type: c.type })),
  );
  expect(
    Object.values(modes)
      .filter((m) => m.remindType === 'mentionOnly')
      .map((m) => m.conversationId),
  ).toEqual([DAXIONG]);
  // Ends this client before the next test logs the same user in from another device.
  client.dispose();
});

test('her contacts wait on the server list; 晴天 has asked her, and asking back makes them contacts', async () => {
  const cloud = t.server.cloud;
  const client = cloud.createClient({ deviceId: 'contact-seed-test' });
  const heard: string[] = [];
  // The handlers are registered before the login, so that events delivered during it would be
  // recorded too, in the order they arrive.
  client.handlers.add('contact', 'test', {
    contactRequestReceived: (from) => heard.push(`request ${from}`),
    contactAdded: (id) => heard.push(`added ${id}`),
  });
  await client.session.init({ appKey: 'vantle#local', systemAccountIds: ['system'] });
  void client.session.startDelivery();
  await client.session.login(XIAOYU, imToken);
  await cloud.flush();
  // A fresh device holds no contacts of its own until they are fetched; the ids come from the
  // server with the next call.
  expect(await client.contacts.getAllIds()).toEqual([]);
  const ids = await client.contacts.fetchAllIds();
  // The default sort goes by UTF-16 code units, which is why the expected list runs digits,
  // capitals, lower case, then Chinese characters: 'Zoe' stands before 'bill'.
  const names = ids.map((id) => t.server.accounts.byImAccount(id)?.nickname).sort();
  expect(names).toEqual(['9号', 'Anna', 'BOB', 'Joan', 'Zoe', 'bill', '大熊', '米娜', '阿哲']);
  expect(t.server.accounts.byMobile('+886-0911000006')?.nickname).toBe('Anna');
  // The request waited for her first device (the test above); the server still holds it.
  expect(cloud.server.hasContactRequest(QINGTIAN, XIAOYU)).toBe(true);

  // Asking someone whose own request is still pending counts as accepting it: the pair become
  // contacts at once and the server drops the held request.
  await client.contacts.sendRequest(QINGTIAN);
  await cloud.flush();
  // The exact list matters: a 'request' entry here would mean the old request was delivered again
  // to this second device.
  expect(heard).toEqual([`added ${QINGTIAN}`]);
  expect(cloud.server.hasContactRequest(QINGTIAN, XIAOYU)).toBe(false);
  client.dispose();
});

test('cards and online statuses of IM accounts: known ones only, heartbeat before the seeded status', async () => {
  const ids = [AZHE, MINA, DAXIONG, 'g1', 'nobody'];
  const cards = await t.post('v1/user/card', { im_account_ids: ids }, token);
  const list = cards.data?.list as { sdk_account_info: { im_account_id: string; im_token: unknown } }[];
  // Ids without an account, here a group-like one and an unknown one, are left out without an
  // error, and the rest keep the order of the request.
  expect(list.map((a) => a.sdk_account_info.im_account_id)).toEqual([AZHE, MINA, DAXIONG]);
  // A card of another user must not carry their IM token, as that token is what a login takes.
  expect(list.every((a) => a.sdk_account_info.im_token === null)).toBe(true);

  // Signing in gives the token for the heartbeat below, but does not by itself change the seeded
  // status: it still reads 2 afterwards.
  const mina = await t.signIn('+886-0911000003');
  const before = await t.post('v1/user/online/status', { im_account_ids: ids }, token);
  expect(before.data?.list).toEqual([
    { im_account_id: AZHE, online_status: 0 },
    { im_account_id: MINA, online_status: 2 },
    { im_account_id: DAXIONG, online_status: 3 },
  ]);
  // The heartbeat takes precedence over the seeded status, turning 2 into 1.
  await t.post('v1/heartbeat/report', { device_info: {} }, mina.x_token);
  const after = await t.post('v1/user/online/status', { im_account_ids: [MINA] }, token);
  expect(after.data?.list).toEqual([{ im_account_id: MINA, online_status: 1 }]);
});

// Malformed bodies: a string instead of a list, numeric ids, 201 ids at once, an empty id, a
// missing list, a cursor that is text or a fraction, and a page size of zero.
test.each([
  ['v1/user/card', { im_account_ids: 'u100002' }],
  ['v1/user/card', { im_account_ids: [100002] }],
  ['v1/user/card', { im_account_ids: Array.from({ length: 201 }, (_, i) => `u${i}`) }],
  ['v1/user/online/status', { im_account_ids: [''] }],
  ['v1/user/online/status', {}],
  ['v1/notification/system/list', { last_id: '14', page_size: 10 }],
  ['v1/notification/system/list', { last_id: 1.5 }],
  ['v1/notification/system/list', { page_size: 0 }],
])('%s answers 400 to %j', async (path, body) => {
  expect((await t.post(path, body, token)).code).toBe('400');
});

test('the party a user is in, by IM account or by the party id; none for others', async () => {
  const party = await t.post('v1/discover/party/info', { im_account_id: DAXIONG }, token);
  const info = party.data?.party_info as Record<string, unknown> & { owner: { im_account_id: string } };
  expect(info).toMatchObject({ party_id: 1, party_name: '大熊的深夜食堂', channel_name: 'party_1' });
  expect(info.im_chatroom_id).toEqual(expect.any(String));
  expect(info.owner.im_account_id).toBe(DAXIONG);
  expect((await t.post('v1/discover/party/info', { party_id: 1 }, token)).data).toMatchObject({
    party_info: { party_id: 1 },
  });
  // A user in no party is a normal answer with empty data, while a party id that does not exist is
  // an error with its own code.
  expect((await t.post('v1/discover/party/info', { im_account_id: AZHE }, token)).data).toEqual({});
  expect((await t.post('v1/discover/party/info', { party_id: 99 }, token)).code).toBe('20040');
});

test('23 notices: the latest with three unread, then pages of ten older than the last id, oldest first', async () => {
  const latest = await t.post('v1/notification/system/latest', {}, token);
  expect(latest.data).toMatchObject({ unread_num: 3, title: expect.stringContaining('#23') });
  const ids: number[][] = [];
  // Undefined for the first request, which then leaves last_id out of the body altogether.
  let lastId: number | undefined;
  for (;;) {
    const reply = await t.post(
      'v1/notification/system/list',
      { page_size: 10, ...(lastId ? { last_id: lastId } : {}) },
      token,
    );
    const page = reply.data?.list as { id: number; notification_type: number }[];
    ids.push(page.map((n) => n.id));
    // A page shorter than ten is the last one. This check must come before the next line, which
    // reads the first row and would fail on an empty page.
    if (page.length < 10) break;
    // Rows within a page run oldest first, so the first row is the cursor for the next, older
    // page.
    lastId = page[0].id;
  }
  // The last row of the first page is the newest notice. Counting back 22 from its id gives the 23
  // consecutive ids expected below, without gaps or duplicates.
  const first = ids[0][9];
  expect(ids.map((page) => page.length)).toEqual([10, 10, 3]);
  expect(ids.flat().sort((a, b) => a - b)).toEqual(Array.from({ length: 23 }, (_, i) => first - 22 + i));
  expect(ids[0]).toEqual([...ids[0]].sort((a, b) => a - b));
  // Listed is seen: the latest counts no unread one any more (a reload keeps them read).
  expect((await t.post('v1/notification/system/latest', {}, token)).data).toMatchObject({ unread_num: 0 });
  // An account without notices gets null, not an object with a count of zero.
  const newcomer = await t.signIn('+886-0987000001');
  expect((await t.post('v1/notification/system/latest', {}, newcomer.x_token)).data).toBeNull();
});
