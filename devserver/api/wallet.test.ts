/**
 * @jest-environment node
 */
import { createHash } from 'crypto';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { signNotice } from './recharge';
import type { ImError } from '../../src/platform/im/ImError';
import type { ImMessage } from '../../src/platform/im/ImTypes';
import type { LocalImClient } from '../../src/platform/im/LocalImClient';
import { DEFAULT_IM_APP_KEY } from '../DevServer';
import { FIRST_RECHARGE_FRAME } from '../state/Outfits';
import { SEEDED_BEANS } from '../state/seed';
import { startTestServer, type TestServer } from '../testing/client';
import { httpRequest } from '../testing/httpRequest';
import { until } from '../testing/sockets';

/**
 * A new server for each test, so each one begins with the seeded balances and no orders.
 */
let t: TestServer;
const clients: LocalImClient[] = [];

beforeEach(async () => {
  t = await startTestServer();
});

afterEach(async () => {
  // Clients go before the server whose cloud they use, and splice(0) leaves the list empty for the
  // next test.
  for (const client of clients.splice(0)) client.dispose();
  await t.server.close();
});

type Gift = Record<string, unknown> & {
  gift_id: number;
  name: string;
  price: string;
  icon: string;
  svg: string;
};

async function catalogue(token: string): Promise<{ category_name: string; gifts: Gift[] }[]> {
  const reply = await t.post('v2/gift/list', {}, token);
  return (reply.data as { list: { category_name: string; gifts: Gift[] }[] }).list;
}

/** The trade number in an Alipay order string's "biz_content". */
const tradeNoOf = (orderInfo: string): string =>
  JSON.parse(decodeURIComponent(/biz_content=([^&]*)/.exec(orderInfo)?.[1] ?? '')).out_trade_no;

/**
 * The amount travels as a string, which is why the tests compare it with String(...).
 */
const balance = async (token: string): Promise<string> =>
  ((await t.post('v1/user/account/profile', {}, token)).data as { bean_num: string }).bean_num;

/** A signed-in user with an IM client of the server's cloud. */
async function imUser(mobile: string) {
  const data = await t.signIn(mobile);
  const info = data.sdk_account_info as { im_account_id: string; im_token: string };
  const client = t.server.cloud.createClient({ deviceId: `device-${mobile}` });
  // Listed before the login, so a client that fails to sign in is disposed of as well.
  clients.push(client);
  await client.session.init({ appKey: DEFAULT_IM_APP_KEY, systemAccountIds: ['system'] });
  // Not awaited: delivery goes on beside the rest of the test.
  void client.session.startDelivery();
  await client.session.login(info.im_account_id, info.im_token);
  // One map holds both endings of a send under the local message id: the message when it
  // succeeded, the error when it failed.
  const outcomes = new Map<string, ImMessage | ImError>();
  client.handlers.add('messageStatus', 'test', {
    succeeded: (localMsgId: string, message: ImMessage) => outcomes.set(localMsgId, message),
    failed: (localMsgId: string, _message: ImMessage, error: ImError) => outcomes.set(localMsgId, error),
  });
  return { token: data.x_token, imId: info.im_account_id, client, outcomes };
}

describe('the gift catalogue', () => {
  it('lists three categories, one fixed-number gift, and files whose MD5 is their digest', async () => {
    const { x_token } = await t.signIn('+886-0911000001');
    const list = await catalogue(x_token);
    expect(list.map((c) => c.category_name)).toEqual(['热门', '豪华', '趣味']);
    const gifts = list.flatMap((c) => c.gifts);
    // Counted over all the categories together, not one in each.
    expect(gifts.filter((g) => g.show_gift_num === 1)).toHaveLength(1);
    const gift = gifts[0];
    for (const [url, digest] of [
      [gift.icon, gift.icon_digest],
      [gift.svg, gift.svg_digest],
    ]) {
      expect(url).toMatch(new RegExp(`^${t.server.origin}/gifts/`));
      const file = await httpRequest(url as string);
      // The digest is taken over the bytes as served, so a file changed without its catalogue
      // entry fails here.
      expect(createHash('md5').update(file.body).digest('hex')).toBe(digest);
    }
    expect((await httpRequest(`${t.server.origin}/gifts/nothing.mp4`)).status).toBe(404);
  });
});

