/*
 * Renders whole message rows and checks what a user would see: the view chosen for each body, the
 * frame, the parts around the bubble and the send status. Messages are built by received, own and
 * custom, and row puts one in a MessageModel and renders it at width 300. The setup before each
 * test registers the app kinds and signs in "alice", on which the choice of view and of avatar
 * depend. The conversation's other side is "bob".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import type { ImMessage, ImMessageBody, ImReaction } from '@/platform/im/ImTypes';
import { imMessage } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { answerMeasures } from '@/library_base/widget/testing/answerMeasures';

import type { AppMessageBubbleProps } from './ChatUIKitMessageKinds';
import { ChatUIKitMessageKinds } from './ChatUIKitMessageKinds';
import { ChatUIKitMessageListViewMessageItem } from './ChatUIKitMessageListViewMessageItem';
import { MessageStatusType, messageStatusType } from './ChatUIKitMessageStatusWidget';
import { MessageModel } from '../models/MessageModel';

/**
 * Prints its event and side, standing for any app bubble: the tests ask whether the app's bubble
 * was chosen, not how it looks.
 */
const AppBubble = ({ event, isLeft }: AppMessageBubbleProps) => (
  <Text testID="app-bubble">{`${event} ${isLeft}`}</Text>
);

beforeEach(() => {
  // Pictures of these rows are on no server: their downloads fail, which is logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Keeps the files of these tests in memory.
  replacePlatform({ files: new MemoryFileStore() });
  // The three kinds cover the cases the row tells apart: server-only, open to anyone, and
  // server-only with a plain frame. Registering them again before each test just replaces the same
  // entries.
  ChatUIKitMessageKinds.register({ events: ['20001'], bubble: AppBubble, serverOnly: true });
  ChatUIKitMessageKinds.register({ events: ['20010'], bubble: AppBubble });
  ChatUIKitMessageKinds.register({
    events: ['20040'],
    bubble: AppBubble,
    serverOnly: true,
    plainFrame: true,
  });
  // The id must equal the sender of the rows built by own, since the avatar is chosen by comparing
  // the two.
  RTAccount.instance.account = Account.fromJson({
    sdk_account_info: { im_account_id: 'alice' },
    avatar: { uri: 'https://pictures.test/own.png' },
  });
});

afterEach(() => resetPlatform());

/**
 * Keeps imMessage's own direction, which puts the row on the peer's side. Fields are spread last,
 * so a test can override anything, even the body.
 */
const received = (body: ImMessageBody, fields: Partial<ImMessage> = {}) =>
  imMessage('bob', { body, ...fields });
/**
 * Both the sender and the direction are set: the direction decides side, colour and status, while
 * the sender decides whose avatar is shown.
 */
const own = (body: ImMessageBody, fields: Partial<ImMessage> = {}) =>
  imMessage('bob', { body, from: 'alice', to: 'bob', direction: 'send', ...fields });
const custom = (event: string, params: Record<string, string> = {}): ImMessageBody => ({
  kind: 'custom',
  event,
  params,
});

function row(
  message: ImMessage,
  options: { reactions?: ImReaction[]; thread?: MessageModel['thread'] } = {},
) {
  // The reactions go in twice because the row draws those of its prop and does not read the
  // model's.
  return render(
    <ChatUIKitMessageListViewMessageItem
      model={new MessageModel(message, options)}
      width={300}
      reactions={options.reactions}
    />,
  );
}

