/*
 * Runs the chat screen and its state object against an in-memory message cloud and a local HTTP
 * server, and checks what arrives at the other end rather than only what is drawn. Before each
 * test the platform is filled with test doubles, two clients sign in, and alice becomes the app's
 * user while bob stands for the peer. The first group mounts the router, opens the screen and
 * works it through test ids under fake timers. The second builds the screen's state directly, with
 * no screen mounted, and calls its handlers. Cloud deliveries are pushed through by a flush, so a
 * check on received messages flushes first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { toastStore } from '@/library_base/utils/ToastStore';

import { MessagesViewCallCards } from './MessagesViewCallCards';
import { MessagesViewState, TYPING_MS } from './MessagesViewState';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { layOutLists, pressInside } from '../../testing/directoryTesting';
import { answerPeerRequests } from '../../testing/peerApi';
import { MENTION_LIST_KEY } from '../../tools/MessageHelper';
import { MessagesViewController } from '../controllers/MessagesViewController';
import { ChatUIKitRoute, openMessagesView } from '../route/ChatUIKitRoute';

// Jest hoists this call above the imports, so its factory cannot use an imported name and loads
// the library's own mock through requireActual.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The cloud and both clients are rebuilt before each test, so no message, group or unread count
 * passes from one test to the next.
 */
let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
/**
 * One server serves the whole file; what it answers is set up again before each test.
 */
let api: TestHttpServer;
let peerProfile: Record<string, unknown>;
/**
 * Peer guid to follow value. The map is cleared, never replaced, because the server's answers and
 * the tests must hold the same object.
 */
const follows = new Map<number, number>();

beforeAll(async () => {
  api = await TestHttpServer.start();
});
afterAll(() => api.close());

// The order matters: HTTP and files are in place before the app is made fresh, the cloud exists
// before its clients sign in, and alice's client goes into the platform only once signed in. The
// account comes last and carries the same IM id, "alice", as that client.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  follows.clear();
  peerProfile = {
    guid: 7,
    gender: 2,
    username: { content: '小雨' },
    online_status: 1,
    vip_info: { is_vip: 1 },
    cp_info: { is_cp: 1, category: 2, cp_id: 3 },
  };
  // The profile is passed as a function, so an answer is built from the variable's value when the
  // function is called, not from the object assigned above.
  answerPeerRequests(api, () => peerProfile, follows);
  replacePlatform({ httpAdapter: nodeHttpAdapter(), files: new MemoryFileStore() });
  await freshApp(api.origin);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  replacePlatform({ im: alice });
  ChatUIKit.resetForTesting();
  RTAccount.instance.account = Account.fromJson({
    guid: 1,
    gender: 1,
    sdk_account_info: { im_account_id: 'alice' },
  });
});

// Hooks of an inner describe run before this one, so the screen states are disposed while the
// cloud still exists. Real timers come back here for whichever test switched to fake ones.
afterEach(() => {
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  jest.useRealTimers();
});

/** Everything bob's device has received from alice, oldest first. */
async function receivedByBob(count: number, conversation = 'alice', type: 'single' | 'group' = 'single') {
  let messages: ImMessage[] = [];
  // Each try flushes the cloud and loads again until exactly the wanted number is there; one
  // message too many fails as surely as one too few. In a single chat bob finds the conversation
  // under the sender's id, in a group under the group's id.
  await waitFor(async () => {
    await cloud.flush();
    messages = (await bob.conversations.loadMessages(conversation, type)).filter((m) => m.from === 'alice');
    expect(messages).toHaveLength(count);
  });
  return messages;
}

/**
 * The id has to equal the id bob's client signed in with, or what alice sends would never show up
 * in receivedByBob.
 */
const peer = () =>
  ChatUIKitProfile.contact({ id: 'bob', nickname: '小雨' }, Account.fromJson({ gender: 2, category: 0 }));

/**
 * The home page is mounted beneath the chat so that a test can go back and find "home" again.
 */
async function openChat() {
  await mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });
  navigate(() => openMessagesView({ profile: peer() }));
  await screen.findByTestId('messages-view');
}

