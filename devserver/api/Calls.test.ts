/** @jest-environment node */
import { CHANNEL_GRACE_MS, PAID_END_GRACE_MS } from './Calls';
import type { RtcEngine } from '../../src/platform/rtc/RtcEngine';
import type { UserRecord } from '../state/Accounts';
import { startTestServer, type TestServer } from '../testing/client';

/**
 * One server serves the whole file, so coins spent and earned in one test are still spent and
 * earned in the next. The amounts below depend on the tests running in this order, and each test
 * ends its calls so that both sides are free again.
 */
let t: TestServer;
/**
 * The server's time in milliseconds. It stands still between calls of `tick`, which makes the
 * second-exact expectations below possible.
 */
let clock: number;
let commands: { to: string; payload: Record<string, unknown> }[];
let records: { from: string; to: string; event: string; params: Record<string, string> }[];
const tokens = new Map<string, string>();
const engines: RtcEngine[] = [];

const PHONES = ['+886-0911000001', '+886-0911000002', '+886-0911000003', '+886-0911000004'];

beforeAll(async () => {
  clock = Date.parse('2026-03-01T10:00:00Z');
  // Two minutes' worth of coins for the seeded users.
  t = await startTestServer({ now: () => clock, callMinuteCoins: 640 });
  for (const phone of PHONES) tokens.set(phone, (await t.signIn(phone)).x_token);
});
afterAll(() => t.server.close());

// Both mocks replace the real sending, so nothing is delivered: commands and records only collect
// here. They are set again for each test because `afterEach` restores the originals.
beforeEach(() => {
  commands = [];
  records = [];
  const server = t.server.cloud.server;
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
  // `splice(0)` empties the shared list as it hands the engines over, so the next test does not
  // release them a second time.
  for (const engine of engines.splice(0)) await engine.release();
});

const user = (phone: string): UserRecord => t.server.accounts.byMobile(phone) as UserRecord;
/**
 * Functions rather than users: this line runs while the module loads, before `beforeAll` has
 * started the server the lookup needs.
 */
const [ANN, BEN, CAT, DAN] = PHONES.map((phone) => () => user(phone));
const post = (phone: string, path: string, body: Record<string, unknown>) =>
  t.post(`v1/chat/video/call/${path}`, body, tokens.get(phone));

/**
 * Places a video call (category 2). A busy side is no error: the reply is still "200", with "" as
 * the channel name, so the busy cases can use this helper too.
 */
async function start(from: string, to: string): Promise<string> {
  const reply = await post(from, 'start', {
    from_guid: user(from).guid,
    to_guid: user(to).guid,
    category: 2,
  });
  expect(reply.code).toBe('200');
  return (reply.data as { channel_name: string }).channel_name;
}
const accept = (phone: string, channel: string, status: number) =>
  post(phone, 'accept', { category: 2, status, channel_name: channel });
const finish = (phone: string, channel: string) =>
  post(phone, 'finish', { category: 2, channel_name: channel });

/**
 * The recipient and event of each command in sending order; the order matters where both sides are
 * told, the caller coming first.
 */
const sent = () => commands.map((c) => [c.to, c.payload.event]);
/**
 * Moves the clock in one jump and then runs a single server tick. `tick(60)` is one pass a minute
 * later, not sixty passes, so a test that needs the state in between has to stop there itself.
 */
const tick = (seconds = 0) => {
  clock += seconds * 1000;
  t.server.calls.tick();
};

/** Joins the user's RTC engine to the channel with the token its join command brought. */
async function joinWithCommand(phone: string, channel: string): Promise<void> {
  const me = user(phone);
  // The token comes from the captured join command, so this has to run before the test resets
  // `commands`.
  const join = commands.find((c) => c.to === me.imAccountId && c.payload.event === 'join_video_call');
  await joinWith(phone, channel, (join?.payload.channel as { channel_token: string }).channel_token);
}

/**
 * Takes the token as an argument so that a test can also try one from a call that has ended.
 */
async function joinWith(phone: string, channel: string, token: string): Promise<void> {
  const me = user(phone);
  const engine = t.server.cloud.rtc.createPlatform({ deviceId: `${phone}-rtc` }).createEngine();
  // Listed before the first await, so `afterEach` releases the engine even when joining fails.
  engines.push(engine);
  await engine.initialize({ appId: 'vantle', channelMode: 'broadcast' });
  await engine.joinChannel({ token, channelId: channel, uid: me.rtcUid, options: { role: 'speaker' } });
}

