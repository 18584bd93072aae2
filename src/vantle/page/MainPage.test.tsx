/*
 * Runs the main page against a local HTTP server and in-memory platform services, and checks tab
 * switching, the heartbeat, app lifecycle, logout, the balance alert and the IM profiles and
 * sign-in. The server is shared, while services, singletons and logs are renewed before each test.
 * It answers from api and logs request paths in calls; the recording tabs log in heard what the
 * page tells them. Tests of a signed-in page call signIn before openMain, because the page looks
 * at the account as it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { Text, type AppStateStatus } from 'react-native';

import { platform, replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { LocalAppChannels } from '@/platform/bridges/LocalAppChannels';
import { LocalPartyRoom } from '@/platform/bridges/LocalPartyRoom';
import { NativeHost } from '@/platform/channels';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { ImError } from '@/platform/im/ImError';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';
import { MemoryNotificationService } from '@/platform/notifications/MemoryNotificationService';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/PermissionService';

import {
  Event,
  GlobalDialogEvent,
  GlobalDialogEventState,
  UserEvent,
  UserEventState,
} from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { tabKeyOf } from '@/library_base/page/routes';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ChatRoomManager, ChatRoomModel } from '@/module_chat';
import { ChatUIKit, ChatUIKitProvider } from '@/module_chat/dependencies/nubo_chat_uikit';

import { MainPage } from './MainPage';
import { MAIN_TABS } from './MainTabs';
import { KEY_PAGE_INDEX, MainModel } from '../viewmodel/MainModel';
import { freshStart, captureAppState } from './testing/startupTesting';

/** Every permission granted, without prompts. */
const granted: PermissionService = {
  // One object serves all tests, so a test that spies on status relies on restoreAllMocks to bring
  // this answer back.
  status: async (): Promise<PermissionStatus> => 'granted',
  shouldShowRequestRationale: async () => false,
  request: async (): Promise<PermissionStatus> => 'granted',
  openAppSettings: async () => undefined,
};

let server: TestHttpServer;
let calls: string[];
let heard: string[];
/**
 * Reply data by request path without the leading slash; a path with no entry is answered with an
 * empty object.
 */
let api: Record<string, unknown>;
let host: NativeHost;
let appChannels: LocalAppChannels;
let notifications: MemoryNotificationService;
let moveApp: (state: AppStateStatus) => void;

/** A tab page that writes what the main page tells it. */
function recordingTab(name: string) {
  return forwardRef<BasePageHandle>(function RecordingTab(_props, ref) {
    useImperativeHandle(ref, () => ({
      // Absent parameters are written as null, so a bare jump reads 'messages jump null'. The void
      // drops the number that push returns.
      jump: async (params) => void heard.push(`${name} jump ${JSON.stringify(params ?? null)}`),
      refresh: async (options) => void heard.push(`${name} refresh ${String(options?.slient)}`),
    }));
    return <Text>{`${name} tab`}</Text>;
  });
}
/**
 * The order matters: openMain pairs these with MAIN_TABS by index.
 */
const tabs = ['home', 'moments', 'messages', 'me'].map(recordingTab);

async function openMain(): Promise<void> {
  const pages: Record<string, Parameters<typeof mountRouter>[0]['pages'][string]> = {
    '/mainPage': () => <MainPage />,
    '/loginPage': () => <Text>sign-in page</Text>,
  };
  MAIN_TABS.forEach((tab, index) => {
    const Tab = tabs[index];
    // The ref attaches the recorder to the handle that the main page made for this tab. Without it
    // the handle's current stays null and heard stays empty.
    pages[tab.route] = (parameters) => <Tab ref={tabKeyOf(parameters)} />;
  });
  await mountRouter({ pages, initialPath: '/mainPage' });
  await screen.findByTestId('main-page');
}

/**
 * The IM id 'u5' and the token 'im-tok' come back in later expectations on the profile and the IM
 * sign-in.
 */
function signIn(): void {
  RTAccount.instance.account = Account.fromJson({
    guid: 5,
    x_token: 'tok',
    username: { content: '小明' },
    sdk_account_info: { im_account_id: 'u5', im_token: 'im-tok' },
  });
}

/**
 * Index 0 is home, 1 moments, 2 messages and 3 me.
 */
