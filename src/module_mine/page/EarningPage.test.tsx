/*
 * Checks the earnings model and its pages against local services that answer real requests, with
 * the payment SDK replaced by a local one where a withdrawal has to reach it. The pure helpers for
 * dates, authorisation answers and paging are tested first, without an account. The other tests
 * each sign in a different phone number, so a balance emptied by one does not disturb another.
 * Requests are counted by path through a spy on DioUtil, which is how the tests prove that a
 * withdrawal went out once or not at all.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { replacePlatform } from '@/platform';
import { LocalPaySdks } from '@/platform/sdk/LocalPaySdks';
import { localServicesAt } from '@/platform/sdk/LocalServices';

import { S } from '@/library_base/generated/l10n';
import { DioUtil } from '@/library_base/net/DioUtil';
import { mountRouter } from '@/library_base/router/RouterTesting';

import { MineRouter } from '../MineRouter';
import { lastDetailId, CoinDetailModel } from '../model/CoinDetailModel';
import { openOverHome, signedInApp, withLocalServices, type MineApp } from '../testing/mineTesting';
import { alipayAuthCode, defaultRange, EarningModel, EarningTab } from '../viewmodel/EarningModel';

// The expectations below compare Chinese texts, so this language has to be loaded before any page
// or toast is produced.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

const services = withLocalServices();
// Each step waits on real requests to the local services, which a busy machine slows.
const SLOW = { timeout: 10_000 };

/**
 * Signs in before opening the page, because the page sends its requests as soon as it mounts. The
 * returned app gives tests the session token and the toast spies.
 */
async function openPage(path: string, mobile: string): Promise<MineApp> {
  const app = await signedInApp(services(), mobile);
  await openOverHome(path);
  return app;
}

/**
 * Counts calls whose first argument is exactly this path. A call counts once it is made, whether
 * or not its reply has come.
 */
const sent = (spy: jest.SpyInstance, path: string): number =>
  spy.mock.calls.filter(([p]) => p === path).length;

describe('the default range and the Alipay answer', () => {
  // The range starts one month back on the same day, cut to the month's last day: 31 March 2026
  // gives 28 February, and 15 January crosses into the previous year. Date months count from 0, so
  // `2` here is March.
  it.each([
    ['15 January', new Date(2026, 0, 15), '25.12.15至26.01.15'],
    ['31 March (February has no 31st)', new Date(2026, 2, 31), '26.02.28至26.03.31'],
    ['1 March', new Date(2026, 2, 1), '26.02.01至26.03.01'],
  ])('%s', (_name, today, text) => {
    // The day is passed in, which keeps the expected texts independent of the clock.
    const model = new EarningModel(today);
    expect(model.dateScopeText).toBe(text);
    model.dispose();
    // Range months count from 1, hence the +1 on getMonth.
    expect(defaultRange(today).end).toEqual({
      year: today.getFullYear(),
      month: today.getMonth() + 1,
      day: today.getDate(),
    });
  });

  // A code comes out only when the status is 9000, result_code is 200 and auth_code is present.
  // The second row carries auth_code=x but is still refused for its result_code of 1005.
  it.each([
    ['a cancelled authorisation', { resultStatus: '6001', result: '' }, undefined],
    ['another result code', { resultStatus: '9000', result: 'result_code=1005&auth_code=x' }, undefined],
    ['no code', { resultStatus: '9000', result: 'success=true&result_code=200' }, undefined],
    ['a code', { resultStatus: '9000', result: 'result_code=200&auth_code=abc' }, 'abc'],
    ['no answer', undefined, undefined],
  ])('%s', (_name, result, code) => {
    expect(alipayAuthCode(result)).toBe(code);
  });

  it('pages by the last row held, from 0 on page 1', () => {
    // With ids 1 and 2 held, page 1 gives 0 whatever the rows, page 2 gives the last id, 2, and an
    // empty list gives 0 again.
    const rows = [1, 2].map((id) => CoinDetailModel.fromJson({ detail_id: id }));
    expect([lastDetailId(rows, 1), lastDetailId(rows, 2), lastDetailId([], 2)]).toEqual([0, 2, 0]);
    // A last row without an id yields null, which stays distinct from the 0 that means starting
    // from the top.
    expect(lastDetailId([CoinDetailModel.fromJson({})], 2)).toBeNull();
  });
});

test('without withdrawal rights: one tab, no withdraw button', async () => {
  await openPage('/earningPage', '+886-0911000003');
  await screen.findByTestId('earning-page', {}, SLOW);
  // These absences mean something only because the page was awaited first; before that nothing
  // would be found either.
  expect(screen.queryByTestId('earning-tab-1')).toBeNull();
  expect(screen.queryByTestId('earning-withdraw')).toBeNull();
  // The balances come by their own request, after the list's first page may have shown the page.
  await waitFor(() => within(screen.getByTestId('earning-balance')).getByText('0'), SLOW);
});

