/*
 * Runs the kit service against a local IM cloud and checks sign-in state, connection callbacks,
 * the begin and end hooks around operations, work on conversations, and the passing of events to
 * observers. Each test starts with a new cloud, a client for alice that serves as the platform's
 * IM client, and a signed-in bob who acts from outside the kit. A typical test signs in, adds
 * observers that write to a log, causes an event through the server or bob, and flushes the cloud
 * before comparing the log. The cloud, the clients and the kit are module variables that are set
 * again before each test.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import type { ImClient } from '@/platform/im/ImClient';
import { ImError, ImErrorCode } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { imMessage, signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { setUncaughtErrorReporter } from '@/library_base/global/UncaughtErrors';

import { ChatUIKit } from './ChatUIKit';
import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';
import { ChatSDKEvent, chatSDKEventText } from '../sdk_service/ChatSDKEvent';
import { ChatSDKService, type ChatSDKConnectionCallbacks } from '../sdk_service/ChatSDKService';
import type { ChatObserver, ChatSDKEventsObserver } from '../sdk_service/ChatUIKitObservers';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';

const OPTIONS = { appKey: TEST_APP_KEY };
/**
 * The literal type on `kind` is what lets the result pass as a text body; a plain string type
 * would not fit the union.
 */
const text = (content: string) => ({ kind: 'text' as const, content });

let cloud: LocalImCloud;
let alice: LocalImClient;
let aliceToken: string;
let bob: LocalImClient;
let kit: ChatUIKit;

/**
 * The order matters: the platform gets its new client before the kit instance is dropped and asked
 * for again, so the new instance starts with that client in place. `kit` has to be set again too,
 * or tests would keep talking to the dropped instance.
 */
function useClient(client: ImClient): void {
  replacePlatform({ im: client });
  ChatUIKit.resetForTesting();
  kit = ChatUIKit.instance;
}

/** An observer of the begin and end hooks that writes "start x" / "end x". */
function hookRecorder(log: string[]): ChatSDKEventsObserver {
  // The kinds listed here decide what the observer hears, so chat or group events leave no lines
  // in this log.
  return {
    observerKinds: ['sdkEvents'],
    onChatSDKEventStart: (event) => log.push(`start ${event}`),
    onChatSDKEventEnd: (event) => log.push(`end ${event}`),
  };
}

function callbacks(log: string[]): ChatSDKConnectionCallbacks {
  // The cast below hides the key names from the compiler, so a callback missing from this list
  // would not show up as a type error. Keep it in step with ChatSDKConnectionCallbacks by hand.
  const names = [
    'onConnected',
    'onDisconnected',
    'onUserDidLoginFromOtherDevice',
    'onUserDidRemoveFromServer',
    'onUserDidForbidByServer',
    'onUserDidChangePassword',
    'onUserDidLoginTooManyDevice',
    'onUserKickedByOtherDevice',
    'onTokenWillExpire',
    'onTokenDidExpire',
    'onAppActiveNumberReachLimit',
    'onUserAuthenticationFailed',
  ] as const;
  return Object.fromEntries(
    names.map((name) => [name, () => log.push(name)]),
  ) as unknown as ChatSDKConnectionCallbacks;
}

beforeEach(async () => {
  // The cloud comes first because alice's token and both clients are made from it.
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  aliceToken = cloud.server.registerUser('alice', { nickname: 'Alice' });
  // The device id is used again later: the server disconnects and reconnects this device by name,
  // and the cold-start test makes a second client with the same id to find the kept sign-in.
  alice = cloud.createClient({ deviceId: 'alice-phone' });
  useClient(alice);
  // Bob's client is never put into the platform, so what he sends reaches the kit only as incoming
  // traffic through the cloud.
  bob = await signedInClient(cloud, 'bob');
});

afterEach(() => {
  // The kit is let go before its platform client and the cloud are taken away.
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  // The error reporter is shared between tests, and some of them swap in one that collects errors,
  // so a printing one is put back.
  setUncaughtErrorReporter((error) => console.error(error));
});

