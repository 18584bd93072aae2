/*
 * Exercises the recharge sheet and its model against a local HTTP server, so requests are counted
 * as they arrive. `beforeEach` restores the same defaults, and a test then swaps entries of the
 * shared `replies` table to change what the next request gets. `openSheet` returns after the
 * sheet's first load, so a test that uses it starts with one pair of requests already counted.
 * That pair, one profile and one option request, is the unit that tells a single reload from a
 * duplicated one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { replacePlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { LocalPaySdks } from '@/platform/sdk/LocalPaySdks';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer, type Reply } from '@/library_base/net/testing/TestHttpServer';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { showModalBottomSheet } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { RechargeDialog, type RechargeDialogProps } from './RechargeDialog';
import { RechargeModel } from '../viewmodel/RechargeModel';

/**
 * Strings throughout apart from the id; the third entry, for instance, has price "18" and value
 * "180".
 */
const OPTIONS = [1, 2, 3, 4].map((n) => ({
  option_id: n,
  unit: '¥',
  price: String(n * 6),
  value: String(n * 60),
}));
const WX_ORDER = {
  app_id: 'wx',
  partner_id: 'p',
  prepay_id: 'prepay-1',
  nonce: 'n',
  sign: 's',
  timestamp: '1',
};

let server: TestHttpServer;
/** Replies by path; a function may hold its reply back. */
let replies: Record<string, () => Reply | Promise<Reply>>;
const ok = (data: unknown) => () => json({ code: '200', msg: '', data });

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    // The table is read when a request arrives, so a swapped entry counts from the next request
    // on. Keys carry no leading slash: `/v2/recharge/option` is looked up as `v2/recharge/option`.
    const reply = replies[request.url.slice(1)];
    return reply ? reply() : json({ code: '404', msg: 'no', data: null });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'success').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  RTAccount.instance.account = Account.fromJson({ user_id: 1, category: 1 });
  // Emptied after `freshApp`, so requests made while the app starts stay out of the counts.
  // Setting the length clears the server's own array in place.
  server.requests.length = 0;
  replies = {
    'v1/user/account/profile': ok({ bean_num: '1280', coin_num: '0' }),
    'v2/recharge/option': ok({ list: OPTIONS }),
    'v1/recharge/wechat/pay/order/create': ok(WX_ORDER),
    'v1/chat/customer': ok({ user_card: { user_id: 9, category: 2 } }),
  };
});
afterEach(() => jest.restoreAllMocks());

const asked = (path: string): number => server.requests.filter((r) => r.url === `/${path}`).length;
const pairs = (): number[] => [asked('v1/user/account/profile'), asked('v2/recharge/option')];

async function openSheet(props: RechargeDialogProps = {}): Promise<void> {
  await mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });
  navigate(() => showModalBottomSheet(() => <RechargeDialog paddedHeader {...props} />));
  // "1280" is the default profile reply, so its appearance proves the first load has landed. A
  // test that wants another balance has to swap the reply after this call.
  await screen.findByText('1280');
}

test('shows the balance, a tile per package, the agreement and the service link', async () => {
  await openSheet();
  expect(screen.getAllByTestId('recharge-item')).toHaveLength(4);
  expect(screen.getByText('充值金币')).toBeTruthy();
  expect(screen.getByText('《Vantle充值协议》')).toBeTruthy();
  expect(screen.getByTestId('recharge-service')).toBeTruthy();
  expect(pairs()).toEqual([1, 1]);
});

test('a customer-service account sees no link, and asking for customer service sends nothing', async () => {
  RTAccount.instance.account = Account.fromJson({ user_id: 1, category: 2 });
  await openSheet({ title: '' });
  expect(screen.queryByTestId('recharge-service')).toBeNull();
  expect(screen.queryByText('充值金币')).toBeNull();
  const model = new RechargeModel();
  expect(await model.getChatCustomer()).toBeUndefined();
  expect(asked('v1/chat/customer')).toBe(0);
  // A model built outside the sheet has no `ProviderWidget` to dispose of it, so the test does it.
  model.dispose();
});

test('two refreshes in a row send one pair of requests', async () => {
  const ref = createRef<BasePageHandle>();
  await openSheet({ ref });
  await act(async () => {
    await Promise.all([ref.current!.refresh(), ref.current!.refresh()]);
  });
  // One pair comes from opening the sheet and one from both refreshes together; separate loads
  // would give [3, 3].
  expect(pairs()).toEqual([2, 2]);
});

test('a payment reloads once, calls the opener once and announces the own profile once', async () => {
  const pay = new LocalPaySdks({ services: { post: async () => ({ paid: true }) } });
  pay.outcome = 'paid';
  replacePlatform({ pay });
  const heard: UserEvent[] = [];
  const subscription = Event.eventBus.on(UserEvent).listen((event) => heard.push(event));
  const onSuccess = jest.fn();
  await openSheet({ onSuccess });
  // Swapped between opening and paying, so "1340" can show up only through the reload that follows
  // the payment.
  replies['v1/user/account/profile'] = ok({ bean_num: '1340', coin_num: '0' });
  fireEvent.press(screen.getAllByTestId('recharge-item')[0]);
  await screen.findByTestId('pay-dialog');
  fireEvent.press(screen.getByText('立即支付'));
  await screen.findByText('1340');
  await waitFor(() => expect(heard).toHaveLength(1));
  expect(heard[0].state).toBe(UserEventState.userme);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  expect(pairs()).toEqual([2, 2]);
  // The sheet stays open.
  expect(screen.getByTestId('recharge-dialog')).toBeTruthy();
  subscription.cancel();
});

test('a reload a payment asks for during a load runs once after it, so the balance is current', async () => {
  // Does nothing until the server has received the profile request and replaced it, hence the wait
  // for a count of 1 before it is called.
  let release = () => undefined as void;
  replies['v1/user/account/profile'] = () =>
    new Promise(
      (resolve) => (release = () => resolve(json({ code: '200', msg: '', data: { bean_num: '10' } }))),
    );
  const model = new RechargeModel();
  const first = model.getAll();
  await waitFor(() => expect(asked('v1/user/account/profile')).toBe(1));
  // The held request already has its reply function, so this entry serves just the reload that
  // follows.
  replies['v1/user/account/profile'] = ok({ bean_num: '70' });
  void model.reloadAfterPayment();
  void model.reloadAfterPayment();
  release();
  await first;
  expect(model.beanNum).toBe('70');
  // The first load and one shared reload; running both requested reloads would give [3, 3].
  // Awaiting `first` is enough to see "70", not the held "10".
  expect(pairs()).toEqual([2, 2]);
  model.dispose();
});

test('a numeric "bean_num" keeps the balance; a reply without "list" is an empty grid', async () => {
  await openSheet();
  const model = new RechargeModel();
  // A preset value shows that the number 12 is ignored, not turned into "12" or used to blank the
  // balance.
  model.beanNum = '5';
  replies['v1/user/account/profile'] = ok({ bean_num: 12 });
  replies['v2/recharge/option'] = ok({});
  await model.getAll();
  expect(model.beanNum).toBe('5');
  expect(model.optionList).toEqual([]);
  expect(model.viewState).toBe('success');
  model.dispose();
});
