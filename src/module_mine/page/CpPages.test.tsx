/*
 * Runs the CP list and CP settings pages in a mounted router against local services with seeded
 * users. Each test signs a user in, opens one page above a stub start page, and then checks what
 * is on screen, often along with the request bodies that were sent. Neighbouring pages are
 * replaced by plain texts, so only the navigation to and from them counts. Replies can be held
 * back or dropped by wrapping the network function given at sign-in.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { DioUtil } from '@/library_base/net/DioUtil';
import { unreachableNext } from '@/library_base/net/testing/unreachable';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { MineRouter } from '../MineRouter';
import { openCpListPage, openCpSettingsPage } from '../routes';
import { signedInApp, tap, withLocalServices } from '../testing/mineTesting';

/**
 * Called as a function inside each test, since the services are not at hand while the module is
 * still loading.
 */
const services = withLocalServices();
/** 小雨 (a guild member) and 阿哲 are intimate friends (category 1) in the seed. */
const XIAOYU = '+886-0911000001';
const AZHE = '+886-0911000002';

// Timers are faked, but the scheduling calls listed here stay real, so promises and local requests
// can still finish without a test advancing the clock.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

/** The detail page closes with what the test gives it. */
let detailResult: unknown;
/**
 * The detail stub reads detailResult when it is pressed, not when it is created, so a test may set
 * the value after the router is mounted.
 */
const pages = {
  '/start': () => <Text>start</Text>,
  '/cpDetailPage': () => (
    <Text testID="cp-detail" onPress={() => Routers.goBackWithParams(detailResult)}>
      detail
    </Text>
  ),
  '/cpPlayIntroPage': () => <Text>rules</Text>,
  '/intimateFriendAdPage': () => <Text>advert</Text>,
};

/**
 * The start page must be showing before the tested page is opened, which leaves an entry
 * underneath for the page to close onto. The final wait makes sure later queries find the page.
 */
async function mount(open: () => Promise<unknown>, testID: string): Promise<void> {
  await mountRouter({ tables: [MineRouter], pages, initialPath: '/start', firstText: 'start' });
  navigate(open);
  await screen.findByTestId(testID);
}

/**
 * Keeps the calls whose first argument is the path and returns the data from their fourth
 * argument, in sending order. The length of the result is thus the number of requests to that
 * path.
 */
const bodies = (sent: jest.SpyInstance, path: string) =>
  sent.mock.calls.filter(([p]) => p === path).map(([, , , options]) => options?.data);

describe('CP list', () => {
  // The spy is installed after the sign-in but before the page opens, so the page's very first
  // request is already recorded.
  async function openList(mobile: string): Promise<jest.SpyInstance> {
    await signedInApp(services(), mobile);
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await mount(() => openCpListPage(), 'cp-list-page');
    // There is no native layout in the test renderer, so the scroll view is told its size by hand.
    // The generous height of 3000 leaves room for the rows to be rendered.
    fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 3000 } },
    });
    return sent;
  }

  test('until the first reply: the first-load spinner, and no add button', async () => {
    // The placeholder function satisfies the compiler; the promise constructor runs its callback
    // at once, so letGo is the real resolver by the next statement.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Only the list request waits for the promise; everything else passes straight through, so the
    // page opens normally and stays in its first-load state.
    await signedInApp(services(), XIAOYU, (node) => async (config) => {
      if ((config.url ?? '').endsWith('v3/cp/list')) await held;
      return node(config);
    });
    await mount(() => openCpListPage(), 'cp-list-page');
    expect(screen.getByTestId('first-refresh')).toBeTruthy();
    expect(screen.queryByTestId('cp-list-add')).toBeNull();
    // The checks above must come before this release, as the spinner is gone once the reply
    // arrives.
    letGo();
    await screen.findByTestId('cp-list-add');
    expect(screen.queryByTestId('first-refresh')).toBeNull();
  });

  test('a card shows the partner, the intimacy and the badge; a pull-up asks again and replaces', async () => {
    const sent = await openList(XIAOYU);
    const card = await screen.findByTestId(/^cp-card-/);
    expect(within(card).getByText('阿哲')).toBeTruthy();
    expect(within(card).getByText('亲密度520')).toBeTruthy();
    expect(within(card).getByTestId(/^cp-badge-/)).toBeTruthy();
    expect(screen.getByText('密友列表')).toBeTruthy();
    expect(screen.getByText('添加密友')).toBeTruthy();

    // Calls the list's end handler directly in place of a scroll gesture.
    act(() => screen.UNSAFE_getByType(LegendList).props.onEndReached());
    await waitFor(() => expect(bodies(sent, 'v3/cp/list')).toHaveLength(2));
    await screen.findByTestId('refresh-footer-completed');
    // The seed holds one relation for this user. Two loads still give one card, so the second
    // reply replaced the items; appending would show two.
    expect(screen.getAllByTestId(/^cp-card-/)).toHaveLength(1);
    // Both bodies are empty: the second request carries no page number, so the same list comes
    // back.
    expect(bodies(sent, 'v3/cp/list')).toEqual([{}, {}]);
  });

  // The last column is the total number of list requests, the initial load included: 2 means one
  // reload, 1 means none.
  test.each([
    ['{"unbind": true} reloads the list', { unbind: true }, 2],
    ['back reloads nothing', undefined, 1],
  ])('coming back from the detail page: %s', async (_name, result, loads) => {
    const sent = await openList(XIAOYU);
    // Has to be set before the stub is pressed, since that press is what sends it back.
    detailResult = result;
    await tap(await screen.findByTestId(/^cp-card-/));
    await tap(await screen.findByTestId('cp-detail'));
    await screen.findByTestId('cp-list-page');
    await waitFor(() => expect(bodies(sent, 'v3/cp/list')).toHaveLength(loads));
  });

  test('a user without relations sees the empty picture and no add button', async () => {
    await openList('+886-0911000005');
    await screen.findByTestId('loading-empty');
    expect(screen.queryByText('添加密友')).toBeNull();
  });
});