test('an invitation rings the callee; a busy callee gets "" and the caller a busy record', async () => {
  const channel = await start(PHONES[0], PHONES[1]);
  expect(channel).toMatch(/^call_[0-9a-f]{32}$/);
  expect(commands).toEqual([
    {
      to: BEN().imAccountId,
      payload: expect.objectContaining({
        event: 'start_video_call',
        category: 2,
        timestamp: Math.floor(clock / 1000),
        channel: { channel_name: channel },
        target_user_info: expect.objectContaining({ guid: ANN().guid }),
      }),
    },
  ]);
  const invited = commands[0].payload.target_user_info as Record<string, unknown>;
  // The profile sent to the other side must not give away the phone number.
  expect(invited).not.toHaveProperty('mobile');

  // The busy record goes out in the name of whoever tried to call: here from the third user to the
  // second, although the call under way belongs to the first two.
  expect(await start(PHONES[2], PHONES[1])).toBe('');
  // The callee is ringing, so it cannot place a call of its own either.
  expect(await start(PHONES[1], PHONES[3])).toBe('');
  expect(records.map((r) => [r.from, r.to, r.event])).toEqual([
    [CAT().imAccountId, BEN().imAccountId, '20004'],
    [BEN().imAccountId, DAN().imAccountId, '20004'],
  ]);
  // The caller withdraws, which ends the call; left ringing, it would make both users busy in the
  // next test.
  expect((await accept(PHONES[0], channel, 2)).code).toBe('200');
});

// The columns after the name: the index in `PHONES` of the side that reports, the status it sends,
// the record's event and the index of the side that is told. Status 2 appears twice because its
// meaning depends on the sender: "20002" (rejected) from the callee, "20008" (cancelled) from the
// caller.
test.each([
  ['the callee refuses', 1, 2, '20002', 0],
  ['the caller withdraws', 0, 2, '20008', 1],
  ['nobody answered', 1, 3, '20009', 0],
])(
  '%s: the other side hears the refusal and the record goes from caller to callee',
  async (_case, side, status, record, told) => {
    const channel = await start(PHONES[0], PHONES[1]);
    // Drops the invitation, so that only what the refusal sends is compared.
    commands = [];
    expect((await accept(PHONES[side], channel, status)).code).toBe('200');
    expect(sent()).toEqual([[user(PHONES[told]).imAccountId, 'reject_video_call']]);
    expect(records.map((r) => [r.from, r.to, r.event])).toEqual([
      [ANN().imAccountId, BEN().imAccountId, record],
    ]);
    // Over: the next answer finds no call, a repeated end changes nothing.
    expect((await accept(PHONES[1], channel, 1)).code).toBe('20030');
    // An ended call is still remembered, so ending it again succeeds quietly, while answering it
    // is an error.
    expect((await accept(PHONES[side], channel, status)).code).toBe('200');
    expect(records).toHaveLength(1);
  },
);

test('only the callee answers; strangers and unknown channels find no call', async () => {
  const channel = await start(PHONES[0], PHONES[1]);
  // The caller belongs to the call but may not answer it, and gets the same code as a stranger.
  expect((await accept(PHONES[0], channel, 1)).code).toBe('20030');
  expect((await accept(PHONES[2], channel, 2)).code).toBe('20030');
  expect((await finish(PHONES[2], channel)).code).toBe('20030');
  expect((await accept(PHONES[1], 'call_unknown', 1)).code).toBe('20030');
  expect((await accept(PHONES[1], channel, 7)).code).toBe('400');
  // The first user is signed in but names the second as the caller: a call can't be placed in
  // someone else's name.
  expect(
    (await post(PHONES[0], 'start', { from_guid: BEN().guid, to_guid: CAT().guid, category: 2 })).code,
  ).toBe('400');
  expect((await accept(PHONES[0], channel, 2)).code).toBe('200');
});