describe('the conversation screen', () => {
  // Runs after the file's own beforeEach, so the server and sign-in work there still has real
  // timers.
  beforeEach(() => jest.useFakeTimers());

  it('types emoji from the panel and sends them; the emoji icon switches panel and keyboard', async () => {
    await openChat();
    expect(RTAccount.instance.chatScreenOpen).toBe(true);
    // With an empty field there is no send button; the presses further down find it once emoji are
    // in the field.
    expect(screen.queryByTestId('messages-view-send')).toBeNull();
    fireEvent.press(screen.getByTestId('messages-view-menu:emoji'));
    await screen.findByTestId('bottom-panel:other');
    // The test renderer computes no layout, so the panel is told its size by hand before its cells
    // are looked for.
    fireEvent(screen.getByTestId('emoji-panel'), 'layout', {
      nativeEvent: { layout: { width: 375, height: 278, x: 0, y: 0 } },
    });
    fireEvent.press(await screen.findByTestId('emoji-cell:😀'));
    fireEvent.press(screen.getByTestId('emoji-cell:👍'));
    // Takes away one whole emoji: 😀👍 becomes 😀, and 🎉 then makes 😀🎉. Each of these is two UTF-16
    // units, so removing a single unit would leave half a character and fail the check below.
    fireEvent.press(screen.getByTestId('emoji-panel-delete'));
    fireEvent.press(screen.getByTestId('emoji-cell:🎉'));
    expect(screen.getByTestId('input-bar-field').props.value).toBe('😀🎉');
    fireEvent.press(screen.getByTestId('messages-view-send'));
    const [sent] = await receivedByBob(1);
    expect(sent.body).toMatchObject({ kind: 'text', content: '😀🎉' });
    expect(screen.getByTestId('input-bar-field').props.value).toBe('');
    // The emoji icon again (a second later: it takes one tap a second): the keyboard, the panel gone.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('messages-view-menu:emoji'));
    await screen.findByTestId('bottom-panel:keyboard');
  });

  it('blanks go by the send button, never by the keyboard', async () => {
    await openChat();
    const field = screen.getByTestId('input-bar-field');
    fireEvent.changeText(field, '   ');
    // The keyboard's send must leave the blanks in the field. That it also sent nothing shows
    // below, where bob has exactly one message after the button is pressed.
    fireEvent(field, 'submitEditing');
    expect(field.props.value).toBe('   ');
    fireEvent.press(screen.getByTestId('messages-view-send'));
    const [sent] = await receivedByBob(1);
    expect(sent.body).toMatchObject({ content: '   ' });
  });

  it('shows the peer: badges, the follow button that follows, and all five icons', async () => {
    await openChat();
    await screen.findByTestId('messages-view-vip');
    expect(screen.getByTestId('messages-view-cp')).toBeTruthy();
    // Matches come in tree order and the arrays are compared whole, so this fixes the order of the
    // icons and rules out a sixth.
    expect(screen.getAllByTestId(/^messages-view-menu:/).map((item) => item.props.testID)).toEqual(
      ['emoji', 'photo', 'gift', 'sound', 'video'].map((key) => `messages-view-menu:${key}`),
    );
    // A string query matches the full text, so "关注" does not match the "已关注" awaited next.
    fireEvent.press(await screen.findByText('关注'));
    await screen.findByText('已关注');
    // 7 is the guid in the peer's profile, so the follow reached the server and not just the
    // label.
    expect(follows.get(7)).toBe(1);
    expect(screen.queryByTestId('messages-view-group-details')).toBeNull();
    expect(screen.queryByTestId('messages-view-threads')).toBeNull();
  });

  /** Bob's group "hike" with Alice in it and his first message, opened as Alice's chat. */
  async function openGroupChat(
    groupId: string,
    first: string,
  ): Promise<{ group: string; parent: ImMessage }> {
    const group = cloud.server.createGroup({ groupId, name: 'hike', ownerId: 'bob', memberIds: ['alice'] });
    const parent = cloud.server.sendMessage({
      from: 'bob',
      to: group,
      chatType: 'group',
      body: { kind: 'text', content: first },
    });
    // Delivers the group and the first message to alice before her screen opens; act covers the
    // state updates this may set off.
    await act(() => cloud.flush());
    await mountRouter({
      pages: { '/home': () => <Text>home</Text> },
      initialPath: '/home',
      firstText: 'home',
    });
    navigate(() => openMessagesView({ profile: ChatUIKitProfile.group({ id: group, nickname: 'hike' }) }));
    await screen.findByTestId('messages-view');
    return { group, parent };
  }

  it("a group chat's bar opens the group's threads, and a thread from there", async () => {
    const { parent } = await openGroupChat('g4', 'route?');
    // The thread hangs on bob's first message, which is why openGroupChat returns it.
    cloud.server.createThread({ parentMessageId: parent.msgId, name: '周六路线', ownerId: 'bob' });
    await act(() => cloud.flush());

    fireEvent.press(screen.getByTestId('messages-view-threads'));
    await screen.findByTestId('threads-view');
    expect(screen.getByText('所有话题')).toBeTruthy();
    // Rows may arrive between tries, so the lists are laid out again in each one.
    await waitFor(() => {
      layOutLists();
      expect(screen.getByText('周六路线')).toBeTruthy();
    });
    pressInside('message-thread');
    expect(await screen.findByTestId('thread-messages-view')).toBeTruthy();
    // The thread screen joins the thread and writes its notices before the test ends.
    await waitFor(() => {
      layOutLists();
      expect(screen.getByText(/创建了话题/)).toBeTruthy();
    });
  });

  it("a group chat's bar opens the group's details: its tiles come back to the chat, a cleared history empties it", async () => {
    // The spy has no replacement body, so the real jump still runs and its call is recorded.
    const jumped = jest.spyOn(MessagesViewController.prototype, 'jumpToSearchedMessage');
    const { group } = await openGroupChat('g3', 'see you');
    layOutLists();
    await screen.findByText('see you');
    expect(screen.queryByTestId('messages-view-follow')).toBeNull();
    expect(screen.queryByTestId('online-dot')).toBeNull();
    const details = async () => {
      fireEvent.press(screen.getByTestId('messages-view-group-details'));
      await screen.findByTestId('group-details-view');
    };
    const closed = (testID: string) => waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());

    await details();
    expect(screen.getByTestId('chat-uikit-details-name').props.children).toBe('hike');
    fireEvent.press(screen.getByText('发消息'));
    await closed('group-details-view');

    await details();
    fireEvent.press(screen.getByText('搜索消息'));
    fireEvent.changeText(await screen.findByTestId('chat-uikit-search-history-input'), 'see');
    // The row's test id contains the message id, so it is read from alice's own store.
    const [found] = await alice.conversations.loadMessages(group, 'group');
    await waitFor(() => {
      layOutLists();
      pressInside(`chat-uikit-history-item-${found.msgId}`);
    });
    // One press on a found message closes both the search and the details beneath it.
    await closed('group-details-view');
    expect(screen.queryByTestId('chat-uikit-search-history-view')).toBeNull();
    expect(jumped).toHaveBeenCalledWith(expect.objectContaining({ msgId: found.msgId }));

    await details();
    fireEvent.press(screen.getByText('清空聊天记录'));
    fireEvent.press(await screen.findByTestId('chat-uikit-dialog-action-confirm'));
    // The store is checked first, the screen after going back, so clearing has to reach both.
    await waitFor(async () => expect(await alice.conversations.loadMessages(group, 'group')).toEqual([]));
    await act(async () => Routers.goBack());
    await closed('group-details-view');
    expect(screen.getByTestId('messages-view')).toBeTruthy();
    expect(screen.queryByText('see you')).toBeNull();
  });

  it('the voice switch shows the hold-to-talk button and back', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('messages-view-voice-toggle'));
    expect(await screen.findByText('按住说话')).toBeTruthy();
    fireEvent.press(screen.getByTestId('messages-view-voice-toggle'));
    // The input bar renders this field only in text mode, so finding it again shows the switch
    // went back.
    await screen.findByTestId('input-bar-field');
  });

  it('leaves the chat read and the session flag clear', async () => {
    await openChat();
    cloud.server.sendMessage({
      from: 'bob',
      to: 'alice',
      chatType: 'single',
      body: { kind: 'text', content: 'hi' },
    });
    // Waiting for one unread first keeps the later zero meaningful: it must come from leaving the
    // chat, not from a message that never arrived.
    await waitFor(async () => {
      await cloud.flush();
      expect((await alice.conversations.get('bob', 'single'))?.unreadCount).toBe(1);
    });
    await act(async () => Routers.goBack());
    await screen.findByText('home');
    await waitFor(async () => expect((await alice.conversations.get('bob', 'single'))?.unreadCount).toBe(0));
    expect(RTAccount.instance.chatScreenOpen).toBe(false);
  });

  it('mounts the app call cards where the rules allow them; a dropped card snaps to its side', async () => {
    MessagesViewCallCards.set({
      video: () => <Text>video card</Text>,
      voice: () => <Text>voice card</Text>,
    });
    await openChat();
    await screen.findByText('voice card');
    expect(screen.getByText('video card')).toBeTruthy();
    const card = screen.getByTestId('messages-view-card:voice');
    // Taken 20 in from its corner; it starts to move 12 further up; let go at the left half.
    fireGestureHandler(getByGestureTestId('messages-view-card-drag:voice'), [
      { state: State.BEGAN, x: 20, y: 20, absoluteX: 300, absoluteY: 500 },
      { state: State.ACTIVE, x: 20, y: 8, absoluteX: 300, absoluteY: 488 },
      { state: State.ACTIVE, x: -30, y: -42, absoluteX: 250, absoluteY: 438 },
      { state: State.END, x: -220, y: -60, absoluteX: 60, absoluteY: 420 },
    ]);
    act(() => jest.advanceTimersByTime(300));
    const moved = StyleSheet.flatten(card.props.style).transform as {
      translateX?: number;
      translateY?: number;
    }[];
    // The card keeps the point where it was first touched under the finger: let go at 60, 420 and
    // held 20 in, its corner is at 40, 400. The left half then pulls x to 10, while y stays 400.
    // Measuring from the first move, where y was 8, would give 412.
    expect(moved).toEqual([{ translateX: 10 }, { translateY: 400 }]);
  });
});

