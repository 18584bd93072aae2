/*
 * Runs the messages tab against a seeded local server and a local IM client, with only the clock,
 * the permissions and the app state under the tests' control. Each test gets a new IM client and a
 * fresh app, signs in by hand where it needs the list, and mounts the tab on its own route. The
 * tests then drive what the main page would: the IM login state, the jump calls, pages above and
 * the background.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, ScrollView, Text, type AppStateStatus } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/PermissionService';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { IMLoginStatusType, RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { todayNotificationPromptKey } from '@/library_base/utils/NotificationPrompt';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatUIKit, ConversationListViewController } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatPage } from './ChatPage';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { ChatRouter } from '../ChatRouter';

let api: TestServer;
let client: LocalImClient;
let imToken: string;
/**
 * What the permission stub answers, and how many times it was asked to prompt. Both are reset
 * before each test; a test that wants another answer sets it before the tab opens, because the
 * page checks on mount.
 */
let permission: PermissionStatus;
let asked: number;
let appStateListeners: ((state: AppStateStatus) => void)[];

const permissions: PermissionService = {
  status: async () => permission,
  shouldShowRequestRationale: async () => false,
  request: async () => {
    asked += 1;
    return permission;
  },
  openAppSettings: async () => undefined,
};

beforeAll(async () => {
  // One server serves all the tests here, so anything a test changes on it is still there for the
  // next one.
  api = await startTestServer({ chatSeed: true });
});
afterAll(() => api.server.close());

/**
 * Counts up so that each test's client signs in as a different device ('chat-page-1',
 * 'chat-page-2') on the shared server.
 */
let device = 0;
beforeEach(async () => {
  // These three stay real so that promises and socket traffic go on while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  appStateListeners = [];
  // jest.mocked changes only the type, so this relies on addEventListener being a mock already.
  // The listeners are collected for a test to call; remove does nothing, so they stay in the
  // array.
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  });
  permission = 'granted';
  asked = 0;
  device += 1;
  client = api.server.cloud.createClient({ deviceId: `chat-page-${device}` });
  replacePlatform({ im: client, httpAdapter: nodeHttpAdapter(), permissions });
  await freshApp(api.server.url);
  ChatUIKit.resetForTesting();
  const me = await api.signIn('+886-0911000001');
  // Kept for signInIm(), which logs in to the IM service separately; the account itself is set
  // directly, with no login page.
  imToken = (me.sdk_account_info as { im_token: string }).im_token;
  RTAccount.instance.account = Account.fromJson(me);
});
afterEach(() => {
  ChatUIKit.resetForTesting();
  client.dispose();
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Gives the tests the page's jump(), the call by which the main page tells the tab that it is
 * shown or hidden.
 */
const handle = createRef<BasePageHandle>();
const pages = { '/host': () => <ChatPage ref={handle} />, '/other': () => <Text>other</Text> };

async function signInIm(): Promise<void> {
  await ChatUIKit.instance.init({ appKey: 'vantle#local' });
  // The login is started, then the clock is moved and the cloud flushed, and only then is it
  // awaited: under fake timers nothing timed runs while a test merely waits.
  const login = ChatUIKit.instance.loginWithToken({ userId: 'u100001', token: imToken });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
    await api.server.cloud.flush();
  });
  await login;
}

async function openTab(): Promise<void> {
  await mountRouter({ tables: [ChatRouter], pages, initialPath: '/host' });
  await screen.findByTestId('chat-page');
}

async function showRows(): Promise<void> {
  await waitFor(() => expect(screen.UNSAFE_queryByType(LegendList)).toBeTruthy());
  // The test renderer measures nothing, so the list is told its size by hand; a height of 2000
  // leaves room for the rows.
  fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 2000 } },
  });
  // Under fake timers the time-out counts fake time, 50 ms a turn, and the rows come over real
  // sockets: a busy machine takes many turns.
  await screen.findByTestId('conversation-row-u100002', {}, { timeout: 60_000 });
}

const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));