test('an answer sends both sides their join with their own token; the caller pays each started minute, is warned a minute before the money ends, and the server ends the call then', async () => {
  // The caller has 1280 coins and a minute costs 640. Counted from the moment both are in the
  // channel, the first minute is paid at 0 s and the second at 60 s, and the money ends at 120 s.
  const channel = await start(PHONES[0], PHONES[1]);
  commands = [];
  expect((await accept(PHONES[1], channel, 1)).code).toBe('200');
  expect(commands.map((c) => [c.to, c.payload.event, c.payload.is_sender])).toEqual([
    [ANN().imAccountId, 'join_video_call', 1],
    [BEN().imAccountId, 'join_video_call', 0],
  ]);
  // Each token lets in only its user.
  const [toAnn, toBen] = commands.map((c) => (c.payload.channel as { channel_token: string }).channel_token);
  expect(toAnn).not.toBe(toBen);

  await joinWithCommand(PHONES[0], channel);
  tick(5);
  expect(records).toEqual([]); // one side alone pays nothing
  await joinWithCommand(PHONES[1], channel);
  commands = [];
  // The first tick that finds both in the channel starts the talk and pays 640. The money then
  // reaches to 120 s, more than a minute away, so no warning is sent yet.
  tick(1);
  const talkStart = clock;
  // 1280 coins: this minute and one more, so the paid time ends two minutes in, and the warning
  // comes as the second minute is paid.
  tick(59);
  expect(commands).toEqual([]);
  tick(1);
  // Only the payer is warned: the callee has no time to lose.
  expect(sent()).toEqual([[ANN().imAccountId, 'video_call_close_time']]);
  expect(commands[0].payload.expire_time).toBe(Math.floor(talkStart / 1000) + 120);
  commands = [];
  // At 119 s nothing new is sent: the closing time is still 120 s, and each closing time is warned
  // of once.
  tick(59);
  expect(commands).toEqual([]);
  // The payer's own countdown ends the call and says why; the server ends it a moment later.
  tick(1);
  // At 120 s the third minute can't be paid, but the server holds back for the 3 s grace. This
  // tick stops at 122 s, one second short of it.
  tick(PAID_END_GRACE_MS / 1000 - 1);
  expect(commands).toEqual([]);
  tick(1);
  expect(sent()).toEqual([
    [ANN().imAccountId, 'finish_video_call'],
    [BEN().imAccountId, 'finish_video_call'],
  ]);
  // The call ended at 123 s, yet the record says 120: the duration stops at the end of the paid
  // time and leaves the grace out.
  expect(records).toEqual([
    { from: ANN().imAccountId, to: BEN().imAccountId, event: '20006', params: { duration: '120' } },
  ]);
  expect((await finish(PHONES[1], channel)).code).toBe('200');
  expect(records).toHaveLength(1);
  expect(t.server.calls.running).toBe(0);

  // Over in its channel too: both are taken out once the finish had time to arrive, and no token
  // of the call, old or new, lets anyone back in.
  expect(t.server.cloud.rtc.inspect(channel)).toHaveLength(2);
  tick(CHANNEL_GRACE_MS / 1000);
  expect(t.server.cloud.rtc.inspect(channel)).toEqual([]);
  expect(() => t.server.callChannel(ANN().userId, channel)).toThrow(
    expect.objectContaining({ code: '20030' }),
  );
  // The first user's token from the answer, which was valid until the call ended. Joining does not
  // fail here, so whether it let anyone in is read from the channel's members after the flush.
  await joinWith(PHONES[0], channel, toAnn);
  await t.server.cloud.rtc.flush();
  expect(t.server.cloud.rtc.inspect(channel)).toEqual([]);
});

test('a hang-up tells the other side once; a second finish succeeds and changes nothing', async () => {
  const channel = await start(PHONES[2], PHONES[3]);
  await accept(PHONES[3], channel, 1);
  await joinWithCommand(PHONES[2], channel);
  await joinWithCommand(PHONES[3], channel);
  tick(1);
  commands = [];
  // The 42 s lie within the first minute, so the caller pays 640 once and keeps 640, which the
  // next test counts on.
  tick(42);
  expect((await finish(PHONES[3], channel)).code).toBe('200');
  expect((await finish(PHONES[2], channel)).code).toBe('200');
  expect(sent()).toEqual([[CAT().imAccountId, 'finish_video_call']]);
  // The callee hung up, but the record still goes from caller to callee, and the second finish
  // adds none.
  expect(records).toEqual([
    { from: CAT().imAccountId, to: DAN().imAccountId, event: '20006', params: { duration: '42' } },
  ]);
});

