/*
 * Checks how messages and everything around them behave between clients of one LocalImCloud,
 * repeated for each store in the table. Tests act through a client or through cloud.server, flush
 * so that the effects reach the other devices, then compare recorded events with what each device
 * has stored. Two error paths recur: malformed calls reject at once, while refusals by the server
 * during a send arrive as a 'failed' event. Event recording has to start before the action, and
 * the cloud and both clients are rebuilt for each test.
 */
import type { ImClient } from './ImClient';
import { ImError, ImErrorCode } from './ImError';
import type { ImMessage, ImReactionChange } from './ImTypes';
import { CLOUD_STORES, GROUPED_SQLITE } from './local/store/testStores';
import type { LocalImClient } from './LocalImClient';
import { LocalImCloud } from './LocalImCloud';
import {
  argsOf,
  eventNames,
  recordEvents,
  sentAndStored,
  signedInClient,
  TEST_APP_KEY,
  TEST_GROUP_OPTIONS,
  type RecordedEvent,
} from './LocalImTesting';

describe.each([...CLOUD_STORES, GROUPED_SQLITE])('with the %s store', (_store, openStore) => {
  const text = (content: string) => ({ kind: 'text' as const, content });
  // Turns a rejection into a plain object with code and description. A promise that unexpectedly
  // resolves gives undefined, which then fails the toMatchObject check in the caller.
  const rejection = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: ImError) => ({ code: error.code, description: error.description }),
    );

  let cloud: LocalImCloud;
  let alice: LocalImClient;
  let bob: LocalImClient;

  // Sends a single-chat text and hands back the record with its outcome settled, so callers can
  // read the final status and the server id directly. A refused send also returns a record, with
  // status 'failed', instead of throwing.
  const say = (from: ImClient, to: string, content: string) =>
    sentAndStored(cloud, from, { to, chatType: 'single', body: text(content) });

  beforeEach(async () => {
    cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: openStore() });
    alice = await signedInClient(cloud, 'alice');
    bob = await signedInClient(cloud, 'bob');
    await cloud.flush();
  });
  // Disposes of whichever cloud the variable holds at that moment; tests that build their own must
  // first dispose of the one made here.
  afterEach(() => cloud.dispose());

  describe('send failures', () => {
    it('the server refusal arrives through failed with its code and text, as often as the rule says', async () => {
      const events = recordEvents(bob);
      // The rule is used up by one send: 'one' is refused, and 'two' to the same recipient goes
      // through.
      cloud.server.rejectSends({ description: '10003', to: 'alice', times: 1 });
      const refused = await say(bob, 'alice', 'one');
      const sent = await say(bob, 'alice', 'two');
      // Applies to the next messages.send alone, which is the third message.
      cloud.server.failNext('messages.send', { code: ImErrorCode.MUTED, description: 'muted' });
      await say(bob, 'alice', 'three');
      const failures = argsOf(events, 'failed').map(([, , error]) => error as ImError);
      // The server's code and text both reach the sender unchanged, in the order of the sends.
      expect(failures.map((e) => [e.code, e.description])).toEqual([
        [ImErrorCode.SEND_REJECTED, '10003'],
        [ImErrorCode.MUTED, 'muted'],
      ]);
      expect(refused.status).toBe('failed');
      expect(sent.status).toBe('success');

      // A resend keeps the local id.
      const again = await bob.messages.send(refused);
      await cloud.flush();
      expect(again.localMsgId).toBe(refused.localMsgId);
      expect(argsOf(events, 'succeeded').map(([id]) => id)).toEqual([sent.localMsgId, refused.localMsgId]);
    });

    it('unknown recipients fail through failed; malformed messages are refused at once and not stored', async () => {
      const events = recordEvents(bob);
      // The message is well formed, so send() accepts and stores it. That the recipient does not
      // exist comes out at the server, hence an event and a stored 'failed' status.
      const toNobody = await say(bob, 'nobody', 'x');
      expect((argsOf(events, 'failed')[0][2] as ImError).code).toBe(ImErrorCode.USER_NOT_FOUND);
      expect(toNobody.status).toBe('failed');

      const good = bob.messages.create({ to: 'alice', chatType: 'single', body: text('x') });
      // Each case spoils one thing in a valid message: missing text, empty recipient, a status
      // that says it was already sent, an unaccepted command body, and an attribute that JSON
      // cannot carry.
      const cases: ImMessage[] = [
        { ...good, body: { kind: 'text' } as never },
        { ...good, to: '' },
        { ...good, status: 'success' },
        { ...good, body: { kind: 'command', action: 'start_video_call' } },
        { ...good, attributes: { fn: (() => 1) as never } },
      ];
      for (const message of cases) {
        expect(await rejection(bob.messages.send(message))).toMatchObject({
          code: ImErrorCode.INVALID_ARGUMENT,
        });
      }
      // All the cases share this local id, so a single lookup proves that none of them was stored.
      expect(await bob.messages.load(good.localMsgId)).toBeUndefined();
    });

    it('returned records are copies: changing one changes nothing until it is written back', async () => {
      const sent = await say(bob, 'alice', 'original');
      // Changes the returned object alone. The load below still finds 'original', so callers
      // cannot alter the store by accident and must go through update().
      (sent.body as { content: string }).content = 'changed here';
      expect((await bob.messages.load(sent.msgId))?.body).toMatchObject({ content: 'original' });
      await bob.messages.update({ ...sent, attributes: { voiceHasRead: true } });
      expect((await bob.messages.load(sent.msgId))?.attributes).toEqual({ voiceHasRead: true });
      // Attribute changes made afterwards stay on the device.
      expect(
        cloud.server.history({ userId: 'bob', conversationId: 'alice', type: 'single' })[0].attributes,
      ).toBeUndefined();
    });
  });

  describe('the local store', () => {
    it('loaders answer oldest first: before a start, within times, by keyword', async () => {
      // Distinct server times, whatever the machine's speed.
      let clock = 1_000_000;
      // Each reading of the clock moves it on by one second, so no two messages share a time. The
      // time range below needs that to be unambiguous.
      const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
      for (const content of ['m1', 'M2 hello', 'm3', 'm4 HELLO']) await say(bob, 'alice', content);
      // Restored as soon as the messages exist, since their stored times are all that matters from
      // here on.
      now.mockRestore();
      const all = await alice.conversations.loadMessages('bob', 'single');
      const contents = (ms: ImMessage[]) => ms.map((m) => (m.body.kind === 'text' ? m.body.content : ''));
      expect(contents(all)).toEqual(['m1', 'M2 hello', 'm3', 'm4 HELLO']);
      // The start message is excluded and the limit keeps those nearest to it: before 'm4 HELLO'
      // come three messages, and the last two are returned, still oldest first.
      expect(
        contents(
          await alice.conversations.loadMessages('bob', 'single', { startMsgId: all[3].msgId, limit: 2 }),
        ),
      ).toEqual(['M2 hello', 'm3']);
      // An unknown start id is an error, not an empty page.
      expect(
        await rejection(alice.conversations.loadMessages('bob', 'single', { startMsgId: 'nope' })),
      ).toMatchObject({ code: ImErrorCode.MESSAGE_NOT_FOUND });
      // The start time is inclusive, and here the limit counts from the start of the range, so the
      // second and third messages come back.
      const byTime = await alice.conversations.loadMessagesByTime('bob', 'single', {
        startTime: all[1].serverTime,
        endTime: all[3].serverTime,
        limit: 2,
      });
      expect(byTime.map((m) => m.msgId)).toEqual([all[1].msgId, all[2].msgId]);
      // Matching ignores case, so both 'M2 hello' and 'm4 HELLO' qualify; a limit of 1 keeps the
      // newer.
      const found = await alice.conversations.searchMessages('bob', 'single', { keyword: 'hello', limit: 1 });
      expect(contents(found)).toEqual(['m4 HELLO']);
      // A loader creates the conversation on demand; get never does.
      expect(await alice.conversations.loadMessages('carol', 'single')).toEqual([]);
      expect(await alice.conversations.get('dave', 'single')).toBeUndefined();
      // Exists because of the loadMessages call for carol two steps earlier, even though that call
      // returned nothing.
      expect(await alice.conversations.get('carol', 'single')).toMatchObject({ unreadCount: 0 });
    });

    it('counts unread received messages; markAllRead and update clear them; inserted alerts keep their ids and are written here', async () => {
      const first = await say(bob, 'alice', 'one');
      await say(bob, 'alice', 'two');
      expect((await alice.conversations.get('bob', 'single'))?.unreadCount).toBe(2);
      const stored = (await alice.messages.load(first.msgId)) as ImMessage;
      // An update does not overwrite everything it is given: hasRead is taken over, while the
      // changed sender is ignored and stays 'bob'. Marking one of the two messages read brings the
      // unread count from 2 down to 1.
      await alice.messages.update({ ...stored, hasRead: true, msgId: stored.msgId, from: 'forged' });
      expect(await alice.messages.load(first.msgId)).toMatchObject({ hasRead: true, from: 'bob' });
      expect((await alice.conversations.get('bob', 'single'))?.unreadCount).toBe(1);
      await alice.conversations.markAllRead('bob', 'single');
      expect((await alice.conversations.get('bob', 'single'))?.unreadCount).toBe(0);

      const alert = alice.messages.create({
        to: 'bob',
        chatType: 'single',
        body: { kind: 'custom', event: 'alertRecalledKey' },
      });
      // One millisecond before the first message puts the alert at the head of the list, where the
      // next check expects it.
      await alice.conversations.insertMessage({
        ...alert,
        serverTime: stored.serverTime - 1,
        status: 'success',
      });
      const listed = await alice.conversations.loadMessages('bob', 'single');
      expect(listed[0]).toMatchObject({
        msgId: alert.msgId,
        localMsgId: alert.localMsgId,
        status: 'success',
      });
      // Only the inserted alert was written here: not a received message, nor a sent one (server id).
      const sent = await say(alice, 'bob', 'three');
      // The alert keeps the id this device gave it, which tells it apart from messages that carry
      // a server id, even those alice sent herself.
      expect([listed[0], stored, sent].map((m) => alice.session.isWrittenHere(m))).toEqual([
        true,
        false,
        false,
      ]);
      // The answer depends on the device that asks: for bob's session, alice's alert is foreign.
      expect(bob.session.isWrittenHere(listed[0])).toBe(false);
      // Deleting from a conversation that does not exist rejects and does not create it on the
      // way, unlike the loaders.
      expect(
        await rejection(alice.conversations.deleteMessage('nobody', 'single', alert.msgId)),
      ).toMatchObject({ code: ImErrorCode.CONVERSATION_NOT_FOUND });
      await alice.conversations.deleteMessage('bob', 'single', alert.msgId);
      expect(await alice.messages.load(alert.msgId)).toBeUndefined();
    });

    it('lists conversations by newest activity and tells of conversations it did not create itself', async () => {
      const events = recordEvents(alice);
      await alice.conversations.getOrCreate('carol', 'single');
      await say(bob, 'alice', 'hello');
      await say(bob, 'alice', 'again');
      // Carol's conversation was created first but has no messages, so bob's, with recent
      // activity, is listed ahead of it.
      expect((await alice.conversations.getAll()).map((c) => c.conversationId)).toEqual(['bob', 'carol']);
      // One event in total: creating carol's conversation directly raises none, 'hello' brings
      // bob's conversation into being, and 'again' finds it there.
      expect(eventNames(events).filter((e) => e === 'chat.conversationsChanged')).toHaveLength(1);
      // Deleting the conversation removes its messages from alice's device. Bob's list still has
      // its latest message, which supplies the id to look up.
      await alice.conversations.delete('bob');
      expect(
        await alice.messages.load((await bob.conversations.getAll())[0].latestMessage?.msgId ?? ''),
      ).toBeUndefined();
    });
  });

  describe('receipts', () => {
    it('read and delivery receipts reach the sender; a group message sends none', async () => {
      const events = recordEvents(bob);
      const sent = await say(bob, 'alice', 'hi');
      // Alice did nothing for this: the delivery receipt follows from her device receiving the
      // message.
      expect(argsOf(events, 'messagesDelivered')[0][0]).toEqual([
        expect.objectContaining({ msgId: sent.msgId, hasDeliverAck: true }),
      ]);
      const received = (await alice.messages.load(sent.msgId)) as ImMessage;
      // The result tells whether a receipt was sent. Sending one also marks alice's own copy as
      // read.
      expect(await alice.messages.sendReadAck(received)).toBe(true);
      await cloud.flush();
      expect(argsOf(events, 'messagesRead')[0][0]).toEqual([
        expect.objectContaining({ msgId: sent.msgId, hasReadAck: true }),
      ]);
      expect(await alice.messages.load(sent.msgId)).toMatchObject({ hasRead: true });
      // A message labelled as a group message yields false, not an error.
      expect(await alice.messages.sendReadAck({ ...received, chatType: 'group' })).toBe(false);
      const group = await bob.groups.create({
        name: 'G',
        memberIds: ['alice'],
        options: TEST_GROUP_OPTIONS,
      });
      const inGroup = await sentAndStored(cloud, bob, {
        to: group.groupId,
        chatType: 'group',
        body: text('to all'),
      });
      // Relabelling a real group message as single does not produce a receipt either, so the
      // argument's chat type alone does not decide it.
      expect(await alice.messages.sendReadAck({ ...inGroup, chatType: 'single' })).toBe(false);

      await alice.conversations.sendReadAck('bob');
      await cloud.flush();
      // The reader comes first and the other party second.
      expect(argsOf(events, 'conversationRead')).toEqual([['alice', 'bob']]);
    });
  });

  describe('edits, recalls, pins and reactions', () => {
    it('an edit reaches the other party and the editor’s other devices, not the calling client', async () => {
      // A second device of the same user, needed to tell 'the editor' apart from 'the client that
      // made the edit'.
      const pad = await signedInClient(cloud, 'bob', { deviceId: 'bob-pad' });
      const sent = await say(bob, 'alice', 'typo');
      const [own, other, aliceSide] = [bob, pad, alice].map((c) => recordEvents(c));
      // The calling client gets the edited record as its return value, which is why no event is
      // expected on that device below.
      const edited = await bob.messages.modify(sent.msgId, text('fixed'));
      expect(edited.body).toMatchObject({ content: 'fixed', modifyCount: 1, lastModifiedBy: 'bob' });
      await cloud.flush();
      expect(argsOf(own, 'messageContentChanged')).toEqual([]);
      for (const events of [other, aliceSide]) {
        const [[message, operator]] = argsOf(events, 'messageContentChanged');
        expect([(message as ImMessage).body, operator]).toEqual([
          expect.objectContaining({ content: 'fixed' }),
          'bob',
        ]);
      }
      expect((await alice.messages.load(sent.msgId))?.body).toMatchObject({ content: 'fixed' });
      // Being a party to the message is not enough: alice received it but did not write it.
      expect(await rejection(alice.messages.modify(sent.msgId, text('mine')))).toMatchObject({
        code: ImErrorCode.PERMISSION_DENIED,
      });
      // With the link down, send() still resolves but the message does not reach the server. It
      // therefore has just a local id, and editing it is refused even after the link is back.
      cloud.server.disconnect('bob-phone');
      const unsent = await bob.messages.send(
        bob.messages.create({ to: 'alice', chatType: 'single', body: text('x') }),
      );
      cloud.server.reconnect('bob-phone');
      await cloud.flush();
      expect(await rejection(bob.messages.modify(unsent.localMsgId, text('y')))).toMatchObject({
        code: ImErrorCode.MESSAGE_NOT_SENT,
      });
    });

    it('a recall removes the message everywhere and tells every party, the sender included', async () => {
      const sent = await say(bob, 'alice', 'oops');
      const [bobEvents, aliceEvents] = [bob, alice].map((c) => recordEvents(c));
      cloud.server.recallMessage(sent.msgId);
      await cloud.flush();
      for (const events of [bobEvents, aliceEvents]) {
        // The nesting reads from outside in as calls, arguments of a call, then messages in the
        // first argument. So each party got exactly one event with one message.
        expect(argsOf(events, 'messagesRecalled')).toEqual([
          [[expect.objectContaining({ msgId: sent.msgId })]],
        ]);
      }
      expect(await alice.messages.load(sent.msgId)).toBeUndefined();
      expect(await bob.messages.load(sent.msgId)).toBeUndefined();
      // The message is gone from the server's history as well, so a later fetch cannot bring it
      // back.
      expect(cloud.server.history({ userId: 'alice', conversationId: 'bob', type: 'single' })).toEqual([]);
    });

    it('pins from the server reach everybody; an unpin skips the calling client; pinned are newest pin first', async () => {
      const first = await say(bob, 'alice', 'one');
      const second = await say(bob, 'alice', 'two');
      const [bobEvents, aliceEvents] = [bob, alice].map((c) => recordEvents(c));
      // Made through the server handle, not by a client, so there is no calling device to skip and
      // bob hears of his own pin.
      cloud.server.pinMessage(first.msgId, 'bob');
      await cloud.flush();
      cloud.server.pinMessage(second.msgId, 'alice');
      await cloud.flush();
      expect((await alice.messages.fetchPinned('bob')).map((m) => [m.msgId, m.pinInfo?.operatorId])).toEqual([
        [second.msgId, 'alice'],
        [first.msgId, 'bob'],
      ]);
      // Alice removes a pin that bob set, so unpinning is not tied to the user who pinned.
      await alice.messages.unpin(first.msgId);
      await cloud.flush();
      const operations = (events: RecordedEvent[]) =>
        argsOf(events, 'messagePinChanged').map(([id, , op]) => `${op} ${id}`);
      expect(operations(bobEvents)).toEqual([
        `pin ${first.msgId}`,
        `pin ${second.msgId}`,
        `unpin ${first.msgId}`,
      ]);
      // Alice's client made the unpin call and gets no event for it, while bob's list above ends
      // with it.
      expect(operations(aliceEvents)).toEqual([`pin ${first.msgId}`, `pin ${second.msgId}`]);
      expect((await bob.messages.load(first.msgId))?.pinInfo).toBeUndefined();
      expect((await bob.messages.load(second.msgId))?.pinInfo).toMatchObject({ operatorId: 'alice' });
    });

    it('reactions tell every client, the acting one included, after the local copy has changed', async () => {
      const sent = await say(bob, 'alice', 'nice');
      const seenByBob: unknown[] = [];
      // Reads the stored record from inside the event. If the event were raised before the store
      // was updated, each snapshot would lag behind, and the first would have no reaction at all.
      bob.handlers.add('chat', 'reactions', {
        reactionsChanged: (changes: ImReactionChange[]) => {
          void bob.messages.load(changes[0].messageId).then((m) => seenByBob.push(m?.reactions));
        },
      });
      const aliceEvents = recordEvents(alice);
      await alice.messages.addReaction(sent.msgId, '👍');
      // Adding the same reaction twice changes nothing: the count stays 1 and no event follows, so
      // just two changes are recorded in the end.
      await alice.messages.addReaction(sent.msgId, '👍');
      await bob.messages.addReaction(sent.msgId, '👍');
      await cloud.flush();
      const changes = argsOf(aliceEvents, 'reactionsChanged').map(([c]) => (c as ImReactionChange[])[0]);
      expect(
        changes.map((c) => [c.operations[0].userId, c.reactions[0].count, c.reactions[0].isAddedBySelf]),
      ).toEqual([
        ['alice', 1, true],
        ['bob', 2, true],
      ]);
      // isAddedBySelf is worked out for the device that reads it. After alice's reaction it is
      // false for bob, and it turns true once he adds his own.
      expect(seenByBob).toEqual([
        [{ reaction: '👍', count: 1, isAddedBySelf: false, userIds: ['alice'] }],
        [{ reaction: '👍', count: 2, isAddedBySelf: true, userIds: ['alice', 'bob'] }],
      ]);
      const firstPage = await bob.messages.fetchReactionDetail({
        msgId: sent.msgId,
        reaction: '👍',
        pageSize: 1,
      });
      // The count covers all users with the reaction, while userIds holds just this page: 2 and
      // ['alice']. The cursor leads to bob, and null then marks the end.
      expect(firstPage).toEqual({
        data: [expect.objectContaining({ count: 2, userIds: ['alice'] })],
        cursor: '1',
      });
      const next = await bob.messages.fetchReactionDetail({ msgId: sent.msgId, reaction: '👍', cursor: '1' });
      expect(next).toEqual({ data: [expect.objectContaining({ userIds: ['bob'] })], cursor: null });
      await alice.messages.removeReaction(sent.msgId, '👍');
      // Removing a reaction that is not on the message resolves quietly and leaves the others
      // alone.
      await alice.messages.removeReaction(sent.msgId, '❤️');
      await cloud.flush();
      expect((await alice.messages.load(sent.msgId))?.reactions).toEqual([
        { reaction: '👍', count: 1, isAddedBySelf: false, userIds: ['bob'] },
      ]);
    });
  });

  describe('the server side', () => {
    it('marks what its handle posts as written by the server, whatever the sender; a client cannot claim it', async () => {
      // Runs init again on a signed-in session to name the system account that the last of the
      // three messages comes from.
      await alice.session.init({ appKey: TEST_APP_KEY, systemAccountIds: ['system'] });
      const events = recordEvents(alice);
      const cp = { kind: 'custom' as const, event: '20020', params: { cp_id: '7' } };
      const forged = {
        ...bob.messages.create({ to: 'alice', chatType: 'single', body: cp }),
        serverWritten: true,
      };
      await bob.messages.send(forged);
      // Flushed before the server posts its own messages, so the forged one is the first to be
      // received.
      await cloud.flush();
      cloud.server.sendMessage({ from: 'bob', to: 'alice', chatType: 'single', body: cp });
      cloud.server.sendMessage({ to: 'alice', chatType: 'single', body: text('notice') });
      await cloud.flush();
      const received = argsOf(events, 'messagesReceived').map((args) => (args[0] as ImMessage[])[0]);
      // The flag set by bob's client arrives as false, while the same body posted by the server as
      // bob arrives as true. A post without a sender comes from 'system'.
      expect(received.map((m) => [m.from, m.serverWritten, alice.session.isServerWritten(m)])).toEqual([
        ['bob', false, false],
        ['bob', true, true],
        ['system', true, true],
      ]);
      const history = await alice.messages.fetchHistory({
        conversationId: 'bob',
        type: 'single',
        direction: 'newer',
      });
      // Fetching from the server gives the same marks as live delivery. The notice belongs to
      // another conversation, hence two entries.
      expect(history.data.map((m) => m.serverWritten)).toEqual([false, true]);
      // A local insert is the device's own, never the server's.
      await alice.conversations.insertMessage({ ...received[1], msgId: 'local-1', localMsgId: 'local-1' });
      expect((await alice.messages.load('local-1'))?.serverWritten).toBe(false);
    });

    it('history pages oldest first towards newer, newest first towards older, without recalled messages', async () => {
      const sent: ImMessage[] = [];
      for (const content of ['1', '2', '3', '4', '5']) sent.push(await say(bob, 'alice', content));
      // Recalls '3', in the middle, so the pages below have to step over the gap.
      cloud.server.recallMessage(sent[2].msgId);
      const ids = (ms: ImMessage[]) => ms.map((m) => m.msgId);
      const newer = await alice.messages.fetchHistory({
        conversationId: 'bob',
        type: 'single',
        direction: 'newer',
        pageSize: 2,
      });
      expect(ids(newer.data)).toEqual([sent[0].msgId, sent[1].msgId]);
      const rest = await alice.messages.fetchHistory({
        conversationId: 'bob',
        type: 'single',
        direction: 'newer',
        cursor: newer.cursor ?? '',
      });
      // The cursor continues after '2' and the recalled message is left out. A null cursor says
      // there is nothing further.
      expect([ids(rest.data), rest.cursor]).toEqual([[sent[3].msgId, sent[4].msgId], null]);
      const older = await alice.messages.fetchHistory({
        conversationId: 'bob',
        type: 'single',
        direction: 'older',
        pageSize: 3,
      });
      // Three messages come back although one was recalled in between: '5', '4', '2'. Recalled
      // messages do not use up places on a page.
      expect(ids(older.data)).toEqual([sent[4].msgId, sent[3].msgId, sent[1].msgId]);
    });

    it('a fresh device learns conversations from the server list; pins reach the other devices', async () => {
      await say(bob, 'alice', 'hi');
      const pad = await signedInClient(cloud, 'alice', { deviceId: 'alice-pad' });
      // getAll reads the device alone, which knows nothing yet. fetch asks the server and also
      // stores the result, so the later getAll finds one conversation.
      expect(await pad.conversations.getAll()).toEqual([]);
      const page = await pad.conversations.fetch();
      expect(page.data.map((c) => [c.conversationId, c.latestMessage?.body])).toEqual([
        ['bob', expect.objectContaining({ content: 'hi' })],
      ]);
      expect(await pad.conversations.getAll()).toHaveLength(1);

      const padEvents = recordEvents(pad);
      await alice.conversations.pin('bob', true);
      await cloud.flush();
      // Alice's other device is told of the pin and has already applied it to its own copy.
      expect(argsOf(padEvents, 'conversationEvent')).toEqual([['pin', 'bob', 'single']]);
      expect(await pad.conversations.get('bob', 'single')).toMatchObject({ isPinned: true });
      expect((await pad.conversations.fetchPinned()).data.map((c) => c.conversationId)).toEqual(['bob']);
    });

    it('user records, push settings, translation and reports', async () => {
      // Unknown users are simply absent from the result; the call does not fail because of them.
      expect(await alice.users.fetchInfo(['bob', 'nobody'])).toEqual({
        bob: { userId: 'bob', nickname: 'bob' },
      });
      // Fields that are not given keep their value, here the nickname.
      expect(await alice.users.updateOwnInfo({ avatarUrl: 'https://a/b.png' })).toEqual({
        userId: 'alice',
        nickname: 'alice',
        avatarUrl: 'https://a/b.png',
      });
      // Affects one call: the fetch right after it succeeds again.
      cloud.server.failNext('users.fetchOwnInfo', { code: 401 });
      expect(await rejection(alice.users.fetchOwnInfo())).toMatchObject({ code: 401 });
      expect(await alice.users.fetchOwnInfo()).toMatchObject({ userId: 'alice' });

      await alice.push.setSilentMode('bob', 'single', 'none');
      expect(
        await alice.push.fetchSilentModes([
          { conversationId: 'bob', type: 'single' },
          { conversationId: 'carol', type: 'single' },
        ]),
      ).toEqual({
        bob: { conversationId: 'bob', type: 'single', remindType: 'none' },
        carol: { conversationId: 'carol', type: 'single', remindType: 'all' },
      });

      const sent = await say(bob, 'alice', 'hello');
      // Without a translate option the cloud puts the language in front of the text. The result is
      // returned and also written into alice's stored copy.
      const translated = await alice.messages.translate(
        (await alice.messages.load(sent.msgId)) as ImMessage,
        ['en'],
      );
      expect(translated.body).toMatchObject({ translations: { en: '[en] hello' }, targetLanguages: ['en'] });
      expect((await alice.messages.load(sent.msgId))?.body).toMatchObject({
        translations: { en: '[en] hello' },
      });

      await alice.messages.report(sent.msgId, 'spam', 'ads');
      expect(cloud.server.reports).toEqual([
        { msgId: sent.msgId, tag: 'spam', reason: 'ads', reporterId: 'alice' },
      ]);
      // Placed last because requests made by alice are refused once her tokens are revoked.
      cloud.server.revokeTokens('alice');
      expect(await rejection(alice.users.fetchOwnInfo())).toMatchObject({
        code: ImErrorCode.AUTHENTICATION_FAILED,
      });
    });

    it('a translation table without an entry fails', async () => {
      cloud.dispose();
      cloud = new LocalImCloud({
        appKey: TEST_APP_KEY,
        store: openStore(),
        // Returning undefined means there is no translation for that language.
        translate: (t, l) => (l === 'en' ? `EN:${t}` : undefined),
      });
      alice = await signedInClient(cloud, 'alice');
      // Created but not sent, which shows that translating does not need a message known to the
      // server.
      const message = alice.messages.create({ to: 'bob', chatType: 'single', body: text('你好') });
      expect((await alice.messages.translate(message, ['en'])).body).toMatchObject({
        translations: { en: 'EN:你好' },
      });
      // One missing language fails the whole request; the translation found for 'en' is not
      // returned on its own.
      expect(await rejection(alice.messages.translate(message, ['en', 'ja']))).toMatchObject({
        code: ImErrorCode.TRANSLATION_FAILED,
      });
    });

    it('contact requests are accepted on the server; deleting a contact drops the conversation', async () => {
      const [aliceEvents, bobEvents] = [alice, bob].map((c) => recordEvents(c));
      await alice.contacts.sendRequest('bob', 'hi there');
      await cloud.flush();
      expect(argsOf(bobEvents, 'contactRequestReceived')).toEqual([['alice', 'hi there']]);
      // The requester comes first: alice asked, bob is the one accepting.
      cloud.server.acceptContactRequest('alice', 'bob');
      await cloud.flush();
      // The requester hears of the new contact first and of the acceptance second.
      expect(eventNames(aliceEvents)).toEqual(['contact.contactAdded', 'contact.contactRequestAccepted']);
      expect(await bob.contacts.getAllIds()).toEqual(['alice']);

      await say(bob, 'alice', 'friends now');
      await alice.contacts.delete('bob');
      await cloud.flush();
      // The conversation goes on the side of the user who deletes, messages included; the other
      // party is told through contactDeleted.
      expect(await alice.conversations.get('bob', 'single')).toBeUndefined();
      expect(argsOf(bobEvents, 'contactDeleted')).toEqual([['alice']]);
      expect(await rejection(alice.contacts.delete('bob'))).toMatchObject({ code: ImErrorCode.NOT_CONTACT });
    });

    it('the server handle requests and adds contacts as the users would; the app server hears each request', async () => {
      cloud.dispose();
      const heard: string[] = [];
      cloud = new LocalImCloud({
        appKey: TEST_APP_KEY,
        store: openStore(),
        // Stands for the app server's hook, called with the requester and the person asked.
        onContactRequest: (from, to) => heard.push(`${from}>${to}`),
      });
      alice = await signedInClient(cloud, 'alice');
      bob = await signedInClient(cloud, 'bob');
      const [aliceEvents, bobEvents] = [alice, bob].map((c) => recordEvents(c));
      cloud.server.requestContact('bob', 'alice', 'hello');
      await bob.contacts.sendRequest('alice');
      await cloud.flush();
      // Both routes deliver the same event, and a repeated request is delivered again. Leaving out
      // the text gives an empty string.
      expect(argsOf(aliceEvents, 'contactRequestReceived')).toEqual([
        ['bob', 'hello'],
        ['bob', ''],
      ]);
      // The hook ran once for each request, whichever side it came from, and the request is still
      // waiting for an answer.
      expect([heard, cloud.server.hasContactRequest('bob', 'alice')]).toEqual([
        ['bob>alice', 'bob>alice'],
        true,
      ]);

      // Adds the contact directly. The first argument is treated as the requester, so alice gets
      // the acceptance event although the waiting request came from bob, and that request is
      // cleared.
      cloud.server.addContact('alice', 'bob');
      await cloud.flush();
      // Recording began before the requests, so their 'Received' events are filtered out to leave
      // just the effects of adding the contact.
      const contactEvents = (events: RecordedEvent[]) =>
        eventNames(events).filter((name) => name.startsWith('contact.') && !name.endsWith('Received'));
      expect(contactEvents(aliceEvents)).toEqual(['contact.contactAdded', 'contact.contactRequestAccepted']);
      expect(contactEvents(bobEvents)).toEqual(['contact.contactAdded']);
      expect([await alice.contacts.fetchAllIds(), cloud.server.hasContactRequest('bob', 'alice')]).toEqual([
        ['bob'],
        false,
      ]);
      // Asking oneself throws synchronously, so the check needs a function, not a promise.
      expect(() => cloud.server.requestContact('bob', 'bob')).toThrow();
    });
  });
});
