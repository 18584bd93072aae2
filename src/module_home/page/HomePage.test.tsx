/*
 * Runs the real home page against a local test server over HTTP, with files, keys and audio kept
 * in memory. One server lives for the whole file, while the app, the audio service and the sign-in
 * are made anew before each test. What a test changes on that server therefore stays: the top-up
 * raises the balance from 1280 to 1340, so the tests that expect 1280 have to run before it. Tests
 * that need another server start their own and point a fresh app at it.
 */
import { createServer, type IncomingMessage } from 'http';
import type { AddressInfo } from 'net';

import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { DioUtil } from '@/library_base/net/DioUtil';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { Routers } from '@/library_base/router';
import { mountRouter, rebuildRouter } from '@/library_base/router/RouterTesting';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { httpRequest } from '../../../devserver/testing/httpRequest';
import { HomeRouter } from '../HomeRouter';

let api: TestServer;
let audio: MemoryAudioService;
let token: string;

beforeAll(async () => {
  api = await startTestServer({ greeting: false, recommendUsers: 45 });
});
afterAll(() => api.server.close());

/** A fresh app against `url`, nobody signed in yet. */
async function freshHome(url: string): Promise<void> {
  // The platform is replaced before the app is made, so that the app starts on these in-memory
  // services and on the audio object the test inspects.
  replacePlatform({
    files: new MemoryFileStore(),
    httpAdapter: nodeHttpAdapter(),
    keyStore: new MemoryKeyStore(),
    audio,
  });
  await freshApp(url);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This also lets the voice test read the toasts: it looks up this same mock later.
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
}

beforeEach(async () => {
  // Node's sockets and streams rely on these three, so they stay real; faked, the HTTP replies
  // would not get through. Date.now is faked, which lets a test move the card tap guard by
  // advancing the timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  audio = new MemoryAudioService();
  await freshHome(api.server.url);
  // Signs in through the test client and sets the account by hand, so no login page is involved.
  // It has to follow freshHome, which leaves nobody signed in.
  const reply = await api.signIn('+886-0911000001');
  token = reply.x_token;
  RTAccount.instance.account = Account.fromJson(reply);
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Plain texts under the two paths the tests move to, enough to tell that the page was reached.
 */
const pages = {
  '/userDetailPage': () => <Text>profile</Text>,
  '/rankingListPage': () => <Text>rankings</Text>,
};

async function openHome(): Promise<void> {
  await mountRouter({ tables: [HomeRouter], pages, initialPath: '/homePage' });
  await screen.findByTestId('home-page');
  const [list] = screen.UNSAFE_getAllByType(LegendList);
  // Nothing is measured in a test, and the list draws rows only for a height it knows. This event
  // gives it one large enough for the rows that the tests tap.
  fireEvent(list.findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 2000 } },
  });
  // The first row stands for a loaded feed: after openHome the tests may use its users at once.
  await screen.findByTestId('recommend-item-100002');
}

/**
 * A tap on a control inside a row of the list: its own press handler, found from its test id
 * (fireEvent does not reach into the list's row containers).
 */
function tapRow(testID: string, { wait = true } = {}): Promise<void> {
  type Node = { props: { onPress?: () => unknown }; parent: Node | null };
  let node: Node | null = screen.getByTestId(testID) as unknown as Node;
  // The test id is found on the drawn view, while the handler sits on a component above it, so
  // this climbs to the nearest ancestor with onPress. If there is none, the tap silently does
  // nothing.
  while (node && !node.props.onPress) node = node.parent;
  const press = node?.props.onPress;
  // For a handler whose promise stays open, such as a clip held while loading: awaiting it here
  // would block the test.
  if (!wait) {
    act(() => void press?.());
    return Promise.resolve();
  }
  return act(async () => {
    await press?.();
  });
}

/**
 * Looked up anew on each call, since the list's props change with each page that loads.
 */
const feed = () => screen.UNSAFE_getAllByType(LegendList)[0];
/**
 * Calls the list's own handler, as no real scrolling takes place.
 */
const reachEnd = () => act(() => feed().props.onEndReached());
/**
 * Reads the data given to the list rather than the drawn rows, because the list may draw only some
 * of them.
 */
const users = () => feed().props.data as Account[];