async function signIn(): Promise<void> {
  await kit.init(OPTIONS);
  await kit.loginWithToken({ userId: 'alice', token: aliceToken });
  // Delivers the events the login has queued, so they do not land in a log that the test starts
  // afterwards.
  await cloud.flush();
}

describe('sign-in and sign-out', () => {
  it('init, login and logout keep the store user; logout empties the profile cache and keeps observers', async () => {
    // The service and the kit are one object, so observers added through either are the same set.
    expect(ChatSDKService.instance).toBe(kit);
    const log: string[] = [];
    kit.addObserver(hookRecorder(log));
    await kit.init(OPTIONS);
    expect(ChatUIKitContext.instance.currentUserId).toBeUndefined();
    expect(kit.isLoginBefore()).toBe(false);

    await kit.loginWithToken({ userId: 'alice', token: aliceToken });
    expect(ChatUIKitContext.instance.currentUserId).toBe('alice');
    expect(kit.isLoginBefore()).toBe(true);
    expect(await kit.isConnect()).toBe(true);

    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob' })]);
    await kit.logout();
    expect(ChatUIKitContext.instance.currentUserId).toBeUndefined();
    expect(ChatUIKitProvider.instance.getProfileById('bob')).toBeUndefined();
    // The recorder was added before `init`, yet the log starts with the login: `init` runs without
    // begin and end hooks.
    expect(log).toEqual(['start loginWithToken', 'end loginWithToken', 'start logout', 'end logout']);

    // The observer added before the logout still hears this second login, unlike the connection
    // callbacks, which a logout drops.
    await kit.loginWithToken({ userId: 'alice', token: aliceToken });
    expect(log.slice(-1)).toEqual(['end loginWithToken']);
  });

  it('a failed login leaves the store user as it was and passes the IM error on', async () => {
    await kit.init(OPTIONS);
    // A value other than "alice" tells the outcomes apart: a cleared user would read undefined and
    // a wrongly stored one "alice".
    ChatUIKitContext.instance.currentUserId = 'earlier';
    await expect(kit.loginWithToken({ userId: 'alice', token: 'wrong' })).rejects.toMatchObject({
      code: ImErrorCode.AUTHENTICATION_FAILED,
    });
    expect(ChatUIKitContext.instance.currentUserId).toBe('earlier');
  });

  it('a failed IM logout still clears the store user and the profile cache, and reports the failure', async () => {
    await signIn();
    const failure = new ImError(ImErrorCode.GENERAL, 'logout failed');
    // The real session is the prototype, so everything except `logout` is still inherited from it.
    const session = Object.assign(Object.create(alice.session) as ImClient['session'], {
      logout: () => Promise.reject(failure),
    });
    useClient({ ...alice, session });
    // Set after `useClient`, which makes a new kit; the test then sees these two values go
    // although the IM logout fails.
    ChatUIKitContext.instance.currentUserId = 'alice';
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'bob' })]);
    // `toBe` asks for the very same error object, so the kit must pass it on without wrapping or
    // copying it.
    await expect(kit.logout()).rejects.toBe(failure);
    expect(ChatUIKitContext.instance.currentUserId).toBeUndefined();
    expect(ChatUIKitProvider.instance.getProfileById('bob')).toBeUndefined();
  });

  it('a cold start with a kept sign-in is logged in before loginWithToken', async () => {
    await signIn();
    // Disposing the client stands for the app's process ending. The next client has the same cloud
    // and device id, and `init` alone must then bring back the signed-in user.
    alice.dispose();
    const restarted = cloud.createClient({ deviceId: 'alice-phone' });
    useClient(restarted);
    await kit.init(OPTIONS);
    expect(kit.isLoginBefore()).toBe(true);
    expect(ChatUIKitContext.instance.currentUserId).toBe('alice');
  });
});

