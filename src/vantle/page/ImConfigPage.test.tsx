/*
 * Runs the IM hub page against an in-memory IM cloud, a local HTTP server and an in-memory
 * notification service, and checks what the user ends up seeing. Each test opens the hub, pushes
 * messages, commands or connection events through the cloud, drains it, and then looks at the
 * screen, the call session, the badge or the posted requests. The cloud, the clients and the
 * account are rebuilt before each test, while the HTTP server is shared and has its request log
 * emptied. What arrives together matters here: several tests queue messages while the phone is
 * offline so that the hub gets them as one batch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, type AppStateStatus } from 'react-native';

import { resetPlatform } from '@/platform';
import type { ImNewBody } from '@/platform/im/ImClient';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { MemoryNotificationService } from '@/platform/notifications/MemoryNotificationService';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/PermissionService';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { setUncaughtErrorReporter } from '@/library_base/global/UncaughtErrors';
import { Account } from '@/library_base/model/Account';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { AppAnalysis, Overlay } from '@/library_base/router';
import { navigate } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { ChatRoomManager } from '@/module_chat';
import {
  ChatUIKit,
  ChatUIKitAppBarModel,
  ChatUIKitProfile,
  ChatUIKitProvider,
  ChatUIKitRoute,
  USER_INFO_KEY,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { ImConfigPageState } from './ImConfigPage';
import { freshHub, mountHub } from './testing/hubTesting';
import { captureAppState } from './testing/startupTesting';
import { MainModel } from '../viewmodel/MainModel';

/**
 * One server serves the whole suite, so its request log and handler carry over between tests
 * unless beforeEach resets them.
 */
let server: TestHttpServer;
let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
let model: MainModel;
let notifications: MemoryNotificationService;
/**
 * The permission service below reads this at the moment of each call, so a test can change the
 * answer by assignment without rebuilding the service.
 */
let permission: PermissionStatus;
/**
 * Response data by request path, written without the leading slash. The handler looks a path up
 * when the request arrives, so entries may be added after beforeEach has run.
 */
let api: Record<string, unknown>;
let moveApp: (state: AppStateStatus) => void;

/**
 * The same object is handed to the platform in beforeEach, which is why tests can spy on its
 * `status` later and still catch the hub's reads.
 */
const permissions: PermissionService = {
  status: async () => permission,
  shouldShowRequestRationale: async () => false,
  request: async () => permission,
  openAppSettings: async () => undefined,
};

/**
 * The caller in server commands and, through Account.fromJson, the peer of a voice room. The
 * account id has to equal the IM id that Bob's client signs in with, because the dispatcher
 * recognises a peer calling again by comparing these ids.
 */
const BOB = {
  username: { content: 'Bob' },
  avatar: { uri: 'https://b.png' },
  sdk_account_info: { im_account_id: 'bob' },
};

/**
 * Sets only the app's account; the IM client keeps whatever user it had. Giving a different id
 * here is how a test makes the two disagree.
 */
function signIn(imId: string, imToken: string): void {
  RTAccount.instance.account = Account.fromJson({
    x_token: 'tok',
    username: { content: 'Alice' },
    sdk_account_info: { im_account_id: imId, im_token: imToken },
  });
}

/** The hub around a stand-in main page, under the real navigator; resolves once IM is set up. */
async function openHub(): Promise<void> {
  // The model is created here and not in beforeEach, so a test that wants to watch the sign-in
  // steps has to spy on MainModel.prototype before opening the hub.
  model = new MainModel();
  model.listenEvent([]);
  await mountHub(model, {
    '/loginPage': () => <Text>sign-in page</Text>,
    '/otherPage': () => <Text>other page</Text>,
  });
}

/** Runs the cloud until nothing is due, inside `act`. */
const deliver = () => act(() => cloud.flush());

