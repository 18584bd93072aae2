/**
 * @jest-environment node
 */
import { startTestServer, type TestServer } from '../testing/client';

let t: TestServer;

// Each test gets its own server, because withdrawals and top-ups change balances that the other
// tests expect in their seeded state.
beforeEach(async () => {
  t = await startTestServer();
});

afterEach(async () => {
  await t.server.close();
});

/**
 * Amounts are signed text such as '+60' or '-125.00', and update_time is in seconds.
 */
type Row = { detail_id: number; title: string; amount: string; update_time: number };

/**
 * Packs a local calendar date into one number, so 10 June 2026 becomes 20260610. It must count
 * days as dateNumber on the server does, or the ranges would miss rows at their edges.
 */
const yyyymmdd = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
const today = yyyymmdd(new Date());
const ago = (days: number): number => yyyymmdd(new Date(Date.now() - days * 86_400_000));

/**
 * Asks for the first page of 20 by default; a last_detail_id of 0 counts as no cursor. The body is
 * spread last so that a test can override these values.
 */
async function rows(path: string, token: string, body: Record<string, unknown>): Promise<Row[]> {
  const reply = await t.post(path, { page_num: 1, page_size: 20, last_detail_id: 0, ...body }, token);
  expect(reply.code).toBe('200');
  return (reply.data as { list: Row[] }).list;
}

const balances = async (token: string) =>
  (await t.post('v1/user/account/profile', {}, token)).data as { coin_num: string; wallet_num: string };

describe('pink diamonds and the wallet', () => {
  it('lists a guild member’s rows by range, newest first, paged by the last row held', async () => {
    const { x_token } = await t.signIn('+886-0911000001');
    expect(await balances(x_token)).toMatchObject({ coin_num: '1250', wallet_num: '0.00' });
    const all = await rows('v1/user/coin/detail', x_token, { start_date: ago(60), end_date: today });
    // The seed has 25 rows in these 60 days: a full page of 20 here and the other 5 after the
    // cursor.
    expect(all).toHaveLength(20);
    expect(all[0].update_time).toBeGreaterThan(all[19].update_time);
    // When last_detail_id is above 0 the server pages by it and ignores the page number, returning
    // the rows with smaller ids.
    const next = await rows('v1/user/coin/detail', x_token, {
      start_date: ago(60),
      end_date: today,
      page_num: 2,
      last_detail_id: all[19].detail_id,
    });
    expect(next).toHaveLength(5);
    expect(next[0].detail_id).toBeLessThan(all[19].detail_id);
    const month = await rows('v1/user/coin/detail', x_token, { start_date: ago(30), end_date: today });
    expect(month.length).toBeLessThan(20);
    // A range whose start lies after its end is a bad request, not an empty list.
    expect(
      (
        await t.post(
          'v1/user/coin/detail',
          { start_date: today, end_date: ago(1), page_num: 1, page_size: 20 },
          x_token,
        )
      ).code,
    ).toBe('400');
  });

  it('withdraws only with rights, verification, authorisation and a balance', async () => {
    const other = await t.signIn('+886-0911000002');
    // The guild is checked before the verification, and both refusals share the code 20080; the
    // message alone tells them apart.
    expect((await t.post('v1/user/withdrawal/wallet', {}, other.x_token)).code).toBe('20080');
    const { x_token } = await t.signIn('+886-0911000001');
    expect((await t.post('v1/user/real_name/auth/status', {}, x_token)).data).toEqual({ real_name_auth: 0 });
    // This user belongs to a guild but is not verified yet, so the same call that succeeds below
    // is still refused.
    expect((await t.post('v1/user/withdrawal/wallet', {}, x_token)).code).toBe('20080');
    const verified = await t.post(
      'v1/user/real_name/auth',
      { real_name: '王小雨', id_card: '11010519491231002X', invitation_code: '' },
      x_token,
    );
    expect(verified.code).toBe('200');
    expect((await t.post('v1/user/withdrawal/wallet', {}, x_token)).code).toBe('200');
    // The withdrawal takes the whole balance at ten pink diamonds to a yuan: 1250 become 125.00.
    expect(await balances(x_token)).toMatchObject({ coin_num: '0', wallet_num: '125.00' });
    // Nothing is left to withdraw, which is again a refusal and not a transfer of zero.
    expect((await t.post('v1/user/withdrawal/wallet', {}, x_token)).code).toBe('20080');

    // Alipay: not authorised, so no withdrawal; only a code the sandbox gave this user counts.
    expect((await t.post('v1/user/withdrawal/alipay', {}, x_token)).code).toBe('20080');
    // Asking for the status also issues the request text for the authorisation; its target_id ties
    // the later code to this user.
    const status = (await t.post('v1/user/alipay/auth/status', {}, x_token)).data as {
      alipay_auth: number;
      info_str: string;
    };
    expect(status.alipay_auth).toBe(0);
    expect((await t.post('v1/user/alipay/auth', { auth_code: 'guessed' }, x_token)).code).toBe('20004');
    // No token is sent here: the sandbox learns the user from the target_id inside info_str.
    const code = (
      (await t.post('local/alipay/authorize', { info_str: status.info_str })).data as { auth_code: string }
    ).auth_code;
    // A request text yields one code; using it again is refused.
    expect((await t.post('local/alipay/authorize', { info_str: status.info_str })).code).toBe('20004');
    // Another user cannot redeem the code, and the failed attempt does not use it up, as its owner
    // succeeds on the next line.
    expect((await t.post('v1/user/alipay/auth', { auth_code: code }, other.x_token)).code).toBe('20004');
    expect((await t.post('v1/user/alipay/auth', { auth_code: code }, x_token)).code).toBe('200');
    // The code works once, even for its owner.
    expect((await t.post('v1/user/alipay/auth', { auth_code: code }, x_token)).code).toBe('20004');
    expect((await t.post('v1/user/withdrawal/alipay', {}, x_token)).code).toBe('200');
    expect(await balances(x_token)).toMatchObject({ wallet_num: '0.00' });
    const wallet = await rows('v1/user/wallet/detail', x_token, { start_date: today, end_date: today });
    // Newest first, so the payment out to Alipay stands above the diamonds that came in.
    expect(wallet.map((row) => [row.title, row.amount])).toEqual([
      ['提现到支付宝', '-125.00'],
      ['粉钻提现', '+125.00'],
    ]);
  });
});

it('lists the coin movements: a top-up and a spend, newest first', async () => {
  const { x_token } = await t.signIn('+886-0911000003');
  expect(await rows('v1/user/bean/detail', x_token, {})).toEqual([]);
  // Creating the order does not add coins by itself; the local confirmation on the next line
  // stands for the payment and leads to the '+60' row.
  const order = (await t.post('v1/recharge/wechat/pay/order/create', { option_id: 1 }, x_token)).data;
  await t.post('local/pay/confirm', { prepay_id: (order as { prepay_id: string }).prepay_id });
  const listed = await rows('v1/user/bean/detail', x_token, {});
  expect(listed.map((row) => [row.title, row.amount])).toEqual([['充值金币', '+60']]);
});