describe('coins', () => {
  it('lists six packages and the customer-service account', async () => {
    const { x_token } = await t.signIn('+886-0911000001');
    const options = await t.post('v2/recharge/option', { channel_type: 3 }, x_token);
    expect((options.data as { list: unknown[] }).list).toHaveLength(6);
    const customer = await t.post('v1/chat/customer', {}, x_token);
    expect(customer.data).toMatchObject({ user_card: { category: 2, guid: 100000 } });
  });

  // Both payment ways run the same steps; the second column is the field by which the cashier and
  // the confirmation know the order.
  it.each([
    ['v1/recharge/alipay/order/create', 'out_trade_no'],
    ['v1/recharge/wechat/pay/order/create', 'prepay_id'],
  ])('%s: priced by the option table, credited once by the sandbox', async (path, key) => {
    const { x_token } = await t.signIn('+886-0911000002');
    expect((await t.post(path, { option_id: 99, referrer_guid: null }, x_token)).code).toBe('400');
    // The price sent along is a lure: the cashier must still ask 30, the option's own price.
    const order = (await t.post(path, { option_id: 2, price: '0.01', referrer_guid: null }, x_token))
      .data as Record<string, string>;
    // WeChat's reply carries its reference openly, while Alipay's trade number has to be read out
    // of the order string.
    const ref = key === 'prepay_id' ? order.prepay_id : tradeNoOf(order.order_info);
    const cashier = await t.post('local/pay/cashier', { [key]: ref });
    expect(cashier.data).toMatchObject({ amount: '30', paid: false });
    // Opening the cashier moves no coins; only the confirmation does.
    expect(await balance(x_token)).toBe(String(SEEDED_BEANS));
    expect((await t.post('local/pay/confirm', { [key]: ref })).code).toBe('200');
    // A second confirmation is answered with 20051 and adds nothing, so the balance below rises by
    // 300 and not by 600. An order nobody placed gets 20050 instead.
    expect((await t.post('local/pay/confirm', { [key]: ref })).code).toBe('20051');
    expect(await balance(x_token)).toBe(String(SEEDED_BEANS + 300));
    expect((await t.post('local/pay/confirm', { [key]: 'nothing' })).code).toBe('20050');
  });

  it('credits a notice only when signed with the server key for the order amount, and once', async () => {
    // A server of its own with a known key, so that the test can sign notices as the payment
    // vendor would.
    const keyed = await startTestServer({ payKey: 'k' });
    try {
      const { x_token } = await keyed.signIn('+886-0911000002');
      const order = (await keyed.post('v1/recharge/alipay/order/create', { option_id: 1 }, x_token)).data;
      const tradeNo = tradeNoOf((order as { order_info: string }).order_info);
      // The signature covers the trade number and the amount, so every notice here agrees with
      // itself; what varies is the key and the sum.
      const notice = (amount: string, key = 'k') => ({
        out_trade_no: tradeNo,
        total_amount: amount,
        sign: signNotice(key, tradeNo, amount),
      });
      const post = async (body: object) => (await keyed.post('local/pay/notify', body)).code;
      expect(await post(notice('6', 'forged'))).toBe('20052');
      expect(await post({ ...notice('6'), sign: 'x' })).toBe('20052');
      // Signed by the key, but for less than the order costs.
      expect(await post(notice('0.01'))).toBe('20052');
      expect(await post(notice('6'))).toBe('200');
      // The same valid notice again: the signature still holds, but the order is already paid, so
      // the balance grows by 60 once.
      expect(await post(notice('6'))).toBe('20051');
      const reply = await keyed.post('v1/user/account/profile', {}, x_token);
      expect(reply.data).toMatchObject({ bean_num: String(SEEDED_BEANS + 60) });
    } finally {
      // The shared afterEach closes only t, so this server has to be closed here even when an
      // expectation fails.
      await keyed.server.close();
    }
  });

  it("start a new account with none, whatever its number: the seeded coins are the seeded users'", async () => {
    // The number looks like the seeded ones but belongs to no seeded user, so its form alone must
    // not bring coins.
    const newcomer = await t.signIn('+886-0911000123');
    expect(await balance(newcomer.x_token)).toBe('0');
    // A number changed before the first coin movement brings nothing either.
    const other = await t.signIn('+886-0966000123');
    // The code goes to the new number, since the update checks it against the number being taken
    // and not the one on record.
    await t.post('v1/login/captcha/send', { mobile: '+886-0911000124', is_bind: 1 });
    const bind = { mobile: '+886-0911000124', code: t.lastCode('+886-0911000124') };
    expect((await t.post('v1/user/mobile/update', bind, other.x_token)).code).toBe('200');
    expect(await balance(other.x_token)).toBe('0');
    expect(await balance((await t.signIn('+886-0911000005')).x_token)).toBe(String(SEEDED_BEANS));
  });
});

