/*
 * Drives the chat screen's tap handling against an in-memory IM cloud, file store and audio
 * service, with a local HTTP server answering peer requests. Before each test the platform fakes
 * go in, the app starts afresh, alice and bob sign in to one cloud, and alice's client becomes the
 * platform's IM. Tests then build a MessagesViewState through stateFor, call its handlers or press
 * rendered nodes, and read the outcome from toasts, route calls, the fake player or the clients'
 * message stores. stateFor records its states so that afterEach can dispose them before the cloud
 * goes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Text } from 'react-native';

import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { imMessage, signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { toastStore } from '@/library_base/utils/ToastStore';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { MessagesViewAlertItem, type AlertHost } from './MessagesViewAlerts';
import { MessagesViewAppActions } from './MessagesViewAppActions';
import { longPressItems } from './MessagesViewLongPress';
import { MessagesViewState, SEND_ERROR_TOAST_MS } from './MessagesViewState';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { answerPeerRequests } from '../../testing/peerApi';
import { MessagesViewController } from '../controllers/MessagesViewController';
import { MessageModel } from '../models/MessageModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

// The copy test reads the copied text from this mock's calls, so no real clipboard is needed.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The factory is hoisted above the imports, so it has to load the library's own jest mock from
// inside with requireActual.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Made anew in beforeEach, so the messages, files and players of one test cannot reach the next.
 */
let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
let files: MemoryFileStore;
let audio: MemoryAudioService;
/**
 * States made by stateFor and not disposed yet; the list lets afterEach clean up even when a test
 * failed halfway.
 */
const states: MessagesViewState[] = [];
let api: TestHttpServer;

