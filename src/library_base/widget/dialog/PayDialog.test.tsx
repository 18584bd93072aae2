/*
 * Drives the pay sheet through a mounted router, with orders answered by a local HTTP server and
 * payments by an in-process SDK stand, so the path from tap to order request to vendor answer runs
 * for real. The server is shared by the whole run, while the SDKs, spies and collected errors are
 * rebuilt before each test. The main rule checked is that the sheet closes once the order is
 * placed, while success is told to the caller only when the vendor's answer names that same order.
 * The remaining tests cover unusable replies, repeated taps, cancelling and a sheet hosted without
 * a route of its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { LocalPaySdks } from '@/platform/sdk/LocalPaySdks';
import type { AlipayResult } from '@/platform/sdk/PaySdks';

import {
  ALIPAY_ORDER_PATH,
  PayDialog,
  setPurchaseReport,
  showPayDialog,
  WECHAT_ORDER_PATH,
  type PayOption,
} from './PayDialog';
import { S } from '../../generated/l10n';
import { AppConfig } from '../../global/AppConfig';
import { setUncaughtErrorReporter } from '../../global/UncaughtErrors';
import { testEnv } from '../../net/testing/freshApp';
import { TestHttpServer, json } from '../../net/testing/TestHttpServer';
import { Routers } from '../../router';
import { mountRouter, navigate } from '../../router/RouterTesting';
import { ToastUtil } from '../../utils/ToastUtil';

/**
 * An order text carries its trade number inside URL-encoded JSON, here T-1. The Alipay cases pair
 * it with answers naming T-1 or T-9 to tell the placed order from another one.
 */