describe('CP settings', () => {
  // The configuration is a singleton that outlives a test; without the reset, the review mode set
  // in the last test could leak into others.
  afterEach(() => {
    AppConfig.instance.model = undefined;
  });

  test('the switch is on only for "cp_switch" 1 and turns once the server took it', async () => {
    const app = await signedInApp(services(), AZHE);
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await mount(() => openCpSettingsPage(), 'cp-settings-page');
    const toggle = () => screen.getByTestId('cp-settings-switch');
    // The switch shows the stored setting only after it has loaded, hence the wait before the
    // first press.
    await waitFor(() => expect(toggle()).toBeChecked());
    fireEvent.press(toggle());
    await waitFor(() => expect(toggle()).not.toBeChecked());
    fireEvent.press(toggle());
    await waitFor(() => expect(toggle()).toBeChecked());
    // Two presses send two updates in order: status 0 for off, then 1 for on, with is_set at 1 in
    // both.
    expect(bodies(sent, 'v1/user/config/update')).toEqual([
      { cp_switch: { is_set: 1, status: 0 } },
      { cp_switch: { is_set: 1, status: 1 } },
    ]);
    // The relation is asked for once, with the signed-in user's own guid as the target, and the
    // two switch changes do not ask again.
    expect(bodies(sent, 'v3/cp/bind/info')).toEqual([{ target_guid: app.reply.guid }]);
    expect(screen.getByText('密友等级1')).toBeTruthy();
    expect(screen.getByText('玩法介绍')).toBeTruthy();
  });

  test('a partner in a guild gets the oath dialog; a failed unbind keeps the page, a taken one closes it', async () => {
    let drop = true;
    await signedInApp(services(), AZHE, (node) => {
      const dropping = unreachableNext(node, 'v3/cp/unbind');
      // The flag is read on every request, so the test can change from failure to success without
      // mounting the page again.
      return (config) => (drop ? dropping(config) : node(config));
    });
    await mount(() => openCpSettingsPage(), 'cp-settings-page');
    await tap(await screen.findByTestId(/^cp-unbind-/));
    const dialog = await screen.findByTestId('tip-dialog');
    expect(within(dialog).getByText('确定要解绑誓言密友关系吗？')).toBeTruthy();
    await act(async () => fireEvent.press(within(dialog).getByText('继续解绑')));
    // The dialog closes even though the request fails; what shows the failure is that the settings
    // page is still there.
    await waitFor(() => expect(screen.queryByTestId('tip-dialog')).toBeNull());
    expect(screen.getByTestId('cp-settings-page')).toBeTruthy();

    drop = false;
    await tap(screen.getByTestId(/^cp-unbind-/));
    await act(async () =>
      fireEvent.press(within(await screen.findByTestId('tip-dialog')).getByText('继续解绑')),
    );
    // Seeing the start page proves that the settings page closed itself after the successful
    // unbind.
    await screen.findByText('start');
    // Asks the services directly with a fresh sign-in, so the empty list confirms the stored state
    // and not just what the app shows.
    const token = (await services().signIn(AZHE)).x_token;
    expect((await services().post('v3/cp/list', {}, token)).data?.list).toEqual([]);
  });

  test('a partner outside any guild gets the plain dialog; cancel does nothing; review mode hides the rules', async () => {
    // 大熊 (a guild member) sees 米娜, who is in no guild.
    await signedInApp(services(), '+886-0911000004');
    // Set before the page is mounted, so that it is in place at the first render; the intro entry
    // checked at the end depends on it.
    AppConfig.instance.model = AppConfigModel.fromJson({ is_review: 1 });
    await mount(() => openCpSettingsPage(), 'cp-settings-page');
    await tap(await screen.findByTestId(/^cp-unbind-/));
    const dialog = await screen.findByTestId('tip-dialog');
    expect(within(dialog).getByText('确定要解绑密友关系吗？')).toBeTruthy();
    expect(within(dialog).getByText('解绑之后,双方的挚友值、陪伴时长将会清空')).toBeTruthy();
    // Cancelling closes the dialog and leaves the settings page open.
    await act(async () => fireEvent.press(within(dialog).getByText('取消')));
    await waitFor(() => expect(screen.queryByTestId('tip-dialog')).toBeNull());
    expect(screen.getByTestId('cp-settings-page')).toBeTruthy();
    expect(screen.queryByTestId('cp-settings-intro')).toBeNull();
  });
});