describe('connection callbacks', () => {
  it('reach the registered callbacks; a second registration replaces the first', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await kit.init(OPTIONS);
    kit.connectHandler(callbacks(first));
    // Both registrations come before the login, so the first one would have heard "onConnected"
    // had it been kept.
    kit.connectHandler(callbacks(second));
    await kit.loginWithToken({ userId: 'alice', token: aliceToken });
    await cloud.flush();
    // There is no flush between the two calls, and both events must still arrive, in order. The
    // expected log is the login's connect, this disconnect, the reconnect, and then the ended
    // session.
    cloud.server.disconnect('alice-phone');
    cloud.server.reconnect('alice-phone');
    await cloud.flush();
    cloud.server.endSession('alice', 'kickedByOtherDevice');
    await cloud.flush();
    expect(first).toEqual([]);
    expect(second).toEqual(['onConnected', 'onDisconnected', 'onConnected', 'onUserKickedByOtherDevice']);
  });

  it('the own-profile fetch calls onUserAuthenticationFailed once on a 401, and nothing on other failures', async () => {
    await signIn();
    const log: string[] = [];
    // Set after `signIn`, so the login cannot use up the failure, and before `connectHandler`,
    // which starts the fetch that must meet it.
    cloud.server.failNext('users.fetchOwnInfo', { code: ImErrorCode.SERVER_UNREACHABLE });
    kit.connectHandler(callbacks(log));
    await cloud.flush();
    expect(log).toEqual([]);
    // With the tokens revoked, the fetch started by the next registration fails as unauthorised.
    // Both registrations write to the same log, so its single entry also shows that the earlier
    // failure added nothing late.
    cloud.server.revokeTokens('alice');
    kit.connectHandler(callbacks(log));
    await cloud.flush();
    expect(log).toEqual(['onUserAuthenticationFailed']);
  });

  it('logout drops the connection callbacks', async () => {
    const log: string[] = [];
    await signIn();
    kit.connectHandler(callbacks(log));
    await cloud.flush();
    await kit.logout();
    // A login normally brings "onConnected", as an earlier test shows, so the empty log means the
    // callbacks were dropped. To hear connection events after a logout they have to be registered
    // again.
    await kit.loginWithToken({ userId: 'alice', token: aliceToken });
    await cloud.flush();
    expect(log).toEqual([]);
  });
});

describe('the bracket', () => {
  it('begin, then end, then the result; a failure ends the same way with the same error', async () => {
    await signIn();
    const log: string[] = [];
    kit.addObserver(hookRecorder(log));
    const chatOnly: ChatObserver = { observerKinds: ['chat'], onConversationsUpdate: () => log.push('chat') };
    kit.addObserver(chatOnly);

    // The end hook runs before the caller's promise continues, so "result" comes after "end
    // getConversation".
    await kit.getConversation('bob', 'single').then(() => log.push('result'));
    const error = await kit
      .deleteLocalMessageById({ conversationId: 'nobody', msgId: '1', type: 'single' })
      .catch((e: ImError) => e);
    expect(error).toMatchObject({ code: ImErrorCode.CONVERSATION_NOT_FOUND });
    // Deleting looks the conversation up through `getConversation`, so one bracket sits inside the
    // other. The look-up itself ends normally with nothing found; the delete then fails, and its
    // end hook still runs.
    expect(log).toEqual([
      'start getConversation',
      'end getConversation',
      'result',
      'start deleteLocalMessageById',
      'start getConversation',
      'end getConversation',
      'end deleteLocalMessageById',
    ]);
    // The text form carries the enum's name, while the hooks above print the bare event value.
    expect(chatSDKEventText(ChatSDKEvent.getMessages)).toBe('ChatSDKEvent.getMessages');
  });

  it('an observer registered twice hears twice; removed once, once; a throwing hook breaks nothing', async () => {
    await signIn();
    const reported: unknown[] = [];
    setUncaughtErrorReporter((e) => reported.push(e));
    const log: string[] = [];
    const twice = hookRecorder(log);
    // Added first, so its error is thrown before the two later registrations get their turn.
    kit.addObserver({
      observerKinds: ['sdkEvents'],
      onChatSDKEventStart: () => {
        throw new Error('hook');
      },
    });
    kit.addObserver(twice);
    kit.addObserver(twice);
    await kit.getAllConversations();
    // Takes away one of the two registrations, not both. The first load writes two start and two
    // end lines, the second writes one of each.
    kit.removeObserver(twice);
    await kit.getAllConversations();
    expect(log).toEqual([
      'start loadAllConversations',
      'start loadAllConversations',
      'end loadAllConversations',
      'end loadAllConversations',
      'start loadAllConversations',
      'end loadAllConversations',
    ]);
    // One report for each load: the throwing observer has only a start hook, and two loads ran.
    expect(reported).toHaveLength(2);
  });

  it('loadLocalMessages creates a missing conversation inside its own bracket', async () => {
    await signIn();
    const log: string[] = [];
    kit.addObserver(hookRecorder(log));
    // The operation announces itself as "getMessages", and the creation of the conversation is
    // nested in it.
    expect(await kit.loadLocalMessages({ conversationId: 'carol', type: 'single' })).toEqual([]);
    expect(log).toEqual([
      'start getMessages',
      'start createConversation',
      'end createConversation',
      'end getMessages',
    ]);
    // The conversation made by the load stays in the store, even though it holds no messages.
    expect(await kit.getConversation('carol', 'single')).toBeDefined();
  });
});

