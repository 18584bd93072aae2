/*
 * Runs the coin shop and its payments against the local services. openPage signs in, mounts a home
 * page and pushes the shop over it; buyWithAlipay then goes through the pay sheet to a cashier
 * function set by the test, whose true or false answer decides the payment. Results are read from
 * the screen, the event bus and, for the cancelled payment, the services' own profile.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform } from '@/platform';
import { LocalPaySdks, setLocalCashier, type SandboxOrder } from '@/platform/sdk/LocalPaySdks';
import { localServicesAt } from '@/platform/sdk/LocalServices';

import { Event, UserEvent } from '@/library_base/event/Event';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';

import { MineRouter } from '../MineRouter';
import { signedInApp, withLocalServices, type MineApp } from '../testing/mineTesting';

const services = withLocalServices();
// Each step waits on real requests to the local services, which a busy machine slows.
const SLOW = { timeout: 10_000 };
/**
 * Set by openPage, or by the last test itself; the cancelled payment reads its toast spy and
 * token.
 */
let app: MineApp;

const pages = {
  '/home': () => <Text>home</Text>,
  '/beanDetailList': () => <Text>details</Text>,
  '/inappWebviewPage': () => <Text>agreement</Text>,
};

async function openPage(mobile = '+886-0911000002'): Promise<void> {
  app = await signedInApp(services(), mobile);
  await mountRouter({ tables: [MineRouter], pages, initialPath: '/home', firstText: 'home' });
  // void keeps the navigation's result from act, which would take a returned promise for an async
  // callback.
  act(() => void Routers.navigateTo('/rechargePage'));
  // The page shows while its two requests run: the packages come with theirs.
  await screen.findAllByTestId('recharge-item', {}, SLOW);
}

/** Buys the tile's package with Alipay, through the pay sheet. */
async function buyWithAlipay(tile: number): Promise<void> {
  fireEvent.press(screen.getAllByTestId('recharge-item')[tile]);
  await screen.findByTestId('pay-dialog', {}, SLOW);
  fireEvent.press(screen.getByTestId('pay-alipay'));
  // The helper ends right after this press, with the payment still running; callers wait for its
  // outcome.
  fireEvent.press(screen.getByText('立即支付'));
}

/**
 * A function, so that the balance is looked up afresh on each call.
 */
const balance = () => within(screen.getByTestId('recharge-page-balance'));

test('the balance, a tile per package, the agreement, the payment methods and the service button', async () => {
  await openPage();
  expect(await balance().findByText('1280', {}, SLOW)).toBeTruthy();
  expect(screen.getAllByTestId('recharge-item')).toHaveLength(6);
  expect(screen.getByText('《Vantle充值协议》')).toBeTruthy();
  expect(screen.getByText('我们支持以下支付方式')).toBeTruthy();
  expect(screen.getByTestId('recharge-page-service')).toBeTruthy();
  fireEvent.press(screen.getByText('明细'));
  expect(await screen.findByText('details', {}, SLOW)).toBeTruthy();
});

test('a payment confirmed in the sandbox cashier raises the balance and announces it once', async () => {
  await openPage();
  const pay = new LocalPaySdks({ services: localServicesAt(services().server.url) });
  replacePlatform({ pay });
  const shown: SandboxOrder[] = [];
  setLocalCashier(async (order) => {
    shown.push(order);
    return true;
  });
  // Listening starts after the page is open, so events from signing in are not counted.
  const heard: UserEvent[] = [];
  const subscription = Event.eventBus.on(UserEvent).listen((event) => heard.push(event));
  try {
    await buyWithAlipay(1);
    // Tile 1 sells 300 coins for 30: 1280 + 300 = 1580.
    await waitFor(() => expect(balance().getByText('1580')).toBeTruthy(), SLOW);
    expect(shown).toEqual([{ amount: '30', subject: '300金币' }]);
    // Comparing the whole list also fails on a second event.
    expect(heard.map((event) => event.state)).toEqual(['userme']);
  } finally {
    // Runs even when an expectation fails, or the listener would stay on the shared bus.
    subscription.cancel();
  }
});

test('a payment cancelled in the cashier credits nothing and announces nothing', async () => {
  // Not the account of the paying test, whose credit must not show in this balance.
  await openPage('+886-0911000003');
  replacePlatform({ pay: new LocalPaySdks({ services: localServicesAt(services().server.url) }) });
  let asked = 0;
  setLocalCashier(async () => {
    asked += 1;
    return false;
  });
  const heard: UserEvent[] = [];
  const subscription = Event.eventBus.on(UserEvent).listen((event) => heard.push(event));
  try {
    await buyWithAlipay(0);
    // Shows that the cashier was reached; without it the empty event list would prove nothing.
    await waitFor(() => expect(asked).toBe(1), SLOW);
    await waitFor(() => expect(app.toastError).toHaveBeenCalled(), SLOW);
    expect(heard).toEqual([]);
    const reply = await services().post('v1/user/account/profile', {}, app.reply.x_token);
    expect(reply.data).toMatchObject({ bean_num: '1280' });
  } finally {
    subscription.cancel();
  }
});

test('customer service opens its conversation; a customer-service account sees no button', async () => {
  await openPage();
  fireEvent.press(screen.getByTestId('recharge-page-service'));
  expect(await screen.findByTestId('messages-view', {}, SLOW)).toBeTruthy();

  await openPage('+886-0911000099');
  // Confirms the premise first, so a missing button cannot come from the wrong account.
  expect(RTAccount.instance.account?.category).toBe(2);
  expect(screen.queryByTestId('recharge-page-service')).toBeNull();
});

test('the assistant page is a static page', async () => {
  app = await signedInApp(services(), '+886-0911000002');
  await mountRouter({ tables: [MineRouter], pages, initialPath: '/rechargeAssistantPage' });
  expect(await screen.findByText('Vantle充值助手', {}, SLOW)).toBeTruthy();
});
