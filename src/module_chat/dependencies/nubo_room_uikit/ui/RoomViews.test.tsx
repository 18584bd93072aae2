/*
 * Exercises the room's message list, gift banners, broadcast marquee and input bar against a local
 * chat cloud with two signed-in users. Alice's client is installed as the platform's, so the views
 * run as her, while bob plays the other side. Messages reach the views through the room and gift
 * services or as history from the cloud, and the controller supplies the room id they are filtered
 * by. The marquee tests drive the queue alone, with a scroller that records positions. Cloud, room
 * and controller are built anew for each test.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { replacePlatform } from '@/platform';
import type { ImMessage, ImMessageBody } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { imMessage, signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { S } from '@/library_base/generated/l10n';
import { argb } from '@/library_base/utils/argb';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { GiftModel } from '@/vantleroom';

import { BroadcastQueue, MARQUEE_GAP_MS, MARQUEE_REST_MS, type MarqueeScroller } from './BroadcastQueue';
import { ChatInputBar } from './ChatInputBar';
import { ChatroomGiftMessageListView } from './ChatroomGiftMessageListView';
import { ChatroomMessageListView, unreadText } from './ChatroomMessageListView';
import { ChatRoomUIKit } from './ChatRoomUIKit';
import { deleteBackward, insertEmoji } from './emojiEditing';
import * as fieldSelection from './fieldSelection';
import { ROOM_OLDER_PAGE, ROOM_SHOWN_WINDOW } from './RoomMessageList';
import { ChatroomController } from '../service/ChatroomController';
import { ChatroomUIKitClient } from '../service/ChatroomUIKitClient';
import { GIFT_KEY, USER_INFO_KEY } from '../service/RoomMessages';

let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
let roomId: string;
let controller: ChatroomController;

// The unread label is checked against literal Chinese text further down, so this locale has to be
// loaded before any test runs.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  roomId = cloud.server.createChatRoom({ name: 'voice', ownerId: 'bob' });
  // The message list reads its history and the current user id from this platform, which is what
  // makes a message from alice the user's own.
  replacePlatform({ im: alice });
  // Gift 7 is the one entry this catalogue knows, and the gift helper below sends that id. Its
  // icon address is what the gift row test looks for.
  ChatroomUIKitClient.instance.giftService.catalogue = {
    find: async (id) =>
      id === '7'
        ? GiftModel.fromJson({ gift_id: '7', name: 'rose', price: '1', icon: 'https://x/rose.png' })
        : undefined,
  };
  controller = new ChatroomController(roomId, 'bob');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  ChatroomUIKitClient.resetForTesting();
  cloud.dispose();
});

let serial = 0;
/**
 * The serial gives each message its own id and a later server time, even for several made in the
 * same millisecond: at time T the first three get T+1, T+2 and T+3. The list drops repeated ids
 * and sorts by server time, so creation order becomes display order. The given fields are spread
 * last and replace defaults whole. It reads roomId when called, so it must run after beforeEach.
 */
function roomMessage(body: ImMessageBody, fields: Partial<ImMessage> = {}): ImMessage {
  serial += 1;
  const id = `m${serial}`;
  return imMessage('bob', {
    msgId: id,
    localMsgId: id,
    conversationId: roomId,
    to: roomId,
    chatType: 'chatRoom',
    serverTime: Date.now() + serial,
    body,
    attributes: { [USER_INFO_KEY]: { userId: 'bob', nickname: '阿哲' } },
    ...fields,
  });
}
const text = (content: string, fields?: Partial<ImMessage>) =>
  roomMessage({ kind: 'text', content, modifyCount: 0 }, fields);
/**
 * The gift details travel as a JSON string inside a custom message. The sender named in them
 * follows an overridden from, so the two agree.
 */
const gift = (fields?: Partial<ImMessage>) =>
  roomMessage(
    {
      kind: 'custom',
      event: '20011',
      params: { [GIFT_KEY]: JSON.stringify({ giftId: '7', from: fields?.from ?? 'bob', toName: '小雨' }) },
    },
    fields,
  );

