/** @jest-environment node */
import { ImErrorCode } from '../../src/platform/im/ImError';
import type { RtcEngine } from '../../src/platform/rtc/RtcEngine';
import { DEFAULT_IM_APP_KEY } from '../DevServer';
import { PAID_END_GRACE_MS } from './Calls';
import type { UserRecord } from '../state/Accounts';
import { startTestServer, type TestServer } from '../testing/client';

/**
 * One server serves all the tests of this file, so spent coins, used free minutes and the clock
 * carry over from one test to the next.
 */
let t: TestServer;
let clock: number;
/**
 * What the server sent since the current test began: commands to a user's app, and the call
 * records written as chat messages.
 */
let commands: { to: string; payload: Record<string, unknown> }[];
let records: { from: string; to: string; event: string; params: Record<string, string> }[];
const tokens = new Map<string, string>();
const engines: RtcEngine[] = [];

const PHONES = ['+886-0911000001', '+886-0911000002', '+886-0911000003'];
const START = Date.parse('2026-03-01T10:00:00Z');

beforeAll(async () => {
  // Set before the server starts, because its now() reads this variable; time then moves only when
  // a test moves it.
  clock = START;
  // Seeded users hold 1,280 coins: two paid minutes after the free ones.
  t = await startTestServer({ now: () => clock, voiceMinuteCoins: 640, freeVoiceMinutes: 10 });
  for (const phone of PHONES) tokens.set(phone, (await t.signIn(phone)).x_token);
});
afterAll(() => t.server.close());