describe('operations on the conversation they name', () => {
  async function receivedFrom(type: 'single' | 'group', id: string): Promise<void> {
    const message = kit.createMessage({ to: id, chatType: type, body: text('x') });
    // A created message is an outgoing one, so the copy is turned into an unread incoming one;
    // otherwise it would not count as unread. The conversation stays the one named by `id`, with
    // bob merely as the author. No flags are passed, so observers are not told.
    await kit.insertMessage({ ...message, direction: 'receive', hasRead: false, from: 'bob' });
  }

  it('markConversationAsRead works on the conversation of its own type and tells the list', async () => {
    await signIn();
    const log: string[] = [];
    kit.addObserver({ observerKinds: ['chat'], onConversationsUpdate: () => log.push('update') });
    await receivedFrom('group', 'g1');
    expect((await kit.getConversation('g1', 'group'))?.unreadCount).toBe(1);
    await kit.markConversationAsRead('g1', 'group');
    expect((await kit.getConversation('g1', 'group'))?.unreadCount).toBe(0);
    // A group and a single chat may share an id and are still two conversations. Marking the group
    // as read must not create the single one.
    expect(await kit.getConversation('g1', 'single')).toBeUndefined();
    await kit.markConversationAsRead('g1', 'group');
    // Each marking tells the list, even the second one, when the count is already 0. The insert
    // before them adds nothing to the log.
    expect(log).toEqual(['update', 'update']);
  });

  it('fetchHistoryMessages reads the history of the conversation of its own type', async () => {
    await signIn();
    for (const content of ['one', 'two']) {
      await bob.messages.send(bob.messages.create({ to: 'alice', chatType: 'single', body: text(content) }));
      // Flushing after each send delivers "one" before "two" is sent, so the order expected from
      // the page is well defined.
      await cloud.flush();
    }
    const page = await kit.fetchHistoryMessages({ conversationId: 'bob', type: 'single' });
    expect(page.data.map((m) => (m.body.kind === 'text' ? m.body.content : ''))).toEqual(['one', 'two']);
  });

  it('the unread total leaves out threads, muted conversations and chat rooms', async () => {
    await signIn();
    expect(await kit.getUnreadMessageCount()).toBe(0);
    await receivedFrom('single', 'bob');
    await receivedFrom('single', 'bob');
    await receivedFrom('group', 'g1');
    await receivedFrom('single', 'muted');
    const room = kit.createMessage({ to: 'r1', chatType: 'chatRoom', body: text('x') });
    await kit.insertMessage({ ...room, direction: 'receive', hasRead: false });
    const thread = kit.createMessage({ to: 't1', chatType: 'group', isThreadMessage: true, body: text('x') });
    await kit.insertMessage({ ...thread, direction: 'receive', hasRead: false });
    // The mute is set after the message was stored, so the total has to be worked out from the
    // mute state at the time of the call.
    ChatUIKitContext.instance.addConversationMute({ muted: 1 });
    // Two unread from bob and one in g1 make 3. The muted chat, the room r1 and the thread t1 hold
    // one each and are left out; counting everything would give 6.
    expect(await kit.getUnreadMessageCount()).toBe(3);
  });

  it('insertMessage with both flags tells of the message, then of the list; without them, nobody', async () => {
    await signIn();
    const log: string[] = [];
    kit.addObserver({
      observerKinds: ['chat'],
      onMessagesReceived: (ms) => log.push(`received ${ms.length}`),
      onConversationsUpdate: () => log.push('update'),
    });
    const message = kit.createMessage({ to: 'bob', chatType: 'single', body: text('x') });
    await kit.insertMessage(message);
    expect(log).toEqual([]);
    await kit.insertMessage(kit.createMessage({ to: 'bob', chatType: 'single', body: text('y') }), {
      needUpdateConversationList: true,
      runMessageReceived: true,
    });
    expect(log).toEqual(['received 1', 'update']);
  });
});