const rows = () => screen.queryAllByTestId(/^room-row:/).map((row) => row.props.testID as string);

async function showList(): Promise<void> {
  render(
    <ChatRoomUIKit controller={controller}>
      <ChatroomMessageListView />
    </ChatRoomUIKit>,
  );
  const list = screen.UNSAFE_getByType(LegendList);
  // The test renderer measures nothing, so the list gets its 375 by 800 viewport by hand. The
  // async act also lets promise work started by mounting run on.
  await act(async () => {
    fireEvent(list.findByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
    });
  });
}

/** The list scrolled away from its end (or back to it). */
function scrolled(atEnd: boolean): void {
  // The scrollable extent here is 2000 - 800 = 1200. With a slack of 30, offsets from 1170 on
  // count as the end, so 1200 is at the end and 0 is not.
  const scroll = screen.UNSAFE_getByType(LegendList).findByType(ScrollView);
  fireEvent.scroll(scroll, {
    nativeEvent: {
      contentOffset: { x: 0, y: atEnd ? 1200 : 0 },
      contentSize: { width: 375, height: 2000 },
      layoutMeasurement: { width: 375, height: 800 },
    },
  });
}

/** A batch through the room service, once the frame after it has run. */
const receive = async (messages: ImMessage[]) => {
  act(() => ChatroomUIKitClient.instance.roomService.onMessagesReceived(messages));
  // The list decides between counting and scrolling in an animation frame it requests during
  // delivery. This frame is requested after that one, so the decision has been made once the
  // promise resolves. The delayed scroll itself is not awaited.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
};

