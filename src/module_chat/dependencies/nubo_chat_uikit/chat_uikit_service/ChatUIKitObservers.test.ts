/*
 * Runs the kit over a local IM cloud with two signed-in clients, Alice and Bob. The kit sits on
 * Alice's client, so what Bob or the server does reaches it as incoming events. Most checks follow
 * the same path: cause an event, let it settle, then read the heard list, Alice's stored messages
 * or the mute map. The kit, the cloud and the list are made anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { replacePlatform, resetPlatform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { setUncaughtErrorReporter } from '@/library_base/global/UncaughtErrors';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { ChatUIKit } from './ChatUIKit';
import { ConversationHelp, MENTION_KEY } from './ConversationHelp';
import {
  ALERT_OPERATOR_ID_KEY,
  CREATE_GROUP_KEY,
  CREATE_THREAD_KEY,
  TIME_MESSAGE_KEY,
} from '../sdk_service/ChatUIKitInsertTools';
import type { ChatUIKitObserver } from '../sdk_service/ChatUIKitObservers';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';
import { ChatUIKitPreviewObj } from '../tools/ChatUIKitPreviewObj';
import { ChatUIKitURLHelper } from '../tools/ChatUIKitURLHelper';
import { MessageHelper } from '../tools/MessageHelper';

const GROUP_OPTIONS = { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false } as const;
const text = (content: string) => ({ kind: 'text' as const, content });

let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
let kit: ChatUIKit;
let heard: string[];

/** An observer of every kind that writes "callback args…" for what it hears. */
function recorder(name: string, kinds: ChatUIKitObserver['observerKinds']): ChatUIKitObserver {
  // The proxy answers any key that starts with "on" with a recording function, so callbacks need
  // not be listed here. Objects are written as "…", and a callback without arguments leaves a
  // trailing space, which the expected strings must include.
  return new Proxy({ observerKinds: kinds } as ChatUIKitObserver, {
    get: (target, key) =>
      key === 'observerKinds'
        ? target.observerKinds
        : typeof key === 'string' && key.startsWith('on')
          ? (...args: unknown[]) =>
              heard.push(
                `${name} ${key} ${args.map((a) => (typeof a === 'object' ? '…' : String(a))).join(' ')}`,
              )
          : undefined,
  });
}