describe('the first-recharge offer', () => {
  let clock: number;
  let s: TestServer;
  beforeEach(async () => {
    // Months count from zero in Date.UTC, so this is the first of March.
    clock = Date.UTC(2026, 2, 1);
    s = await startTestServer({ now: () => clock });
  });
  afterEach(() => s.server.close());

  // The option id under which the offer is ordered; the ordinary packages have small ids such as 1
  // and 2.
  const OFFER = 9001;
  const order = async (token: string, optionId = OFFER) => {
    const reply = await s.post('v1/recharge/wechat/pay/order/create', { option_id: optionId }, token);
    // A refused order may have no data, so prepayId is then undefined while the code is still
    // there to check.
    return { code: reply.code, prepayId: (reply.data as { prepay_id?: string } | null)?.prepay_id };
  };
  const pay = async (prepayId: string | undefined) =>
    (await s.post('local/pay/confirm', { prepay_id: prepayId })).code;
  // Reads the offer, the outfits and the purse together, so one comparison shows all that a
  // payment changed. Frames are counted, so a frame granted twice would show as 2.
  const state = async (token: string) => {
    const offer = await s.post('v2/recharge/first/qualify', { channel_type: 3 }, token);
    const outfits = await s.post('v1/user/outfit/list', {}, token);
    const wallet = await s.post('v1/user/account/profile', {}, token);
    return {
      qualify: (offer.data as { first_recharge_qualify: number }).first_recharge_qualify,
      frames: (outfits.data as { avatar_frames: { id: number }[] }).avatar_frames.filter(
        (frame) => frame.id === FIRST_RECHARGE_FRAME,
      ).length,
      coins: Number((wallet.data as { bean_num: string }).bean_num),
    };
  };

  it('sells once: a second order, also one placed at once, is refused; the paid one grants its frame', async () => {
    const { x_token } = await s.signIn('+886-0966000001');
    expect(await state(x_token)).toEqual({ qualify: 1, frames: 0, coins: 0 });
    // Either of the two requests may win, so the codes are sorted before comparing and the winner
    // is picked by its code.
    const [first, second] = await Promise.all([order(x_token), order(x_token)]);
    expect([first.code, second.code].sort()).toEqual(['200', '20053']);
    const placed = first.code === '200' ? first : second;
    expect(await pay(placed.prepayId)).toBe('200');
    // The offer brings 600 coins and its frame, and paying it ends the right to it.
    expect(await state(x_token)).toEqual({ qualify: 0, frames: 1, coins: 600 });
    expect((await order(x_token)).code).toBe('20053');
    // The packages still sell.
    expect(await pay((await order(x_token, 1)).prepayId)).toBe('200');
    // Package 1 adds its usual 60 coins to the 600 and leaves the frame alone.
    expect(await state(x_token)).toEqual({ qualify: 0, frames: 1, coins: 660 });
  });

  it("paid after another top-up, or past its end, buys coins at the packages' price and no frame", async () => {
    const { x_token } = await s.signIn('+886-0966000002');
    const offer = await order(x_token);
    // A cashier left open: after a while another order of it may be placed.
    clock += 20 * 60_000;
    const again = await order(x_token);
    expect(again.code).toBe('200');
    expect(await pay(again.prepayId)).toBe('200');
    // The older order is paid second, when the offer is already used: it brings 60 coins and no
    // second frame, so 600 + 60 = 660.
    expect(await pay(offer.prepayId)).toBe('200');
    expect(await state(x_token)).toEqual({ qualify: 0, frames: 1, coins: 660 });

    const late = await s.signIn('+886-0966000003');
    const placed = await order(late.x_token);
    // The order was placed in time but is paid after the offer has ended, so it too brings 60
    // coins and no frame, while a new order is refused.
    clock += 72 * 3600_000;
    expect((await order(late.x_token)).code).toBe('20053');
    expect(await pay(placed.prepayId)).toBe('200');
    expect(await state(late.x_token)).toEqual({ qualify: 0, frames: 0, coins: 60 });
  });

  it('ends at its end time', async () => {
    const { x_token } = await s.signIn('+886-0966000004');
    const offer = (await s.post('v2/recharge/first/qualify', {}, x_token)).data as { expire_time: number };
    // expire_time is in seconds and the clock in milliseconds. One second before the end the offer
    // stands; at the very second of the end it is gone.
    clock = offer.expire_time * 1000 - 1000;
    expect((await state(x_token)).qualify).toBe(1);
    clock += 1000;
    expect((await state(x_token)).qualify).toBe(0);
    expect((await order(x_token)).code).toBe('20053');
  });
});