describe('the message list', () => {
  it('opens with the room history oldest first, then takes live messages of its room once each', async () => {
    // Said before she came in: she has them from the history alone.
    await bob.chatRooms.join(roomId);
    for (const line of ['one', 'two', 'three']) {
      await bob.messages.send(
        bob.messages.create({
          to: roomId,
          chatType: 'chatRoom',
          body: { kind: 'text', content: line },
          attributes: {
            [USER_INFO_KEY]: { userId: 'bob', nickname: '阿哲', avatarURL: 'https://x/bob.png' },
          },
        }),
      );
    }
    // The flush comes before alice joins, so the three lines are already in the room when she
    // enters.
    await cloud.flush();
    await alice.chatRooms.join(roomId);
    await showList();
    await waitFor(() => expect(screen.getAllByText(/one|two|three/)).toHaveLength(3));
    // The senders of the history are known by the records their messages carry.
    expect(screen.getAllByText('阿哲')).toHaveLength(3);
    expect(screen.queryByText('bob')).toBeNull();
    // Reads the data handed to the list, not the rows it has drawn, so order and duplicates are
    // checked whatever the list chooses to render.
    const shown = () =>
      (screen.UNSAFE_getByType(LegendList).props.data as ImMessage[]).map((m) =>
        m.body.kind === 'text' ? m.body.content : '',
      );
    expect(shown()).toEqual(['one', 'two', 'three']);

    const live = text('four');
    // The second message carries another conversation id and must be dropped. Delivering the first
    // again on the next line must change nothing, because its id is already held.
    await receive([live, text('elsewhere', { conversationId: 'other' })]);
    await receive([live]);
    await waitFor(() => expect(screen.getAllByText('four')).toHaveLength(1));
    expect(shown()).toEqual(['one', 'two', 'three', 'four']);

    // One recalled message is in the list and the other never was. The unknown id must remove
    // nothing, leaving the three history lines.
    act(() => ChatroomUIKitClient.instance.roomService.onMessagesRecalled([live, text('never shown')]));
    expect(shown()).toEqual(['one', 'two', 'three']);
  });

  it('starts empty when the history cannot be read', async () => {
    // Alice has not joined the room in this test. A failed fetch is caught and loading goes on
    // with an empty page, so the list stays bound and can still take the live message below.
    await showList();
    expect(rows()).toEqual([]);
    await receive([text('hello')]);
    await waitFor(() => expect(screen.getByText('hello')).toBeTruthy());
  });

  it('counts a batch as one unread while the user reads older rows, and none for the user’s own', async () => {
    await showList();
    await receive([text('first')]);
    await waitFor(() => expect(screen.getByText('first')).toBeTruthy());
    scrolled(false);
    // Five messages in one delivery make one batch, so the count goes to 1. The five separate
    // deliveries after it add one each, which gives 6.
    await receive([text('a'), text('b'), text('c'), text('d'), text('e')]);
    expect(screen.getByText(unreadText(1))).toBeTruthy();
    for (let i = 0; i < 5; i++) await receive([text(`batch ${i}`)]);
    expect(screen.getByText(unreadText(6))).toBeTruthy();
    // An own batch takes the scrolling branch, which adds nothing to the count but does not reset
    // it either. The reset comes with a scroll event that reports the end, so the bubble still
    // says 6 until the next scroll.
    await receive([text('mine', { from: 'alice' })]);
    expect(screen.getByText(unreadText(6))).toBeTruthy();
    scrolled(true);
    expect(screen.queryByTestId('room-unread')).toBeNull();
  });

  it('draws the newest messages at its end, older ones a page at a time, and all new ones while the user reads', async () => {
    await showList();
    const list = () => screen.UNSAFE_getByType(LegendList);
    const drawn = () =>
      (list().props.data as ImMessage[]).map((m) => (m.body.kind === 'text' ? m.body.content : ''));
    const lines = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => text(`line ${from + i}`));
    // At the end, the window is cut back once it holds more than 100 + 50 / 2 = 125 messages. With
    // 160 it starts at index 60, leaving the newest 100.
    const batch = lines(160, 0);
    await receive(batch);
    expect(drawn()).toHaveLength(ROOM_SHOWN_WINDOW);
    expect([drawn()[0], drawn().at(-1)]).toEqual(['line 60', 'line 159']);
    // A recall before the window keeps its first message first.
    act(() => ChatroomUIKitClient.instance.roomService.onMessagesRecalled([batch[0]]));
    expect(drawn()[0]).toBe('line 60');

    act(() => list().props.onStartReached());
    expect(drawn()).toHaveLength(ROOM_SHOWN_WINDOW + ROOM_OLDER_PAGE);
    scrolled(false);
    // Away from the end the window is not cut, so all 100 new messages join the 150 drawn and the
    // row being read stays in the list.
    await receive(lines(100, 160));
    expect([drawn()[0], drawn().at(-1), drawn().length]).toEqual(['line 10', 'line 259', 250]);
    act(() => list().props.onStartReached());
    // The call before this one took the start from 9 to 0, clamped instead of going negative. This
    // one finds nothing older and leaves all 259 messages drawn.
    act(() => list().props.onStartReached());
    expect([drawn()[0], drawn().length]).toEqual(['line 1', 259]);
  });

  it('writes 98 as it is and 99 on as 99+', () => {
    expect(unreadText(98)).toBe('98 条新消息');
    expect(unreadText(99)).toBe('99+ 条新消息');
  });

  it('draws a text’s picture names as emoji, a gift row with its icon, and no room for other kinds', async () => {
    await showList();
    const picture = roomMessage({
      kind: 'image',
      displayName: 'a.png',
      downloadStatus: 'none',
      thumbnailDownloadStatus: 'none',
      sendOriginal: false,
    });
    await receive([text('hi 😀'), text('typed U+1F600'), picture]);
    const withAvatar = gift({
      attributes: { [USER_INFO_KEY]: { userId: 'bob', nickname: '阿哲', avatarURL: 'https://x/bob.png' } },
    });
    // Empty attributes replace the helper's default sender record, so this gift carries no
    // profile. Its receiver name still shows, because that comes from the gift details.
    const without = gift({ attributes: {} });
    await act(() => ChatroomUIKitClient.instance.giftService.onMessages([withAvatar, without]));
    await waitFor(() => expect(screen.getAllByTestId('room-emoji:U+1F600')).toHaveLength(2));
    expect(screen.getAllByText('@小雨')).toHaveLength(2);
    // The gift's own icon where the message carries a sender with an avatar, else the default avatar.
    const icon = (message: ImMessage) =>
      within(screen.getByTestId(`room-row:${message.msgId}`)).getByTestId('room-gift-icon');
    expect(within(icon(withAvatar)).getByTestId('room-network-image').props.source).toEqual([
      { uri: 'https://x/rose.png' },
    ]);
    expect(within(icon(without)).queryByTestId('room-network-image')).toBeNull();
    // A message of a kind the list does not draw keeps its row container, but the row has no
    // children.
    expect(screen.getByTestId(`room-row:${picture.msgId}`).children).toHaveLength(0);
  });

  // Both cases attach a profile claiming alice and differ in the message's from. The count's
  // colour must therefore follow the actual sender, not the attached record.
  it.each([
    ["sent by bob, its attached profile claiming alice, is another's", 'bob', 'alice', 0xff4075fd],
    ['sent by alice is her own', 'alice', 'alice', 0xffffb038],
  ])('a gift row %s', async (_case, from, claimed, countColour) => {
    await showList();
    const sent = gift({ from, attributes: { [USER_INFO_KEY]: { userId: claimed, nickname: '小雨' } } });
    await act(() => ChatroomUIKitClient.instance.giftService.onMessages([sent]));
    const count = await screen.findByText('x1');
    expect(StyleSheet.flatten(count.props.style)).toMatchObject({ color: argb(countColour) });
  });
});