test('the body follows the IM login: spinner, the retry view whose tap asks the main page to sign in again, the list', async () => {
  const retries: UserEvent[] = [];
  const subscription = Event.eventBus.on(UserEvent).listen((event) => retries.push(event));
  await openTab();
  expect(screen.getByTestId('first-refresh')).toBeTruthy();
  act(() => (RTAccount.imLogin = IMLoginStatusType.fail));
  fireEvent.press(await screen.findByText('连接失败,点击重试'));
  // The tap only fires an event; signing in again is left to whoever listens, which is why the
  // test does it itself further down.
  await waitFor(() => expect(retries.map((event) => event.state)).toEqual([UserEventState.imLogin]));
  subscription.cancel();

  expect(screen.getByTestId('chat-title-loading')).toBeTruthy();
  await signInIm();
  act(() => (RTAccount.imLogin = IMLoginStatusType.success));
  await showRows();
  // The title asks for the connection when it is drawn, so the connection event is needed to make
  // it ask again.
  act(() => Event.eventBus.fire(new UserEvent(UserEventState.onConnected)));
  await screen.findByText('聊天');
  const row = within(screen.getByTestId('conversation-row-u100002'));
  expect(row.getByText('3')).toBeTruthy();
});

test('the notice row: its count goes when the notices page closes, whatever the server still counts', async () => {
  await signInIm();
  // Set before the page is mounted, so the first draw already shows the list, and no act() is
  // needed.
  RTAccount.imLogin = IMLoginStatusType.success;
  await openTab();
  const notice = await screen.findByTestId('chat-sys-ntf', {}, { timeout: 5000 });
  expect(within(notice).getByText('3')).toBeTruthy();
  fireEvent.press(notice);
  await screen.findByTestId('sys-ntf-page');
  // Leaving the notices page settles the promise the row's tap is waiting for, and that clears the
  // count on the tab.
  act(() => Routers.goBack());
  await waitFor(() => expect(within(screen.getByTestId('chat-sys-ntf')).queryByText('3')).toBeNull());
});

test('the online refresh: every 5 s while shown; a hidden tab, a page above or the background stop it; a jump without parameters does not', async () => {
  // A spy without a replacement: the real getOnline still runs and its calls are counted.
  const online = jest.spyOn(ConversationListViewController.prototype, 'getOnline');
  await signInIm();
  RTAccount.imLogin = IMLoginStatusType.success;
  await openTab();
  await showRows();
  // Drops the calls made while the rows were loading, so the counts below start from 0.
  online.mockClear();
  await seconds(5);
  expect(online).toHaveBeenCalledTimes(1);
  // After an IM sign-in the main page calls jump(): the shown tab keeps refreshing.
  await act(() => handle.current!.jump());
  await seconds(5);
  expect(online).toHaveBeenCalledTimes(2);

  // The tab is now hidden, and the 10 s that follow, enough for two refreshes, bring none.
  await act(() => handle.current!.jump({ live: false }));
  await seconds(10);
  expect(online).toHaveBeenCalledTimes(2);
  // Without parameters a hidden tab stays hidden: the call must not start the refresh again.
  await act(() => handle.current!.jump());
  await seconds(5);
  expect(online).toHaveBeenCalledTimes(2);
  // Showing the tab starts a full new period: nothing after 4 s, the third call at the fifth
  // second.
  await act(() => handle.current!.jump({ live: true }));
  await seconds(4);
  expect(online).toHaveBeenCalledTimes(2);
  await seconds(1);
  expect(online).toHaveBeenCalledTimes(3);

  // The page above stops the timer through the route callbacks, with no jump() involved.
  act(() => void Routers.navigateTo('/other'));
  await screen.findByText('other');
  await seconds(6);
  expect(online).toHaveBeenCalledTimes(3);
  act(() => Routers.goBack());
  await seconds(5);
  expect(online).toHaveBeenCalledTimes(4);

  // The captured listeners are called directly, standing in for the system moving the app to the
  // background and back.
  act(() => appStateListeners.forEach((listener) => listener('background')));
  await seconds(6);
  expect(online).toHaveBeenCalledTimes(4);
  act(() => appStateListeners.forEach((listener) => listener('active')));
  await seconds(5);
  expect(online).toHaveBeenCalledTimes(5);

  // Nobody signed in: nothing is asked.
  RTAccount.instance.account = undefined;
  // The tab is still shown here; the missing account alone makes the task return before it asks.
  await seconds(6);
  expect(online).toHaveBeenCalledTimes(5);
});

test('notifications not allowed: asked once a day, the strip until it is closed', async () => {
  permission = 'denied';
  await openTab();
  await screen.findByTestId('chat-notification-strip');
  expect(asked).toBe(1);
  // A stored false means the prompt has been used for today; the default of true shows that the
  // value was really written.
  expect(SPUtil.getBool(todayNotificationPromptKey(), { defValue: true })).toBe(false);
  fireEvent.press(screen.getByTestId('chat-notification-close'));
  expect(screen.queryByTestId('chat-notification-strip')).toBeNull();
});
