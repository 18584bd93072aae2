/*
 * Checks the membership page from two sides. The first group of tests signs in against a local
 * server, opens the real page over home and follows it by test IDs, displayed prices and spied
 * requests. The second drives a bare MemberCenterModel with fake timers, which pins the delay
 * before a reload to the millisecond. Both depend on shared singletons such as RTAccount,
 * AppConfig and the platform, so a test prepares those before it opens the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { replacePlatform } from '@/platform';
import { LocalPaySdks } from '@/platform/sdk/LocalPaySdks';
import { localServicesAt } from '@/platform/sdk/LocalServices';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { RTAccount } from '@/library_base/global/RTAccount';
import { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';
import { DioUtil } from '@/library_base/net/DioUtil';
import { DateUtil } from '@/library_base/utils/DateUtil';

import { openMemberCenterPage } from '../routes';
import { openOverHome, signedInApp, withLocalServices } from '../testing/mineTesting';
import { MemberCenterModel, privilegeList, VIP_RELOAD_MS } from '../viewmodel/MemberCenterModel';

// The expectations below compare literal Chinese text, so the simplified strings must be loaded
// before the first test reads a title.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

const services = withLocalServices();
/**
 * Some waits span network replies plus the one-second reload delay, which the default one-second
 * limit of the find queries would not cover.
 */
const SLOW = { timeout: 10_000 };

/**
 * Opens home first and then pushes the page on top of it. Without a referrer the arguments are an
 * empty object, so the key is absent rather than present and undefined.
 */
async function openPage(referrerGuid?: number): Promise<void> {
  await openOverHome();
  act(() => void openMemberCenterPage(referrerGuid === undefined ? {} : { referrerGuid }));
  await screen.findByTestId('member-center-page', {}, SLOW);
}

/**
 * Keeps the whole argument list of each matching call, not just a count. That is why the purchase
 * test can read the request options at index 3 of the first match.
 */
const sent = (spy: jest.SpyInstance, path: string) => spy.mock.calls.filter(([p]) => p === path);

// Steps through no configuration, is_review 1 and is_review 0. The first two give three titles;
// the last gives four, with the chat card in second place rather than at the end.
test('the privileges list the chat card only once the configuration loaded outside review', () => {
  const titles = () => privilegeList().map((p) => p.title);
  expect(titles()).toEqual(['更多曝光', '身份标识', '权益升级']);
  AppConfig.instance.model = AppConfigModel.fromJson({ is_review: 1 });
  expect(titles()).toHaveLength(3);
  AppConfig.instance.model = AppConfigModel.fromJson({ is_review: 0 });
  expect(titles()).toEqual(['更多曝光', '畅聊卡', '身份标识', '权益升级']);
});

test('a cached account that may not buy asks for no options; a reload that allows it shows an empty grid', async () => {
  await signedInApp(services(), '+886-0911000003');
  const vip = RTAccount.instance.account?.vip_info;
  // The cached session is changed before the page opens, while the server still allows buying. The
  // first build therefore sees 0 and hides the purchase block, and the later reply brings it back.
  if (vip) vip.show_vip_recharge = 0;
  // The spy still calls through, so replies are real. It is placed before the page opens so that
  // requests sent on mount are counted as well.
  const requests = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  await openPage();
  expect(screen.queryByTestId('member-purchase')).toBeNull();
  expect(screen.getByTestId('member-card-silver')).toBeTruthy();
  // The server's VIP info allows buying: the parts appear, with nothing to choose.
  await screen.findByTestId('member-no-options', {}, SLOW);
  // The block is visible by now, yet no option request was sent, so the grid is empty because
  // nobody asked and not because the server had nothing.
  expect(sent(requests, 'v2/recharge/vip/option')).toHaveLength(0);
  // With no option chosen the pay handler returns early, so the button can be pressed but opens no
  // dialog.
  fireEvent.press(screen.getByTestId('member-pay'));
  expect(screen.queryByTestId('pay-dialog')).toBeNull();
});