describe('the gift banners', () => {
  const showStrip = () =>
    render(
      <ChatRoomUIKit controller={controller}>
        <ChatroomGiftMessageListView />
      </ChatRoomUIKit>,
    );
  // Gives one boolean per banner, oldest first, true once it is faded. Banner keys are random, so
  // the test matches on the prefix and suffix of the id.
  const banners = () =>
    screen.queryAllByTestId(/^gift-banner:/).map((b) => (b.props.testID as string).endsWith(':faded'));
  // The gift service is awaited inside act, because the catalogue lookup is asynchronous and the
  // banner appears after it.
  const send = (fields?: Partial<ImMessage>) =>
    act(async () => {
      await ChatroomUIKitClient.instance.giftService.onMessages([gift(fields)]);
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // These three stay real so that promises and async act can still settle while the test controls
  // the timeouts.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it('fades a banner at 3 s and empties the strip 5 s after the latest gift', async () => {
    showStrip();
    await send();
    expect(banners()).toEqual([false]);
    await wait(2000);
    await send();
    // The clock is at 3000 ms: the first banner is 3 s old and faded, the second only 1 s old.
    await wait(1000);
    expect(banners()).toEqual([true, false]);
    // At 5000 ms the first banner's life ends, but the second is still running, so the strip keeps
    // both. By now the second is 3 s old and faded too.
    await wait(2000);
    expect(banners()).toEqual([true, true]);
    await wait(1999);
    expect(banners()).toHaveLength(2);
    // This reaches 7000 ms, 5 s after the second gift. No banner is running any more, so both go
    // at once.
    await wait(1);
    expect(banners()).toEqual([]);
  });

  it('shows no banner for a gift of another room', async () => {
    showStrip();
    await send({ conversationId: 'other' });
    expect(banners()).toEqual([]);
  });
});