beforeEach(() => {
  commands = [];
  records = [];
  const server = t.server.cloud.server;
  // The stub takes the place of the real send, so commands are collected here and do not reach an
  // IM client.
  jest.spyOn(server, 'sendCommand').mockImplementation((m) => {
    commands.push({ to: m.to, payload: JSON.parse(m.action) as Record<string, unknown> });
    return undefined as never;
  });
  jest.spyOn(server, 'sendMessage').mockImplementation((m) => {
    const body = m.body as { kind: string; event: string; params: Record<string, string> };
    records.push({ from: m.from ?? '', to: m.to, event: body.event, params: body.params });
    return undefined as never;
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // splice(0) empties the list as it hands the engines over, so the next test does not release
  // them again.
  for (const engine of engines.splice(0)) await engine.release();
});

const user = (phone: string): UserRecord => t.server.accounts.byMobile(phone) as UserRecord;
/**
 * Functions rather than records: this line runs while the module loads, before beforeAll has
 * started the server that holds the accounts.
 */
const [ANN, BEN, CAT] = PHONES.map((phone) => () => user(phone));
const post = (phone: string, path: string, body: Record<string, unknown>) =>
  t.post(path, body, tokens.get(phone));
/**
 * Moves the clock first and then lets the calls catch up with it; tick() without seconds runs them
 * at the present moment.
 */
const tick = (seconds = 0) => {
  clock += seconds * 1000;
  t.server.calls.tick();
};
/**
 * Keeps the order of sending, so index 0 is the first such command since the list was last
 * emptied.
 */
const commandsOf = (who: UserRecord, event: string) =>
  commands.filter((c) => c.to === who.imAccountId && c.payload.event === event).map((c) => c.payload);

interface Room {
  im_chatroom_id: string;
  channel_name: string;
  channel_token: string;
}

async function create(from: string, to: string): Promise<Room> {
  const reply = await post(from, 'v1/chat/chatroom/create', {
    from_guid: user(from).guid,
    to_guid: user(to).guid,
  });
  // Expects success, so a test that awaits a refusal posts to the path itself.
  expect(reply.code).toBe('200');
  return reply.data as unknown as Room;
}

async function join(phone: string, channel: string, token: string): Promise<void> {
  const me = user(phone);
  const engine = t.server.cloud.rtc.createPlatform({ deviceId: `${phone}-rtc` }).createEngine();
  // Listed before it is initialized, so an engine whose join fails is still released after the
  // test.
  engines.push(engine);
  await engine.initialize({ appId: 'vantle', channelMode: 'broadcast' });
  await engine.joinChannel({ token, channelId: channel, uid: me.rtcUid, options: { role: 'speaker' } });
}

// Time in seconds from the first tick: free until 600, paid minutes from 600 and 660, money gone
// at 720. The ticks land on 0, 599, 660, 719 and 720, and then once more after the grace.
test('a voice room: its chat room for the two only, the free minutes, paid minutes, the closing time, the end and its record; the free minutes are spent for the day', async () => {
  const room = await create(PHONES[0], PHONES[1]);
  expect(room.channel_name).toMatch(/^call_/);
  expect(room.channel_token).not.toBe('');
  const [invite] = commandsOf(BEN(), 'start_video_call');
  expect(invite).toMatchObject({ category: 1, im_chatroom_id: room.im_chatroom_id });

  // Only the two may join the room's chat room.
  const stranger = t.server.cloud.createClient({ deviceId: 'cat-im' });
  await stranger.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: [] });
  await stranger.session.login(CAT().imAccountId, t.server.cloud.server.issueToken(CAT().imAccountId));
  await expect(stranger.chatRooms.join(room.im_chatroom_id)).rejects.toMatchObject({
    code: ImErrorCode.PERMISSION_DENIED,
  });

  expect(
    (
      await post(PHONES[1], 'v1/chat/video/call/accept', {
        category: 1,
        status: 1,
        channel_name: room.channel_name,
      })
    ).code,
  ).toBe('200');
  // free_duration is a moment, not a length: the Unix second at which the free time ends, here 600
  // seconds after accepting. Both sides get the same one.
  const freeEnd = Math.floor(clock / 1000) + 600;
  for (const side of [ANN(), BEN()]) {
    expect(commandsOf(side, 'join_video_call')[0]).toMatchObject({
      im_chatroom_id: room.im_chatroom_id,
      free_duration: freeEnd,
    });
  }
  // The caller's channel token came with the reply to create; the callee gets its own in the join
  // command.
  const calleeToken = (commandsOf(BEN(), 'join_video_call')[0].channel as { channel_token: string })
    .channel_token;
  await join(PHONES[0], room.channel_name, room.channel_token);
  await join(PHONES[1], room.channel_name, calleeToken);
  // Lets the joins get through the cloud before the first tick looks at the call.
  await t.server.cloud.flush();
  tick();

  // The free minutes cost nothing; the balance pays two minutes after them.
  tick(599);
  expect(
    (await post(PHONES[0], 'v1/chat/video/balance/check', { channel_name: room.channel_name })).code,
  ).toBe('200');
  expect(commandsOf(ANN(), 'video_call_close_time')).toEqual([]);
  // One step crosses both the end of the free time and the start of the second paid minute: 599 +
  // 61 = 660.
  tick(61);
  tick(59);
  // A minute before the money runs out, the payer hears the seconds left; the callee pays nothing.
  const [warning] = commandsOf(ANN(), 'video_call_close_time');
  // Sixty seconds, although the clock now stands at 719: the warning went out at 660, when the
  // last payable minute began.
  expect(warning).toMatchObject({ remain_time: 60 });
  expect(commandsOf(BEN(), 'video_call_close_time')).toEqual([]);
  // The coins are used up by the two minutes, so the payer's check now fails although the room is
  // still open.
  expect(
    (await post(PHONES[0], 'v1/chat/video/balance/check', { channel_name: room.channel_name })).code,
  ).toBe('10003');
  // The callee does not pay: its check answers nothing.
  expect(
    (await post(PHONES[1], 'v1/chat/video/balance/check', { channel_name: room.channel_name })).code,
  ).toBe('200');

  // The payer's countdown has ended the room by now; the server ends it after a moment's grace.
  tick(1);
  // At 720 the room is still open on the server; only the tick after PAID_END_GRACE_MS finishes
  // it, once for each side.
  expect(commandsOf(ANN(), 'finish_video_call')).toEqual([]);
  tick(PAID_END_GRACE_MS / 1000);
  expect(commandsOf(ANN(), 'finish_video_call')).toHaveLength(1);
  expect(commandsOf(BEN(), 'finish_video_call')).toHaveLength(1);
  // The grace is not counted: 600 free seconds and two paid minutes make 720.
  expect(records).toEqual([
    { from: ANN().imAccountId, to: BEN().imAccountId, event: '20005', params: { duration: '720' } },
  ]);
  // The paid minutes read as the voice room, and the callee earned them.
  const detail = { start_date: 20000101, end_date: 29991231, page_num: 1, page_size: 5 };
  const rows = async (phone: string, path: string) =>
    ((await post(phone, path, detail)).data as { list: { title: string; amount: string }[] }).list
      .slice(0, 2)
      .map((row) => `${row.title} ${row.amount}`);
  expect(await rows(PHONES[0], 'v1/user/bean/detail')).toEqual(['语音房 -640', '语音房 -640']);
  expect(await rows(PHONES[1], 'v1/user/coin/detail')).toEqual(['语音房收益 +640', '语音房收益 +640']);

  // The day's free minutes are used up: the next room gives none, and needs a paid minute.
  commands = [];
  // Ben opens this room, and it still has 600 free seconds: the first room used up the allowance
  // of Ann, who opened it, not his.
  const next = await create(PHONES[1], PHONES[0]);
  await post(PHONES[0], 'v1/chat/video/call/accept', {
    category: 1,
    status: 1,
    channel_name: next.channel_name,
  });
  expect(commandsOf(BEN(), 'join_video_call')[0]).toMatchObject({
    free_duration: 600 + Math.floor(clock / 1000),
  });
  // Ended first, so that the refusal below comes from Ann's empty purse and not from a call still
  // open.
  await post(PHONES[1], 'v1/chat/video/call/finish', { category: 1, channel_name: next.channel_name });
  const again = await post(PHONES[0], 'v1/chat/chatroom/create', {
    from_guid: ANN().guid,
    to_guid: BEN().guid,
  });
  expect(again.code).toBe('10003');
  await stranger.session.logout();
});