/** The cloud drained and the hub's own promise jobs run out, inside `act`: no clock involved. */
const settle = () =>
  act(async () => {
    // An expectation that something is absent passes at once if checked too early, so such checks
    // come after this drain. One round is not enough in general: handling a delivered message can
    // start promise jobs that queue further cloud work, which the next round then flushes.
    for (let turn = 0; turn < 10; turn++) {
      await cloud.flush();
      await new Promise((resolve) => setImmediate(resolve));
    }
  });

/**
 * Resolving means the send is done, not that Alice's hub has handled the message; callers still
 * have to run the cloud with `deliver` or `inOneBatch`.
 */
function fromBob(body: ImNewBody, attributes?: Record<string, unknown>) {
  return bob.messages.send(
    bob.messages.create({ to: 'alice', chatType: 'single', body, attributes: attributes as never }),
  );
}

const text = (content: string): ImNewBody => ({ kind: 'text', content });

/** Messages sent while Alice's phone is offline arrive together, as one batch. */
async function inOneBatch(send: () => Promise<unknown>): Promise<void> {
  // The order carries the meaning: the phone goes offline first, the sends are then flushed
  // through the cloud while it cannot receive them, and only the reconnect hands them over.
  // Flushing after the reconnect alone could let messages arrive one by one.
  cloud.server.disconnect('alice-phone');
  await send();
  await cloud.flush();
  cloud.server.reconnect('alice-phone');
  await deliver();
  await settle();
}

/**
 * Builds the JSON text of a command, by default a fresh one about channel ch1. A positive age
 * dates it in the past and a negative one in the future: 61 falls just outside the 60 second
 * limit, and -310 lies beyond the 300 seconds of lead allowed.
 */
function command(event: string, fields: Record<string, unknown> = {}, ageSeconds = 0): string {
  // The extra fields are spread last and replace whole top-level keys without merging. Passing
  // `channel: { channel_name: 'other' }` therefore also removes the default token, so a test that
  // needs a token on another channel must give both.
  return JSON.stringify({
    event,
    timestamp: Math.floor(Date.now() / 1000) - ageSeconds,
    category: 2,
    target_user_info: BOB,
    channel: { channel_name: 'ch1', channel_token: 'channel-secret' },
    ...fields,
  });
}

/** The call answers posted for a channel. */
const answers = (channelName: string) =>
  server.requests
    .filter((r) => r.url === '/v1/chat/video/call/accept')
    .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>)
    .filter((body) => body.channel_name === channelName);

/**
 * Without `from` the command goes out under the cloud's default sender, which the dispatcher
 * accepts as the system account. Naming a user, as with 'bob', makes it a foreign command that is
 * dropped before its text is parsed.
 */
const serverCommand = (action: string, from?: string) =>
  cloud.server.sendCommand({ to: 'alice', action, ...(from ? { from } : {}) });

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());