const settle = async () => {
  // One flush is not enough: a handler may await several steps and cause new traffic. Each round
  // delivers what is waiting, then yields a timer turn so that promise work can run before the
  // next flush.
  for (let i = 0; i < 5; i++) {
    await cloud.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

/** Bob's message as Alice's device stores it, pinned by Bob on the server. */
async function pinnedFromBob(content: string): Promise<ImMessage> {
  await bob.messages.send(bob.messages.create({ to: 'alice', chatType: 'single', body: text(content) }));
  await settle();
  // Takes the first message of the chat, so the chat with Bob must be empty before this helper is
  // called.
  const [sent] = await alice.conversations.loadMessages('bob', 'single');
  cloud.server.pinMessage(sent.msgId, 'bob');
  // The second wait lets Alice's kit store its pin notice, so callers start with the text and the
  // notice both in place.
  await settle();
  return sent;
}

const events = (messages: ImMessage[]) =>
  messages.map((m) => (m.body.kind === 'custom' ? m.body.event : m.body.kind));

beforeEach(async () => {
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  await SPUtil.init();
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  replacePlatform({ im: alice });
  // Must come after replacePlatform: the next instance is built over whatever platform.im is at
  // that moment.
  ChatUIKit.resetForTesting();
  kit = ChatUIKit.instance;
  // Set by hand because these tests do not call the kit's init or loginWithToken, which otherwise
  // set the store's user.
  ChatUIKitContext.instance.currentUserId = 'alice';
  heard = [];
});

afterEach(() => {
  // The kit is detached while its client and cloud are still there; they are replaced and disposed
  // of afterwards.
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  // The reporter is not a jest mock, so restoreAllMocks would not undo the silent one that a test
  // installs.
  setUncaughtErrorReporter((error) => console.error(error));
  jest.restoreAllMocks();
});

describe('received messages', () => {
  it('marks a mentioned conversation; a throwing observer or a failing look-up costs nobody the batch', async () => {
    setUncaughtErrorReporter(() => undefined);
    jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    const group = await bob.groups.create({ name: 'G', memberIds: ['alice'], options: GROUP_OPTIONS });
    await settle();
    // The recorders stand on either side of the throwing observer, so "last" shows that the error
    // does not stop the observers after it.
    kit.addObserver(recorder('first', ['chat']));
    kit.addObserver({
      observerKinds: ['chat'],
      onMessagesReceived: () => {
        throw new Error('observer bug');
      },
    });
    kit.addObserver(recorder('last', ['chat']));
    const mention = (list: string[] | string) =>
      bob.messages.send(
        bob.messages.create({
          to: group.groupId,
          chatType: 'group',
          body: text('@'),
          attributes: { mention_list: list },
        }),
      );

    // Alice is not in this list, so the conversation must stay unmarked even though the message
    // carries a mention.
    await mention(['carol']);
    await settle();
    expect((await alice.conversations.get(group.groupId, 'group'))?.ext[MENTION_KEY]).toBeUndefined();
    await mention('ALL');
    await settle();
    // The mark is an entry in the conversation's ext whose value is the key itself.
    expect((await alice.conversations.get(group.groupId, 'group'))?.ext[MENTION_KEY]).toBe(MENTION_KEY);

    // Opening the conversation takes the mark off; without a mark nothing is written.
    const setExt = jest.spyOn(alice.conversations, 'setExt');
    await ConversationHelp.removeMention((await alice.conversations.get(group.groupId, 'group'))!);
    await ConversationHelp.removeMention((await alice.conversations.get(group.groupId, 'group'))!);
    expect(setExt).toHaveBeenCalledTimes(1);
    expect((await alice.conversations.get(group.groupId, 'group'))?.ext[MENTION_KEY]).toBeUndefined();

    // Rejects once, for the look-up of the next message. The checks above read through Alice's
    // client, not through the kit, so they do not use up this rejection.
    jest.spyOn(kit, 'getConversation').mockRejectedValueOnce(new Error('store down'));
    await mention(['alice']);
    await settle();
    // Three messages heard by two recorders give six entries; the last pair shows that the failed
    // look-up cost just the mark, not the message.
    expect(heard.filter((h) => h.includes('onMessagesReceived'))).toEqual([
      'first onMessagesReceived …',
      'last onMessagesReceived …',
      'first onMessagesReceived …',
      'last onMessagesReceived …',
      'first onMessagesReceived …',
      'last onMessagesReceived …',
    ]);
  });
});

describe('edited messages', () => {
  it('an edited text fetches its preview once, saves it, then three chat observers hear; an image is passed on', async () => {
    const fetches = jest
      .spyOn(ChatUIKitURLHelper.instance, 'fetchPreview')
      .mockResolvedValue(new ChatUIKitPreviewObj({ title: 'Page', url: 'www.vantle.test/p' }));
    for (const name of ['a', 'b', 'c']) kit.addObserver(recorder(name, ['chat']));
    const pending = await bob.messages.send(
      bob.messages.create({ to: 'alice', chatType: 'single', body: text('first') }),
    );
    await settle();
    // Loaded again by its local id after settling, since the edit needs the msgId of the stored
    // copy.
    const sent = await bob.messages.load(pending.localMsgId);
    heard = [];
    await bob.messages.modify(sent!.msgId, { kind: 'text', content: 'see www.vantle.test/p now' });
    await settle();
    // One fetch for three observers, because the kit does it before the fan-out, and with the
    // address alone, cut out of the surrounding words.
    expect(fetches.mock.calls).toEqual([['www.vantle.test/p']]);
    // Matched in part because the operation time follows the operator and differs from run to run.
    expect(heard).toEqual(
      [
        'a onMessageContentChanged … bob',
        'b onMessageContentChanged … bob',
        'c onMessageContentChanged … bob',
      ].map((h) => expect.stringContaining(h)),
    );
    const stored = await alice.messages.load(sent!.msgId);
    expect(MessageHelper.getPreview(stored!)?.title).toBe('Page');

    await bob.messages.modify(sent!.msgId, { kind: 'text', content: 'no link' });
    await settle();
    // The count is still 1: a text without an address returns before the fetch.
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});

describe('friend requests and contacts', () => {
  it('a repeated request reaches nobody; the count comes before the request; acceptance notes the contact', async () => {
    kit.addObserver(recorder('app', ['contact']));
    await bob.contacts.sendRequest('alice', 'hi');
    await settle();
    await bob.contacts.sendRequest('alice', 'again');
    await settle();
    // Two requests give two entries, not four: addRequest turns the repeat down, so "again" is not
    // passed on. The count comes first because storing the request is what raises it.
    expect(heard).toEqual(['app onFriendRequestCountChanged 1', 'app onContactRequestReceived bob hi']);

    cloud.server.acceptContactRequest('bob', 'alice');
    await settle();
    // Removing the stored request brings the count to 0, and that happens before onContactAdded is
    // fanned out.
    expect(heard.slice(2)).toEqual(['app onFriendRequestCountChanged 0', 'app onContactAdded bob']);
    const notes = await alice.conversations.loadMessages('bob', 'single');
    expect(events(notes)).toEqual(['alertContactAddKey']);
    expect(kit.contactRequestCount()).toBe(0);
  });
});

describe('local notices', () => {
  it('a recall leaves its notice at the recalled time; a one-to-one pin stays one-to-one', async () => {
    const sent = await pinnedFromBob('oops');
    cloud.server.recallMessage(sent.msgId);
    await settle();
    const notes = await alice.conversations.loadMessages('bob', 'single');
    // The recalled text itself is gone. Both notices must be "single": the pin takes its type from
    // the stored message, while the fallback of chatTypeOf would have made it a group's.
    expect(notes.map((m) => [m.body.kind === 'custom' && m.body.event, m.chatType])).toEqual([
      ['alertRecalledKey', 'single'],
      ['alertPinMessageKey', 'single'],
    ]);
    // With the original's time the notice takes the place of the recalled text, ahead of the later
    // pin notice.
    expect(notes[0].serverTime).toBe(sent.serverTime);
  });

  it('a group made here gets a time mark at t − 1 and its notice at t; a thread, at T and T + 1', async () => {
    const group = await kit.createGroup({ name: '', memberIds: ['bob'], options: GROUP_OPTIONS });
    await settle();
    const parent = await bob.messages.send(
      bob.messages.create({ to: group.groupId, chatType: 'group', body: text('topic') }),
    );
    await settle();
    const stored = await bob.messages.load(parent.localMsgId);
    const thread = await bob.threads.create({
      name: 'T',
      parentMessageId: stored!.msgId,
      parentGroupId: group.groupId,
    });
    await settle();

    const all = await alice.conversations.loadMessages(group.groupId, 'group');
    // Drops Bob's "topic" text, leaving the notices in time order: two for the group, then two for
    // the thread.
    const notes = all.filter((m) => m.body.kind === 'custom');
    expect(events(notes)).toEqual([TIME_MESSAGE_KEY, CREATE_GROUP_KEY, TIME_MESSAGE_KEY, CREATE_THREAD_KEY]);
    expect(notes[1].serverTime - notes[0].serverTime).toBe(1);
    expect(notes[1].body).toMatchObject({
      params: { alertOperatorIdKey: 'alice', alertOperatorNameKey: 'alice', alertTargetNameKey: '' },
    });
    // Here the mark sits at the creation time and the notice one later, whereas the group's mark
    // sits one before its notice.
    expect([notes[2].serverTime, notes[3].serverTime]).toEqual([thread.createdAt, thread.createdAt + 1]);
    expect(notes[3].body).toMatchObject({
      params: { [ALERT_OPERATOR_ID_KEY]: 'bob', alertTargetIdKey: thread.threadId },
    });
  });
});

describe('kit actions', () => {
  it('after the server change, a notice that cannot be saved is logged and the action succeeds', async () => {
    const errors = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    const group = await kit.createGroup({ name: 'G', memberIds: ['bob'], options: GROUP_OPTIONS });
    // Broken after createGroup, so that group's own notices are saved and the single logged error
    // belongs to destroyGroup.
    jest.spyOn(kit, 'insertMessage').mockRejectedValue(new Error('disk full'));
    await expect(kit.destroyGroup(group.groupId)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
    // Bob's rejected look-up shows that the group really went on the server, although the notice
    // failed.
    await expect(bob.groups.fetchInfo(group.groupId)).rejects.toMatchObject({ code: 600 });
  });

  it('silent modes keep the mute map: set, clear and the server answer; the list hears each change', async () => {
    kit.addObserver(recorder('app', ['chat']));
    // The remind type is "all", yet the conversation counts as muted: setSilentMode adds it to the
    // map whatever the type.
    await kit.setSilentMode('bob', 'all', 'single');
    expect(ChatUIKitContext.instance.conversationIsMute('bob')).toBe(true);
    await kit.clearSilentMode('bob', 'single');
    expect(ChatUIKitContext.instance.conversationIsMute('bob')).toBe(false);
    expect(heard).toEqual(['app onConversationsUpdate ', 'app onConversationsUpdate ']);

    // Set on Alice's client directly, so the kit's map knows nothing of Carol until the fetch
    // below.
    await alice.push.setSilentMode('carol', 'single', 'mentionOnly');
    ChatUIKitContext.instance.addConversationMute({ dave: 1, erin: 1 });
    await kit.fetchSilentModel([
      { conversationId: 'carol', type: 'single' },
      { conversationId: 'dave', type: 'single' },
    ]);
    const muted = ['carol', 'dave', 'erin'].filter((id) => ChatUIKitContext.instance.conversationIsMute(id));
    // Carol is added because the answer says mentionOnly, Dave is dropped because it does not, and
    // Erin stays because she was not asked about.
    expect(muted).toEqual(['carol', 'erin']);
  });

  it('unpinning a message that is not on the device unpins it and notes nothing', async () => {
    const sent = await pinnedFromBob('pin me');
    await kit.unpinMessage(sent.msgId);
    await settle();
    expect(events(await alice.conversations.loadMessages('bob', 'single'))).toEqual([
      'text',
      'alertPinMessageKey',
      'alertUnPinMessageKey',
    ]);
    // A second device of Alice's that signs in after the messages were sent and holds none of
    // them.
    const pad = await signedInClient(cloud, 'alice', { deviceId: 'alice-pad' });
    replacePlatform({ im: pad });
    ChatUIKit.resetForTesting();
    await ChatUIKit.instance.unpinMessage(sent.msgId);
    // A saved notice would have needed a conversation to sit in, so an empty list shows that none
    // was written.
    expect(await pad.conversations.getAll()).toEqual([]);
  });
});