test('a guild member withdraws to the wallet once verified, then to Alipay once authorised', async () => {
  const app = await openPage('/earningPage', '+886-0911000001');
  await screen.findByTestId('earning-page', {}, SLOW);
  await waitFor(() => within(screen.getByTestId('earning-balance')).getByText('1250'), SLOW);
  expect(screen.getByTestId('earning-tab-1')).toBeTruthy();
  // A second model, separate from the mounted page's, is driven directly so that the test can
  // supply its own steps.
  const model = new EarningModel();
  const requests = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  // `authorise` uses `pay`, which is declared further down. That works because the function body
  // runs only during a withdrawal, after `pay` has been assigned.
  const steps = {
    verifyRealName: jest.fn(async () => false),
    authorise: jest.fn(async (infoStr: string) => pay.alipay.auth(infoStr)),
    showLoading: () => ({ close: () => undefined }),
  };
  const pay = new LocalPaySdks({ services: localServicesAt(services().server.url) });
  replacePlatform({ pay });

  // Unverified, and the real-name page closed without success: nothing is withdrawn.
  await model.withdrawal(steps);
  // The real-name step was asked for once, and its false answer stopped the withdrawal before any
  // request.
  expect([steps.verifyRealName.mock.calls.length, sent(requests, 'v1/user/withdrawal/wallet')]).toEqual([
    1, 0,
  ]);

  // Verified: two quick taps send one withdrawal.
  steps.verifyRealName.mockImplementation(async () => {
    await services().post(
      'v1/user/real_name/auth',
      { real_name: '王小雨', id_card: '11010519491231002X', invitation_code: '' },
      app.reply.x_token,
    );
    return true;
  });
  // Both calls start before a reply can arrive, so the second meets a withdrawal in progress and
  // must send nothing.
  await Promise.all([model.withdrawal(steps), model.withdrawal(steps)]);
  expect(sent(requests, 'v1/user/withdrawal/wallet')).toBe(1);
  await waitFor(() => expect(model.coinNum).toBe('0'), SLOW);
  // Ten diamonds make one yuan, so the 1250 shown earlier become 125.00.
  expect(model.walletNum).toBe('125.00');

  // The tab decides where a withdrawal goes. The count of one for `authorise` below covers the
  // whole test, so it also shows that the diamond withdrawals never asked for Alipay.
  model.pageIndex = EarningTab.wallet;
  await model.withdrawal(steps);
  expect(steps.authorise).toHaveBeenCalledTimes(1);
  expect(sent(requests, 'v1/user/withdrawal/alipay')).toBe(1);
  await waitFor(() => expect(model.walletNum).toBe('0.00'), SLOW);
  // The rows come by the list's request, after the balances.
  await waitFor(
    () => expect(model.items.map((row) => row.title)).toEqual(['提现到支付宝', '粉钻提现']),
    SLOW,
  );
  model.dispose();
});

test("the wallet tab's withdraw button answers right after the pink diamonds' one", async () => {
  const app = await openPage('/earningPage', '+886-0911000004');
  await services().post(
    'v1/user/real_name/auth',
    { real_name: '王大熊', id_card: '11010519491231002X', invitation_code: '' },
    app.reply.x_token,
  );
  replacePlatform({ pay: new LocalPaySdks({ services: localServicesAt(services().server.url) }) });
  await screen.findByTestId('earning-page', {}, SLOW);
  const requests = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  fireEvent.press(screen.getByTestId('earning-withdraw'));
  // Taps do nothing while a withdrawal waits for its reply: the next one follows the success.
  await waitFor(() => expect(app.toastSuccess).toHaveBeenCalledWith('申请提现成功'), SLOW);
  expect(sent(requests, 'v1/user/withdrawal/wallet')).toBe(1);
  fireEvent.press(screen.getByTestId('earning-tab-1'));
  // Pressed straight after the tab change: the button is keyed by tab, so this is a new one that
  // the earlier tap does not hold back.
  fireEvent.press(screen.getByTestId('earning-withdraw'));
  await waitFor(() => expect(sent(requests, 'v1/user/withdrawal/alipay')).toBe(1), SLOW);
  // The page reloads after the withdrawal: its last request is the list's.
  await waitFor(() => expect(sent(requests, 'v1/user/wallet/detail')).toBe(2), SLOW);
  // Waits for the reply to the last request inside act, so the state it sets lands before the test
  // ends.
  await act(() => requests.mock.results.at(-1)?.value);
});

test('a failed authorisation toasts and asks for no withdrawal', async () => {
  const app = await signedInApp(services(), '+886-0911000002');
  const model = new EarningModel();
  const requests = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  model.pageIndex = EarningTab.wallet;
  // The answer has a good status and result_code but no auth_code, so no code can be read from it
  // and the flow stops at the toast.
  await model.withdrawal({
    verifyRealName: async () => true,
    authorise: async () => ({ resultStatus: '9000', result: 'result_code=200' }),
    showLoading: () => ({ close: () => undefined }),
  });
  expect(app.toastError).toHaveBeenCalledWith('获取支付宝授权失败');
  expect(sent(requests, 'v1/user/alipay/auth') + sent(requests, 'v1/user/withdrawal/alipay')).toBe(0);
  model.dispose();
});

test('coin details: "暂无明细" for none, then a top-up as a row', async () => {
  const app = await signedInApp(services(), '+886-0911000005');
  await mountRouter({ tables: [MineRouter], pages: {}, initialPath: '/beanDetailList' });
  expect(await screen.findByText('暂无明细', {}, SLOW)).toBeTruthy();
  const order = await services().post(
    'v1/recharge/wechat/pay/order/create',
    { option_id: 1 },
    app.reply.x_token,
  );
  // Confirms payment of the order just created, matched by its prepay_id, so that there is a
  // top-up to list.
  await services().post('local/pay/confirm', { prepay_id: (order.data as { prepay_id: string }).prepay_id });
  // Calls the refresh handler directly instead of imitating a pull gesture.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // The list draws its rows once it has a size.
  fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
  });
  expect(await screen.findByText('充值金币', {}, SLOW)).toBeTruthy();
});