// The columns are the case, the side that answers (0 the caller, 1 the callee), the status it
// sends and the event of the record expected.
test.each([
  ['the callee refuses', 1, 2, '20001'],
  ['the caller withdraws', 0, 2, '20007'],
  ['nobody answered', 1, 3, '20000'],
])('%s: the voice record', async (_case, side, status, record) => {
  // A day later the caller has free minutes again. Her coins went in the first test, so without
  // them create would be refused.
  clock += 86_400_000;
  const room = await create(PHONES[0], PHONES[2]);
  await post(PHONES[side === 0 ? 0 : 2], 'v1/chat/video/call/accept', {
    category: 1,
    status,
    channel_name: room.channel_name,
  });
  expect(records.map((r) => r.event)).toEqual([record]);
});

test("a busy callee: no room, the busy record; only one's own guid; the level of a user", async () => {
  clock += 86_400_000;
  // Not accepted by anyone, yet a room that is still ringing is enough to make its callee busy.
  const first = await create(PHONES[0], PHONES[1]);
  // Busy is not an error code: create() has checked for 200, and the empty strings tell the app
  // that there is no room.
  expect(await create(PHONES[2], PHONES[1])).toEqual({
    im_chatroom_id: '',
    channel_name: '',
    channel_token: '',
  });
  expect(records.map((r) => r.event)).toEqual(['20003']);
  // The caller's token and from_guid must belong to the same user; here the third user names the
  // first as the caller.
  expect(
    (await post(PHONES[2], 'v1/chat/chatroom/create', { from_guid: ANN().guid, to_guid: BEN().guid })).code,
  ).toBe('400');
  await post(PHONES[0], 'v1/chat/video/call/finish', { category: 1, channel_name: first.channel_name });

  const level = await post(PHONES[0], 'v1/user/level/info', { guid: BEN().guid });
  expect(level.data).toEqual({
    level: expect.any(Number),
    exp: expect.any(Number),
    full_exp: expect.any(Number),
    avatar: expect.stringContaining(`/avatars/${BEN().guid}.png`),
  });
  // Asked twice, because the level is worked out from the user and must not vary between calls.
  expect((await post(PHONES[0], 'v1/user/level/info', { guid: BEN().guid })).data).toEqual(level.data);
  expect((await post(PHONES[0], 'v1/user/level/info', { guid: 1 })).code).not.toBe('200');
});