// The cloud must exist before the clients sign in to it, and Alice's client before the platform is
// built around it. A path with no entry in `api` is answered with code 200 and an empty object, so
// requests a test does not care about still succeed.
beforeEach(async () => {
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  notifications = new MemoryNotificationService({ badge: true });
  permission = 'granted';
  await freshHub({ im: alice, notifications, permissions, origin: server.origin });
  api = {};
  // Emptied in place, because the server keeps appending to this same array and the helpers read
  // it from there.
  server.requests.length = 0;
  server.handler = (request) => json({ code: 200, data: api[request.url.replace(/^\//, '')] ?? {} });
  moveApp = captureAppState();
  signIn('alice', cloud.server.issueToken('alice'));
  ChatUIKitProvider.instance.addProfiles([
    ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob', avatar: 'https://b.png' }),
  ]);
});

// Undoes what tests replace globally: the error reporter, overlays left open, the platform and the
// spies. The model is optional because a test that fails before opening the hub may leave none.
afterEach(() => {
  setUncaughtErrorReporter((error) => console.error(error));
  model?.dispose();
  Overlay.clear();
  resetPlatform();
  cloud.dispose();
  jest.restoreAllMocks();
});

describe('IM sign-in', () => {
  // beforeEach signs both the IM client and the app in as alice, so the ids agree and a full login
  // would be redundant.
  it('runs only the after-login steps when IM is still signed in as the account', async () => {
    const loginIm = jest.spyOn(MainModel.prototype, 'loginIm');
    const loginAfter = jest.spyOn(MainModel.prototype, 'loginAfter');
    await openHub();
    expect(loginAfter).toHaveBeenCalledTimes(1);
    expect(loginIm).not.toHaveBeenCalled();
  });

  it('signs the other IM user out first, then signs in as the account', async () => {
    // The IM client is still signed in as alice while the account now says carol, which is the
    // mismatch that forces a change of user.
    signIn('carol', cloud.server.registerUser('carol'));
    await openHub();
    expect(ChatUIKit.instance.currentUserId).toBe('carol');
  });

  it('without an account signs in to nothing and registers no connection callbacks', async () => {
    // Cleared before the hub opens, since the sign-in decision is taken while it mounts.
    RTAccount.instance.account = undefined;
    const connected = jest.spyOn(ChatUIKit.instance, 'connectHandler');
    await openHub();
    await settle();
    expect(connected).not.toHaveBeenCalled();
  });
});

describe('account and connection events', () => {
  // The four endings share one outcome, so the expected toast text is the same for each reason.
  it.each(['kickedByOtherDevice', 'signedInElsewhere', 'tokenExpired', 'accountBanned'] as const)(
    '%s: one toast, the logout and the sign-in page',
    async (reason) => {
      const toast = jest.spyOn(ToastUtil, 'normal');
      await openHub();
      // The ending and a second account event are both issued before the cloud is drained. The
      // second reaches a hub that is already dealing with the first, and a repeated reaction would
      // show up as a second toast.
      cloud.server.endSession('alice', reason);
      // A second account event of the same ending changes nothing more.
      cloud.server.emit('alice', 'connection', 'tokenExpired');
      await deliver();
      await screen.findByText('sign-in page');
      expect(toast.mock.calls).toEqual([['登录失效，请重新登录']]);
      expect(RTAccount.instance.account).toBeUndefined();
    },
  );

  it('puts connection changes on the bus; a token about to expire changes nothing', async () => {
    const heard: string[] = [];
    // Listening starts before the hub opens, so the exact list below also proves that mounting
    // puts no user event of its own on the bus.
    const subscription = Event.eventBus.on(UserEvent).listen((e) => heard.push(e.state));
    await openHub();
    cloud.server.disconnect('alice-phone');
    cloud.server.reconnect('alice-phone');
    cloud.server.emit('alice', 'connection', 'tokenWillExpire');
    await deliver();
    await settle();
    subscription.cancel();
    expect(heard).toEqual(['onDisconnected', 'onConnected']);
    expect(RTAccount.instance.account).toBeDefined();
  });
});

describe('message banners', () => {
  it('shows for another conversation, not for the open one, and opens the chat', async () => {
    await openHub();
    // Another conversation, carol's, is opened first, so Bob's message concerns a chat that is not
    // on screen.
    navigate(() =>
      ChatUIKitRoute.pushOrPushNamed('/MessagesView', {
        profile: ChatUIKitProfile.contact({ id: 'carol' }),
        appBarModel: new ChatUIKitAppBarModel(),
      }),
    );
    // The name the sender attaches loses to the one the app knows.
    await fromBob(text('hello'), { [USER_INFO_KEY]: { nickname: 'Admin', avatarURL: 'https://x.png' } });
    await deliver();
    expect(await screen.findByTestId('im-top-banner')).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText('hello')).toBeTruthy();
    expect(model.latestSenderAvatar).toBe('https://b.png');

    fireEvent.press(screen.getByText(S.current.reply));
    // The banner has to be gone before the name is looked up again: it shows 'Bob' too, and
    // `getByText` throws when two elements match.
    await waitFor(() => expect(screen.queryByTestId('im-top-banner')).toBeNull());
    await waitFor(() =>
      expect(AppAnalysis.current.currentArguments).toMatchObject({ profile: { id: 'bob' } }),
    );
    // The conversation's own page, named after the sender, not the not-found page.
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.queryByTestId('not-found-page')).toBeNull();

    await fromBob(text('again'));
    await deliver();
    await settle();
    expect(screen.queryByTestId('im-top-banner')).toBeNull();
    // Opening the chat read "hello"; "again" counts until its row is drawn.
    expect(model.unreadCount.value).toBe(1);
    expect(notifications.badgeCount).toBe(1);
  });

  it("names an unknown sender by the server's profile, not by what the message claims", async () => {
    // The key has no leading slash because the handler strips it from the URL before the lookup.
    api['v1/user/profile'] = {
      username: { content: 'Dave' },
      avatar: { verify_success_uri: 'https://d.png' },
      sdk_account_info: { im_account_id: 'dave' },
    };
    const dave = await signedInClient(cloud, 'dave');
    await openHub();
    // The message claims Bob's name and picture, while the profile the server returns for this
    // sender says Dave.
    await dave.messages.send(
      dave.messages.create({
        to: 'alice',
        chatType: 'single',
        body: text('hi'),
        attributes: { [USER_INFO_KEY]: { nickname: 'Bob', avatarURL: 'https://b.png' } },
      }),
    );
    await deliver();
    await screen.findByText('Dave');
    expect(screen.queryByText('Bob')).toBeNull();
  });

  it('looks a sender up once for a whole batch; an unknown one costs one silent look-up per sign-in', async () => {
    const toasts = jest.spyOn(ToastUtil, 'error');
    server.requests.length = 0;
    // Replaces the default handler with one that knows dave and answers any other id with an error
    // code, so eve has no profile to be named by.
    server.handler = (request) => {
      const { im_account_id: id } = JSON.parse(request.body.toString('utf8')) as { im_account_id?: string };
      if (id === 'dave')
        return json({
          code: 200,
          data: { username: { content: 'Dave' }, sdk_account_info: { im_account_id: 'dave' } },
        });
      return json({ code: 20020, msg: '用户不存在' });
    };
    // The id is searched for with its quotes, so that it counts only as a complete JSON string and
    // not as part of a longer one.
    const lookups = (id: string) =>
      server.requests.filter(
        (r) => r.url.endsWith('v1/user/profile') && r.body.toString('utf8').includes(`"${id}"`),
      ).length;
    const dave = await signedInClient(cloud, 'dave');
    const eve = await signedInClient(cloud, 'eve');
    await openHub();
    const from = (client: LocalImClient, content: string, nickname?: string) =>
      client.messages.send(
        client.messages.create({
          to: 'alice',
          chatType: 'single',
          body: text(content),
          attributes: nickname ? { [USER_INFO_KEY]: { nickname } } : undefined,
        }),
      );
    await inOneBatch(async () => {
      for (const n of [1, 2, 3]) await from(dave, `dave ${n}`);
    });
    expect(await screen.findByText('Dave')).toBeTruthy();
    // Eve has no profile, so the name attached to her third message, Evie, is the best one
    // available and is shown.
    await inOneBatch(async () => {
      for (const n of [1, 2]) await from(eve, `eve ${n}`);
      await from(eve, 'eve 3', 'Evie');
    });
    expect(await screen.findByText('Evie')).toBeTruthy();
    // This message attaches no name, so the banner falls back to the id. It also arrives in a
    // later batch than the failed look-up, and the final count of 1 for eve shows that the failure
    // is remembered and not retried.
    await from(eve, 'eve 4');
    await deliver();
    await settle();
    expect(await screen.findByText('eve')).toBeTruthy();
    expect([lookups('dave'), lookups('eve')]).toEqual([1, 1]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('shows none on the messages tab, and none for a system notice, whose batch goes on', async () => {
    await openHub();
    // Index 2 is the messages tab; 0 below is a tab where banners may appear.
    model.currentIndex = 2;
    await fromBob(text('on the tab'));
    await deliver();
    await settle();
    expect(screen.queryByTestId('im-top-banner')).toBeNull();

    model.currentIndex = 0;
    await inOneBatch(async () => {
      await fromBob({ kind: 'custom', event: '20030' });
      await fromBob(text('after the notice'));
    });
    expect(await screen.findByText('after the notice')).toBeTruthy();
    // The message on the tab, the system notice and the text after it make three: a message that
    // raises no banner still counts as unread.
    expect(model.unreadCount.value).toBe(3);
  });
});

describe('the unread count', () => {
  it('is read once for a batch, however many messages it holds', async () => {
    await openHub();
    model.currentIndex = 2;
    // The spies are set after the hub is open, so the reads made while mounting stay out of the
    // counts.
    const reads = jest.spyOn(ChatUIKit.instance, 'getAllConversations');
    const refreshes = jest.spyOn(ImConfigPageState.prototype, 'refreshUnreadCount');
    const received = jest.spyOn(ImConfigPageState.prototype, 'onMessagesReceived');
    await inOneBatch(async () => {
      for (let i = 0; i < 50; i++) await fromBob(text(`message ${i}`));
    });
    await waitFor(() => expect(model.unreadCount.value).toBe(50));
    // One call with 50 messages confirms that the batch was not split, without which the counts
    // below would prove nothing.
    expect(received.mock.calls.map(([messages]) => messages.length)).toEqual([50]);
    // The batch's own refresh (with the badge), and the IM's one change of the conversation list.
    expect(refreshes.mock.calls.map(([badge]) => badge).sort()).toEqual([false, true]);
    // One read for each of the two refreshes, whatever the size of the batch.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(notifications.badgeCount).toBe(50);
  });
});

describe('background notifications', () => {
  /** Answers the spy on the permission reads that the batch made. */
  async function backgroundBatch(): Promise<jest.SpyInstance> {
    // Both users join the room before the hub opens, so the room message does reach Alice and its
    // absence from the results is the hub's decision.
    const room = cloud.server.createChatRoom({ name: 'party', ownerId: 'bob' });
    await alice.chatRooms.join(room);
    await bob.chatRooms.join(room);
    await openHub();
    act(() => moveApp('background'));
    // Spied on only after the hub is open and in the background, so reads made during start-up are
    // not counted.
    const asked = jest.spyOn(permissions, 'status');
    await inOneBatch(async () => {
      await bob.messages.send(bob.messages.create({ to: room, chatType: 'chatRoom', body: text('room') }));
      await fromBob(text('one'));
      await fromBob({ kind: 'custom', event: '20030' });
      await fromBob({ kind: 'custom', event: '20010' });
      await fromBob(text('two'));
    });
    return asked;
  }

  it('raises one per summarised message of the batch, titled with the sender', async () => {
    const asked = await backgroundBatch();
    // Of the five messages sent, the room message and the 20030 notice raise nothing, which leaves
    // 'one', the 20010 message and 'two'.
    await waitFor(() => expect(notifications.shown).toHaveLength(3));
    // The permission's answer serves the whole batch.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(notifications.shown.map(({ id, title, body, channelId }) => [id, title, body, channelId])).toEqual(
      [
        [0, 'Bob', 'one', 'IM消息'],
        [1, 'Bob', '[礼物]', 'IM消息'],
        [2, 'Bob', 'two', 'IM消息'],
      ],
    );
    expect(notifications.shown[0].payload).toMatch(/^\{msgId: .*content: one/);
    // Four, not three: the 20030 notice raises no notification but is unread all the same, while
    // the room message adds nothing.
    expect(model.unreadCount.value).toBe(4);

    // A tap opens nothing: it clears the app's notifications.
    notifications.tap(1);
    await waitFor(() => expect(notifications.cancelledIds).toEqual([1]));
    expect(notifications.cancelled).toBe(1);
  });

  it('raises none without the permission, and every message still counts', async () => {
    // Must be set before the batch arrives, since the hub asks for the permission while handling
    // it.
    permission = 'denied';
    await backgroundBatch();
    await waitFor(() => expect(model.unreadCount.value).toBe(4));
    expect(notifications.badgeCount).toBe(4);
    expect(notifications.shown).toEqual([]);
  });
});

describe('a failing notification permission check', () => {
  it('costs only the notifications: later banners, the call sheet and later commands still come', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorReporter((error) => reported.push(error));
    const toast = jest.spyOn(ToastUtil, 'normal');
    // A rejected check differs from a refused permission: it throws inside the handling of a
    // message, so each place that asks has to contain the error itself.
    jest.spyOn(permissions, 'status').mockRejectedValue(new Error('no permission module'));
    await openHub();
    act(() => moveApp('background'));
    await inOneBatch(async () => {
      await fromBob(text('first'));
      await fromBob(text('second'));
    });
    expect(await screen.findByText('second')).toBeTruthy();

    await inOneBatch(async () => {
      serverCommand(command('start_video_call'));
      serverCommand(command('violation_hint', { msg: 'Mind your words' }));
    });
    expect(await screen.findByTestId('voice-invite-dialog')).toBeTruthy();
    expect(toast.mock.calls).toEqual([['Mind your words']]);
    expect(notifications.shown).toEqual([]);
    // Two reports come from the texts and one from the invitation. The hint adds none, because its
    // event is not an invitation and the dispatcher returns before asking for the permission.
    expect(reported).toHaveLength(3);
  });
});

describe('server commands', () => {
  it('opens the incoming-call sheet for an invitation from the server, never from a user', async () => {
    await openHub();
    // The payload is a valid, fresh invitation, so only the sender can be the reason for dropping
    // it.
    serverCommand(command('start_video_call'), 'bob');
    await deliver();
    await settle();
    expect(screen.queryByTestId('voice-invite-dialog')).toBeNull();

    serverCommand(command('start_video_call'));
    await deliver();
    expect(await screen.findByTestId('voice-invite-dialog')).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();

    // A refusal of another call leaves the sheet; the refusal of this one closes it.
    serverCommand(command('reject_video_call', { channel: { channel_name: 'other' } }));
    await deliver();
    await settle();
    expect(screen.getByTestId('voice-invite-dialog')).toBeTruthy();
    // Its channel is ch1, the one the sheet was opened for; the dispatcher compares channel names
    // and not callers.
    serverCommand(command('reject_video_call'));
    await deliver();
    await waitFor(() => expect(screen.queryByTestId('voice-invite-dialog')).toBeNull());
  });

  it('in the background raises a notification for an invitation, titled with the caller, and opens its sheet', async () => {
    await openHub();
    act(() => moveApp('background'));
    serverCommand(command('start_video_call', { category: 1 }));
    await deliver();
    await screen.findByTestId('voice-invite-dialog');
    // Category 1 selects the voice wording in the body. The dispatcher passes no payload, so it
    // stays undefined, and the id 0 is the first one the hub hands out.
    expect(notifications.shown).toEqual([
      { id: 0, title: 'Bob', body: '邀请你进行语音通话', payload: undefined, channelId: 'IM消息' },
    ]);
  });

  it('keeps one sheet: a second invitation replaces the first, whose refusal leaves the second', async () => {
    await openHub();
    serverCommand(command('start_video_call'));
    await deliver();
    await screen.findByTestId('voice-invite-dialog');
    // The name differs as well as the channel, so the text on screen tells which of the two sheets
    // is open.
    serverCommand(
      command('start_video_call', {
        channel: { channel_name: 'ch2' },
        target_user_info: { ...BOB, username: { content: 'Bobby' } },
      }),
    );
    await deliver();
    await screen.findByText('Bobby');
    // Waited for, because the first sheet may still be closing when the second is already drawn.
    await waitFor(() => expect(screen.getAllByTestId('voice-invite-dialog')).toHaveLength(1));

    // Refuses ch1 while the open sheet belongs to ch2. The hub must by now hold the second sheet's
    // channel; if closing the first had cleared or kept the old entry, this check would not hold
    // for the right reason.
    serverCommand(command('reject_video_call'));
    await deliver();
    await settle();
    expect(screen.getByText('Bobby')).toBeTruthy();
  });

  it('skips a foreign, malformed, stale or future command alone: the fresh one after them is handled', async () => {
    const reported: unknown[] = [];
    setUncaughtErrorReporter((error) => reported.push(error));
    await openHub();
    await inOneBatch(async () => {
      serverCommand(command('start_video_call', { channel: { channel_name: 'foreign' } }), 'bob');
      serverCommand('not json');
      serverCommand(command('start_video_call', { channel: { channel_name: 'stale' } }, 61));
      // Well past the lead: whole-second stamps and a slow delivery eat up to two seconds of it.
      serverCommand(command('start_video_call', { channel: { channel_name: 'ahead' } }, -310));
      // An extreme but finite number, so it survives JSON as a number and has to be stopped by the
      // limit on lead.
      serverCommand(command('start_video_call', { channel: { channel_name: 'far' } }, -1e308));
      serverCommand(command('broadcast_announcement', { content: 'Tonight at eight' }));
    });
    expect(await screen.findByText('Tonight at eight')).toBeTruthy();
    expect(screen.getByText(S.current.go_chat)).toBeTruthy();
    expect(screen.queryByTestId('voice-invite-dialog')).toBeNull();
    // Only the text that is not JSON is reported. The foreign command is logged, and the three
    // with bad dates are dropped without a report.
    expect(reported).toEqual([expect.any(SyntaxError)]);
  });

  it('joins only the call this device answered, 100 ms after the command', async () => {
    await openHub();
    const matching: string[] = [];
    const subscription = Event.eventBus.on(UserEvent).listen((e) => matching.push(e.state));
    // There is no call session yet, so the command is dropped before the matching event fires;
    // that is why 'matching' is heard only once in the end.
    serverCommand(command('join_video_call', { channel: { channel_name: 'never-accepted' } }));
    await deliver();
    await settle();
    expect(screen.queryByTestId('video-page')).toBeNull();

    // Takes the place of the user's answer: it leaves a ringing session on ch1 that this device
    // did not start, which is what the join handler requires.
    act(() => void CallSession.accepted('videoCall', 'ch1'));
    serverCommand(command('join_video_call'));
    await deliver();
    // The command has been handled by now, but the phase changes only after the 100 ms delay, so
    // the page is not up yet.
    expect(screen.queryByTestId('video-page')).toBeNull();
    expect(await screen.findByTestId('video-page')).toBeTruthy();
    expect(CallSession.current).toMatchObject({ phase: 'countingDown', channelToken: 'channel-secret' });
    expect(RtcManager.instance.overlayEntry?.mounted).toBe(true);
    // Cancelled before the test fires its own videoPop event, which would otherwise be in the
    // list.
    subscription.cancel();
    expect(matching).toEqual(['matching']);

    // Ended from the page before it connected: the call is refused, once.
    act(() => Event.eventBus.fire(new UserEvent(UserEventState.videoPop)));
    fireEvent.press(await screen.findByText(S.current.end));
    await waitFor(() => expect(CallSession.busy).toBe(false));
    expect(screen.queryByTestId('video-page')).toBeNull();
    expect(RtcManager.instance.overlayEntry).toBeUndefined();
    const ends = server.requests.filter((r) => r.url.startsWith('/v1/chat/video/call/'));
    // Status 2 on the accept path is the refusal, whereas answering sends status 1. The list is
    // compared whole, so a second refusal or any other call request would fail the test.
    expect(ends.map((r) => [r.url, JSON.parse(r.body.toString('utf8'))])).toEqual([
      ['/v1/chat/video/call/accept', { category: 2, status: 2, channel_name: 'ch1' }],
    ]);
  });

  it("ends this side's answer waiting for its join when the other side of the match lets it go, and no other", async () => {
    await openHub();
    act(() => void CallSession.accepted('videoCall', 'ch1'));
    serverCommand(command('reject_video_call', { channel: { channel_name: 'other' } }));
    await deliver();
    await settle();
    expect(CallSession.current).toMatchObject({ channelName: 'ch1', phase: 'ringing' });
    // Category 4 differs from the default 2 and makes no difference: the refusal is matched by
    // channel name alone.
    serverCommand(command('reject_video_call', { category: 4 }));
    await deliver();
    await waitFor(() => expect(CallSession.busy).toBe(false));
    // The server already knows the call is over, so ending the session on its word posts nothing
    // back.
    expect(server.requests.filter((r) => r.url.startsWith('/v1/chat/video/call/'))).toEqual([]);
  });

  it('opens the voice room, where the same peer calling again is answered at once; hints are toasts', async () => {
    const toast = jest.spyOn(ToastUtil, 'normal');
    await openHub();
    // The peer is passed in with the session, since the later call is answered at once only if its
    // caller has the same IM id as this peer.
    act(() => void CallSession.accepted('voiceRoom', 'ch1', Account.fromJson(BOB)));
    serverCommand(command('join_video_call', { category: 1, im_chatroom_id: 'r1' }));
    serverCommand(command('violation_hint', { msg: 'Mind your words' }));
    // An empty text shows no toast, so the list below still holds a single entry.
    serverCommand(command('violation_hint', { msg: '' }));
    await deliver();
    expect(await screen.findByTestId('chat-room-page')).toBeTruthy();
    expect(ChatRoomManager.instance.voicePeer?.sdk_account_info?.im_account_id).toBe('bob');
    expect(toast.mock.calls).toEqual([['Mind your words']]);

    // Remembered so that the checks below can tell a session that moves on to ch2 from a new one
    // that replaced it.
    const room = CallSession.current!;
    serverCommand(command('start_video_call', { category: 1, channel: { channel_name: 'ch2' } }));
    await deliver();
    await waitFor(() => expect(answers('ch2')).toEqual([{ category: 1, status: 1, channel_name: 'ch2' }]));
    expect(screen.queryByTestId('voice-invite-dialog')).toBeNull();
    // The room's session goes on as the answered call, which the server's join then moves on.
    expect(CallSession.current).toMatchObject({ id: room.id, channelName: 'ch2', caller: false });
    // The session now carries ch2, so this join matches it and brings the new token.
    serverCommand(
      command('join_video_call', {
        category: 1,
        channel: { channel_name: 'ch2', channel_token: 'ch2-secret' },
      }),
    );
    await deliver();
    await waitFor(() =>
      expect(CallSession.current).toMatchObject({
        id: room.id,
        phase: 'countingDown',
        channelToken: 'ch2-secret',
      }),
    );
    // The join handler opens a voice room only when none is the current route, so the existing
    // page is kept and no second one is stacked on it.
    expect(screen.getAllByTestId('chat-room-page')).toHaveLength(1);
  });

  it('keeps the voice room on its own call when the answer to its peer fails', async () => {
    await openHub();
    act(() => void CallSession.accepted('voiceRoom', 'ch1', Account.fromJson(BOB)));
    serverCommand(command('join_video_call', { category: 1, im_chatroom_id: 'r1' }));
    await deliver();
    expect(await screen.findByTestId('chat-room-page')).toBeTruthy();
    // Only the accept request fails, and only from here on; the room was opened under the normal
    // handler.
    server.handler = (request) =>
      request.url === '/v1/chat/video/call/accept'
        ? json({ code: 500, msg: 'no' })
        : json({ code: 200, data: {} });
    serverCommand(command('start_video_call', { category: 1, channel: { channel_name: 'ch2' } }));
    await deliver();
    // The request is awaited first. The session is on ch1 before the attempt as well, so checking
    // it straight away would pass without proving that it came back or stayed after the failure.
    await waitFor(() => expect(answers('ch2')).toHaveLength(1));
    await waitFor(() => expect(CallSession.current).toMatchObject({ channelName: 'ch1' }));
    expect(screen.getByTestId('chat-room-page')).toBeTruthy();
  });
});