test('a purchase names the referrer, and the card turns gold a second after the verified payment', async () => {
  const app = await signedInApp(services(), '+886-0911000005');
  const pay = new LocalPaySdks({ services: localServicesAt(services().server.url) });
  pay.outcome = 'paid';
  replacePlatform({ pay });
  const requests = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  await openPage(123);
  await screen.findByTestId('member-option-selected', {}, SLOW);
  expect(screen.getByText('确认协议并支付¥30')).toBeTruthy();
  // A second card chosen, then the first again.
  fireEvent.press(screen.getAllByTestId('member-option')[0]);
  // The chosen card carries another test ID, so index 0 means the first card not chosen. With ¥30
  // chosen that is ¥78; once ¥78 is chosen, ¥30 is index 0 again.
  expect(screen.getByText('确认协议并支付¥78')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('member-option')[0]);
  expect(screen.getByText('确认协议并支付¥30')).toBeTruthy();

  fireEvent.press(screen.getByTestId('member-pay'));
  fireEvent.press(await screen.findByTestId('pay-alipay'));
  fireEvent.press(screen.getByText('立即支付'));
  await screen.findByTestId('member-card-gold', {}, SLOW);
  const order = sent(requests, 'v1/recharge/alipay/order/create')[0]?.[3] as { data: unknown };
  expect(order.data).toEqual({ option_id: 201, referrer_guid: 123 });
  // Asks the server directly for the expiry, so the displayed date is compared with its record and
  // not with the page's own state. The value is in seconds, hence the factor 1000 before
  // formatting.
  const vip = (await services().post('v1/user/vip/info', {}, app.reply.x_token)).data as {
    expire_time: number;
  };
  const expiry = within(screen.getByTestId('member-expiry'));
  expect(
    expiry.getByText(`VIP将于${DateUtil.formatDateMs(vip.expire_time * 1000, 'yyyy/MM/dd')}到期`),
  ).toBeTruthy();
  expect(screen.getByText('今日聊天额度(100/100)')).toBeTruthy();
  expect(screen.getByText('续费')).toBeTruthy();
});

describe('the VIP info is asked again a second after', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last column is the number of reloads expected. A reload needs both a leave and a return:
  // "active" alone gives 0, and passing through "inactive" and "background" before one "active"
  // still gives 1.
  it.each([
    ['a return from the background', ['background', 'active'], 1],
    ['a return from inactive', ['inactive', 'active'], 1],
    ['two changes away, one return', ['inactive', 'background', 'active'], 1],
    ['no change away', ['active'], 0],
    ['a leave without return', ['background'], 0],
  ] as const)('%s', (_name, states, reloads) => {
    const model = new MemberCenterModel();
    const fetch = jest.spyOn(model, 'fetchVipInfo').mockResolvedValue(true);
    for (const state of states) model.onAppState(state);
    // Stops one millisecond short of the delay, then crosses it, so a reload that comes too early
    // fails as surely as one that never comes.
    jest.advanceTimersByTime(VIP_RELOAD_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fetch).toHaveBeenCalledTimes(reloads);
    model.dispose();
  });

  it('a verified payment, and not once the page is gone', () => {
    const model = new MemberCenterModel();
    const fetch = jest.spyOn(model, 'fetchVipInfo').mockResolvedValue(true);
    model.onPaid();
    jest.advanceTimersByTime(VIP_RELOAD_MS);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Starts a second countdown and disposes the model before it ends. The count staying at 1
    // shows that disposal cancels the pending reload.
    model.onPaid();
    model.dispose();
    jest.advanceTimersByTime(VIP_RELOAD_MS);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

// The same option object is assigned twice and the listener runs once, for the first change from
// nothing chosen.
test('choosing the chosen option again tells nobody', () => {
  const model = new MemberCenterModel();
  const listener = jest.fn();
  model.addListener(listener);
  const option = RechargeOptionModel.fromJson({ option_id: 1 });
  model.selectOption = option;
  model.selectOption = option;
  expect(listener).toHaveBeenCalledTimes(1);
  model.dispose();
});
