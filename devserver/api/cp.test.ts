/** @jest-environment node */
import type { ImMessage } from '../../src/platform/im/ImTypes';
import { startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';

type Json = Record<string, unknown>;

const XIAOYU = '+886-0911000001'; // female, intimate friend of 阿哲
const AZHE = '+886-0911000002'; // male
const MINA = '+886-0911000003'; // female, a level-3 CP with 大熊
const DAXIONG = '+886-0911000004'; // male
const QINGTIAN = '+886-0911000005'; // female, no relation

/**
 * The server reads its time through this variable, so a test moves time forward by adding
 * milliseconds to it.
 */
let t: TestServer;
let clock: number;
/**
 * Tokens by mobile number, so a user signs in once per test. They belong to one server and must be
 * cleared when beforeEach starts a new one.
 */
const tokens = new Map<string, string>();

beforeEach(async () => {
  // A Wednesday noon, UTC+8.
  clock = Date.UTC(2026, 5, 10, 4, 0, 0);
  t = await startTestServer({ now: () => clock });
  tokens.clear();
});
afterEach(() => t.server.close());

/**
 * Returns the cached token or signs the user in on first use, which lets the helpers below name a
 * user by mobile number alone.
 */
async function token(mobile: string): Promise<string> {
  let value = tokens.get(mobile);
  if (!value) tokens.set(mobile, (value = (await t.signIn(mobile)).x_token));
  return value;
}
/**
 * Reads the record straight from the server's state. The account must already exist, seeded or
 * signed in, because the result is asserted to be defined.
 */
const user = (mobile: string) => t.server.accounts.byMobile(mobile)!;
/**
 * Keeps the whole reply, for tests that check its code; data below unwraps the payload and does
 * not look at the code.
 */
const post = async (mobile: string, path: string, body: unknown) => t.post(path, body, await token(mobile));
const data = async (mobile: string, path: string, body: unknown) =>
  (await post(mobile, path, body)).data as Json;

/** The CP messages of two users' chat, as the invited one's history holds them. */
function cpMessages(from: string, to: string): { event: string; serverWritten: boolean; params: Json }[] {
  // The history is read as the invited user, with the inviter as the conversation, so the order of
  // the arguments matters: from is the one who asked.
  const history: ImMessage[] = t.server.cloud.server.history({
    userId: user(to).imAccountId,
    conversationId: user(from).imAccountId,
    type: 'single',
  });
  // Keeps custom messages sent in the inviter's name and leaves their order as it is, which lets
  // tests compare the sequence of events.
  return history.flatMap((m) =>
    m.body.kind === 'custom' && m.from === user(from).imAccountId
      ? [{ event: m.body.event, serverWritten: m.serverWritten, params: m.body.params ?? {} }]
      : [],
  );
}

/**
 * The coin balance as a number, so that charges can be checked by subtraction.
 */
const coins = async (mobile: string) => Number((await data(mobile, 'v1/user/account/profile', {})).bean_num);

test("the profile's relation and button: seen from the viewed user's side, the button for the caller", async () => {
  // The endpoint takes the viewed user under guid or target_guid; the key parameter lets both be
  // tried.
  const info = (mobile: string, viewed: string, key = 'guid') =>
    data(mobile, 'v3/cp/bind/info', { [key]: user(viewed).guid });
  // Button 2 offers the upgrade from intimate friend, 1 offers an invitation and 0 offers nothing.
  const friend = await info(AZHE, XIAOYU);
  expect(friend).toMatchObject({ category: 1, cp_button_status: 2, exp: 520, bind_day: 12 });
  // The viewed user comes first in the pair, then the caller.
  expect((friend.cp_users as Json[]).map((u) => u.guid)).toEqual([user(XIAOYU).guid, user(AZHE).guid]);
  // 大熊 sees 米娜's CP with someone else; the same gender or an existing CP offers no button.
  expect(await info(AZHE, MINA, 'target_guid')).toMatchObject({ category: 3, cp_button_status: 1 });
  expect(await info(AZHE, DAXIONG)).toMatchObject({ category: 3, cp_button_status: 0 });
  expect(await info(MINA, DAXIONG)).toMatchObject({ cp_button_status: 0 });
  // With no relation at all the answer is a cp_id of 0 and an empty pair, not an error.
  expect(await info(AZHE, QINGTIAN)).toEqual({ cp_id: 0, cp_button_status: 1, cp_users: [] });
  // A level-3 CP must gain 300 intimacy in a week. The week ends at 16:00 UTC on Sunday 14 June
  // 2026, which is Monday midnight in UTC+8, and the reply gives that time in seconds.
  const level3 = await info(MINA, MINA);
  expect(level3).toMatchObject({
    cp_button_status: 0,
    keep_level_task: { full_exp: 300, exp: 0, status: 0, expire_time: Date.UTC(2026, 5, 14, 16) / 1000 },
  });
  expect((await post(AZHE, 'v3/cp/bind/info', { guid: 1 })).code).toBe('20020');
});

test('a paid invitation, its message from the server, the detail to its two users only, acceptance and the rest', async () => {
  const before = await coins(AZHE);
  const reward = await data(AZHE, 'v3/cp/bind/ask/reward', { category: 1 });
  expect(reward).toMatchObject({ price: '99' });
  // Fetches the icon from the address in the reply, which proves that the address is complete and
  // that a PNG is served there.
  const picture = await httpRequest((reward.list as { icon: string }[])[0].icon, { method: 'GET' });
  expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
  expect((await post(AZHE, 'v3/cp/bind/ask', { guid: user(QINGTIAN).guid, category: 1 })).code).toBe('200');
  // The 99 coins are taken when the invitation is sent, before it is answered.
  expect(await coins(AZHE)).toBe(before - 99);
  const [invited] = cpMessages(AZHE, QINGTIAN);
  // Message params are text: the category is '1', and both users are JSON strings that need
  // parsing.
  expect(invited).toMatchObject({ event: '20020', serverWritten: true, params: { category: '1' } });
  expect(JSON.parse(invited.params.from as string)).toMatchObject({
    guid: user(AZHE).guid,
    username: '阿哲',
  });
  expect(JSON.parse(invited.params.to as string)).toMatchObject({ guid: user(QINGTIAN).guid });
  // The API takes cp_id as a number, hence the conversion from the message's text.
  const cp_id = Number(invited.params.cp_id);

  // Asked twice, or by the other side: already invited.
  expect((await post(AZHE, 'v3/cp/bind/ask', { guid: user(QINGTIAN).guid, category: 1 })).code).toBe('20060');
  // The pending invitation to its two users only; only the invited user answers it.
  expect((await data(QINGTIAN, 'v3/cp/bind/detail', { cp_id })).category).toBe(1);
  // An outsider gets the same code as someone acting on a relation that is not open to them: the
  // inviter accepting their own invitation, or a check-in before acceptance.
  expect((await post(XIAOYU, 'v3/cp/bind/detail', { cp_id })).code).toBe('20061');
  expect((await post(AZHE, 'v3/cp/bind/accept', { cp_id, status: 1 })).code).toBe('20061');
  expect((await post(QINGTIAN, 'v3/cp/checkin', { cp_id })).code).toBe('20061');
  expect((await post(QINGTIAN, 'v3/cp/bind/accept', { cp_id, status: 1 })).code).toBe('200');
  // The acceptance message, 20021, also stands in the inviter's name, otherwise cpMessages would
  // have filtered it out.
  expect(cpMessages(AZHE, QINGTIAN).map((m) => m.event)).toEqual(['20020', '20021']);
  expect((await post(QINGTIAN, 'v3/cp/bind/accept', { cp_id, status: 1 })).code).toBe('20061');

  // Bound: on the list, on the profile with the button to upgrade, the check-in once a day.
  const list = (await data(QINGTIAN, 'v3/cp/list', {})).list as Json[];
  expect(list.map((r) => r.cp_id)).toEqual([cp_id]);
  expect(await data(AZHE, 'v3/cp/bind/info', { guid: user(QINGTIAN).guid })).toMatchObject({
    cp_id,
    cp_button_status: 2,
  });
  const profile = await data(AZHE, 'v1/user/profile', { guid: user(QINGTIAN).guid });
  expect(profile.cp_info).toEqual({ is_cp: 1, category: 1, cp_id });
  expect((await post(QINGTIAN, 'v3/cp/checkin', { cp_id })).code).toBe('200');
  expect((await post(QINGTIAN, 'v3/cp/checkin', { cp_id })).code).toBe('20060');
  // Reads the check-in states through the inviter. They follow the order of the relation's users,
  // inviter first, so [0, 1] means that only the invited user has checked in today.
  const checkins = async () =>
    ((await data(AZHE, 'v3/cp/bind/detail', { cp_id })).beckoning_challenge_task as Json).checkin_task;
  expect(((await checkins()) as Json[]).map((c) => c.status)).toEqual([0, 1]);
  // Moves to noon of the next day, where both check-ins read 0 again.
  clock += 24 * 60 * 60_000;
  expect(((await checkins()) as Json[]).map((c) => c.status)).toEqual([0, 0]);

  expect((await post(XIAOYU, 'v3/cp/unbind', { cp_id })).code).toBe('20061');
  // One side is enough to end the relation, and it then disappears from the other side's list as
  // well.
  expect((await post(AZHE, 'v3/cp/unbind', { cp_id })).code).toBe('200');
  expect((await data(QINGTIAN, 'v3/cp/list', {})).list).toEqual([]);
});

// The fifth case has 520 intimacy where UPGRADE_EXP asks for 1000. The last one is a category that
// cannot be asked for, so it fails as a bad request instead of a refusal.
test.each([
  ['oneself', AZHE, AZHE, 1, '20060'],
  ['the same gender', AZHE, DAXIONG, 1, '20060'],
  ['a pair already bound', AZHE, XIAOYU, 1, '20060'],
  ['an upgrade without the relation', AZHE, QINGTIAN, 2, '20060'],
  ['an upgrade short of intimacy', AZHE, XIAOYU, 2, '20060'],
  ['an unknown kind', AZHE, QINGTIAN, 3, '400'],
])(
  'an invitation to %s is refused, with nothing charged or written',
  async (_name, from, to, category, code) => {
    const before = await coins(from);
    const reply = await post(from, 'v3/cp/bind/ask', { guid: user(to).guid, category });
    expect([reply.code, reply.msg.length > 0]).toEqual([code, true]);
    expect(await coins(from)).toBe(before);
    // Inviting oneself has no chat between two users to look into, so the message check is skipped
    // for that case.
    expect(from === to ? [] : cpMessages(from, to)).toEqual([]);
  },
);

test('short of coins: "10003"; a refusal drops the invitation; an unanswered one expires after a day', async () => {
  const poor = '+886-0913000001';
  await t.signIn(poor);
  // A newly signed-in account has fewer than the 99 coins an invitation costs.
  expect((await post(poor, 'v3/cp/bind/ask', { guid: user(QINGTIAN).guid, category: 1 })).code).toBe('10003');

  await post(AZHE, 'v3/cp/bind/ask', { guid: user(QINGTIAN).guid, category: 1 });
  const cp_id = Number(cpMessages(AZHE, QINGTIAN)[0].params.cp_id);
  // Status 2 refuses, where 1 accepts. The invitation is gone afterwards, so even the invited user
  // can no longer open its detail.
  expect((await post(QINGTIAN, 'v3/cp/bind/accept', { cp_id, status: 2 })).code).toBe('200');
  expect((await post(QINGTIAN, 'v3/cp/bind/detail', { cp_id })).code).toBe('20061');

  // A refusal does not block the pair: the same user may ask again, and this second invitation is
  // the one left unanswered.
  await post(AZHE, 'v3/cp/bind/ask', { guid: user(QINGTIAN).guid, category: 1 });
  clock += 23 * 60 * 60_000;
  // The sweep is called by hand. At 23 hours the invitation is still within its day, so no message
  // is added.
  t.server.sweep();
  expect(cpMessages(AZHE, QINGTIAN).map((m) => m.event)).toEqual(['20020', '20022', '20020']);
  // Now 25 hours after the request, so the next sweep ends the invitation and writes the 20023
  // message.
  clock += 2 * 60 * 60_000;
  t.server.sweep();
  const messages = cpMessages(AZHE, QINGTIAN);
  expect(messages.map((m) => m.event)).toEqual(['20020', '20022', '20020', '20023']);
  // The expired invitation is named by the cp_id of its expiry message, and accepting it comes too
  // late.
  expect(
    (await post(QINGTIAN, 'v3/cp/bind/accept', { cp_id: Number(messages[3].params.cp_id), status: 1 })).code,
  ).toBe('20061');
});
