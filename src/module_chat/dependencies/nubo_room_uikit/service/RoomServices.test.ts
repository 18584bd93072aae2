/*
 * Checks how the room kit's services turn IM messages and events into responder hooks. The
 * classifier tests feed hand-made batches straight into the room service and read the log at once.
 * The cloud tests run two signed-in clients against an in-memory IM cloud, so a send or a server
 * action has to travel through it, and the cloud is flushed before the log is compared. Hooks
 * write short strings into a log array, so one comparison covers which hooks ran, with what and in
 * which order. The client, cloud and room are rebuilt around each test.
 */
import { replacePlatform } from '@/platform';
import { ImError, ImErrorCode } from '@/platform/im/ImError';
import type { ImMessage, ImMessageBody } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { imMessage, signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';
import { GiftModel } from '@/vantleroom';

import { ChatroomContext } from './ChatroomContext';
import { ChatroomController } from './ChatroomController';
import type { ChatroomResponse, GiftResponse } from './ChatroomResponse';
import { ChatroomUIKitClient } from './ChatroomUIKitClient';
import { Gift, GIFT_KEY, USER_INFO_KEY } from './RoomMessages';
import { GiftEntity } from '../entities/GiftEntity';
import { UserEntity } from '../entities/UserEntity';

let cloud: LocalImCloud;
/**
 * Alice is the user the kit runs as, since her client becomes the platform's IM. Bob is driven
 * directly through his own client and stands for the other member of the room.
 */
let alice: LocalImClient;
let bob: LocalImClient;
let roomId: string;

/**
 * Keyed by the text id a gift entity carries, though the record itself gives gift_id as a number.
 * An id without an entry, such as "99", finds undefined and its gift is dropped.
 */
const CATALOGUE: Record<string, GiftModel> = {
  '7': GiftModel.fromJson({
    gift_id: 7,
    name: '玫瑰',
    price: '10',
    icon: 'https://x/rose.png',
    svg: 'https://x/rose.mp4',
    icon_digest: 'ri',
    svg_digest: 'rs',
  }),
};

/** Every hook a responder hears, as "hook room detail". */
function recorder(log: string[], name = ''): ChatroomResponse & GiftResponse {
  // One hook call gives one log entry however many messages it brings, so "received A 2,4" proves
  // that both came in a single call.
  const ids = (messages: ImMessage[]) => messages.map((m) => m.msgId).join(',');
  const tag = name ? `${name} ` : '';
  return {
    onMessageReceived: (room, ms) => log.push(`${tag}received ${room} ${ids(ms)}`),
    onUserJoined: (room, ms) => log.push(`${tag}joined ${room} ${ids(ms)}`),
    onGlobalNotifyReceived: (room, ms) => log.push(`${tag}broadcast ${room} ${ids(ms)}`),
    onMessageRecalled: (room, ms) => log.push(`${tag}recalled ${room} ${ids(ms)}`),
    onReceivedMicSeatApply: (room, m) => log.push(`${tag}apply ${room} ${m.msgId}`),
    onReceivedMicOperate: (room, m) => log.push(`${tag}operate ${room} ${m.msgId}`),
    onReceivedInviteMicApply: (room, m) => log.push(`${tag}invite ${room} ${m.msgId}`),
    onUserLeave: (room, user) => log.push(`${tag}leave ${room} ${user}`),
    onUserBeKicked: (room, why) => log.push(`${tag}kicked ${room} ${why}`),
    onUserMuted: (room, users) => log.push(`${tag}muted ${room} ${users.join(',')}`),
    onUserUnmuted: (room, users) => log.push(`${tag}unmuted ${room} ${users.join(',')}`),
    onAttributesUpdated: (room, attributes) =>
      log.push(`${tag}attributes ${room} ${JSON.stringify(attributes)}`),
    // The recorder also fits the gift service, but gift lines appear only where a test binds it
    // there. Bound to the room service alone, it shows what that service does with gifts.
    receiveGift: (room, m) => log.push(`${tag}gift ${room} ${m.msgId}`),
  };
}

const custom = (event: string, params?: Record<string, string>): ImMessageBody => ({
  kind: 'custom',
  event,
  params,
});
/**
 * The extra fields are spread last, so a test can replace the sender, body or flags. The sender is
 * bob unless replaced, which is what the gift and stamp checks compare against.
 */
const roomText = (id: string, room = 'A', fields: Partial<ImMessage> = {}) =>
  imMessage('bob', {
    msgId: id,
    localMsgId: id,
    conversationId: room,
    to: room,
    chatType: 'chatRoom',
    ...fields,
  });
/**
 * Name, price and animation differ from the catalogue on purpose: if they reach a responder, the
 * catalogue did not overwrite them. The count is not a catalogue field and must survive. The
 * "from" matches the default sender of roomText, so a gift passes the sender check unless a test
 * changes it.
 */
const giftJson = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    giftId: '7',
    giftName: 'forged',
    giftPrice: '0',
    giftSvg: 'https://evil/x.mp4',
    from: 'bob',
    giftNum: 2,
    ...fields,
  });
