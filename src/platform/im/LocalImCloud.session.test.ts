/*
 * Runs whole clients against an in-process cloud and checks sign-in, sending, connection loss,
 * handler calls and token life, once per store in CLOUD_STORES. A client goes through init, the
 * start of delivery and login; calls made too early are refused, and events wait until delivery
 * has begun. What a call causes is queued, not raised inside the call, so tests act, flush the
 * cloud and only then look at the recorded events. Tests that need other cloud options dispose the
 * cloud from beforeEach and put their own in the shared variable, which afterEach then disposes.
 */
import { ImError, ImErrorCode } from './ImError';
import type { ImMessage } from './ImTypes';
import { CLOUD_STORES } from './local/store/testStores';
import { LocalImCloud } from './LocalImCloud';
import { eventNames, recordEvents, signedInClient, TEST_APP_KEY } from './LocalImTesting';

describe.each(CLOUD_STORES)('with the %s store', (_store, openStore) => {
  const text = (content: string) => ({ kind: 'text' as const, content });
  // Turns a rejection into a plain object that can be matched. A promise that resolves gives
  // undefined, so a missing refusal fails the match.
  const rejection = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: ImError) => ({ code: error.code, description: error.description }),
    );

  let cloud: LocalImCloud;
  beforeEach(() => {
    cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: openStore() });
  });
  afterEach(() => cloud.dispose());

  describe('two users and the server', () => {
    it('sends and receives: local id first, server id on success, received with the server id', async () => {
      const aliceToken = cloud.server.registerUser('alice', { nickname: 'Alice' });
      const bobToken = cloud.server.registerUser('bob', { nickname: 'Bob' });
      const alice = cloud.createClient({ deviceId: 'alice-phone' });
      const bob = cloud.createClient({ deviceId: 'bob-phone' });
      // Messages and commands are collected apart, since they reach a handler through different
      // events.
      const got: ImMessage[] = [];
      const commands: ImMessage[] = [];
      alice.handlers.add('chat', 'test', {
        messagesReceived: (ms) => got.push(...ms),
        commandsReceived: (ms) => commands.push(...ms),
      });
      const bobEvents = recordEvents(bob);
      // Both clients name 'system' as a system account at init; isFromSystemAccount below answers
      // from that.
      for (const c of [alice, bob]) {
        await c.session.init({ appKey: TEST_APP_KEY, systemAccountIds: ['system'] });
        void c.session.startDelivery();
      }
      await alice.session.login('alice', aliceToken);
      await bob.session.login('bob', bobToken);

      // Until the server has answered, both ids are the same: the device id and a count, here
      // 'bob-phone:1'.
      const created = bob.messages.create({ to: 'alice', chatType: 'single', body: text('hi') });
      expect(created).toMatchObject({
        msgId: 'bob-phone:1',
        localMsgId: 'bob-phone:1',
        status: 'created',
        from: 'bob',
      });
      const pending = await bob.messages.send(created);
      expect(pending.status).toBe('pending');
      expect(eventNames(bobEvents)).toEqual([]); // nothing inside the calls that caused it
      // No sender is given, so the command comes from the system account.
      cloud.server.sendCommand({ to: 'alice', action: JSON.stringify({ event: 'start_video_call' }) });
      await cloud.flush();

      // The event carries the local id first and then the stored message, so a caller can match
      // the answer to what it sent.
      const succeeded = bobEvents.find((e) => e.event === 'succeeded');
      const stored = succeeded?.args[1] as ImMessage;
      expect(succeeded?.args[0]).toBe('bob-phone:1');
      expect(stored).toMatchObject({ localMsgId: 'bob-phone:1', status: 'success' });
      expect(stored.msgId).toMatch(/^\d+$/);
      expect(got).toHaveLength(1);
      // The receiver never had a local id for this message, so the server id stands in both
      // places.
      expect(got[0]).toMatchObject({
        from: 'bob',
        msgId: stored.msgId,
        localMsgId: stored.msgId,
        direction: 'receive',
      });
      expect(alice.session.isFromSystemAccount(commands[0])).toBe(true);
      expect(alice.session.isFromSystemAccount(got[0])).toBe(false);
      // The old local id still finds the message after it has been given its server id.
      expect(await bob.messages.load('bob-phone:1')).toMatchObject({ msgId: stored.msgId });
      // The sender does not receive its own message back.
      expect(eventNames(bobEvents)).not.toContain('chat.messagesReceived');
    });

    it('the sender cannot pose as another user or as the system account', async () => {
      const alice = await signedInClient(cloud, 'alice');
      const bob = await signedInClient(cloud, 'bob');
      const got = recordEvents(alice);
      // Changes the sender on an otherwise valid message, as a client is free to do with a plain
      // object.
      const forged = {
        ...bob.messages.create({ to: 'alice', chatType: 'single', body: text('x') }),
        from: 'system',
      };
      await bob.messages.send(forged);
      await cloud.flush();
      const received = got.find((e) => e.event === 'messagesReceived')?.args[0] as ImMessage[];
      // The sender is taken from the signed-in session and not from the message, so the changed
      // field has no effect.
      expect(received[0].from).toBe('bob');
      expect(alice.session.isFromSystemAccount(received[0])).toBe(false);
      // The system account's id cannot be registered either, which closes the other way of sending
      // under that name.
      expect(() => cloud.server.registerUser('system')).toThrow(ImError);
    });

    it("the sender's other devices receive the message as sent", async () => {
      const bobPhone = await signedInClient(cloud, 'bob');
      const bobPad = await signedInClient(cloud, 'bob', { deviceId: 'bob-pad' });
      await signedInClient(cloud, 'alice');
      const pad = recordEvents(bobPad);
      await bobPhone.messages.send(
        bobPhone.messages.create({ to: 'alice', chatType: 'single', body: text('hi') }),
      );
      await cloud.flush();
      const [message] = pad.find((e) => e.event === 'messagesReceived')?.args[0] as ImMessage[];
      // On the sender's own devices the conversation is named after the other party, and the
      // message counts as read, so it must not raise the unread count there.
      expect(message).toMatchObject({
        direction: 'send',
        from: 'bob',
        conversationId: 'alice',
        hasRead: true,
      });
    });
  });

  describe('session', () => {
    it('refuses a wrong app key, and operations before init', async () => {
      const client = cloud.createClient();
      // Asynchronous calls reject, while create is synchronous and throws, hence the two ways of
      // checking.
      expect(await rejection(client.conversations.getAll())).toMatchObject({
        code: ImErrorCode.NOT_INITIALISED,
      });
      expect(() => client.messages.create({ to: 'bob', chatType: 'single', body: text('x') })).toThrow(
        expect.objectContaining({ code: ImErrorCode.NOT_INITIALISED }),
      );
      // An empty key and another app's key are both refused. The failed attempts leave the client
      // able to init with the right key just after.
      for (const appKey of ['', 'other#app']) {
        expect(await rejection(client.session.init({ appKey, systemAccountIds: [] }))).toMatchObject({
          code: ImErrorCode.APP_KEY_INVALID,
        });
      }
      await client.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
      // After init the same call fails for the next reason in line: nobody is signed in.
      expect(() => client.messages.create({ to: 'bob', chatType: 'single', body: text('x') })).toThrow(
        expect.objectContaining({ code: ImErrorCode.NOT_LOGGED_IN }),
      );
    });

    it('holds events from init until delivery starts, then delivers them in order', async () => {
      const token = cloud.server.registerUser('alice');
      const alice = cloud.createClient();
      const events = recordEvents(alice);
      await alice.session.init({ appKey: TEST_APP_KEY, systemAccountIds: ['system'] });
      await alice.session.login('alice', token);
      cloud.server.sendCommand({ to: 'alice', action: 'one' });
      cloud.server.sendCommand({ to: 'alice', action: 'two' });
      await cloud.flush();
      // Even after login and a flush nothing has come out, because delivery has not been started.
      expect(events).toEqual([]);

      const started = alice.session.startDelivery();
      // Starting delivery raises nothing inside the call itself; the held events are out once its
      // promise resolves.
      expect(events).toEqual([]);
      await started;
      // A second start must not deliver anything twice. If it did, the list of actions below would
      // hold repeats.
      await alice.session.startDelivery();
      // Flattens the batches, so the check holds whether the two commands came together or apart.
      const actions = events.flatMap((e) =>
        e.event === 'commandsReceived' ? (e.args[0] as ImMessage[]) : [],
      );
      expect(eventNames(events)[0]).toBe('connection.connected');
      expect(actions.map((m) => m.body.kind === 'command' && m.body.action)).toEqual(['one', 'two']);
    });

    it('login: the same user again resolves at once, another user or a wrong token fails', async () => {
      const alice = await signedInClient(cloud, 'alice');
      const bobToken = cloud.server.registerUser('bob');
      // The token is not looked at here, since alice is already signed in on this client.
      await expect(alice.session.login('alice', 'whatever')).resolves.toBeUndefined();
      // Bob's token is good; the refusal is because someone else is signed in. A change of user
      // needs a logout first.
      expect(await rejection(alice.session.login('bob', bobToken))).toMatchObject({
        code: ImErrorCode.ALREADY_LOGGED_IN,
      });
      const other = cloud.createClient();
      await other.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
      expect(await rejection(other.session.login('bob', 'token-wrong'))).toMatchObject({
        code: ImErrorCode.AUTHENTICATION_FAILED,
      });
      // The same token that was valid until now must fail once it is revoked.
      cloud.server.revokeTokens('bob');
      expect(await rejection(other.session.login('bob', bobToken))).toMatchObject({
        code: ImErrorCode.AUTHENTICATION_FAILED,
      });
      expect(other.session.currentUserId).toBeUndefined();
    });

    it('a cold start keeps the sign-in and the local store; a revoked kept sign-in ends with tokenExpired', async () => {
      const first = await signedInClient(cloud, 'alice', { deviceId: 'phone' });
      await first.conversations.getOrCreate('bob', 'single');
      // Ends the page without a logout, so the device keeps both its sign-in and its store.
      first.dispose();

      const again = cloud.createClient({ deviceId: 'phone' });
      const events = recordEvents(again);
      await again.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
      // The user is known as soon as init is done, before delivery starts and before the
      // connection is reported.
      expect(again.session.currentUserId).toBe('alice');
      void again.session.startDelivery();
      await cloud.flush();
      expect(eventNames(events)).toEqual(['connection.connected']);
      expect(await again.session.isConnected()).toBe(true);
      // This conversation was made on the device and no message was ever sent in it, so it shows
      // that the local store was kept.
      expect((await again.conversations.getAll()).map((c) => c.conversationId)).toEqual(['bob']);
      again.dispose();

      // Revoked while no page is open, so the device learns of it only at its next start.
      cloud.server.revokeTokens('alice');
      const third = cloud.createClient({ deviceId: 'phone' });
      const thirdEvents = recordEvents(third);
      await third.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
      void third.session.startDelivery();
      await cloud.flush();
      // The expiry comes instead of a connection, not after one.
      expect(eventNames(thirdEvents)).toEqual(['connection.tokenExpired']);
      expect(await third.session.isConnected()).toBe(false);
      third.dispose();

      // The third start used up the kept sign-in when it ended with the expiry, so this one begins
      // signed out.
      const fourth = cloud.createClient({ deviceId: 'phone' });
      await fourth.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
      expect(fourth.session.currentUserId).toBeUndefined();
    });

    it('logout raises nothing, succeeds while the server is unreachable, and keeps the handlers', async () => {
      const alice = await signedInClient(cloud, 'alice');
      // Attached before the flush, so the 'connected' of this sign-in is still to come and is the
      // first event recorded.
      const events = recordEvents(alice);
      await cloud.flush();
      cloud.server.disconnect('alice-phone');
      await cloud.flush();
      await alice.session.logout();
      expect(alice.session.currentUserId).toBeUndefined();
      expect(await rejection(alice.conversations.getAll())).toMatchObject({
        code: ImErrorCode.NOT_LOGGED_IN,
      });
      // After the logout a returning connection has no session to serve, so it adds no event.
      cloud.server.reconnect('alice-phone');
      await cloud.flush();
      expect(eventNames(events)).toEqual(['connection.connected', 'connection.disconnected']);

      // The recorder was not added again; it hears this sign-in because logout leaves handlers in
      // place.
      await alice.session.login('alice', cloud.server.issueToken('alice'));
      await cloud.flush();
      expect(eventNames(events).at(-1)).toBe('connection.connected');
    });
  });

  describe('connection', () => {
    it('while disconnected: sends fail, server calls fail, deliveries queue; reconnect brings one batch, oldest first', async () => {
      const alice = await signedInClient(cloud, 'alice');
      const bob = await signedInClient(cloud, 'bob');
      const events = recordEvents(alice);
      await cloud.flush();
      // Empties the array in place. The recorder goes on pushing to this same array, so a new one
      // would stay empty.
      events.length = 0;

      cloud.server.disconnect('alice-phone');
      const unsent = await alice.messages.send(
        alice.messages.create({ to: 'bob', chatType: 'single', body: text('x') }),
      );
      // Sending resolves as pending even without a connection; the failure follows as an event.
      // Calls that need an answer from the server reject directly.
      expect(unsent.status).toBe('pending');
      expect(await rejection(alice.users.fetchOwnInfo())).toMatchObject({
        code: ImErrorCode.SERVER_UNREACHABLE,
      });
      for (const content of ['one', 'two', 'three']) {
        await bob.messages.send(
          bob.messages.create({ to: 'alice', chatType: 'single', body: text(content) }),
        );
        // A flush after each message makes the server take them in one by one, so the single batch
        // later comes from the waiting queue and not from how they were sent.
        await cloud.flush();
      }
      cloud.server.sendCommand({ to: 'alice', action: 'ping' });
      await cloud.flush();
      expect(eventNames(events)).toEqual(['connection.disconnected', 'messageStatus.failed']);
      expect((events[1].args[2] as ImError).code).toBe(ImErrorCode.SERVER_UNREACHABLE);
      // A copied plain object could carry the same code, so the class is checked too; callers may
      // rely on instanceof.
      expect(events[1].args[2]).toBeInstanceOf(ImError);
      expect(await alice.messages.load(unsent.localMsgId)).toMatchObject({ status: 'failed' });

      events.length = 0;
      cloud.server.reconnect('alice-phone');
      await cloud.flush();
      // The conversation with bob already existed (alice's failed send made it).
      expect(eventNames(events)).toEqual([
        'connection.connected',
        'chat.messagesReceived',
        'chat.commandsReceived',
      ]);
      const batch = events[1].args[0] as ImMessage[];
      // Compares the text bodies; a message of another kind would show up as false in the list.
      expect(batch.map((m) => m.body.kind === 'text' && m.body.content)).toEqual(['one', 'two', 'three']);
    });

    it('messages for a user signed in nowhere wait for the next sign-in', async () => {
      const bob = await signedInClient(cloud, 'bob');
      cloud.server.registerUser('alice');
      await bob.messages.send(bob.messages.create({ to: 'alice', chatType: 'single', body: text('early') }));
      await cloud.flush();
      // Sent after the message and flushed separately; the two kinds stay separate events at the
      // sign-in.
      cloud.server.sendCommand({ to: 'alice', action: 'ping' });
      await cloud.flush();
      const alice = await signedInClient(cloud, 'alice');
      // Attaching the recorder this late still works, because the sign-in events stay queued until
      // the flush below.
      const events = recordEvents(alice);
      await cloud.flush();
      // Unlike the reconnect above, the list change is reported here: the conversation with bob is
      // new to alice's device. It comes after the messages and before the commands.
      expect(eventNames(events)).toEqual([
        'connection.connected',
        'chat.messagesReceived',
        'chat.conversationsChanged',
        'chat.commandsReceived',
      ]);
    });

    it('kicked by another device: no disconnected, server calls refused, the user id kept until logout', async () => {
      const phone = await signedInClient(cloud, 'alice');
      const pad = await signedInClient(cloud, 'alice', { deviceId: 'alice-pad' });
      await cloud.flush();
      const phoneEvents = recordEvents(phone);
      const padEvents = recordEvents(pad);
      // Only the named device is ended. The pad, signed in as the same user, hears nothing and can
      // go on calling the server.
      cloud.server.endSession('alice', 'kickedByOtherDevice', { deviceId: 'alice-phone' });
      await cloud.flush();
      expect(eventNames(phoneEvents)).toEqual(['connection.kickedByOtherDevice']);
      expect(eventNames(padEvents)).toEqual([]);
      // The user id alone does not show that a session is live: it stays until logout, while
      // server calls are already refused.
      expect(phone.session.currentUserId).toBe('alice');
      expect(await rejection(phone.users.fetchOwnInfo())).toMatchObject({ code: ImErrorCode.NOT_LOGGED_IN });
      expect(await pad.users.fetchOwnInfo()).toMatchObject({ userId: 'alice' });
      await phone.session.logout();
      expect(phone.session.currentUserId).toBeUndefined();
    });

    it("with one device per user, a second sign-in ends the first with the new device's details", async () => {
      // The device policy is fixed when a cloud is made, so the one from beforeEach is replaced.
      cloud.dispose();
      cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: openStore(), devicePolicy: 'single' });
      const phone = await signedInClient(cloud, 'alice');
      const events = recordEvents(phone);
      await cloud.flush();
      await signedInClient(cloud, 'alice', { deviceId: 'alice-pad', deviceName: 'Pad' });
      await cloud.flush();
      const ending = events.find((e) => e.event === 'signedInElsewhere');
      // The first device is told which device took over. The time comes from the real clock, so
      // just its type is checked.
      expect(ending?.args[0]).toEqual({ deviceId: 'alice-pad', deviceName: 'Pad', time: expect.any(Number) });
    });

    it('a token with a lifetime warns, then expires and ends the session', async () => {
      // Faked before the new cloud is made, so that the clock and timers it uses are the ones the
      // test moves.
      jest.useFakeTimers({ now: 1_000_000 });
      try {
        cloud.dispose();
        cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: openStore(), tokenWarningMs: 10_000 });
        cloud.server.registerUser('alice');
        const token = cloud.server.issueToken('alice', { ttlMs: 60_000 });
        const alice = cloud.createClient();
        const events = recordEvents(alice);
        await alice.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
        void alice.session.startDelivery();
        // Not awaited at once: with fake timers the login may need the clock to move before it can
        // finish, and the test would hang.
        const login = alice.session.login('alice', token);
        await jest.advanceTimersByTimeAsync(0);
        await login;
        await cloud.flush();
        expect(eventNames(events)).toEqual(['connection.connected']);

        // The warning is due 10,000 ms before the end of a 60,000 ms token, so at 50,000. At
        // 49,999 nothing may have come; one more millisecond brings it.
        await jest.advanceTimersByTimeAsync(49_999);
        expect(eventNames(events)).toEqual(['connection.connected']);
        await jest.advanceTimersByTimeAsync(1);
        expect(eventNames(events)).toEqual(['connection.connected', 'connection.tokenWillExpire']);
        // Another 10,000 ms reaches 60,000, the end of the token, and the session ends with it.
        await jest.advanceTimersByTimeAsync(10_000);
        expect(eventNames(events)).toEqual([
          'connection.connected',
          'connection.tokenWillExpire',
          'connection.tokenExpired',
        ]);
        const info = rejection(alice.users.fetchOwnInfo());
        await jest.advanceTimersByTimeAsync(0);
        expect(await info).toMatchObject({ code: ImErrorCode.NOT_LOGGED_IN });
      } finally {
        // In a finally block, so that a failed check does not leave fake timers to the tests that
        // follow.
        jest.useRealTimers();
      }
    });
  });

  describe('handlers', () => {
    it('a throwing or rejecting handler is reported and does not stop the next one', async () => {
      const reported: string[] = [];
      const token = cloud.server.registerUser('alice');
      const alice = cloud.createClient({
        onHandlerError: (facility, id, event) => reported.push(`${facility}/${id}/${event}`),
      });
      const seen: string[] = [];
      alice.handlers.add('chat', 'throws', {
        commandsReceived: () => {
          throw new Error('boom');
        },
      });
      alice.handlers.add('chat', 'rejects', {
        // The cast gets a promise past a handler type that does not expect one, as can happen with
        // an async function.
        commandsReceived: () => Promise.reject(new Error('later')) as never,
      });
      alice.handlers.add('chat', 'next', { commandsReceived: () => seen.push('next') });
      await alice.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
      void alice.session.startDelivery();
      await alice.session.login('alice', token);
      // Two rounds show that a failing handler stays registered and is called, and reported,
      // again.
      for (const action of ['a', 'b']) {
        cloud.server.sendCommand({ to: 'alice', action });
        await cloud.flush();
      }
      expect(seen).toEqual(['next', 'next']);
      // Each report names facility, handler id and event. Both failures of the first command are
      // reported before those of the second.
      expect(reported).toEqual([
        'chat/throws/commandsReceived',
        'chat/rejects/commandsReceived',
        'chat/throws/commandsReceived',
        'chat/rejects/commandsReceived',
      ]);
    });

    it('walks a snapshot in registration order; the same id replaces in place; each handler gets its own copy', async () => {
      const alice = await signedInClient(cloud, 'alice');
      const order: string[] = [];
      alice.handlers.add('chat', 'a', {
        commandsReceived: (ms) => {
          order.push('a');
          // Changes only this handler's copy; 'c' below must still see 'system' as the sender.
          ms[0].from = 'tampered';
          // Both changes are made while the event is being handed round. The walk goes over a
          // snapshot, so 'c' still runs this time and 'late' has to wait for the next event.
          alice.handlers.remove('chat', 'c');
          alice.handlers.add('chat', 'late', { commandsReceived: () => order.push('late') });
        },
      });
      alice.handlers.add('chat', 'b', { commandsReceived: () => order.push('b-old') });
      alice.handlers.add('chat', 'c', { commandsReceived: (ms) => order.push(`c:${ms[0].from}`) });
      // Registering 'b' again swaps the handler but keeps its place between 'a' and 'c'. The old
      // one must not run.
      alice.handlers.add('chat', 'b', { commandsReceived: () => order.push('b') });
      // Removing an id that was never registered does nothing.
      alice.handlers.remove('chat', 'unknown');
      cloud.server.sendCommand({ to: 'alice', action: 'one' });
      await cloud.flush();
      expect(order).toEqual(['a', 'b', 'c:system']);
      order.length = 0;
      alice.handlers.remove('chat', 'a');
      cloud.server.sendCommand({ to: 'alice', action: 'two' });
      await cloud.flush();
      // With 'a' and 'c' removed, the second command reaches 'b' and then 'late', which was added
      // during the first.
      expect(order).toEqual(['b', 'late']);
    });
  });

  describe('the RTC side of the cloud', () => {
    it('shares the queue: one flush delivers the channel events of two engines', async () => {
      // Two platforms stand for two devices; they meet only through the cloud's queue.
      const a = cloud.rtc.createPlatform({ deviceId: 'alice-phone' }).createEngine();
      const b = cloud.rtc.createPlatform({ deviceId: 'bob-phone' }).createEngine();
      const seen: string[] = [];
      a.registerEventHandler({
        userJoined: (_c, uid) => seen.push(`joined ${uid}`),
        userOffline: (_c, uid, why) => seen.push(`offline ${uid} ${why}`),
      });
      for (const e of [a, b]) await e.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
      // The first engine joins before the second, so it is there to hear the other arrive. It gets
      // no joined event for itself, as the list below shows.
      await a.joinChannel({ token: 't', channelId: 'call-1', uid: 11, options: { role: 'speaker' } });
      await b.joinChannel({ token: 't', channelId: 'call-1', uid: 22, options: { role: 'speaker' } });
      await cloud.flush();
      await b.leaveChannel();
      await cloud.flush();
      // Leaving by one's own call is reported to the others with the reason 'quit'.
      expect(seen).toEqual(['joined 22', 'offline 22 quit']);
    });
  });

  describe('a cloud others can reach', () => {
    it('issues random tokens that last the default lifetime, and forgets the devices they leave', async () => {
      jest.useFakeTimers({ now: 1_000_000 });
      try {
        cloud.dispose();
        cloud = new LocalImCloud({
          appKey: TEST_APP_KEY,
          store: openStore(),
          // Given a source of random bytes, the cloud draws its tokens from it. The 32 hex digits
          // expected below are 16 bytes.
          random: (length) => new Uint8Array(length).map(() => Math.floor(Math.random() * 256)),
          tokenTtlMs: 60_000,
          deviceIdleMs: 5_000,
        });
        const token = cloud.server.registerUser('alice');
        expect(token).toMatch(/^[0-9a-f]{32}$/);
        expect(cloud.server.issueToken('alice')).not.toBe(token);
        expect(cloud.server.tokenValid('alice', token)).toBe(true);

        const alice = cloud.createClient({ deviceId: 'phone' });
        await alice.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
        // Started, then the clock is moved by nothing to let queued work run, and only then
        // awaited.
        const login = alice.session.login('alice', token);
        await jest.advanceTimersByTimeAsync(0);
        await login;
        await alice.conversations.getOrCreate('bob', 'single');
        alice.dispose();
        // A kept sign-in outlives its page while the token holds.
        await jest.advanceTimersByTimeAsync(30_000);
        const again = cloud.createClient({ deviceId: 'phone' });
        await again.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
        expect(again.session.currentUserId).toBe('alice');
        expect(await again.conversations.getAll()).toHaveLength(1);
        again.dispose();

        // This makes 60,000 ms since the token was issued, and at exactly that age it no longer
        // holds.
        await jest.advanceTimersByTimeAsync(30_000);
        expect(cloud.server.tokenValid('alice', token)).toBe(false);
        // Once the sign-in has expired, the idle time of 5,000 ms is enough for the device to be
        // forgotten.
        await jest.advanceTimersByTimeAsync(5_000);
        // Gone with its expired sign-in: a new page on the device starts signed out.
        const later = cloud.createClient({ deviceId: 'phone' });
        await later.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
        expect(later.session.currentUserId).toBeUndefined();
      } finally {
        jest.useRealTimers();
      }
    });

    it('revokes one token and leaves the others of the user', async () => {
      const alice = await signedInClient(cloud, 'alice');
      const spare = cloud.server.issueToken('alice');
      // A client on another device, so the refusal cannot come from alice being signed in here
      // already.
      const current = cloud.createClient();
      await current.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
      cloud.server.revokeToken(spare);
      expect(await rejection(current.session.login('alice', spare))).toMatchObject({
        code: ImErrorCode.AUTHENTICATION_FAILED,
      });
      // Her first session was opened with a different token, so it goes on working.
      expect(await alice.users.fetchOwnInfo()).toMatchObject({ userId: 'alice' });
    });
  });
});