const ORDER_INFO = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'T-1' }))}&sign=s`;
/**
 * The timestamp is text on purpose: the request builder turns "1700000000" into a number and
 * refuses a reply that holds a number already.
 */
const WX_ORDER = {
  app_id: 'wx1',
  partner_id: 'p',
  prepay_id: 'prepay-1',
  nonce: 'n',
  sign: 's',
  timestamp: '1700000000',
};

/**
 * Holds the three fields the sheet reads; toJson adds a product_id, which the order request must
 * not contain.
 */
const option: PayOption = {
  option_id: 7,
  unit: '¥',
  price: '6',
  toJson: () => ({ option_id: 7, unit: '¥', price: '6', product_id: 'coin6' }),
};

let server: TestHttpServer;
let sdks: LocalPaySdks;
let uncaught: unknown[];
let success: jest.SpyInstance;
let failure: jest.SpyInstance;
let purchase: jest.Mock;

// One server serves all tests, so each test sets its own handler and starts with an emptied
// request list.
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Timers are faked, but these three stay real: flush waits on setImmediate, and the real HTTP
  // exchange could not move on without the process's own scheduling.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The cashier's notice is taken as credited.
  sdks = new LocalPaySdks({ services: { post: async () => ({ paid: true }) } });
  // The Node adapter lets requests really reach the local server; resetPlatform undoes the
  // replacement after each test.
  replacePlatform({ httpAdapter: nodeHttpAdapter(), pay: sdks });
  AppConfig.resetForTesting();
  // Both base addresses point at the local server, so an order request cannot leave the machine.
  AppConfig.env = testEnv(`${server.origin}api/`, `${server.origin}api2/`);
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  // The server outlives a test, and both body() and the request counts read this list from its
  // start.
  server.requests.length = 0;
  // The path decides the reply: the Alipay path gets the order text, any other path gets the
  // WeChat order.
  server.handler = (request) =>
    json({
      code: 200,
      data: request.url.endsWith(ALIPAY_ORDER_PATH) ? { order_info: ORDER_INFO } : WX_ORDER,
    });
  uncaught = [];
  // Collects what the sheet reports instead of throwing, so a test can count the errors.
  setUncaughtErrorReporter((error) => uncaught.push(error));
  success = jest.spyOn(ToastUtil, 'success').mockImplementation(() => undefined);
  failure = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  purchase = jest.fn();
  // The report hook is module state, which is why afterEach takes it out again.
  setPurchaseReport(purchase);
});

afterEach(() => {
  setPurchaseReport(undefined);
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pages = { '/home': () => <Text>home</Text>, '/next': () => <Text>next</Text> };

/**
 * Mounts the home page first, so the sheet has a route beneath it, and returns only once the sheet
 * is on screen. The handle's closed promise then tells how the sheet ended.
 */
async function openSheet(props: Parameters<typeof showPayDialog>[0] = { option }) {
  await mountRouter({ pages, initialPath: '/home', firstText: 'home' });
  const handle = navigate(() => showPayDialog(props));
  await screen.findByTestId('pay-dialog');
  return handle;
}

/**
 * Reads the first request only, which is the one order in the tests that use it.
 */
const body = (): unknown => JSON.parse(server.requests[0].body.toString());
/**
 * Lets one real turn of the event loop pass inside act, so that pending promise callbacks have run
 * before a test asserts that something did not happen.
 */
const flush = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

test('opens on WeChat Pay; a tap on a row or its box selects that row only', async () => {
  await openSheet();
  const checked = (id: string) => screen.getByTestId(`${id}-box`).props.accessibilityState.checked as boolean;
  expect([checked('pay-wx'), checked('pay-alipay')]).toEqual([true, false]);
  fireEvent.press(screen.getByTestId('pay-alipay-box'));
  // The second press would clear a toggling box; the selection must stay on this row.
  fireEvent.press(screen.getByTestId('pay-alipay-box'));
  expect([checked('pay-wx'), checked('pay-alipay')]).toEqual([false, true]);
  fireEvent.press(screen.getByTestId('pay-wx'));
  expect(checked('pay-wx')).toBe(true);
  expect(screen.getByText('¥')).toBeTruthy();
});

describe('Alipay', () => {
  test('paid for the placed order: success callback, then the toast and the report; the sheet closed with true', async () => {
    sdks.outcome = 'paid';
    // The three effects write into one list, because separate mocks would not show their order.
    const order: string[] = [];
    const onSuccess = jest.fn(() => order.push('onSuccess'));
    success.mockImplementation(() => order.push('toast'));
    purchase.mockImplementation(() => void order.push('report'));
    const handle = await openSheet({ option, onSuccess, referrerGuid: 42 });
    fireEvent.press(screen.getByTestId('pay-alipay'));
    fireEvent.press(screen.getByText('立即支付'));
    // The pay step closes the sheet without waiting for the vendor's answer, so the success
    // callback is awaited separately below.
    await expect(handle.closed).resolves.toBe(true);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The caller hears first, then the user, then the purchase report.
    expect(order).toEqual(['onSuccess', 'toast', 'report']);
    expect(success).toHaveBeenCalledWith('支付成功');
    expect(purchase).toHaveBeenCalledWith(option, 'alipay');
    expect(body()).toEqual({ option_id: 7, referrer_guid: 42 });
    // The order text reaches the SDK unchanged, and the test environment selects the sandbox.
    expect(sdks.alipayOrders).toEqual([{ orderInfo: ORDER_INFO, env: 'sandbox' }]);
  });

  // The third column is the expected error toast. An empty result counts as a cancel and shows the
  // memo, or the general text when the memo is empty; a result with content that proves no payment
  // for T-1 shows nothing. The status must be the text "9000", so the number 9000 fails even with
  // the right order.
  test.each<[string, AlipayResult, string | undefined]>([
    ['a cancel with a memo', { resultStatus: '6001', result: '', memo: '用户中途取消' }, '用户中途取消'],
    ['a cancel without a memo', { resultStatus: '6001', result: null, memo: '' }, '支付取消'],
    ['another status', { resultStatus: '4000', result: '{}', memo: '' }, undefined],
    [
      'success for another order',
      {
        resultStatus: '9000',
        result: JSON.stringify({ alipay_trade_app_pay_response: { out_trade_no: 'T-9' } }),
      },
      undefined,
    ],
    ['success with an unreadable result', { resultStatus: '9000', result: 'not json' }, undefined],
    [
      'success as a number',
      { resultStatus: 9000, result: '{"alipay_trade_app_pay_response":{"out_trade_no":"T-1"}}' },
      undefined,
    ],
  ])('%s is no payment', async (_name, answer, errorToast) => {
    sdks.alipay.pay = async () => answer;
    const onSuccess = jest.fn();
    const handle = await openSheet({ option, onSuccess });
    fireEvent.press(screen.getByTestId('pay-alipay'));
    fireEvent.press(screen.getByText('立即支付'));
    await expect(handle.closed).resolves.toBe(true);
    // The sheet may close before the answer has been handled, so the absence checks wait one turn
    // more.
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(purchase).not.toHaveBeenCalled();
    if (errorToast) expect(failure).toHaveBeenCalledWith(errorToast);
    else expect(failure).not.toHaveBeenCalled();
  });

  test('an answer after the sheet closed closes nothing more, also with a page on top', async () => {
    // A placeholder until pay is called; from then on the test decides when the vendor answers.
    let answer: (result: AlipayResult) => void = () => undefined;
    sdks.alipay.pay = () => new Promise((resolve) => (answer = resolve));
    const handle = await openSheet();
    fireEvent.press(screen.getByTestId('pay-alipay'));
    fireEvent.press(screen.getByText('立即支付'));
    await handle.closed;
    navigate(() => Routers.navigateTo('/next'));
    await screen.findByText('next');
    // An empty result takes the cancel branch, which ends by closing a sheet that has closed
    // already.
    await act(async () => answer({ resultStatus: '6001', result: '' }));
    await flush();
    // The next page still lies over the home page; a second pop would have removed it.
    expect(Routers.canGoBack()).toBe(true);
    expect(screen.getByText('next')).toBeTruthy();
  });

  test('a reply without an order string starts no payment and leaves the sheet open', async () => {
    // The reply is a success by its code but lacks order_info, so the failure arises in the
    // sheet's own reading of it.
    server.handler = () => json({ code: 200, data: { other: 1 } });
    const handle = await openSheet();
    fireEvent.press(screen.getByTestId('pay-alipay'));
    fireEvent.press(screen.getByText('立即支付'));
    // Exactly one report: the error is caught in the pay step and goes no further.
    await waitFor(() => expect(uncaught).toHaveLength(1));
    expect(handle.isOpen).toBe(true);
    expect(failure).toHaveBeenCalledWith('数据解析错误');
    expect(sdks.alipayOrders).toEqual([]);
  });
});

describe('WeChat Pay', () => {
  test('the success answer for the order reaches the caller after the sheet has closed', async () => {
    const onSuccess = jest.fn();
    const handle = await openSheet({ option, onSuccess });
    let answered: () => void = () => undefined;
    // Replaces the SDK call to hold the answer back, so it has to record the request itself.
    // Returning true says WeChat was reached, which keeps the watch alive.
    sdks.weChatPay.pay = async (request) => {
      sdks.weChatRequests.push(request);
      answered = () => sdks.emit({ kind: 'pay', errCode: 0, prepayId: request.prepayId });
      return true;
    };
    // No row is tapped first, since WeChat Pay is selected on opening.
    fireEvent.press(screen.getByText('立即支付'));
    await expect(handle.closed).resolves.toBe(true);
    // Waits until the sheet has left the tree, so the answer below arrives with no sheet mounted.
    await waitFor(() => expect(screen.queryByTestId('pay-dialog')).toBeNull());
    expect(sdks.weChatRequests[0]).toMatchObject({
      prepayId: 'prepay-1',
      timeStamp: 1700000000,
      packageValue: 'Sign=WXPay',
    });

    // Another kind of response and another order's success are both passed over without ending the
    // watch.
    sdks.emit({ kind: 'other', errCode: 0 });
    sdks.emit({ kind: 'pay', errCode: 0, prepayId: 'prepay-of-someone-else' });
    expect(onSuccess).not.toHaveBeenCalled();
    act(() => answered());
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(purchase).toHaveBeenCalledWith(option, 'wx');
    // Unlike Alipay, this path shows no success toast of its own.
    expect(success).not.toHaveBeenCalled();
    // The matching answer also removes the listener, so later answers cannot report the payment
    // twice.
    expect(sdks.weChatListenerCount).toBe(0);
  });

  // A pay response ends the wait if it failed or names no order; only a success naming a different
  // order is skipped.
  test.each([
    ['a failure answer', { kind: 'pay' as const, errCode: -2, prepayId: 'prepay-1' }],
    ['a success naming no order', { kind: 'pay' as const, errCode: 0 }],
  ])('%s ends the wait without payment', async (_name, response) => {
    const onSuccess = jest.fn();
    sdks.weChatPay.pay = async () => true;
    const handle = await openSheet({ option, onSuccess });
    fireEvent.press(screen.getByText('立即支付'));
    await handle.closed;
    act(() => sdks.emit(response));
    // A fitting success now comes too late, as the listener is gone.
    act(() => sdks.emit({ kind: 'pay', errCode: 0, prepayId: 'prepay-1' }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(sdks.weChatListenerCount).toBe(0);
  });

  test('a timestamp that is not a decimal text starts no payment and leaves the sheet open', async () => {
    // The same digits as a number instead of text make the order unpayable.
    server.handler = () => json({ code: 200, data: { ...WX_ORDER, timestamp: 1700000000 } });
    const handle = await openSheet();
    fireEvent.press(screen.getByText('立即支付'));
    await waitFor(() => expect(uncaught).toHaveLength(1));
    expect(handle.isOpen).toBe(true);
    expect(failure).toHaveBeenCalledWith('数据解析错误');
    expect(sdks.weChatRequests).toEqual([]);
  });
});

// An error reply does not reject the request, so the pay step runs on to its normal close. True
// therefore means an order was asked for, not that one was placed or paid.
test('a failed order request still closes the sheet with true; without option or referrer both keys are null', async () => {
  server.handler = () => json({ code: 500, msg: '下单失败' });
  const handle = await openSheet({});
  fireEvent.press(screen.getByText('立即支付'));
  await expect(handle.closed).resolves.toBe(true);
  expect(body()).toEqual({ option_id: null, referrer_guid: null });
  expect(server.requests[0].url).toContain(WECHAT_ORDER_PATH);
  expect(sdks.weChatRequests).toEqual([]);
});

test('taps while the order is being placed place no second order; a failed reply allows another try', async () => {
  // An unreadable timestamp makes the first order fail, which keeps the sheet open for the second
  // try.
  server.handler = () => json({ code: 200, data: { ...WX_ORDER, timestamp: 1 } });
  const handle = await openSheet();
  fireEvent.press(screen.getByText('立即支付'));
  // Comes before the first reply, so the guard has to be set already when the first tap returns.
  fireEvent.press(screen.getByText('立即支付'));
  await waitFor(() => expect(uncaught).toHaveLength(1));
  await flush();
  expect(server.requests).toHaveLength(1);
  expect(handle.isOpen).toBe(true);

  server.handler = () => json({ code: 200, data: WX_ORDER });
  fireEvent.press(screen.getByText('立即支付'));
  await expect(handle.closed).resolves.toBe(true);
  // One request from the two early taps and one from the retry.
  expect(server.requests).toHaveLength(2);
});

test('cancel closes the sheet without a result', async () => {
  const handle = await openSheet();
  fireEvent.press(screen.getByText('取消'));
  // Undefined sets a cancel apart from the true of the pay step.
  await expect(handle.closed).resolves.toBeUndefined();
});

test('in a host layer, cancel and the pay step call onFinish and pop nothing', async () => {
  const onFinish = jest.fn();
  await mountRouter({
    pages: { ...pages, '/call': () => <PayDialog option={option} onFinish={onFinish} /> },
    initialPath: '/home',
    firstText: 'home',
  });
  navigate(() => Routers.navigateTo('/call'));
  await screen.findByTestId('pay-dialog');
  fireEvent.press(screen.getByText('取消'));
  fireEvent.press(screen.getByText('立即支付'));
  // One call from cancel and one from the pay step; the sheet stays mounted in between because
  // removing it is the host's task.
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(2));
  expect(screen.getByTestId('pay-dialog')).toBeTruthy();
  expect(Routers.canGoBack()).toBe(true);
});

test('render without a router host is possible for a host layer', () => {
  // With no router there is no dialog handle, and a null option leaves the price texts empty.
  render(<PayDialog option={null} onFinish={() => undefined} />);
  expect(screen.getByText('选择支付方式')).toBeTruthy();
});