/**
 * A server in front of `upstream` that holds each request for one of `paths` until a request for
 * every one of them has arrived, then answers them all; any other request passes at once. A page
 * that sends one of them only after another's reply never gets an answer.
 */
async function gateUntilAll(upstream: string, paths: readonly string[]) {
  const held: { path: string; forward: () => void }[] = [];
  // Not emptied when the held requests go out, so from then on further requests for these paths
  // pass at once. A path asked for twice is in here twice.
  const arrived: string[] = [];
  const readBody = (req: IncomingMessage) =>
    new Promise<Buffer>((resolve) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => resolve(Buffer.concat(chunks)));
    });
  const gate = createServer(async (req, res) => {
    // The slash is dropped because the upstream address has to end in one. A query string stays
    // part of the path, so a listed path matches only without a query.
    const path = (req.url ?? '/').replace(/^\//, '');
    // The body is read before the request is held, as the stream can be read only once and forward
    // sends it in one piece.
    const body = await readBody(req);
    // The server answers only under its own host name.
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'host',
      ),
    );
    // Only the status, the content type and the body travel back to the app.
    const forward = () =>
      void httpRequest(`${upstream}${path}`, { method: req.method, headers, body }).then((reply) => {
        res.writeHead(reply.status, { 'content-type': String(reply.headers['content-type'] ?? '') });
        res.end(reply.body);
      });
    if (!paths.includes(path)) return forward();
    arrived.push(path);
    held.push({ path, forward });
    // splice(0) empties the held list as it hands the requests over, so none is answered twice.
    if (paths.every((wanted) => arrived.includes(wanted)))
      held.splice(0).forEach((request) => request.forward());
  });
  // Port 0 lets the system choose a free port, which is read back from the address below.
  await new Promise<void>((resolve) => gate.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(gate.address() as AddressInfo).port}/`,
    arrived,
    close: () => new Promise<void>((resolve) => gate.close(() => resolve())),
  };
}

test('the first requests of the balance, the offer, the banners and the feed go out together', async () => {
  const first = [
    'v1/user/account/profile',
    'v2/recharge/first/qualify',
    'v1/discover/banner/list',
    'v1/discover/user/recommend',
  ];
  // Were the page to wait for one of these replies before sending another, the gate would stay
  // shut, the balance would not appear and the wait below would time out.
  const gate = await gateUntilAll(api.server.url, first);
  try {
    // Kept from the sign-in before the test, because the fresh app on the gate's address starts
    // with nobody signed in.
    const account = RTAccount.instance.account;
    await freshHome(gate.url);
    RTAccount.instance.account = account;
    await openHome();
    await waitFor(() => expect(within(screen.getByTestId('home-balance')).getByText('1280')).toBeTruthy());
    // Sorted because the order of arrival does not matter. A path sent twice would still fail
    // here.
    expect([...gate.arrived].sort()).toEqual([...first].sort());
  } finally {
    await gate.close();
  }
});

test('a seeded user sees the balance, the banners and the feed, which pages to its end', async () => {
  await openHome();
  await waitFor(() => expect(within(screen.getByTestId('home-balance')).getByText('1280')).toBeTruthy());
  expect(screen.getByTestId('banner-1')).toBeTruthy();
  expect(screen.getByTestId('first-recharge-float')).toBeTruthy();
  // The feed holds 49 users: 45 generated and 5 seeded, less the signed-in one. They come as 20,
  // then 40, then 49.
  expect(users()).toHaveLength(20);
  reachEnd();
  await waitFor(() => expect(users()).toHaveLength(40));
  reachEnd();
  await waitFor(() => expect(users()).toHaveLength(49));
  expect(screen.getByTestId('refresh-footer-noMore')).toBeTruthy();
  // The category-2 banner opens its route.
  fireEvent.press(screen.getByTestId('banner-1'));
  expect(await screen.findByText('rankings')).toBeTruthy();
});

test('voice pills: a second tap stops, another pill switches, a busy engine toasts', async () => {
  await openHome();
  const player = audio.networkPlayers[0];
  const pill = (guid: number) => screen.getByTestId(`voice-pill-${guid}`);
  const tap = (guid: number) => tapRow(`voice-pill-${guid}`);
  // Uses a query, not a get, so that a pill showing the play icon gives null instead of an error.
  const stopIcon = (guid: number) =>
    within(pill(guid)).queryByTestId('local-image:assets/images/home_stop.png');
  await tap(100002);
  expect(player.current).toBe(`${api.server.origin}/voices/100002.wav`);
  expect(stopIcon(100002)).toBeTruthy();
  await tap(100003);
  expect(player.current).toBe(`${api.server.origin}/voices/100003.wav`);
  // One player serves all pills, so starting the second clip must also turn the first pill back.
  expect([stopIcon(100002), stopIcon(100003)].map(Boolean)).toEqual([false, true]);
  await tap(100003);
  expect([player.state, Boolean(stopIcon(100003))]).toEqual(['stopped', false]);
  // A clip that ends shows play again.
  await tap(100002);
  // The clip runs out by itself here, without a tap.
  act(() => player.finish());
  expect(stopIcon(100002)).toBeNull();

  // A clip still loading shows as playing, and the second tap stops it rather than starting again.
  player.holdLoading = true;
  // Its press waits for the clip to start: the act ends without waiting for it.
  void tapRow('voice-pill-100003', { wait: false });
  await waitFor(() => expect(stopIcon(100003)).toBeTruthy());
  await tap(100003);
  // Four clips were started so far: 100002, 100003, 100002 and the held 100003. The taps that stop
  // a clip add none.
  expect([player.state, Boolean(stopIcon(100003)), player.played.length]).toEqual(['stopped', false, 4]);
  player.holdLoading = false;

  const toast = jest.mocked(ToastUtil.error);
  // Makes the app believe that the user is in a voice room. The count of four below shows that the
  // refused tap did not reach the player.
  jest.spyOn(RtcManager.instance, 'isJoined', 'get').mockReturnValue(true);
  await tap(100003);
  expect(toast).toHaveBeenCalledWith('当前正在聊天中，请退出房间后再试');
  expect(player.played).toHaveLength(4);
});

test('card taps: one per second across all cards; a tap stops the clip and opens the profile', async () => {
  await openHome();
  // Navigation is only recorded, so the home page stays on top and further cards can be tapped.
  const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
  await tapRow('voice-pill-100002');
  await tapRow('recommend-item-100002');
  expect(audio.networkPlayers[0].state).toBe('stopped');
  // The taps fall at 0, 500 and 1100 ms. The second is refused, and the third acts because the
  // wait counts from the first: counted from the refused tap it would be only 600 ms.
  act(() => jest.advanceTimersByTime(500));
  await tapRow('recommend-item-100003');
  act(() => jest.advanceTimersByTime(600));
  await tapRow('recommend-item-100004');
  // Other navigations are filtered out, so only opened profiles are compared.
  const opened = navigate.mock.calls.filter(([path]) => path === '/userDetailPage');
  expect(opened.map(([, options]) => options?.parameters?.getString('guid'))).toEqual(['100002', '100004']);
  // "Hi" opens the conversation, without the guard.
  navigate.mockRestore();
  // Comes right after an accepted card tap, so a guard on the button would refuse it. It needs the
  // real navigation, restored above.
  await tapRow('recommend-button-100003');
  expect(await screen.findByTestId('messages-view')).toBeTruthy();
});

test('the offer bubble dropped past the screen comes to rest inside it, its countdown running on', async () => {
  await openHome();
  const bubble = () => screen.getByTestId('first-recharge-float');
  // Kept so that the same element can be asked for at the end: a card mounted again would be a new
  // one with a new countdown.
  const countdown = screen.getByTestId('bubble-countdown');
  act(() =>
    fireGestureHandler(getByGestureTestId('first-recharge-drag'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 10, translationY: 10 },
      { state: State.ACTIVE, translationX: 5000, translationY: 5000 },
      { state: State.END, translationX: 5000, translationY: 5000 },
    ]),
  );
  expect(screen.queryByTestId('first-recharge-drag-copy')).toBeNull();
  // The drop lies 5000 units out in both directions, so both values are the far limits: the
  // screen's size less 130 units across and 220 down.
  expect(StyleSheet.flatten(bubble().props.style)).toMatchObject({
    left: ScreenUtil.screenWidth - ScreenUtil.w(130),
    top: ScreenUtil.screenHeight - ScreenUtil.w(220),
  });
  // The resting bubble has no opacity left over from the drag.
  expect(StyleSheet.flatten(bubble().props.style).opacity).toBeUndefined();
  // The same card: its countdown was not started again by the drag.
  expect(screen.getByTestId('bubble-countdown')).toBe(countdown);
});

test('a profile reload keeps the session token; an ended offer asks no more', async () => {
  await openHome();
  const account = RTAccount.instance.account!;
  expect(account.x_token).toBe(token);
  fireEvent.press(screen.getByTestId('first-recharge-bubble-close'));
  expect(screen.queryByTestId('first-recharge-float')).toBeNull();
  // The spy still lets requests through. It is set after the page's first load, so it records only
  // what the return to the page sends.
  const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  // Back from a page above: profile and balance again, the ended offer not.
  await act(async () => {
    void Routers.navigateTo('/userDetailPage');
  });
  await screen.findByText('profile');
  await act(async () => Routers.goBack());
  // The reload puts a new account object in place. Waiting for that makes the next line check the
  // reloaded account, not the old one.
  await waitFor(() => expect(RTAccount.instance.account).not.toBe(account));
  expect(RTAccount.instance.account?.x_token).toBe(token);
  const paths = sent.mock.calls.map(([path]) => path);
  expect(paths).toEqual(expect.arrayContaining(['v1/user/profile', 'v1/user/account/profile']));
  // This absence means something only once the other two requests are known to have gone out.
  expect(paths).not.toContain('v2/recharge/first/qualify');
  expect(screen.queryByTestId('first-recharge-float')).toBeNull();
});

test('a top-up anywhere raises the top bar balance and ends the first-recharge offer: the top-up announces the own profile', async () => {
  await openHome();
  // Ordered and paid through the test client, behind the app's back: the page still shows the old
  // balance and the offer until the event tells it to load again.
  const order = await api.post('v1/recharge/wechat/pay/order/create', { option_id: 1 }, token);
  await api.post('local/pay/confirm', { prepay_id: (order.data as { prepay_id: string }).prepay_id });
  expect(within(screen.getByTestId('home-balance')).getByText('1280')).toBeTruthy();
  expect(screen.getByTestId('first-recharge-float')).toBeTruthy();
  act(() => Event.eventBus.fire(new UserEvent(UserEventState.userme)));
  // The paid option adds 60 coins: 1280 + 60 = 1340.
  expect(await within(screen.getByTestId('home-balance')).findByText('1340')).toBeTruthy();
  // The user has paid: the server offers the first recharge no more.
  await waitFor(() => expect(screen.queryByTestId('first-recharge-float')).toBeNull());
});

test('a new locale redraws the kept feed rows in its script', async () => {
  await openHome();
  const row = () => within(screen.getByTestId('recommend-item-100002'));
  expect(row().getByText('来自台中市')).toBeTruthy();
  S.load({ languageCode: 'zh', countryCode: 'TW' });
  try {
    // The rows are memoized and their props do not change, so they redraw only because each one
    // listens for this rebuild.
    rebuildRouter('zh_TW');
    expect(row().getByText('來自台中市')).toBeTruthy();
  } finally {
    // The locale is global and afterEach does not reset it; left at TW, it would break the
    // simplified text that the next test looks for.
    S.load({ languageCode: 'zh', countryCode: 'CN' });
  }
});

test('an empty feed says there are no recommendations', async () => {
  // Needs its own server, as the shared one has 45 generated users to recommend.
  const lonely = await startTestServer({ greeting: false, recommendUsers: 0 });
  try {
    await freshHome(lonely.server.url);
    // Only the five seeded users exist; each of the others is registered as someone else.
    const reply = await lonely.signIn('+886-0911000001');
    RTAccount.instance.account = Account.fromJson(reply);
    for (const user of lonely.server.accounts.all()) {
      // 100001 is the signed-in user and stays registered; with the others' status at 0 the feed
      // has nobody to offer.
      if (user.guid !== 100001) lonely.server.accounts.update(user.userId, { registerStatus: 0 });
    }
    // openHome cannot be used here: it waits for a first row that does not come.
    await mountRouter({ tables: [HomeRouter], pages, initialPath: '/homePage' });
    expect(await screen.findByText('没有好友推荐')).toBeTruthy();
  } finally {
    await lonely.server.close();
  }
});