describe('the broadcast marquee', () => {
  let scroller: MarqueeScroller & { to: number[] };
  let queue: BroadcastQueue;
  const notice = (content: string) => text(content, { isBroadcast: true });

  beforeEach(() => {
    jest.useFakeTimers();
    // Stands in for the view's ScrollView: a fixed overflow of 35 px, and a record of each
    // position the queue asks for.
    scroller = { to: [], maxExtent: () => 35, scrollTo: (x) => scroller.to.push(x) };
    queue = new BroadcastQueue(roomId);
    queue.setScroller(scroller);
  });
  // Hooks of an inner describe run before the file-wide afterEach, so the queue is disposed while
  // the fake clock is still installed.
  afterEach(() => queue.dispose());

  it('shows fitting notices 2 s each, the next half a second after', () => {
    // Without a known width even a short notice is treated as a marquee, as the next test shows,
    // so the width is set before any notice arrives.
    queue.setAvailableWidth(375);
    queue.onGlobalNotifyReceived(roomId, [
      notice('one'),
      notice('two'),
      text('not a text', { body: { kind: 'custom', event: 'x' } }),
    ]);
    expect([queue.current, queue.marquee]).toEqual(['one', false]);
    jest.advanceTimersByTime(MARQUEE_REST_MS);
    expect(queue.showing).toBe(false);
    jest.advanceTimersByTime(MARQUEE_GAP_MS);
    expect(queue.current).toBe('two');
    // A rest and a gap after the second notice began is the moment a third would appear. Nothing
    // showing here means the custom message was never queued.
    jest.advanceTimersByTime(MARQUEE_REST_MS + MARQUEE_GAP_MS);
    expect(queue.showing).toBe(false);
  });

  it('moves a wider notice 10 px every 100 ms after 2 s, rests 2 s at its end, then clears', () => {
    queue.onGlobalNotifyReceived(roomId, [notice('a notice before any layout')]);
    expect(queue.marquee).toBe(true);
    // Four steps of 100 ms follow the opening rest. The last would reach 40 but stops at the
    // extent of 35, and the rest at the end counts from that step.
    jest.advanceTimersByTime(MARQUEE_REST_MS + 400);
    expect(scroller.to).toEqual([10, 20, 30, 35]);
    jest.advanceTimersByTime(MARQUEE_REST_MS - 1);
    expect(queue.showing).toBe(true);
    jest.advanceTimersByTime(1);
    expect([queue.showing, scroller.to.at(-1)]).toEqual([false, 0]);
  });

  it('ignores broadcasts of another room', () => {
    queue.onGlobalNotifyReceived('other', [notice('x')]);
    expect(queue.showing).toBe(false);
  });
});