const tap = (index: number) => fireEvent.press(screen.getByTestId(`main-tab-${index}`));

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  host = new NativeHost();
  appChannels = new LocalAppChannels();
  // The fake channels must be registered on the same host that goes into the platform below, or
  // the page's foreground-service calls would not reach them.
  appChannels.register(host);
  notifications = new MemoryNotificationService({ badge: true });
  const cloud = new LocalImCloud({ appKey: 'test#app' });
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    keyStore: new MemoryKeyStore(),
    nativeHost: host,
    notifications,
    audio: new MemoryAudioService(),
    permissions: granted,
    im: cloud.createClient({ deviceId: 'phone' }),
  });
  // These singletons outlive a test, so a room, call or profile left in one would leak into the
  // next.
  ChatUIKit.resetForTesting();
  RtcManager.resetForTesting();
  ChatRoomManager.resetForTesting();
  ChatUIKitProvider.resetForTesting();
  await freshStart(server.origin);
  // Emptied after freshStart, so the logs hold only what the test itself causes.
  calls = [];
  heard = [];
  api = {};
  server.handler = (request) => {
    const path = request.url.replace(/^\//, '');
    calls.push(path);
    // With the default empty data, readLoveBell finds category 0, so no greeting card opens over
    // the page in these tests.
    return json({ code: 200, data: api[path] ?? {} });
  };
  // Has to happen before openMain, since the page subscribes to app state changes as it mounts.
  moveApp = captureAppState();
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

describe('MainPage', () => {
  it('as a guest opens on moments, sends no heartbeat and leads the other tabs to sign-in', async () => {
    // The spy has no replacement, so a call would still run the real heart and reach the server
    // log.
    const heart = jest.spyOn(MainModel.prototype, 'heart');
    await openMain();
    expect(screen.getByText('moments tab')).toBeTruthy();
    tap(1);
    // The home page is not built, so its handle is null and the refresh before the sign-in page
    // does nothing.
    tap(0);
    await screen.findByText('sign-in page');
    // Moments is never refreshed, and the home page was never built.
    expect(heard).toEqual([]);
    // The mount's tick found nobody signed in, so no report was even started.
    expect(heart).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('signed in, tells the pages they were left and entered and keeps the choice', async () => {
    signIn();
    await openMain();
    // Both requests start during mounting and may arrive in either order, hence a comparison that
    // ignores order.
    await waitFor(() =>
      expect(calls).toEqual(expect.arrayContaining(['v1/heartbeat/report', 'v1/discover/love/bell'])),
    );
    tap(2);
    await screen.findByText('messages tab');
    // Only pages that were built hear anything: the messages page is built as it is shown.
    expect(heard).toEqual(['home jump {"live":false}']);
    expect(SPUtil.getInt(KEY_PAGE_INDEX)).toBe(2);

    // Emptied in place, so the next expectation covers just the following tap.
    heard.length = 0;
    tap(1);
    await screen.findByText('moments tab');
    expect(heard).toEqual(['messages jump {"live":false}']);
    // A second tap on an item within a second counts once.
    heard.length = 0;
    tap(1);
    expect(heard).toEqual([]);
    // One request comes from mounting and one from the first tap on moments. The tap on messages
    // asks for none, and the repeated tap is ignored.
    expect(calls.filter((path) => path === 'v1/discover/love/bell')).toHaveLength(2);
  });

  it('sends the heartbeat with is_push false when the notification permission cannot be read', async () => {
    signIn();
    // A rejection, unlike a 'denied' answer, checks that the report still goes out when the status
    // lookup itself throws.
    jest.spyOn(granted, 'status').mockRejectedValue(new Error('no permission module'));
    const model = new MainModel();
    await model.heart();
    model.dispose();
    expect(calls).toEqual(['v1/heartbeat/report']);
    // toMatchObject compares the listed fields only, so other device details may vary.
    expect(server.lastJson()).toMatchObject({ device_info: { ip: '', is_push: false } });
  });

  it('runs the lifecycle duties', async () => {
    signIn();
    await openMain();
    act(() => moveApp('background'));
    act(() => moveApp('active'));
    // No call is joined, so going to the background releases the RTC engine without starting the
    // service. The single stop comes from the return to the foreground.
    await waitFor(() => expect(appChannels.foregroundServiceCalls).toEqual(['stop_foreground_service']));
    expect(notifications.cancelled).toBe(1);
    // The badge is written from the unread count in both states, and that count is 0 here.
    expect(notifications.badgeCount).toBe(0);
  });

  it('ends a logout on sign-in even when the IM sign-out fails', async () => {
    signIn();
    await openMain();
    jest.spyOn(ChatUIKit.instance, 'logout').mockRejectedValue(new ImError(300, 'offline'));
    // Watched from before the logout: the page may be gone by the time sign-in shows.
    const disposed = jest.spyOn(MainModel.prototype, 'dispose');
    act(() => RTAccount.instance.logout());
    await screen.findByText('sign-in page');
    await waitFor(() => expect(disposed).toHaveBeenCalled());
    // The disposed model no longer answers: a later balance event opens nothing.
    await act(async () => {
      // The code is the one that does open the alert in the balance test, so its absence here
      // shows that the listener is gone.
      Event.eventBus.fire(new GlobalDialogEvent(GlobalDialogEventState.show, '10003'));
      // Lets pending promise work finish first; otherwise the check for absence could pass before
      // a dialog had time to open.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.queryByText(S.current.Insufficient_balance)).toBeNull();
  });

  it('leaves the running party room first, then the call, then IM', async () => {
    signIn();
    await openMain();
    const partyRoom = new LocalPartyRoom();
    partyRoom.register(host);
    const manager = ChatRoomManager.instance;
    // A party that is also minimized is the state of a room still running behind the main page.
    manager.party = ChatRoomModel.fromJson({ im_chatroom_id: 'room-7' });
    manager.isMinimized = true;
    const steps: string[] = [];
    // The three replacements write into one array, which makes the order across separate objects
    // checkable.
    jest.spyOn(platform.im.chatRooms, 'leave').mockImplementation(async (roomId) => {
      steps.push(`leave ${roomId}`);
    });
    jest.spyOn(RtcManager.instance, 'leaveChannel').mockImplementation(async () => {
      steps.push('rtc');
    });
    jest.spyOn(ChatUIKit.instance, 'logout').mockImplementation(async () => {
      steps.push('im');
    });
    act(() => RTAccount.instance.logout());
    await screen.findByText('sign-in page');
    // The sign-in text can be found while the main page is still mounted, so the steps are
    // compared only after that page has gone.
    await waitFor(() => expect(screen.queryByTestId('main-page')).toBeNull());
    expect(steps).toEqual(['leave room-7', 'rtc', 'im']);
    expect(partyRoom.calls.map((call) => call.method)).toEqual(['doDispose']);
    // Leaving also resets the manager: no party, not minimized, and roomLeft set.
    expect([manager.party, manager.isMinimized, manager.roomLeft]).toEqual([undefined, false, true]);
  });

  it('opens the balance alert for "10003" only, and its confirm opens the top-up sheet', async () => {
    signIn();
    await openMain();
    // Fired first on purpose: if this code opened an alert too, the count of titles below would be
    // 2 instead of 1.
    act(() => Event.eventBus.fire(new GlobalDialogEvent(GlobalDialogEventState.show, '10007')));
    act(() => Event.eventBus.fire(new GlobalDialogEvent(GlobalDialogEventState.show, '10003')));
    await screen.findByText(S.current.Insufficient_balance);
    expect(screen.getAllByText(S.current.Insufficient_balance)).toHaveLength(1);
    fireEvent.press(screen.getByText(S.current.Go_to_recharge));
    await screen.findByTestId('recharge-dialog');
  });

  it('gives the kit the profiles of the own and a sender account, each with its account', async () => {
    signIn();
    api['v1/user/profile'] = {
      guid: 9,
      username: { content: '阿九' },
      avatar: { verify_success_uri: 'http://127.0.0.1:9/9.png' },
      sdk_account_info: { im_account_id: 'u9' },
    };
    // The model is used without a page, so the test itself has to dispose of it.
    const model = new MainModel();
    await model.loginAfter();
    const card = await model.getUserCard('u9');
    expect(card?.guid).toBe(9);
    // The avatar comes from verify_success_uri in the profile reply.
    expect(model.latestSenderAvatar).toBe('http://127.0.0.1:9/9.png');
    const provider = ChatUIKitProvider.instance;
    // appAccount must match the card returned above, so the kit's profile leads back to the full
    // account.
    expect(provider.getProfileById('u9')).toMatchObject({ nickname: '阿九', appAccount: card });
    expect(provider.getProfileById('u5')).toMatchObject({
      nickname: '小明',
      appAccount: RTAccount.instance.account,
    });
    model.dispose();
  });

  it('retries the IM sign-in on request and tells the messages page when it fails', async () => {
    signIn();
    await openMain();
    // Replaced only after the page has opened, so the recorded call is the retry and not the
    // sign-in made while mounting.
    const login = jest
      .spyOn(ChatUIKit.instance, 'loginWithToken')
      .mockRejectedValue(new ImError(202, 'bad token'));
    const toast = jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
    // The messages page must be built before it can hear about the failure; the log is then
    // cleared of what the tab switch wrote.
    tap(2);
    await screen.findByText('messages tab');
    heard.length = 0;
    act(() => Event.eventBus.fire(new UserEvent(UserEventState.imLogin)));
    // The toast joins the error's code and message, here 202 and 'bad token'.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('202: bad token'));
    expect(login).toHaveBeenCalledWith({ userId: 'u5', token: 'im-tok' });
    expect(heard).toEqual(['messages jump null']);
    expect(RTAccount.imLogin).toBe('fail');
  });
});