describe('which view a message gets', () => {
  // Event 20001 appears twice with the same body, and only the serverWritten flag moves it from
  // the app's bubble to the unsupported one. Event 20011 is not registered in the setup, so it
  // ends like any unknown event.
  it.each<[string, ImMessage, string]>([
    ['text', received({ kind: 'text', content: 'hi', modifyCount: 0 }), 'text-bubble'],
    [
      'picture',
      received({
        kind: 'image',
        displayName: 'a.jpg',
        downloadStatus: 'none',
        thumbnailDownloadStatus: 'none',
        sendOriginal: false,
      }),
      'image-bubble',
    ],
    [
      'voice',
      received({ kind: 'voice', displayName: 'a.m4a', duration: 5, downloadStatus: 'none' }),
      'voice-bubble',
    ],
    [
      'file',
      received({ kind: 'file', displayName: 'a.pdf', fileSize: 512, downloadStatus: 'none' }),
      'file-bubble',
    ],
    [
      'card (before the app kinds)',
      received(custom('userCard', { uid: 'u1', nickname: 'Carol' })),
      'card-bubble',
    ],
    ['gift from a peer', received(custom('20010')), 'app-bubble'],
    ['call record written by the server', received(custom('20001'), { serverWritten: true }), 'app-bubble'],
    ['call record a peer sent', received(custom('20001')), 'nonsupport-bubble'],
    ['room gift in a chat', received(custom('20011')), 'nonsupport-bubble'],
    ['location', received({ kind: 'location', latitude: 1, longitude: 2 }), 'nonsupport-bubble'],
    ['unknown custom', received(custom('whatever')), 'nonsupport-bubble'],
  ])('%s', (_name, message, testID) => {
    row(message);
    // getByTestId throws when nothing matches, so a wrong view already fails here.
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('frames an own party invitation white without spacing, an own gift blue with spacing', () => {
    // The invitation needs serverWritten: its kind is server-only, and without the flag the row
    // would be an unsupported message in a blue frame with spacing.
    row(own(custom('20040'), { serverWritten: true }));
    expect(screen.getByTestId('message-bubble')).toHaveStyle({
      backgroundColor: 'rgba(255,255,255,1)',
      paddingHorizontal: undefined,
    });
    screen.unmount();
    // This kind has no plainFrame, so the own colour and the inner spacing of 12 × 7 apply.
    row(own(custom('20010')));
    expect(screen.getByTestId('message-bubble')).toHaveStyle({
      backgroundColor: 'rgba(64,117,253,1)',
      paddingHorizontal: 12,
      paddingVertical: 7,
    });
  });

  it('draws pictures without a frame', () => {
    row(
      received({
        kind: 'image',
        displayName: 'a',
        downloadStatus: 'none',
        thumbnailDownloadStatus: 'none',
        sendOriginal: false,
      }),
    );
    // The frame is skipped as a whole for media, so its test id is missing, not just its colour.
    expect(screen.queryByTestId('message-bubble')).toBeNull();
  });
});

describe('around the bubble', () => {
  const reaction = (r: string, count: number, isAddedBySelf = false): ImReaction => ({
    reaction: r,
    count,
    isAddedBySelf,
    userIds: [],
  });

  it('shows three reaction chips and the more button, and 99+ from 100 on', () => {
    // Four reactions against a limit of three: the last, "x", gets no chip. The counts 99 and 100
    // lie on either side of the point where the text changes to "99+".
    row(received({ kind: 'text', content: 'x', modifyCount: 0 }), {
      reactions: [reaction('👍', 99), reaction('😀', 100, true), reaction('ok', 1), reaction('x', 1)],
    });
    expect(screen.getAllByTestId(/^reaction-chip:/).map((chip) => chip.props.testID)).toEqual([
      'reaction-chip:👍',
      'reaction-chip:😀',
      'reaction-chip:ok',
    ]);
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByTestId('message-reactions-more')).toBeTruthy();
  });

  it('shows a thread with its count and last message, or "暂无消息"', () => {
    const thread = {
      threadId: 't1',
      name: 'Side',
      ownerId: 'bob',
      parentMessageId: '1',
      parentGroupId: 'g1',
      memberCount: 2,
      messageCount: 150,
      createdAt: 1,
    };
    // The thread has 150 messages, shown as "99+", and carries no last message, so the placeholder
    // text appears.
    row(received({ kind: 'text', content: 'x', modifyCount: 0 }), { thread });
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByText('暂无消息')).toBeTruthy();
  });

  it('marks a received voice clip until it is played; never an own one', () => {
    const voice: ImMessageBody = { kind: 'voice', displayName: 'a', duration: 12, downloadStatus: 'none' };
    row(received(voice));
    expect(screen.getByTestId('voice-unread-dot')).toBeTruthy();
    expect(screen.getByText('12"')).toBeTruthy();
    screen.unmount();
    // The played mark is read from the message's attributes, so the same clip with voiceHasRead
    // set loses its dot.
    row(received(voice, { attributes: { voiceHasRead: true } }));
    expect(screen.queryByTestId('voice-unread-dot')).toBeNull();
    screen.unmount();
    // This clip has no played mark either; the dot is missing because the row is an own one.
    row(own(voice));
    expect(screen.queryByTestId('voice-unread-dot')).toBeNull();
  });

  it("puts the own account's avatar on own rows and an https one the peer attached on the peer's", () => {
    row(own({ kind: 'text', content: 'x', modifyCount: 0 }));
    expect(screen.getByTestId('round-image-picture').props.source).toEqual([
      { uri: 'https://pictures.test/own.png' },
    ]);
    screen.unmount();
    // No controller is given, so there is no reviewed avatar and the attached address is tried.
    // Being http, it must give no picture at all.
    row(
      received(
        { kind: 'text', content: 'x', modifyCount: 0 },
        { attributes: { nubo_chat_uikit_user_info: { avatarURL: 'http://elsewhere.test/a.png' } } },
      ),
    );
    expect(screen.queryByTestId('round-image-picture')).toBeNull();
    screen.unmount();
    row(
      received(
        { kind: 'text', content: 'x', modifyCount: 0 },
        { attributes: { nubo_chat_uikit_user_info: { avatarURL: 'https://elsewhere.test/a.png' } } },
      ),
    );
    expect(screen.getByTestId('round-image-picture').props.source).toEqual([
      { uri: 'https://elsewhere.test/a.png' },
    ]);
  });

  it("holding a link is the bubble's long press and opens nothing; a tap of its own opens it", () => {
    const onUrlTap = jest.fn();
    const onBubbleLongPress = jest.fn();
    render(
      <ChatUIKitMessageListViewMessageItem
        model={new MessageModel(received({ kind: 'text', content: 'see www.vantle.app/a', modifyCount: 0 }))}
        width={300}
        onUrlTap={onUrlTap}
        onBubbleLongPress={onBubbleLongPress}
      />,
    );
    // The bubble reports edges, not sizes: left 10 and top 20 stay, right is 10 + 100 = 110 and
    // bottom is 20 + 40 = 60.
    answerMeasures(screen.getByTestId('message-bubble-area'), { x: 10, y: 20, width: 100, height: 40 });
    const link = screen.getByTestId('message-link');
    fireEvent(link, 'pressIn');
    fireEvent(link, 'longPress');
    // This press belongs to the hold that was just reported as a long press, so the link must not
    // open.
    fireEvent.press(link);
    expect(onBubbleLongPress.mock.calls).toEqual([[{ left: 10, top: 20, right: 110, bottom: 60 }]]);
    expect(onUrlTap).not.toHaveBeenCalled();
    // A new pressIn starts a separate touch, whose press does open the link. The handler gets the
    // address as it was typed, with no scheme added.
    fireEvent(link, 'pressIn');
    fireEvent.press(link);
    expect(onUrlTap.mock.calls).toEqual([['www.vantle.app/a']]);
  });

  it('shows no status on peer rows', () => {
    row(received({ kind: 'text', content: 'x', modifyCount: 0 }));
    expect(screen.queryByTestId(/^message-status-/)).toBeNull();
  });
});

describe('the send status', () => {
  // An own message without acknowledgements; each case lays only its own fields over it, so the
  // last one, with none, stands for a plain sent message.
  const base = own({ kind: 'text', content: 'x', modifyCount: 0 });
  it.each<[string, Partial<ImMessage>, MessageStatusType]>([
    ['sending', { status: 'pending' }, MessageStatusType.loading],
    ['not sent', { status: 'created' }, MessageStatusType.fail],
    ['failed', { status: 'failed' }, MessageStatusType.fail],
    ['delivered and read', { hasDeliverAck: true, hasReadAck: true }, MessageStatusType.deliver],
    ['read only', { hasReadAck: true }, MessageStatusType.read],
    ['sent', {}, MessageStatusType.succeed],
  ])('%s', (_name, fields, status) => {
    // Checked twice, in the function that derives the status and in the drawn row, so the row
    // cannot show another state than the function gives. With both acknowledgements set, delivery
    // wins over read.
    expect(messageStatusType({ ...base, ...fields })).toBe(status);
    row({ ...base, ...fields });
    expect(screen.getByTestId(`message-status-${status}`)).toBeTruthy();
  });
});