describe('the screen state', () => {
  const states: MessagesViewState[] = [];
  // Empties the list while walking it, so a state is disposed once and the next test starts with
  // none.
  afterEach(() => {
    for (const state of states.splice(0)) {
      state.dispose();
      state.controller.dispose();
    }
  });
  // States made here are registered for disposal, so tests need no cleanup of their own.
  function stateFor(profile: ChatUIKitProfile): MessagesViewState {
    const state = new MessagesViewState(new MessagesViewController(profile), profile, {
      width: 375,
      height: 812,
      topInset: 20,
    });
    states.push(state);
    return state;
  }

  it('shows the peer typing for six seconds after its last signal; groups and others show nothing', () => {
    jest.useFakeTimers();
    const state = stateFor(peer());
    state.onTyping(['carol']);
    expect(state.typing.value).toBe(false);
    state.onTyping(['bob']);
    // With six seconds, the signals come at 0 and 5. At 10 the peer still shows as typing, which
    // holds only if the second signal restarted the wait; at 11 it stops.
    jest.advanceTimersByTime(TYPING_MS - 1000);
    state.onTyping(['carol', 'bob']);
    jest.advanceTimersByTime(TYPING_MS - 1000);
    expect(state.typing.value).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(state.typing.value).toBe(false);
    const group = stateFor(ChatUIKitProfile.group({ id: 'g1' }));
    group.onTyping(['g1', 'bob']);
    expect(group.typing.value).toBe(false);
  });

  it('the emoji icon opens the panel again after the app came back or the field took the keyboard', () => {
    const state = stateFor(peer());
    state.onPressItem('emoji');
    expect([state.panel.state, state.emojiOpen]).toEqual(['other', true]);
    // Coming back must clear the open flag along with the panel, or the next press would count as
    // closing the emoji panel.
    state.onResume();
    expect([state.panel.state, state.emojiOpen]).toEqual(['none', false]);
    state.onPressItem('emoji');
    expect(state.panel.state).toBe('other');
    // Moves the panel without going through the icon, as the field does when it takes the
    // keyboard. The next press must still open the emoji panel.
    state.panel.set('keyboard');
    state.onPressItem('emoji');
    expect([state.panel.state, state.currentPanel]).toEqual(['other', 'emoji']);
  });

  it('sends the mentions the text still carries, in group chats, and forgets them after a send', async () => {
    const group = cloud.server.createGroup({
      groupId: 'g1',
      name: 'hike',
      ownerId: 'alice',
      memberIds: ['bob'],
    });
    const state = stateFor(ChatUIKitProfile.group({ id: group }));
    const text = state.inputController.inputTextEditingController;
    const rain = ChatUIKitProfile.contact({ id: 'bob', nickname: '小雨' });
    // The controller takes the field's whole text, as a text input reports it, so a typed piece is
    // appended to what is there.
    const type = (typed: string) => text.onFieldText(text.text + typed);
    const mentions: unknown[] = [];

    type('@');
    text.at(rain);
    type('hi');
    state.sendText();
    type('@');
    text.at(rain);
    // Cuts the inserted name short, so the text no longer carries the mention and the message goes
    // out without one.
    text.onFieldText(text.text.replace('小雨', '小'));
    state.sendText();
    type('@');
    text.atAll();
    state.sendText();
    // The same name typed by hand is no mention, and bob's from the first send must not come back.
    type('@小雨 again');
    state.sendText();

    const sent = await receivedByBob(4, group, 'group');
    for (const message of sent) mentions.push(message.attributes?.[MENTION_LIST_KEY]);
    // One entry per send, oldest first: a picked member, a damaged name, everyone, and a name
    // typed by hand.
    expect(mentions).toEqual([['bob'], undefined, 'ALL', undefined]);
  });

  it('an "@" typed in a group chat opens the member picker and puts in whom it gave; in a single chat nothing opens', async () => {
    const group = cloud.server.createGroup({
      groupId: 'g2',
      name: 'hike',
      ownerId: 'alice',
      memberIds: ['bob'],
    });
    // The picker's three answers in turn: a member, true for everyone, and undefined for no
    // choice.
    const picked = [ChatUIKitProfile.contact({ id: 'bob', nickname: '小雨' }), true, undefined];
    const push = jest
      .spyOn(ChatUIKitRoute, 'pushOrPushNamed')
      .mockImplementation(async () => picked.shift() as never);
    // The single chat goes first and shares the stub; had it opened the picker, there would be a
    // fourth call and the answers would shift by one.
    const single = stateFor(peer());
    const singleText = single.inputController.inputTextEditingController;
    singleText.onFieldText('@');
    const state = stateFor(ChatUIKitProfile.group({ id: group }));
    const text = state.inputController.inputTextEditingController;
    for (let i = 0; i < 3; i++) {
      text.onFieldText(`${text.text}@`);
      // Lets the picker's promise settle, so its answer is in the text before the next "@" is
      // added to it.
      await act(async () => undefined);
    }
    expect(push.mock.calls.map(([name, args]) => [name, args])).toEqual([
      ['/GroupMentionView', { groupId: group }],
      ['/GroupMentionView', { groupId: group }],
      ['/GroupMentionView', { groupId: group }],
    ]);
    expect(text.mentionsInText()).toEqual('ALL');
    expect(text.text).toContain('@小雨');
  });

  it('opens http(s) links outside the app, a schemeless one over https; anything else says so', async () => {
    const state = stateFor(peer());
    const opened: string[] = [];
    replacePlatform({
      links: {
        // Says yes to the ftp and javascript addresses too, so only the state's own scheme check
        // can keep those from being opened.
        canOpen: async (url) => !url.includes('nowhere'),
        open: async (url) => {
          if (url.includes('broken')) throw new Error('no handler');
          opened.push(url);
        },
      },
    });
    const toasts: string[] = [];
    const shown = jest.spyOn(toastStore, 'show').mockImplementation((_kind, text) => void toasts.push(text));
    // Two links open. The other four each give a toast for one of three reasons: a scheme that is
    // not http(s), twice; an open that throws; and a canOpen that answers no. Each tap is awaited,
    // which keeps the order fixed.
    for (const link of [
      'www.vantle.app/map',
      'http://vantle.app/a',
      'ftp://vantle.app/f',
      'javascript:alert(1)',
      'https://broken.app',
      'https://nowhere.app',
    ])
      await state.onUrlTap(link);
    expect(opened).toEqual(['https://www.vantle.app/map', 'http://vantle.app/a']);
    expect(toasts).toEqual(Array(4).fill('暂时无法处理该链接'));
    shown.mockRestore();
  });
});