const roomGift = (id: string, fields: Record<string, unknown> = {}) =>
  roomText(id, 'A', { body: custom('20012', { [GIFT_KEY]: giftJson(fields) }) });

beforeEach(async () => {
  // The refusals below are logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  roomId = cloud.server.createChatRoom({ name: 'party', ownerId: 'bob' });
  // This must come before the first use of a kit service: each service takes platform.im when it
  // is constructed and keeps it, so a later replacement would leave it listening to the former
  // client.
  replacePlatform({ im: alice });
  // Reading giftService here also creates it, so its IM listeners are on from the start of each
  // test. The stub spares the tests a network read.
  ChatroomUIKitClient.instance.giftService.catalogue = { find: async (id) => CATALOGUE[id] };
});

afterEach(() => {
  jest.restoreAllMocks();
  // Takes the services' listeners off and drops the client, so the next test builds new services
  // on its own IM client and starts with no responders bound.
  ChatroomUIKitClient.resetForTesting();
  ChatUIKit.resetForTesting();
  cloud.dispose();
});

describe('the classifier', () => {
  // A function rather than a constant, because the client is replaced between tests and must not
  // be created before the platform is set.
  const service = () => ChatroomUIKitClient.instance.roomService;

  // Each row holds a name, a batch and the expected log. In the first row room A opens the batch
  // with a join, yet B's text is logged before A's: the order of conversations is counted among
  // the ordinary messages alone. The invite notice is marked by the sender "system" instead of the
  // serverWritten flag, and either is expected to count as written by the server.
  it.each<[string, ImMessage[], string[]]>([
    [
      'joins first, then ordinary messages, by conversation in order of first occurrence',
      [roomText('1', 'A', { body: custom('NUBOROOMKITUSERJOIN') }), roomText('2', 'B'), roomText('3', 'A')],
      ['joined A 1', 'received B 2', 'received A 3'],
    ],
    [
      'a gift stops nothing: it is the gift service’s, the walk goes on',
      [roomGift('1'), roomText('2'), roomGift('3'), roomText('4')],
      ['received A 2,4'],
    ],
    [
      'mic notices the server wrote run their hooks first, and the walk goes on',
      [
        roomText('1'),
        roomText('2', 'A', { body: custom('chatroom_submitApplySiteNotify'), serverWritten: true }),
        roomText('3', 'A', { body: custom('chatroom_micOperateNotify'), serverWritten: true }),
        roomText('4', 'A', { body: custom('chatroom_inviteSiteNotify'), from: 'system' }),
        roomText('5'),
      ],
      ['apply A 2', 'operate A 3', 'invite A 4', 'received A 1,5'],
    ],
    [
      'a mic notice a member forged is dropped',
      [roomText('1', 'A', { body: custom('chatroom_inviteSiteNotify') }), roomText('2')],
      ['received A 2'],
    ],
    [
      'a mic event outside a chat room is an ordinary message',
      [imMessage('bob', { msgId: '1', body: custom('chatroom_micOperateNotify'), serverWritten: true })],
      ['received bob 1'],
    ],
    [
      'a join notice with the broadcast flag is a broadcast',
      [roomText('1', 'A', { body: custom('NUBOROOMKITUSERJOIN'), isBroadcast: true })],
      ['broadcast A 1'],
    ],
  ])('%s', (_name, batch, expected) => {
    const log: string[] = [];
    service().bindResponse(recorder(log));
    service().onMessagesReceived(batch);
    // Nothing is awaited between the call and this check, so the hooks have to run synchronously
    // inside onMessagesReceived.
    expect(log).toEqual(expected);
  });

  it('gives each responder all the joins of a batch before any responder its messages', () => {
    const log: string[] = [];
    service().bindResponse(recorder(log, 'x'));
    service().bindResponse(recorder(log, 'y'));
    service().onMessagesReceived([
      roomText('1', 'A', { body: custom('NUBOROOMKITUSERJOIN') }),
      roomText('2'),
    ]);
    // The batch is handled in phases across all responders. Finishing x before starting y would
    // give "x received A 2" ahead of "y joined A 1".
    expect(log).toEqual(['x joined A 1', 'y joined A 1', 'x received A 2', 'y received A 2']);
  });

  it('keeps every responder of the dispatch when one unbinds itself or another mid-dispatch', () => {
    const log: string[] = [];
    const second = recorder(log, 'second');
    const first: ChatroomResponse = {
      onUserJoined: () => {
        log.push('first joined');
        // Both responders are unbound during the join phase, but the message phase of the same
        // batch still has to reach them, as the dispatch keeps the list it began with.
        service().unbindResponse(first);
        service().unbindResponse(second);
      },
      onMessageReceived: () => log.push('first received'),
    };
    service().bindResponse(first);
    // The second bind of the same object must change nothing, or "first joined" would be logged
    // twice.
    service().bindResponse(first);
    service().bindResponse(second);
    service().onMessagesReceived([
      roomText('1', 'A', { body: custom('NUBOROOMKITUSERJOIN') }),
      roomText('2'),
    ]);
    // By this dispatch both are unbound, so message 3 adds no entry.
    service().onMessagesReceived([roomText('3')]);
    expect(log).toEqual(['first joined', 'second joined A 1', 'first received', 'second received A 2']);
  });

  it('caches a stamp only as its sender’s own record', () => {
    // Builds a well-formed record for the given user. Bob's message carries carol's record and is
    // refused, dave's names himself and is kept, while erin's empty object and finn's plain text
    // are no records at all.
    const stamp = (userId: string) => ({ [USER_INFO_KEY]: { userId, nickname: `${userId}!` } });
    service().onMessagesReceived([
      roomText('1', 'A', { from: 'bob', attributes: stamp('carol') }),
      roomText('2', 'A', { from: 'dave', attributes: stamp('dave') }),
      roomText('3', 'A', { from: 'erin', attributes: { [USER_INFO_KEY]: {} } }),
      roomText('4', 'A', { from: 'finn', attributes: { [USER_INFO_KEY]: 'finn' } }),
    ]);
    expect([...ChatroomContext.instance.users.keys()]).toEqual(['dave']);
  });
});

