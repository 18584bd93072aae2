/*
 * Renders the chat's two call cards against a local HTTP server and checks when a tap on the video
 * card places a call. The tests press the card, let real sockets and promise jobs run with `until`
 * or a fixed number of turns, then read the server's request log through `starts`. The shared
 * `server`, `permission` and `controller` are put back to a known state before each test, so a
 * test only changes what its case needs. The last group opens the whole chat instead of the bare
 * cards, to check a drag against a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/PermissionService';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import {
  ChatUIKit,
  ChatUIKitProfile,
  MessagesViewController,
  openMessagesView,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { FloatingWindowOne2One } from './FloatingWindowOne2One';
import { FloatingWindowVideo } from './FloatingWindowVideo';
import { registerCallCards } from './registerCallCards';

let server: TestHttpServer;
/**
 * Read by the `permissions` object at the moment it is asked, so a test can change the answer
 * after the platform has been set up.
 */
let permission: PermissionStatus;
let controller: MessagesViewController;

const permissions: PermissionService = {
  status: async () => permission,
  shouldShowRequestRationale: async () => false,
  request: async () => permission,
  openAppSettings: async () => undefined,
};

const BOB = Account.fromJson({
  guid: 2,
  avatar: { uri: 'https://b.png' },
  sdk_account_info: { im_account_id: 'bob' },
});

/**
 * The envelope the server's replies share; the code is the string '200', not a number.
 */
const ok = (data: unknown) => json({ code: '200', msg: '', data });

beforeAll(async () => {
  server = await TestHttpServer.start(() => ok({ channel_name: 'ch9' }));
});
afterAll(() => server.close());