describe('events reach the observers of their kind', () => {
  // The ids are built from the sender and the action, such as "bob-text" or "bob-TypingBegin". Two
  // calls with the same arguments therefore describe the same message, which lets a row state its
  // expected arguments with a fresh call.
  const message = (from: string, action?: string): ImMessage =>
    imMessage(from, {
      msgId: `${from}-${action ?? 'text'}`,
      localMsgId: `${from}-${action ?? 'text'}`,
      ...(action ? { body: { kind: 'command', action } } : {}),
    });
  const group = {
    groupId: 'g1',
    name: 'G',
    description: '',
    ownerId: 'bob',
    adminIds: [],
    options: { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false },
    isDisabled: false,
    isAllMemberMuted: false,
    createdAt: 1,
  } as const;
  // Shared by the thread rows, which replace only `operation` to describe an update, a destroy or
  // a removal.
  const thread = {
    operation: 'create',
    fromUserId: 'bob',
    thread: {
      threadId: 't1',
      name: 'T',
      ownerId: 'bob',
      parentMessageId: '1',
      parentGroupId: 'g1',
      memberCount: 1,
      messageCount: 0,
      createdAt: 1,
    },
  } as const;
  const file = { fileId: 'f1', fileName: 'a.txt', ownerId: 'bob', fileSize: 1, createdAt: 1 };
  const pin = { operatorId: 'bob', pinTime: 1 };

  // [layer facility, layer event, arguments, observer kind, kit callback, arguments it gets if others]
  const cases: [string, string, unknown[], string, string, unknown[]?][] = [
    ['chat', 'messagesReceived', [[message('bob')]], 'chat', 'onMessagesReceived'],
    ['chat', 'messagesRead', [[message('bob')]], 'chat', 'onMessagesRead'],
    [
      'chat',
      'groupMessagesRead',
      [[{ messageId: '1', conversationId: 'g1', readerId: 'bob', readCount: 1, time: 1 }]],
      'chat',
      'onGroupMessageRead',
    ],
    ['chat', 'groupReadAcksUpdated', [], 'chat', 'onReadAckForGroupMessageUpdated'],
    ['chat', 'messagesDelivered', [[message('bob')]], 'chat', 'onMessagesDelivered'],
    ['chat', 'conversationsChanged', [], 'chat', 'onConversationsUpdate'],
    ['chat', 'conversationRead', ['bob', 'alice'], 'chat', 'onConversationRead'],
    [
      'chat',
      'reactionsChanged',
      [[{ conversationId: 'bob', messageId: '1', reactions: [], operations: [] }]],
      'chat',
      'onMessageReactionDidChange',
    ],
    ['chat', 'messageContentChanged', [message('bob'), 'bob', 5], 'chat', 'onMessageContentChanged'],
    ['chat', 'messagePinChanged', ['1', 'bob', 'pin', pin], 'chat', 'onMessagePinChanged'],
    [
      'messageStatus',
      'succeeded',
      ['alice-phone:1', message('alice'), 'send'],
      'message',
      'onMessageSendSuccess',
      ['alice-phone:1', message('alice')],
    ],
    [
      'messageStatus',
      'progressed',
      ['alice-phone:1', 50, 'send'],
      'message',
      'onMessageSendProgress',
      ['alice-phone:1', 50, 'send'],
    ],
    ['contact', 'contactAdded', ['bob'], 'contact', 'onContactAdded'],
    ['contact', 'contactDeleted', ['bob'], 'contact', 'onContactDeleted'],
    ['contact', 'contactRequestReceived', ['bob', 'hi'], 'contact', 'onContactRequestReceived'],
    ['contact', 'contactRequestAccepted', ['bob'], 'contact', 'onFriendRequestAccepted'],
    ['contact', 'contactRequestDeclined', ['bob'], 'contact', 'onFriendRequestDeclined'],
    ['group', 'adminAdded', ['g1', 'bob'], 'group', 'onAdminAddedFromGroup'],
    ['group', 'adminRemoved', ['g1', 'bob'], 'group', 'onAdminRemovedFromGroup'],
    ['group', 'allMemberMuteChanged', ['g1', true], 'group', 'onAllGroupMemberMuteStateChanged'],
    ['group', 'allowListAdded', ['g1', ['bob']], 'group', 'onAllowListAddedFromGroup'],
    ['group', 'allowListRemoved', ['g1', ['bob']], 'group', 'onAllowListRemovedFromGroup'],
    ['group', 'announcementChanged', ['g1', 'news'], 'group', 'onAnnouncementChangedFromGroup'],
    ['group', 'invitationAutoAccepted', ['g1', 'bob', 'join us'], 'group', 'onAutoAcceptInvitationFromGroup'],
    ['group', 'groupDestroyed', ['g1', 'G'], 'group', 'onGroupDestroyed'],
    ['group', 'invitationAccepted', ['g1', 'bob', 'ok'], 'group', 'onInvitationAcceptedFromGroup'],
    ['group', 'invitationDeclined', ['g1', 'bob', 'no'], 'group', 'onInvitationDeclinedFromGroup'],
    ['group', 'invitationReceived', ['g1', 'G', 'bob', 'come'], 'group', 'onInvitationReceivedFromGroup'],
    ['group', 'memberLeft', ['g1', 'bob'], 'group', 'onMemberExitedFromGroup'],
    ['group', 'memberJoined', ['g1', 'bob'], 'group', 'onMemberJoinedFromGroup'],
    ['group', 'muteListAdded', ['g1', ['bob'], 9], 'group', 'onMuteListAddedFromGroup'],
    ['group', 'muteListRemoved', ['g1', ['bob']], 'group', 'onMuteListRemovedFromGroup'],
    ['group', 'ownerChanged', ['g1', 'bob', 'carol'], 'group', 'onOwnerChangedFromGroup'],
    ['group', 'joinRequestAccepted', ['g1', 'G', 'bob'], 'group', 'onRequestToJoinAcceptedFromGroup'],
    [
      'group',
      'joinRequestDeclined',
      ['g1', 'G', 'bob', 'full', 'alice'],
      'group',
      'onRequestToJoinDeclinedFromGroup',
    ],
    [
      'group',
      'joinRequestReceived',
      ['g1', 'G', 'carol', 'let me in'],
      'group',
      'onRequestToJoinReceivedFromGroup',
    ],
    ['group', 'sharedFileAdded', ['g1', file], 'group', 'onSharedFileAddedFromGroup'],
    ['group', 'sharedFileDeleted', ['g1', 'f1'], 'group', 'onSharedFileDeletedFromGroup'],
    ['group', 'specificationChanged', [group], 'group', 'onSpecificationDidUpdate'],
    ['group', 'disabledChanged', ['g1', true], 'group', 'onDisableChanged'],
    ['group', 'removedFromGroup', ['g1', 'G'], 'group', 'onUserRemovedFromGroup'],
    [
      'group',
      'memberAttributesChanged',
      ['g1', 'bob', { role: 'x' }, 'carol'],
      'group',
      'onAttributesChangedOfGroupMember',
    ],
    ['multiDevice', 'contactEvent', ['removed', 'bob', ''], 'multi', 'onContactEvent'],
    ['multiDevice', 'groupEvent', ['leave', 'g1', ['alice']], 'multi', 'onGroupEvent'],
    ['multiDevice', 'threadEvent', ['join', 't1', ['alice']], 'multi', 'onChatThreadEvent'],
    ['multiDevice', 'remoteMessagesRemoved', ['bob', 'alice-pad'], 'multi', 'onRemoteMessagesRemoved'],
    ['multiDevice', 'conversationEvent', ['pin', 'bob', 'single'], 'multi', 'onConversationEvent'],
    ['thread', 'threadCreated', [thread], 'thread', 'onChatThreadCreate'],
    ['thread', 'threadUpdated', [{ ...thread, operation: 'update' }], 'thread', 'onChatThreadUpdate'],
    ['thread', 'threadDestroyed', [{ ...thread, operation: 'destroy' }], 'thread', 'onChatThreadDestroy'],
    [
      'thread',
      'removedFromThread',
      [{ ...thread, operation: 'kicked' }],
      'thread',
      'onUserKickOutOfChatThread',
    ],
  ];

  // Every row gets its sixth column: Jest hands a `done` callback to a test function declaring more
  // parameters than its row has, and a default parameter's count differs between compilers.
  const rows = cases.map(([f, e, args, k, c, expected]) => [f, e, args, k, c, expected ?? args] as const);
  it.each(rows)(
    '%s.%s reaches %s observers as %s, and no other kind',
    async (facility, event, args, kind, callback, expected) => {
      await signIn();
      const heard: { kind: string; callback: string; args: unknown[] }[] = [];
      const everyKind = ['chat', 'message', 'contact', 'group', 'thread', 'multi'] as const;
      for (const k of everyKind) {
        // The proxy answers to any name that starts with "on", so a callback sent to the wrong
        // kind is recorded instead of passing unnoticed. `observerKinds` stays real because the
        // kit sorts observers by it.
        const observer = new Proxy(
          { observerKinds: [k] },
          {
            get: (target, name) =>
              name === 'observerKinds'
                ? target.observerKinds
                : typeof name === 'string' && name.startsWith('on')
                  ? (...a: unknown[]) => heard.push({ kind: k, callback: name, args: a })
                  : undefined,
          },
        );
        kit.addObserver(observer);
        // The same observer is added a second time on purpose: each registration must get its own
        // call, hence the two equal entries expected below.
        kit.addObserver(observer);
      }
      // The casts only pick one signature for the compiler, since the rows hold plain strings; at
      // run time the row's own facility and event are used.
      cloud.server.emit('alice', facility as 'chat', event as 'messagesReceived', ...args);
      await cloud.flush();
      // The kit's own work on some events (notices, request counts) is heard too: not this test's.
      expect(heard.filter((h) => h.callback === callback)).toEqual([
        { kind, callback, args: expected },
        { kind, callback, args: expected },
      ]);
    },
  );

  it('a failed send reaches message observers with the IM error', async () => {
    await signIn();
    const errors: ImError[] = [];
    kit.addObserver({ observerKinds: ['message'], onMessageSendError: (_id, _m, e) => errors.push(e) });
    // The awaited send does not reject for the unknown recipient. The failure arrives later, as an
    // event, once the cloud is flushed.
    await kit.sendMessage(kit.createMessage({ to: 'nobody', chatType: 'single', body: text('x') }));
    await cloud.flush();
    expect(errors.map((e) => [e instanceof ImError, e.code])).toEqual([[true, ImErrorCode.USER_NOT_FOUND]]);
  });

  it('typing commands become onTyping with their senders only, once each; the rest pass on', async () => {
    await signIn();
    const log: string[] = [];
    kit.addObserver({
      observerKinds: ['chat'],
      onTyping: (ids) => log.push(`typing ${ids.join(',')}`),
      onCmdMessagesReceived: (ms) => log.push(`commands ${ms.map((m) => m.from).join(',')}`),
    });
    const batches = [
      [message('bob', 'TypingBegin')],
      [
        message('bob', 'TypingBegin'),
        message('carol', 'TypingBegin'),
        message('bob', 'TypingBegin'),
        message('system', 'ping'),
      ],
      [message('system', 'ping')],
    ];
    for (const batch of batches) {
      cloud.server.emit('alice', 'chat', 'commandsReceived', batch);
      await cloud.flush();
    }
    // The first batch holds nothing but typing, yet the command callback still runs, with an empty
    // list. In the second, bob's two commands give one entry and "ping" is passed on. The third
    // has no typing, so `onTyping` is not called at all.
    expect(log).toEqual([
      'typing bob',
      'commands ',
      'typing bob,carol',
      'commands system',
      'commands system',
    ]);
  });

  it('a recall gives one call with the recalled messages and their notices, index-aligned and saved', async () => {
    await signIn();
    const sent: ImMessage[] = [];
    for (const content of ['a', 'b', 'c']) {
      const pending = await bob.messages.send(
        bob.messages.create({ to: 'alice', chatType: 'single', body: text(content) }),
      );
      await cloud.flush();
      // The message is loaded again by its local id after the flush, so that `sent` holds it as
      // stored after delivery, with the message id the server knows it by. The recall below needs
      // that id.
      sent.push((await bob.messages.load(pending.localMsgId)) as ImMessage);
    }
    // Alice is offline while the three recalls happen, so they reach her together on reconnecting.
    // That is what makes one call with three messages possible, rather than three calls.
    cloud.server.disconnect('alice-phone');
    for (const m of sent) cloud.server.recallMessage(m.msgId);
    const calls: [ImMessage[], ImMessage[]][] = [];
    kit.addObserver({
      observerKinds: ['chat'],
      onMessagesRecalled: (recalled, alerts) => calls.push([recalled, alerts]),
    });
    cloud.server.reconnect('alice-phone');
    await cloud.flush();
    expect(calls).toHaveLength(1);
    const [recalled, alerts] = calls[0];
    expect(recalled.map((m) => m.msgId)).toEqual(sent.map((m) => m.msgId));
    // Notice i belongs to recalled message i. Both of its times are the server time of that
    // message, so it takes the message's place in the conversation instead of moving to the end.
    alerts.forEach((alert, i) => {
      expect(alert).toMatchObject({
        conversationId: 'bob',
        chatType: 'single',
        serverTime: recalled[i].serverTime,
        localTime: recalled[i].serverTime,
        body: { kind: 'custom', event: 'alertRecalledKey', params: { alertOperatorIdKey: 'bob' } },
      });
    });
    // Exactly the three notices are stored, in the same order: the recalled messages are gone from
    // the conversation.
    const stored = await kit.loadLocalMessages({ conversationId: 'bob', type: 'single' });
    expect(stored.map((m) => m.msgId)).toEqual(alerts.map((a) => a.msgId));
  });

  it('a throwing observer does not stop the others; the walk uses the list as it was', async () => {
    await signIn();
    const reported: unknown[] = [];
    setUncaughtErrorReporter((e) => reported.push(e));
    const log: string[] = [];
    const late: ChatObserver = { observerKinds: ['chat'], onConversationsUpdate: () => log.push('late') };
    const removed: ChatObserver = {
      observerKinds: ['chat'],
      onConversationsUpdate: () => log.push('removed'),
    };
    kit.addObserver({
      observerKinds: ['chat'],
      // One call tries everything at once: it removes an observer whose turn is still to come,
      // adds a new one, and then throws. The throw comes last so that both changes to the list are
      // made.
      onConversationsUpdate: () => {
        log.push('first');
        kit.removeObserver(removed);
        kit.addObserver(late);
        throw new Error('observer');
      },
    });
    kit.addObserver(removed);
    cloud.server.emit('alice', 'chat', 'conversationsChanged');
    await cloud.flush();
    // The removed observer is still called and the late one is not yet, because the walk goes over
    // the observers as they were when the event came.
    expect(log).toEqual(['first', 'removed']);
    expect(reported).toEqual([expect.objectContaining({ message: 'observer' })]);
    log.length = 0;
    cloud.server.emit('alice', 'chat', 'conversationsChanged');
    await cloud.flush();
    // The second event shows the changed list. The first observer adds `late` again during this
    // walk too, but that registration would count only from the next event, so "late" appears
    // once.
    expect(log).toEqual(['first', 'late']);
  });
});