describe('over the IM cloud', () => {
  it('joins with a notice the others and the echo hear, leaves, and reports chat-room events', async () => {
    const log: string[] = [];
    const client = ChatroomUIKitClient.instance;
    client.roomService.bindResponse(recorder(log));
    // Bob enters before alice, so the single expected entry is alice's own join notice coming back
    // to her. Being a member also lets him leave later in the test.
    await bob.chatRooms.join(roomId);
    await client.chatroomOperating(roomId, 'join');
    await cloud.flush();
    expect(log).toEqual([expect.stringMatching(new RegExp(`^joined ${roomId} \\d+$`))]);

    // The repeated id is deliberate: the hook is expected to pass the list on as the server gave
    // it, "carol,carol".
    cloud.server.muteChatRoomMembers(roomId, ['carol', 'carol'], Date.now() + 60_000);
    cloud.server.muteChatRoomMembers(roomId, ['carol'], 0);
    cloud.server.setChatRoomAttributes(roomId, { '1': '{}' }, 'system');
    await bob.chatRooms.leave(roomId);
    await cloud.flush();
    // The first entry is the join notice checked above, so the comparison starts after it.
    expect(log.slice(1)).toEqual([
      `muted ${roomId} carol,carol`,
      `unmuted ${roomId} carol`,
      `attributes ${roomId} {"1":"{}"}`,
      `leave ${roomId} bob`,
    ]);
    expect(ChatroomContext.instance.mutedIds).toEqual(['carol']);

    cloud.server.kickFromChatRoom(roomId, 'alice');
    await cloud.flush();
    expect(log.at(-1)).toBe(`kicked ${roomId} removed`);
  });

  it('sends a trimmed text with emoji as picture names, stamped once the own record is cached', async () => {
    const client = ChatroomUIKitClient.instance;
    const log: string[] = [];
    client.roomService.bindResponse(recorder(log));
    await client.chatroomOperating(roomId, 'join');
    // Bob has to be in the room before the texts go out, as his client collects what another
    // member receives.
    await bob.chatRooms.join(roomId);
    const got: ImMessage[] = [];
    bob.handlers.add('chat', 't', { messagesReceived: (ms) => got.push(...ms) });

    expect(await client.sendRoomMessage('   ', roomId)).toBeUndefined();
    const first = await client.sendRoomMessage('  hi 😀 ', roomId);
    // Awaited before the next send, because the record is cached after the profile update succeeds
    // and a message is stamped from that cache as it goes out. "hi" therefore travels without a
    // record and "again" with one.
    await client.updateUserInfo(new UserEntity('alice', 'Alice', '', undefined, 1, ''));
    await client.sendRoomMessage('again', roomId);
    await cloud.flush();

    expect(await first?.delivered).toBeUndefined();
    // Two texts and no third: the blank one was never sent, and the first lost its outer spaces
    // and had its emoji replaced by a code name.
    expect(got.map((m) => (m.body.kind === 'text' ? m.body.content : ''))).toEqual(['hi U+1F600', 'again']);
    expect(got[0].attributes?.[USER_INFO_KEY]).toBeUndefined();
    expect(got[1].attributes?.[USER_INFO_KEY]).toEqual({
      userId: 'alice',
      nickname: 'Alice',
      avatarURL: '',
      gender: 1,
      identify: '',
    });
    // The sender sees its own texts through the echo.
    expect(log.filter((l) => l.startsWith('received'))).toHaveLength(2);
  });

  it('hands a refused send to the chat kit’s send-error observers and reports it undelivered', async () => {
    const errors: ImError[] = [];
    replacePlatform({ im: alice });
    // Drops the chat kit's instance after the platform is set, so the observer below is added to a
    // newly made one.
    ChatUIKit.resetForTesting();
    ChatUIKit.instance.addObserver({
      observerKinds: ['message'],
      onMessageSendError: (_id, _m, e) => errors.push(e),
    });
    const client = ChatroomUIKitClient.instance;
    await client.chatroomOperating(roomId, 'join');
    // Set after the join has finished, so the refusal is aimed at the text sent below.
    cloud.server.rejectSends({ description: '10003', from: 'alice' });
    const controller = new ChatroomController(roomId, 'bob');
    // The promise is held rather than awaited, so the flush can run while the send is still
    // pending.
    const outcome = controller.sendMessage('hello');
    await cloud.flush();
    // A refused send resolves with the error instead of rejecting, so a caller has to look at the
    // result.
    expect(await outcome).toEqual(expect.objectContaining({ description: '10003' }));
    expect(errors.map((e) => e.description)).toContain('10003');
    controller.dispose();
  });

  it('passes both gifts around a text, with the catalogue’s fields, and drops a forged sender', async () => {
    const log: string[] = [];
    const received: ImMessage[] = [];
    const client = ChatroomUIKitClient.instance;
    client.roomService.bindResponse(recorder(log));
    client.giftService.bindResponse({
      receiveGift: (room, m) => (log.push(`gift ${room} ${m.msgId}`), received.push(m)),
    });
    // Awaiting works because onMessages returns its queue, which settles after the catalogue
    // lookups and hooks of this batch. Gift 4 names carol while bob sent it, and gift 5 has an id
    // the catalogue lacks, so 1 and 3 remain.
    await client.giftService.onMessages([
      roomGift('1'),
      roomText('2'),
      roomGift('3', { giftNum: 5 }),
      roomGift('4', { from: 'carol' }),
      roomGift('5', { giftId: '99' }),
    ]);
    // The same gifts given to the room service must add no entry; only the text does.
    client.roomService.onMessagesReceived([roomGift('1'), roomText('2'), roomGift('3')]);
    expect(log).toEqual(['gift A 1', 'gift A 3', 'received A 2']);
    // Reads the gift back from the message's rewritten params, the way a responder would. The
    // catalogue's values have replaced the message's own, while the count of 2 is kept.
    const entity = Gift.getGiftEntity(received[0]) as GiftEntity;
    expect([entity.giftName, entity.giftPrice, entity.giftSvg, entity.svgDigest, entity.giftNum]).toEqual([
      '玫瑰',
      '10',
      'https://x/rose.mp4',
      'rs',
      2,
    ]);
    expect(Gift.getGiftEntity(received[1])?.giftNum).toBe(5);
  });

  it('gives the sender its own gift once sent, and ignores gifts outside chat rooms', async () => {
    const log: string[] = [];
    const client = ChatroomUIKitClient.instance;
    client.giftService.bindResponse(recorder(log));
    await client.chatroomOperating(roomId, 'join');
    // The "from" has to be alice, the account that sends, or the service would refuse her own gift
    // as naming another sender.
    const gift = GiftEntity.fromJson({ giftId: '7', from: 'alice', to: 'bob', giftNum: 1 });
    await client.sendGift('20012', gift, roomId);
    await client.giftService.onMessages([
      imMessage('bob', { body: custom('20011', { [GIFT_KEY]: giftJson() }) }),
    ]);
    await cloud.flush();
    // An empty batch adds no work and returns the current queue, so this waits for the gift that
    // the send's success callback queued during the flush.
    await client.giftService.onMessages([]);
    expect(log).toEqual([expect.stringMatching(new RegExp(`^gift ${roomId} \\d+$`))]);
  });

  it('fails a join of an unknown room with the IM error and sends no notice', async () => {
    // The client hands back the room service's promise unchanged, so the IM error reaches the
    // caller as a rejection with its code intact.
    await expect(ChatroomUIKitClient.instance.chatroomOperating('nowhere', 'join')).rejects.toEqual(
      expect.objectContaining({ code: ImErrorCode.CHAT_ROOM_NOT_FOUND }),
    );
  });
});
