/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { SEEDED_BEANS } from '../state/seed';
import { startTestServer, type TestServer } from '../testing/client';

const DAY_MS = 24 * 60 * 60_000;
/**
 * The server's now reads this variable at each call, so a test moves time by changing it. It is
 * reset before each test, since one test leaves it months ahead.
 */
let clock = Date.UTC(2026, 5, 1);
let t: TestServer;

beforeEach(async () => {
  clock = Date.UTC(2026, 5, 1);
  t = await startTestServer({ now: () => clock });
});

afterEach(async () => {
  await t.server.close();
});

/**
 * expire_time is in seconds, and null for a user who never bought. It stays set after the
 * membership has run out, so is_vip is what tells whether it still holds.
 */
type Vip = { is_vip: number; expire_time: number | null; chat_total: number; show_vip_recharge: number };

/**
 * Goes through both steps of a purchase: the order is created with the user's token, then
 * confirmed by its prepay_id alone, without a token. The check on the confirmation makes a failed
 * payment stop the test here and not at a later membership assertion.
 */
async function buy(server: TestServer, token: string, optionId: number): Promise<void> {
  const order = await server.post('v1/recharge/wechat/pay/order/create', { option_id: optionId }, token);
  const prepayId = (order.data as { prepay_id: string }).prepay_id;
  expect((await server.post('local/pay/confirm', { prepay_id: prepayId })).code).toBe('200');
}

const vip = async (server: TestServer, token: string): Promise<Vip> =>
  (await server.post('v1/user/vip/info', {}, token)).data as Vip;

describe('membership', () => {
  it('is bought in days, extended from its end, and buys no coins nor ends the first-recharge offer', async () => {
    const { x_token } = await t.signIn('+886-0911000003');
    const options = (await t.post('v2/recharge/vip/option', { channel_type: 3 }, x_token)).data as {
      list: { option_id: number; value: string }[];
    };
    expect(options.list.map((o) => [o.option_id, o.value])).toEqual([
      [201, '30'],
      [202, '90'],
      [203, '365'],
    ]);
    expect(await vip(t, x_token)).toMatchObject({ is_vip: 0, expire_time: null, show_vip_recharge: 1 });

    await buy(t, x_token, 201);
    // A membership has just been paid for, yet the first-recharge offer must still be open.
    const qualify = await t.post('v2/recharge/first/qualify', { channel_type: 3 }, x_token);
    expect(qualify.data).toMatchObject({ first_recharge_qualify: 1 });
    // Ten days in, 20 of the first 30 are left, so the next purchase falls inside a running
    // membership.
    clock += 10 * DAY_MS;
    await buy(t, x_token, 201);
    // The first purchase runs from 1 June to 1 July; the second, paid on 11 June, adds its 30 days
    // to that end and gives 31 July, 60 days from the start. Counted from the payment it would be
    // 11 July. The division turns milliseconds into the seconds that expire_time uses.
    const end = (Date.UTC(2026, 5, 1) + 60 * DAY_MS) / 1000;
    expect(await vip(t, x_token)).toMatchObject({ is_vip: 1, expire_time: end, chat_total: 100 });
    // The session's own record carries it too.
    const profile = (await t.post('v1/user/profile', {}, x_token)).data as { vip_info: Vip };
    expect(profile.vip_info).toMatchObject({ is_vip: 1, expire_time: end });
    const wallet = (await t.post('v1/user/account/profile', {}, x_token)).data as { bean_num: string };
    expect(wallet.bean_num).toBe(String(SEEDED_BEANS));

    // Run out, then bought again: from the payment, not from the old end.
    clock = end * 1000 + DAY_MS;
    const later = (await t.signIn('+886-0911000003')).x_token;
    // The old end is still reported, though the membership no longer holds.
    expect(await vip(t, later)).toMatchObject({ is_vip: 0, expire_time: end });
    await buy(t, later, 201);
    // Paid on 1 August, so it ends on 31 August; added to the old end it would be 30 August.
    expect((await vip(t, later)).expire_time).toBe((clock + 30 * DAY_MS) / 1000);
  });

  it('is kept across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vantle-vip-'));
    try {
      const first = await startTestServer({ dataDir: dir, now: () => clock });
      const { x_token } = await first.signIn('+886-0911000005');
      await buy(first, x_token, 203);
      // The first server is closed before the second opens the same folder, so the two never use
      // it at once.
      await first.server.close();
      const second = await startTestServer({ dataDir: dir, now: () => clock });
      try {
        expect(await vip(second, x_token)).toMatchObject({ is_vip: 1 });
      } finally {
        await second.server.close();
      }
    } finally {
      // Runs after the inner finally has closed the second server, and also when an assertion
      // failed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('chat rates', () => {
  it("show what a minute costs until set, take only the range's steps, and show voice alone outside a guild", async () => {
    const member = await t.signIn('+886-0911000001');
    const caller = t.server.accounts.byMobile('+886-0911000002')!;
    const callee = t.server.accounts.byMobile('+886-0911000001')!;
    // Asks the call service what this caller would pay, so the test sees that a rate set on the
    // page reaches real quotes. Category 1 gives the voice price and 2 the video price.
    const prices = () =>
      ([1, 2] as const).map((category) => t.server.calls.quote(caller, callee, category).coinsPerMinute);
    const info = await t.post('v1/chat/income/info', {}, member.x_token);
    expect(info.data).toEqual({
      audio_income_info: { min: '10.0', max: '50.0', step: '5.0', curr: '30.0' },
      video_income_info: { min: '20.0', max: '100.0', step: '10.0', curr: '60.0' },
      category: 2,
    });
    expect(prices()).toEqual([30, 60]);
    const update = async (body: object) => (await t.post('v1/chat/income/update', body, member.x_token)).code;
    // The page left untouched sends back what it showed: the prices stay.
    expect(await update({ audio_income: 30, video_income: 60 })).toBe('200');
    expect(prices()).toEqual([30, 60]);
    // Both lie on a step counted from the minimum: 25 is 10 plus three steps of 5, and 40 is 20
    // plus two steps of 10.
    expect(await update({ audio_income: 25, video_income: 40 })).toBe('200');
    // Off a step, out of range, none named: refused, and nothing of the body is kept.
    for (const body of [
      { audio_income: 30, video_income: 45 },
      // Near a step is not on it.
      { audio_income: 15.0000000001 },
      { audio_income: 55 },
      { audio_income: 5 },
      {},
    ])
      expect(await update(body)).toBe('400');
    // The upper end of the range is itself allowed. The body names video alone, so the voice rate
    // must stay as it was.
    expect(await update({ video_income: 100 })).toBe('200');
    const after = (await t.post('v1/chat/income/info', {}, member.x_token)).data as Record<
      string,
      { curr: string }
    >;
    // Voice is still 25: the refused body with a valid 30 for voice and a bad 45 for video kept
    // neither half, and the video-only update did not reset it.
    expect([after.audio_income_info.curr, after.video_income_info.curr]).toEqual(['25.0', '100.0']);

    const other = await t.signIn('+886-0911000003');
    expect((await t.post('v1/chat/income/info', {}, other.x_token)).data).toMatchObject({ category: 1 });
  });
});