beforeEach(async () => {
  // Time is faked so a test decides when the one-second guard ends. The three kept real carry
  // socket callbacks and promise jobs; faking them would leave the HTTP round trips hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  permission = 'granted';
  replacePlatform({ httpAdapter: nodeHttpAdapter(), permissions });
  await freshApp(server.origin);
  ChatUIKit.resetForTesting();
  // Drops whatever the setup above has sent, so the log holds the test's own requests only.
  server.requests.length = 0;
  RTAccount.instance.account = Account.fromJson({ guid: 1, x_token: 'tok' });
  controller = new MessagesViewController(ChatUIKitProfile.contact({ id: 'bob' }));
  controller.account = BOB;
});
afterEach(() => {
  controller.dispose();
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function cards(): void {
  render(
    <>
      <FloatingWindowVideo controller={controller} />
      <FloatingWindowOne2One controller={controller} onTap={() => undefined} />
    </>,
  );
}

/** Lets the real sockets and the promise jobs run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Bounded, so a condition that never comes true ends in the failed `expect` below rather than in
  // an endless loop.
  for (let turn = 0; turn < 500 && !done(); turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(done()).toBe(true);
}

/**
 * The bodies of the call-start requests, in the order they arrived; other requests are filtered
 * out, so an empty list means no call was asked for.
 */
const starts = () =>
  server.requests
    .filter((r) => r.url === '/v1/chat/video/call/start')
    .map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

test("two taps within a second start one call, which opens the caller's page on the reply's channel", async () => {
  cards();
  fireEvent.press(screen.getByTestId('floating-window-video-call'));
  fireEvent.press(screen.getByTestId('floating-window-video-call'));
  // The session becomes busy only after the reply is in, so by then the start request is already
  // in the log.
  await until(() => CallSession.busy);
  // from_guid is the signed-in account's guid, 1, and to_guid is BOB's, 2. A single entry proves
  // that the second press sent nothing.
  expect(starts()).toEqual([{ from_guid: 1, to_guid: 2, category: 2 }]);
  expect(CallSession.current).toMatchObject({ kind: 'videoCall', channelName: 'ch9', caller: true });
  // `toBe` checks identity: the session holds the controller's own account object, not a copy.
  expect(CallSession.current?.peer).toBe(BOB);
});

// Each row gives the case's name, the step that brings it about before the cards render, and
// whether the user is told by a toast.
test.each<[string, () => void, boolean]>([
  [
    'while another call or room runs',
    () => void CallSession.open({ kind: 'voiceRoom', channelName: 'r', caller: true }),
    true,
  ],
  ['when the permissions are refused', () => (permission = 'denied'), false],
  ['before the peer has loaded', () => (controller.account = undefined), false],
])('no call starts %s', async (_case, arrange, busyToast) => {
  const toast = jest.spyOn(ToastUtil, 'error');
  act(arrange);
  cards();
  fireEvent.press(screen.getByTestId('floating-window-video-call'));
  // Waits out a full second and then gives the sockets 20 turns, so a request sent late would
  // still be seen by the check for none.
  await act(async () => jest.advanceTimersByTime(1000));
  for (let turn = 0; turn < 20; turn++)
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(starts()).toEqual([]);
  // Compares the whole list of calls: exactly one toast with this text in the busy case, none at
  // all in the other two.
  expect(toast.mock.calls).toEqual(busyToast ? [[S.current.chating_exit_room]] : []);
});

test('a close mark hides its own card and leaves the other', () => {
  cards();
  fireEvent.press(screen.getByTestId('floating-window-video-close'));
  expect(screen.queryByTestId('floating-window-video')).toBeNull();
  expect(screen.getByTestId('floating-window-one2one')).toBeTruthy();
  expect(screen.getByText(S.current.Click_to_enter)).toBeTruthy();
  fireEvent.press(screen.getByTestId('floating-window-one2one-close'));
  expect(screen.queryByTestId('floating-window-one2one')).toBeNull();
});

describe('in the chat', () => {
  let cloud: LocalImCloud;

  beforeEach(async () => {
    // The peer's profile as the chat loads it (a woman, so a man sees the video card).
    server.handler = (request) =>
      request.url.endsWith('v1/user/profile')
        ? ok({ guid: 2, gender: 2, sdk_account_info: { im_account_id: 'bob' } })
        : ok({ channel_name: 'ch9' });
    // The cloud signs in on real time; the chat runs on the file's fake clock.
    jest.useRealTimers();
    // Runs after the outer `beforeEach`, so the controller and server exist already; the IM client
    // and the account are replaced for this group.
    cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
    replacePlatform({ im: await signedInClient(cloud, 'alice') });
    ChatUIKit.resetForTesting();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Its IM id matches the 'alice' who signed in to the cloud above, and its gender is what the
    // peer's profile is set against.
    RTAccount.instance.account = Account.fromJson({
      guid: 1,
      gender: 1,
      x_token: 'tok',
      sdk_account_info: { im_account_id: 'alice' },
    });
    registerCallCards();
  });
  afterEach(() => cloud.dispose());

  test('a drag of the video card places no call, even when its press ends on the card; the next tap calls', async () => {
    await mountRouter({
      pages: { '/home': () => <Text>home</Text> },
      initialPath: '/home',
      firstText: 'home',
    });
    navigate(() => openMessagesView({ profile: ChatUIKitProfile.contact({ id: 'bob' }) }));
    const card = await screen.findByTestId('floating-window-video-call');
    const drag = getByGestureTestId('messages-view-card-drag:video');
    // The finger keeps x and y at 20 while absoluteY goes from 400 to 256: the card moves 144 up
    // with it, so the finger is still on the card when it lifts.
    fireGestureHandler(drag, [
      { state: State.BEGAN, x: 20, y: 20, absoluteX: 300, absoluteY: 400 },
      { state: State.ACTIVE, x: 20, y: 20, absoluteX: 300, absoluteY: 330 },
      { state: State.END, x: 20, y: 20, absoluteX: 300, absoluteY: 256 },
    ]);
    // A browser clicks the button the finger went down and came up on.
    fireEvent.press(card);
    for (let turn = 0; turn < 20; turn++)
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(starts()).toEqual([]);
    // The next tap calls at once: the drag's press took no turn of the button's guard.
    fireEvent.press(card);
    // No fake time is advanced between the two presses, so this call could not start if the first
    // press had begun the one-second guard.
    await until(() => starts().length > 0);
    expect(starts()).toEqual([{ from_guid: 1, to_guid: 2, category: 2 }]);
  });
});