test('a caller who cannot pay a minute starts nothing; a top-up during the call brings a later closing time', async () => {
  // 0004 starts with one minute's worth at the usual price, less than a minute here.
  const poor = await post(PHONES[3], 'start', { from_guid: DAN().guid, to_guid: ANN().guid, category: 2 });
  expect(poor.code).toBe('10003');

  // 0003 has one minute left.
  const channel = await start(PHONES[2], PHONES[1]);
  await accept(PHONES[1], channel, 1);
  await joinWithCommand(PHONES[2], channel);
  await joinWithCommand(PHONES[1], channel);
  commands = [];
  tick(1);
  const talkStart = Math.floor(clock / 1000);
  // The last 640 coins pay the first minute at once, so the money ends 60 s later and the warning
  // comes with the very first tick of the talk.
  expect(commands.map((c) => [c.to, c.payload.event, c.payload.expire_time])).toEqual([
    [CAT().imAccountId, 'video_call_close_time', talkStart + 60],
  ]);

  const token = tokens.get(PHONES[2]);
  const order = (
    await t.post('v1/recharge/wechat/pay/order/create', { option_id: 3, referrer_guid: null }, token)
  ).data as { prepay_id: string };
  // The coins arrive while the call runs. No command is needed for that: each tick reads the
  // balance anew.
  expect((await t.post('local/pay/confirm', { prepay_id: order.prepay_id })).code).toBe('200');
  commands = [];
  // At 59 s the closing time has already moved to 120 s, but that is 61 s away, so there is still
  // nothing to warn of.
  tick(59);
  expect(commands).toEqual([]);
  tick(1);
  // At 60 s the top-up pays the second minute. The new closing time differs from the one warned of
  // before, so a second warning goes out.
  expect(commands.map((c) => [c.payload.event, c.payload.expire_time])).toEqual([
    ['video_call_close_time', talkStart + 120],
  ]);
  commands = [];
  // At 120 s the rest of the top-up is less than a minute's price, so the call ends as in the
  // earlier test, after the grace.
  tick(60);
  tick(PAID_END_GRACE_MS / 1000);
  expect(sent()).toEqual([
    [CAT().imAccountId, 'finish_video_call'],
    [BEN().imAccountId, 'finish_video_call'],
  ]);
});

test("a minute costs the callee's rate for the kind, which the callee earns; both detail lists name the call", async () => {
  const danToken = tokens.get(PHONES[3]);
  expect((await t.post('v1/chat/income/update', { video_income: 100 }, danToken)).code).toBe('200');
  expect(t.server.calls.quote(BEN(), DAN(), 2)).toEqual({ coinsPerMinute: 100, affordable: true });
  // No voice rate set: the server's default price.
  expect(t.server.calls.quote(BEN(), DAN(), 1).coinsPerMinute).toBe(30);
  // The price follows the callee, so the same two users the other way round pay the default 640,
  // which this caller does not have.
  expect(t.server.calls.quote(DAN(), BEN(), 2)).toEqual({ coinsPerMinute: 640, affordable: false });

  const money = async (phone: string) =>
    (await t.post('v1/user/account/profile', {}, tokens.get(phone))).data as Record<string, string>;
  // Read before the call because this user may have earnings from earlier tests; only the increase
  // is compared.
  const earned = Number((await money(PHONES[3])).coin_num);
  const channel = await start(PHONES[1], PHONES[3]);
  await accept(PHONES[3], channel, 1);
  await joinWithCommand(PHONES[1], channel);
  await joinWithCommand(PHONES[3], channel);
  // A rate changed during the call does not change its price.
  await t.post('v1/chat/income/update', { video_income: 20 }, danToken);
  tick(1);
  // Two minutes are paid by now, at 0 s and at 60 s. At the price fixed when the call started that
  // is 200 coins; had the new rate of 20 applied to both, it would be 40.
  tick(60);
  // This user was the callee of paid calls in earlier tests and still starts from 1280: what a
  // callee earns is counted in "coin_num" and does not add to the "bean_num" that pays for calls.
  expect((await money(PHONES[1])).bean_num).toBe(String(1280 - 200));
  expect((await money(PHONES[3])).coin_num).toBe(String(earned + 200));
  // The date range is wide enough to hold the test clock's day, and a page of two rows holds just
  // this call's two paid minutes.
  const rows = async (path: string, phone: string) =>
    (
      (
        await t.post(
          path,
          { start_date: 20000101, end_date: 29991231, page_num: 1, page_size: 2 },
          tokens.get(phone),
        )
      ).data as { list: { title: string; amount: string }[] }
    ).list.map((row) => [row.title, row.amount]);
  expect(await rows('v1/user/bean/detail', PHONES[1])).toEqual([
    ['视频通话', '-100'],
    ['视频通话', '-100'],
  ]);
  expect(await rows('v1/user/coin/detail', PHONES[3])).toEqual([
    ['视频通话收益', '+100'],
    ['视频通话收益', '+100'],
  ]);
  await finish(PHONES[1], channel);
});