describe('paid gifts', () => {
  // Event 20010 is a gift in a chat and names it in plain params; the room gifts below use 20011
  // and carry a JSON entity.
  const giftBody = (params: Record<string, string>, event = '20010') => ({
    kind: 'custom' as const,
    event,
    params,
  });

  /** Sends gift messages from `from` to `to`, each answered with its outcome. */
  const sender =
    (from: Awaited<ReturnType<typeof imUser>>, to: string) =>
    async (params: Record<string, string>, event?: string) => {
      const message = from.client.messages.create({ to, chatType: 'single', body: giftBody(params, event) });
      await from.client.messages.send(message);
      // send() resolving is not the verdict; that comes through the status handler, so the outcome
      // is awaited by the message's local id.
      return until(() => from.outcomes.get(message.localMsgId), 'the send outcome');
    };

  it('charge the catalogue price × count to the sender, and refuse a send the balance cannot pay', async () => {
    const alice = await imUser('+886-0911000001');
    const bob = await imUser('+886-0911000002');
    const received: ImMessage[] = [];
    bob.client.handlers.add('chat', 'test', { messagesReceived: (ms: ImMessage[]) => received.push(...ms) });
    const gifts = (await catalogue(alice.token)).flatMap((c) => c.gifts);
    const car = gifts.find((g) => g.name === '跑车') as Gift;
    const send = sender(alice, bob.imId);

    // The message's own price counts for nothing.
    const paid = await send({ gift_id: String(car.gift_id), gift_num: '1', price: '0' });
    expect(paid).toMatchObject({ status: 'success' });
    expect(await balance(alice.token)).toBe(String(SEEDED_BEANS - 1000));
    await until(() => received.length === 1, 'the gift');

    // What is left after the first car does not pay for a second, and event 20013 is charged like
    // the others, so changing the event is no way round the price.
    const refused = await send({ gift_id: String(car.gift_id), gift_num: '1' }, '20013');
    expect(refused).toMatchObject({ description: '10003' });
    // An id outside the catalogue and a negative count, which multiplied by the price would add
    // coins to the sender. Both are refused with 10002.
    for (const params of [
      { gift_id: '1', gift_num: '1' },
      { gift_id: String(car.gift_id), gift_num: '-1' },
    ]) {
      expect(await send(params)).toMatchObject({ description: '10002' });
    }
    // None of the three refused sends was charged or delivered.
    expect(await balance(alice.token)).toBe(String(SEEDED_BEANS - 1000));
    expect(received).toHaveLength(1);

    // A room gift names its gift inside its entity.
    const rose = gifts.find((g) => g.name === '玫瑰') as Gift;
    // Inside the entity the id is a string and the count a number, under other names than in a
    // chat gift. Ten roses at 1 coin cost 10.
    const entity = JSON.stringify({ giftId: String(rose.gift_id), giftNum: 10 });
    expect(await send({ nubo_room_uikit_gift: entity }, '20011')).toMatchObject({ status: 'success' });
    expect(await balance(alice.token)).toBe(String(SEEDED_BEANS - 1000 - 10));
  });

  it("go out with the catalogue's name, pictures and price, are refused to oneself, and earn the receiver pink diamonds", async () => {
    const alice = await imUser('+886-0911000001');
    const bob = await imUser('+886-0911000003');
    const received: ImMessage[] = [];
    bob.client.handlers.add('chat', 'test', { messagesReceived: (ms: ImMessage[]) => received.push(...ms) });
    const gifts = (await catalogue(alice.token)).flatMap((c) => c.gifts);
    const [rose, rocket] = ['玫瑰', '火箭'].map((name) => gifts.find((g) => g.name === name) as Gift);
    // The rocket's looks and price under the rose's id: only the id may decide what the receiver
    // sees.
    const forged = { name: rocket.name, icon: rocket.icon, svg: rocket.svg, price: rocket.price };
    // Takes the receiver as an argument, since a room gift names it inside the entity and not just
    // in the message's address.
    const roomEntity = (to: string) =>
      JSON.stringify({
        giftId: String(rose.gift_id),
        giftName: rocket.name,
        giftPrice: '5000',
        giftNum: 2,
        to,
      });
    await sender(alice, bob.imId)({ gift_id: String(rose.gift_id), gift_num: '3', ...forged });
    await sender(alice, bob.imId)({ nubo_room_uikit_gift: roomEntity(bob.imId) }, '20011');
    await until(() => received.length === 2, 'the gifts');
    // Each send was awaited in turn, so the chat gift arrived before the room gift.
    const [chat, room] = received.map((m) => (m.body as { params: Record<string, string> }).params);
    expect(chat).toMatchObject({
      gift_id: String(rose.gift_id),
      name: rose.name,
      icon: rose.icon,
      icon_digest: rose.icon_digest,
      svg: rose.svg,
      price: rose.price,
      gift_num: '3',
    });
    // The server rewrites the entity inside its JSON string as well, while the count and the
    // receiver stay as sent.
    expect(JSON.parse(room.nubo_room_uikit_gift)).toMatchObject({
      giftName: rose.name,
      giftIcon: rose.icon,
      giftPrice: rose.price,
      giftNum: 2,
      to: bob.imId,
    });

    // To oneself, as a chat gift or a room gift naming the sender: refused, nothing charged.
    expect(await sender(alice, alice.imId)({ gift_id: String(rose.gift_id), gift_num: '1' })).toMatchObject({
      description: '10002',
    });
    // The message is addressed to the other user, but its entity names the sender: the receiver in
    // the entity decides, so this counts as a gift to oneself.
    expect(
      await sender(alice, bob.imId)({ nubo_room_uikit_gift: roomEntity(alice.imId) }, '20011'),
    ).toMatchObject({ description: '10002' });
    // Three roses and two roses at 1 coin each; the two refused gifts cost nothing.
    expect(await balance(alice.token)).toBe(String(SEEDED_BEANS - 5));

    const rows = async (path: string, token: string) =>
      (
        (await t.post(path, { start_date: 20000101, end_date: 29991231, page_num: 1, page_size: 5 }, token))
          .data as { list: { title: string; amount: string }[] }
      ).list.slice(0, 2);
    // The newest entry comes first, so the room gift's two roses stand above the chat gift's
    // three.
    expect(await rows('v1/user/bean/detail', alice.token)).toEqual([
      expect.objectContaining({ title: '送出玫瑰×2', amount: '-2' }),
      expect.objectContaining({ title: '送出玫瑰×3', amount: '-3' }),
    ]);
    expect(await rows('v1/user/coin/detail', bob.token)).toEqual([
      expect.objectContaining({ title: '收到玫瑰×2', amount: '+2' }),
      expect.objectContaining({ title: '收到玫瑰×3', amount: '+3' }),
    ]);
    const earned = (await t.post('v1/user/account/profile', {}, bob.token)).data as { coin_num: string };
    // The receiver earns one for each coin spent, 3 + 2, in coin_num, a purse apart from the
    // bean_num that pays for gifts.
    expect(earned.coin_num).toBe('5');
  });

  it('grow the intimacy of a bound pair by their coins, after which the upgrade to CP may be asked, once', async () => {
    // 小雨 and 阿哲 are intimate friends with 520 intimacy, short of the 1000 an upgrade needs.
    const alice = await imUser('+886-0911000001');
    const bob = await imUser('+886-0911000002');
    const info = async () =>
      (await t.post('v3/cp/bind/info', { guid: 100002 }, alice.token)).data as {
        /**
         * exp is the pair's intimacy; category 1 is the bond they start with and 2 the CP they ask
         * for.
         */
        exp: number;
        category: number;
      };
    const send = sender(alice, bob.imId);
    await send({ gift_id: '110', gift_num: '1' });
    // Gift 110 costs 1000 coins, so 520 + 1000 = 1520. Passing the threshold does not upgrade the
    // pair by itself: the category stays 1.
    expect(await info()).toMatchObject({ exp: 1520, category: 1 });
    // A room gift counts for the receiver it names.
    await send(
      { nubo_room_uikit_gift: JSON.stringify({ giftId: '101', giftNum: 10, to: bob.imId }) },
      '20011',
    );
    // Ten of gift 101 at 1 coin each: 1520 + 10.
    expect(await info()).toMatchObject({ exp: 1530 });

    const ask = () => t.post('v3/cp/bind/ask', { guid: 100002, category: 2 }, alice.token);
    expect((await ask()).code).toBe('200');
    // The first request is still waiting for its answer, so a second one is refused.
    expect((await ask()).code).toBe('20060');
    // Asking costs no coins: only the two gifts have been paid for.
    expect(await balance(alice.token)).toBe(String(SEEDED_BEANS - 1000 - 10));
    expect((await t.post('v3/cp/bind/accept', { cp_id: 1, status: 1 }, bob.token)).code).toBe('200');
    // The upgrade changes the category and keeps the intimacy already earned.
    expect(await info()).toMatchObject({ category: 2, exp: 1530 });
  });
});

it('keeps balances and paid orders across a restart', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantle-wallet-'));
  try {
    const first = await startTestServer({ dataDir: dir });
    const { x_token } = await first.signIn('+886-0911000003');
    const order = (await first.post('v1/recharge/wechat/pay/order/create', { option_id: 1 }, x_token)).data;
    await first.post('local/pay/confirm', { prepay_id: (order as { prepay_id: string }).prepay_id });
    // Closed before the second server opens the same directory, so that what the first one holds
    // is on disk by then.
    await first.server.close();
    const second = await startTestServer({ dataDir: dir });
    try {
      // The token from the first server is used again without signing in, so the sign-in has to
      // survive the restart as well.
      const reply = await second.post('v1/user/account/profile', {}, x_token);
      expect(reply.data).toMatchObject({ bean_num: String(SEEDED_BEANS + 60) });
    } finally {
      await second.server.close();
    }
  } finally {
    // Runs whether or not the test passed; force keeps a directory that is already gone from
    // raising an error.
    rmSync(dir, { recursive: true, force: true });
  }
});