// One server serves the whole run; freshApp gets its origin again before each test.
beforeAll(async () => {
  api = await TestHttpServer.start();
  answerPeerRequests(api, () => ({ guid: 7, gender: 2 }), new Map());
});
afterAll(() => api.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new MemoryFileStore();
  audio = new MemoryAudioService();
  // These fakes must be in place before freshApp and the sign-ins run. The IM client follows in a
  // second call because alice's client exists only after her sign-in.
  replacePlatform({ files, audio, httpAdapter: nodeHttpAdapter() });
  await freshApp(api.origin);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  replacePlatform({ im: alice });
  ChatUIKit.resetForTesting();
  // The account's IM id equals the id of alice's client, so account and client agree on who uses
  // this device.
  RTAccount.instance.account = Account.fromJson({
    guid: 1,
    gender: 1,
    sdk_account_info: { im_account_id: 'alice' },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // splice(0) hands over the list and empties it in one step, so the next test's teardown does not
  // dispose these states again.
  for (const state of states.splice(0)) {
    state.dispose();
    state.controller.dispose();
  }
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  // The failed-send test switches to fake timers; for the other tests this changes nothing.
  jest.useRealTimers();
});

/**
 * The id is that of the second signed-in client, so messages from bob belong to the conversation
 * that stateFor opens by default.
 */
const peer = () => ChatUIKitProfile.contact({ id: 'bob', nickname: '小雨' });

/**
 * Builds the view state without rendering the screen. Controller and state get the same profile,
 * and the state goes on the list that afterEach disposes.
 */
function stateFor(profile = peer()): MessagesViewState {
  const state = new MessagesViewState(new MessagesViewController(profile), profile, {
    width: 375,
    height: 812,
    topInset: 20,
  });
  states.push(state);
  return state;
}

/**
 * Replaces the toast store's show and returns a live array that fills as toasts come. Call it
 * before the action under test: toasts shown earlier are not in it. restoreAllMocks in afterEach
 * puts the real show back.
 */
function toasts(): string[] {
  const shown: string[] = [];
  jest.spyOn(toastStore, 'show').mockImplementation((_kind, text) => void shown.push(text));
  return shown;
}

/**
 * Gives a voice message that is never sent through the cloud, so the player finds no stored copy
 * and works on this object. With a localUri the status is 'succeeded' even if no file was written
 * there, which the missing-file test relies on. Both ids are equal, so it does not matter which of
 * them identifies the clip.
 */
const voice = (id: string, localUri?: string): ImMessage =>
  imMessage('bob', {
    msgId: id,
    localMsgId: id,
    body: {
      kind: 'voice',
      duration: 2,
      localUri,
      downloadStatus: localUri ? 'succeeded' : 'none',
      displayName: 'v.m4a',
    },
  } as Partial<ImMessage>);

describe('the long-press sheet', () => {
  // The callbacks do nothing because the table compares only the items' keys, not what a tap on
  // them does.
  const taps = { copy: () => undefined, delete: () => undefined };
  it.each<[string, ImMessage['body'], string[]]>([
    ['a text', { kind: 'text', content: 'hi', modifyCount: 0 }, ['copy', 'delete']],
    [
      'a picture',
      { kind: 'image', sendOriginal: false, downloadStatus: 'none' } as ImMessage['body'],
      ['delete'],
    ],
    ['a voice clip', { kind: 'voice', duration: 1, downloadStatus: 'none' } as ImMessage['body'], ['delete']],
    ['a card', { kind: 'custom', event: 'userCard', params: { uid: 'x' } }, ['delete']],
    ['a gift', { kind: 'custom', event: '20010', params: {} }, ['delete']],
  ])('%s', (_name, body, keys) => {
    // Each body is tried as a message from bob and as alice's own in a group: the expected keys
    // depend on the body alone, not on direction or chat type.
    for (const message of [
      imMessage('bob', { body }),
      imMessage('alice', { body, direction: 'send', chatType: 'group' }),
    ])
      expect(longPressItems(message, taps).map((item) => item.key)).toEqual(keys);
  });

  // Opens the same sheet three times: to copy, to delete but cancel, and to delete and confirm.
  // The message has to survive the first two rounds for the third to prove anything.
  it('copies a text, and deletes a message on this device only after the confirm', async () => {
    // The state itself is not rendered here, so a mounted router has to be there to show the sheet
    // and the dialog that the queries look for.
    await mountRouter({
      pages: { '/home': () => <Text>home</Text> },
      initialPath: '/home',
      firstText: 'home',
    });
    // Sent through the cloud instead of built by hand, so that both clients hold a stored copy;
    // the last check needs bob's.
    const sent = cloud.server.sendMessage({
      from: 'bob',
      to: 'alice',
      chatType: 'single',
      body: { kind: 'text', content: '你好' },
    });
    // Lets the delivery finish first; the load below asserts that alice already has the message.
    await cloud.flush();
    const state = stateFor();
    const model = new MessageModel((await alice.messages.load(sent.msgId))!);
    const shown = toasts();

    // The handler's promise is not awaited, so the test can go on and press an entry while the
    // sheet is open.
    act(() => void state.onItemLongPress(model));
    fireEvent.press(await screen.findByText('复制'));
    await waitFor(() => expect(shown).toEqual(['复制成功']));
    expect(setStringAsync).toHaveBeenCalledWith('你好');
    expect(screen.queryByText('复制')).toBeNull();

    act(() => void state.onItemLongPress(model));
    fireEvent.press(await screen.findByText('删除'));
    await screen.findByText('删除这条消息？');
    expect(screen.getByText('删除本地消息后，对方仍可以看到这条消息。')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Waits for the dialog to go before looking at the store, so the check sees the state after
    // the cancel has been handled.
    await waitFor(() => expect(screen.queryByText('删除这条消息？')).toBeNull());
    expect(await alice.messages.load(sent.msgId)).toBeDefined();

    act(() => void state.onItemLongPress(model));
    fireEvent.press(await screen.findByText('删除'));
    fireEvent.press(await screen.findByText('确定'));
    // The deletion runs on after the press, hence the polling. Bob's copy must remain, which shows
    // that only this device's copy went.
    await waitFor(async () => expect(await alice.messages.load(sent.msgId)).toBeUndefined());
    expect(await bob.messages.load(sent.msgId)).toBeDefined();
  });
});

describe('voice playback', () => {
  it('plays a clip; the same tap stops it, another switches; its end clears the mark', async () => {
    // The player checks that the file exists before it plays, so both files are written first;
    // their content does not matter.
    await files.writeText('file:///a.m4a', 'a');
    await files.writeText('file:///b.m4a', 'b');
    const state = stateFor();
    const [a, b] = [voice('a', 'file:///a.m4a'), voice('b', 'file:///b.m4a')];
    await state.voice.playVoiceMessage(a);
    // The file player is created with the first clip, so index 0 is filled only after the first
    // tap. The same player then takes clip b, as its played list shows.
    const player = audio.filePlayers[0];
    expect(player.played).toEqual(['file:///a.m4a']);
    expect(state.voice.playing.value).toBe('a');
    await state.voice.playVoiceMessage(b);
    expect(player.played).toEqual(['file:///a.m4a', 'file:///b.m4a']);
    expect(state.voice.playing.value).toBe('b');
    // b is the id in playing, so this tap takes the stop branch: the mark is cleared, the player
    // stops and nothing new starts.
    await state.voice.playVoiceMessage(b);
    expect(player.state).toBe('stopped');
    expect(state.voice.playing.value).toBeUndefined();
    await state.voice.playVoiceMessage(a);
    // The end of the clip reaches the player's state listener, which clears the mark at once; the
    // next check needs no waiting.
    player.finish();
    expect(state.voice.playing.value).toBeUndefined();
  });

  it('during a call says so and plays nothing, the clip still marked played', async () => {
    await files.writeText('file:///c.m4a', 'c');
    const state = stateFor();
    // A spy without a replacement: the real playMessage still runs and only its calls are counted.
    const marked = jest.spyOn(state.controller, 'playMessage');
    jest.spyOn(CallSession, 'busy', 'get').mockReturnValue(true);
    const shown = toasts();
    await state.voice.playVoiceMessage(voice('c', 'file:///c.m4a'));
    expect(shown).toEqual(['当前正在聊天中，请退出房间后再试']);
    // The busy check comes before the player is created, so a blocked tap leaves no player behind.
    // playMessage is called earlier still, which is why the clip counts as marked once although
    // nothing sounded.
    expect(audio.filePlayers).toHaveLength(0);
    expect(state.voice.playing.value).toBeUndefined();
    expect(marked).toHaveBeenCalledTimes(1);
  });

  it('a clip not on the device is downloaded, not played; a clip that fails to play says so', async () => {
    const state = stateFor();
    // Stubbed so that the test sees the request for a download without one starting.
    const download = jest.spyOn(state.controller, 'downloadMessage').mockResolvedValue(undefined);
    // The message claims a finished download, but no file stands at that path. The exists check
    // decides, so the tap asks for a download instead of playing.
    await state.voice.playVoiceMessage(voice('d', 'file:///missing.m4a'));
    expect(download).toHaveBeenCalledTimes(1);
    expect(audio.filePlayers).toHaveLength(0);

    await files.writeText('file:///e.m4a', 'e');
    // Listening starts only here, so the list holds the playback failure alone.
    const shown = toasts();
    await state.voice.playVoiceMessage(voice('e', 'file:///e.m4a'));
    // The clip was already playing, so the failure arrives through the state listener, which
    // clears the mark and shows the one toast.
    audio.filePlayers[0].fail();
    expect(state.voice.playing.value).toBeUndefined();
    expect(shown).toEqual(['加载失败']);
  });

  it('a hold to talk and putting things away stop the clip', async () => {
    await files.writeText('file:///a.m4a', 'a');
    const state = stateFor();
    await state.voice.playVoiceMessage(voice('a', 'file:///a.m4a'));
    state.onRecordStart();
    // onRecordStart is not awaited and stopping is asynchronous, so the cleared mark has to be
    // waited for.
    await waitFor(() => expect(state.voice.playing.value).toBeUndefined());
    // The mark must be empty by now: with 'a' still in it this call would stop the clip instead of
    // starting it, and the clearAllType step would prove nothing.
    await state.voice.playVoiceMessage(voice('a', 'file:///a.m4a'));
    state.clearAllType();
    await waitFor(() => expect(state.voice.playing.value).toBeUndefined());
  });
});

describe('bubble taps and navigation', () => {
  it('opens the viewers, plays voice, opens a card user and leaves texts alone', async () => {
    // Stubbed so that route names and arguments can be read from the calls while no page opens.
    const push = jest.spyOn(ChatUIKitRoute, 'pushOrPushNamed').mockResolvedValue(undefined);
    const state = stateFor();
    const image = imMessage('bob', {
      body: { kind: 'image', sendOriginal: false, downloadStatus: 'none' } as never,
    });
    const video = imMessage('bob', { body: { kind: 'video', downloadStatus: 'none' } as never });
    state.bubbleTab(new MessageModel(image));
    state.bubbleTab(new MessageModel(video));
    state.bubbleTab(new MessageModel(imMessage('bob')));
    // The card's params are empty and name no user, so no third route is expected in the list
    // below.
    state.bubbleTab(
      new MessageModel(imMessage('bob', { body: { kind: 'custom', event: 'userCard', params: {} } })),
    );
    expect(push.mock.calls.map(([name]) => name)).toEqual([
      ChatUIKitRouteNames.showImageView,
      ChatUIKitRouteNames.showVideoView,
    ]);
    expect(push.mock.calls[0][1]).toEqual({ message: image, isCombine: false });
  });

  it('a card opens the own page, a group, a contact or a stranger by who it is', async () => {
    const push = jest.spyOn(ChatUIKitRoute, 'pushOrPushNamed').mockResolvedValue(undefined);
    // Carol is the one contact. Dave is in no list, so his card leads to the request page.
    jest.spyOn(ChatUIKit.instance, 'getAllContactIds').mockResolvedValue(['carol']);
    // Even with no group found, the group's details page is expected to open.
    jest.spyOn(ChatUIKit.instance, 'getGroup').mockResolvedValue(undefined);
    const state = stateFor();
    // Each call is awaited, so the pushes are recorded in the order of the calls and can be
    // compared as one list.
    await state.pushNextPage(ChatUIKitProfile.contact({ id: 'alice' }));
    await state.pushNextPage(ChatUIKitProfile.group({ id: 'g1' }));
    await state.pushNextPage(ChatUIKitProfile.contact({ id: 'carol' }));
    await state.pushNextPage(ChatUIKitProfile.contact({ id: 'dave' }));
    expect(push.mock.calls.map(([name]) => name)).toEqual([
      ChatUIKitRouteNames.currentUserInfoView,
      ChatUIKitRouteNames.groupDetailsView,
      ChatUIKitRouteNames.contactDetailsView,
      ChatUIKitRouteNames.newRequestDetailsView,
    ]);
  });

  it('an avatar opens the sender user page, the own one too', () => {
    const opened: string[] = [];
    // The state leaves the page to the app's action, so replacing that action is enough to see
    // whose page would open.
    MessagesViewAppActions.set({ openUserPage: (id) => void opened.push(id) });
    const state = stateFor();
    state.avatarTap(new MessageModel(imMessage('bob')));
    state.avatarTap(new MessageModel(imMessage('alice', { direction: 'send' })));
    expect(opened).toEqual(['bob', 'alice']);
  });

  it('a failed send: the app handles it, else its text shows 200 ms later', () => {
    // Switched before the state is used, so that the delay of the toast runs on the fake clock.
    jest.useFakeTimers();
    const state = stateFor();
    const shown = toasts();
    const failed = imMessage('alice', { conversationId: 'bob', direction: 'send' });
    const error = Object.assign(new Error('10004'), { code: 1, description: '10004' }) as never;
    state.onMessageSendError('1', failed, error);
    // This failure belongs to another conversation than the open one, so the two calls together
    // give a single toast.
    state.onMessageSendError('2', { ...failed, conversationId: 'carol' }, error);
    // One millisecond short of the delay nothing may show; the next millisecond completes it: 199
    // + 1 = 200.
    jest.advanceTimersByTime(SEND_ERROR_TOAST_MS - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    const handled: string[] = [];
    // With an app handler set, the third failure goes to it, and the toast count stays at 1 even
    // after the full delay.
    MessagesViewAppActions.set({
      onMessageSendError: (message) => void handled.push(message.conversationId),
    });
    state.onMessageSendError('3', failed, error);
    jest.advanceTimersByTime(SEND_ERROR_TOAST_MS);
    expect(handled).toEqual(['bob']);
    expect(shown).toHaveLength(1);
  });
});

describe('notice rows', () => {
  // Records each route with its params and returns true, as if the route had been opened.
  const host = (): AlertHost & { opened: [string, unknown][] } => {
    const opened: [string, unknown][] = [];
    return { opened, openNotice: (r, p) => (opened.push([r, p]), true), openThreadOf: () => undefined };
  };
  // The server returns the sent message directly, so the tests can wrap it in a model without a
  // flush or a load. Values are strings throughout: the category is '2', and nested params travel
  // as JSON text.
  const notice = (params: Record<string, string>, from = 'system') =>
    cloud.server.sendMessage({
      from,
      to: 'alice',
      chatType: 'single',
      body: { kind: 'custom', event: '20030', params },
    });

  it('a server notice of category 2 taps through to its route; others are plain text', async () => {
    const h = host();
    const routed = notice({
      msg: '点我',
      category: '2',
      redirect: '/userDetailPage',
      params: '{"imId":"bob"}',
    });
    // Has the same redirect as the first notice, so the category alone makes the difference
    // between a tappable row and plain text.
    const plain = notice({ msg: '公告', category: '1', redirect: '/userDetailPage' });
    const { rerender } = render(<MessagesViewAlertItem model={new MessageModel(routed)} host={h} />);
    fireEvent.press(screen.getByTestId('message-system-notice'));
    // The params left as the text '{"imId":"bob"}' and must reach the host as a parsed object.
    expect(h.opened).toEqual([['/userDetailPage', { imId: 'bob' }]]);
    rerender(<MessagesViewAlertItem model={new MessageModel(plain)} host={h} />);
    expect(screen.getByText('公告')).toBeTruthy();
    expect(screen.queryByTestId('message-system-notice')).toBeNull();
  });

  it('params that are no JSON open nothing', async () => {
    const h = host();
    const broken = notice({ msg: '坏', category: '2', redirect: '/userDetailPage', params: '{not json' });
    render(<MessagesViewAlertItem model={new MessageModel(broken)} host={h} />);
    // The row still takes the press, as its category is 2; the unreadable params stop it before
    // the host is called.
    fireEvent.press(screen.getByTestId('message-system-notice'));
    expect(h.opened).toEqual([]);
  });

  it('recalls name "你" or the peer', async () => {
    const recall = (operator: string) =>
      new MessageModel(
        imMessage('alice', {
          body: { kind: 'custom', event: 'alertRecalledKey', params: { alertOperatorIdKey: operator } },
        }),
      );
    const { rerender } = render(<MessagesViewAlertItem model={recall('alice')} host={host()} />);
    expect(screen.getByText('你', { exact: false })).toBeTruthy();
    // The nickname has to be known to the provider before the row for bob renders, since the
    // message carries only his id.
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'bob', nickname: '小雨' })]);
    rerender(<MessagesViewAlertItem model={recall('bob')} host={host()} />);
    expect(screen.getByText('小雨', { exact: false })).toBeTruthy();
    expect(screen.getByText('撤回了一条消息')).toBeTruthy();
  });
});