describe('the input bar', () => {
  // The field's own cursor, which the test renderer's field does not have.
  let placed: jest.SpyInstance;
  beforeEach(() => {
    placed = jest.spyOn(fieldSelection, 'placeSelection').mockImplementation(() => undefined);
  });

  // An emoji such as this one takes two UTF-16 units, and positions count units. Inserted at 1 in
  // a two-letter text, it puts the cursor at 3, and a selected range is replaced.
  it.each([
    ['between two letters', { text: 'ab', start: 1, end: 1 }, { text: 'a😀b', start: 3, end: 3 }],
    ['over a selection', { text: 'abc', start: 1, end: 3 }, { text: 'a😀', start: 3, end: 3 }],
    ['at the start', { text: 'ab', start: 0, end: 0 }, { text: '😀ab', start: 2, end: 2 }],
  ])('puts an emoji %s, the cursor behind it', (_name, value, expected) => {
    expect(insertEmoji(value, '😀')).toEqual(expected);
  });

  // The family is three emoji of two units each plus two joiners, 8 units in all. Behind "hi" it
  // ends at 10, and one deletion must take all 8 and return to 2, not split the cluster.
  it.each([
    [
      'a family emoji at the end, whole',
      { text: 'hi👨‍👩‍👧', start: 10, end: 10 },
      { text: 'hi', start: 2, end: 2 },
    ],
    ['the second of three letters', { text: 'abc', start: 2, end: 2 }, { text: 'ac', start: 1, end: 1 }],
    ['a selection', { text: 'abcd', start: 1, end: 3 }, { text: 'ad', start: 1, end: 1 }],
    ['nothing at the start', { text: 'ab', start: 0, end: 0 }, { text: 'ab', start: 0, end: 0 }],
  ])('deletes %s', (_name, value, expected) => {
    expect(deleteBackward(value)).toEqual(expected);
  });

  const showBar = () =>
    render(
      <ChatRoomUIKit controller={controller} inputBar={<ChatInputBar />}>
        {null}
      </ChatRoomUIKit>,
    );

  it('sends a trimmed text with its emoji as names, and a blank one not at all', async () => {
    await alice.chatRooms.join(roomId);
    await bob.chatRooms.join(roomId);
    const got: string[] = [];
    // Bob listens on his own client, so the test sees the text as it came through the cloud, not
    // as the bar prepared it.
    bob.handlers.add('chat', 't', {
      messagesReceived: (ms) => got.push(...ms.map((m) => (m.body.kind === 'text' ? m.body.content : ''))),
    });
    showBar();
    for (const typed of ['   ', '  hey 😀 ']) {
      fireEvent.press(screen.getByTestId('room-input-prompt'));
      fireEvent.changeText(screen.getByTestId('room-input-field'), typed);
      fireEvent.press(screen.getByTestId('room-input-send'));
      expect(screen.getByTestId('room-input-prompt')).toBeTruthy();
    }
    // Flushing after both attempts gives a wrongly sent blank text the chance to arrive, which
    // would put a second entry in the result.
    await act(() => cloud.flush());
    expect(got).toEqual(['hey U+1F600']);
  });

  it('toasts a refused text and gives it back to the emptied field', async () => {
    const toast = jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined);
    await alice.chatRooms.join(roomId);
    cloud.server.rejectSends({ description: '10004', from: 'alice' });
    showBar();
    fireEvent.press(screen.getByTestId('room-input-prompt'));
    fireEvent.changeText(screen.getByTestId('room-input-field'), 'rude');
    fireEvent.press(screen.getByTestId('room-input-send'));
    // The refusal becomes known when the cloud is flushed, after the bar has already gone back to
    // its prompt. The text is therefore looked for once the field is opened again.
    await act(() => cloud.flush());
    expect(toast).toHaveBeenCalledWith(S.current.Message_Violation);
    fireEvent.press(screen.getByTestId('room-input-prompt'));
    expect(screen.getByTestId('room-input-field')).toHaveProp('value', 'rude');
  });

  it('leaves the cursor where typing puts it, and an emoji goes where the cursor stands', () => {
    showBar();
    fireEvent.press(screen.getByTestId('room-input-prompt'));
    const field = () => screen.getByTestId('room-input-field');
    fireEvent.changeText(field(), 'ac');
    // The test sends the selection events itself, in the order of real typing: text, cursor, text,
    // cursor.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    fireEvent.changeText(field(), 'abc');
    // The field keeps its own cursor: none is handed to it while typing.
    expect(field().props.selection).toBeUndefined();
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    fireEvent.press(screen.getByTestId('room-input-emoji'));
    fireEvent.press(screen.getByTestId('room-emoji-cell:U+1F604'));
    expect(field()).toHaveProp('value', 'ab😄c');
    // The emoji went in at 2 and is two units long, so the cursor is placed at 4, between it and
    // the c.
    expect(placed.mock.calls.at(-1)?.[1]).toMatchObject({ start: 4, end: 4 });
  });

  it('opens the emoji panel in place of the keyboard and goes back to rest on the host’s call', async () => {
    const bar = { current: null as { hiddenInputBar(): void } | null };
    render(
      <ChatRoomUIKit controller={controller} inputBar={<ChatInputBar ref={bar} />}>
        {null}
      </ChatRoomUIKit>,
    );
    fireEvent.press(screen.getByTestId('room-input-prompt'));
    fireEvent.changeText(screen.getByTestId('room-input-field'), 'ab');
    fireEvent.press(screen.getByTestId('room-input-emoji'));
    fireEvent.press(screen.getByTestId('room-emoji-cell:U+1F604'));
    // No selection event was sent here, so the emoji landing behind "ab" shows that the bar
    // follows the cursor from the typed text as well.
    expect(screen.getByTestId('room-input-field')).toHaveProp('value', 'ab😄');
    act(() => bar.current?.hiddenInputBar());
    expect(screen.queryByTestId('room-emoji-cell:U+1F604')).toBeNull();
    fireEvent.press(screen.getByTestId('room-input-prompt'));
    // Closing the bar from outside hides the panel but keeps the draft, emoji included, for the
    // next opening.
    expect(screen.getByTestId('room-input-field')).toHaveProp('value', 'ab😄');
  });
});
