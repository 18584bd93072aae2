/*
 * Runs groups, chat rooms and threads end to end: three signed-in clients share one cloud, and the
 * whole suite repeats for each entry of CLOUD_STORES. A typical case attaches event recorders,
 * acts through one client or through cloud.server, waits for the cloud to flush, then checks what
 * the other clients heard, what they hold locally and which error code a refused call gave.
 * Recorders are attached after the setup whose events should not count, so their position in a
 * test matters. The literal ids g1, r1 and t1 rely on each test starting with its own cloud.
 */
import type { ImClient } from './ImClient';
import { ImErrorCode, type ImError } from './ImError';
import type { ImMessage, ImThreadEvent } from './ImTypes';
import { CLOUD_STORES } from './local/store/testStores';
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

describe.each(CLOUD_STORES)('with the %s store', (_store, openStore) => {
  const text = (content: string) => ({ kind: 'text' as const, content });
  // Turns a rejection into its error code and a success into undefined, so a call that should be
  // refused but goes through fails the comparison with the expected code.
  const codeOf = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: ImError) => error.code,
    );
  // Each messagesReceived event carries a batch as its first argument; the batches are joined in
  // the order recorded, and other events add nothing.
  const received = (events: RecordedEvent[]) =>
    events.flatMap((e) => (e.event === 'messagesReceived' ? (e.args[0] as ImMessage[]) : []));

  let cloud: LocalImCloud;
  let alice: LocalImClient;
  let bob: LocalImClient;
  let carol: LocalImClient;

  // The promise does not reject when the cloud refuses the message: the cases below await a
  // refused send and then read the code from the sender's failed event. A thread message goes to
  // the thread's id with chat type group and the last flag set.
  const send = (
    from: ImClient,
    to: string,
    chatType: 'group' | 'chatRoom',
    content: string,
    isThreadMessage = false,
  ) => sentAndStored(cloud, from, { to, chatType, body: text(content), isThreadMessage });

  beforeEach(async () => {
    cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: openStore() });
    alice = await signedInClient(cloud, 'alice');
    bob = await signedInClient(cloud, 'bob');
    carol = await signedInClient(cloud, 'carol');
    // Lets the work started by the three sign-ins settle before a test attaches its recorders.
    await cloud.flush();
  });
  afterEach(() => cloud.dispose());

  describe('groups', () => {
    it('create, message, rename and read back; the acting client hears none of it, its other device does', async () => {
      // A second device of the same user, needed to tell "the acting client" apart from "the
      // acting user" in the checks below.
      const pad = await signedInClient(cloud, 'alice', { deviceId: 'alice-pad' });
      const [own, other, bobs, carols] = [alice, pad, bob, carol].map((c) => recordEvents(c));
      const group = await alice.groups.create({
        name: 'Hikers',
        memberIds: ['bob'],
        options: TEST_GROUP_OPTIONS,
      });
      // The owner counts as a member without being listed: alice plus the one id in memberIds
      // gives 2.
      expect(group).toMatchObject({ groupId: 'g1', ownerId: 'alice', memberCount: 2, permission: 'owner' });
      await cloud.flush();
      expect(argsOf(bobs, 'invitationAutoAccepted')).toEqual([['g1', 'alice', '']]);
      expect(argsOf(other, 'groupEvent')).toEqual([['create', 'g1', ['alice']]]);

      await send(bob, 'g1', 'group', 'hello group');
      expect(received(own).map((m) => [m.conversationId, m.chatType, m.from])).toEqual([
        ['g1', 'group', 'bob'],
      ]);
      // Carol is not in the group, so neither the invitation nor the message concerns her.
      expect(received(carols)).toEqual([]);
      const carolEvents = recordEvents(carol, 'sends');
      await send(carol, 'g1', 'group', 'let me in');
      // The error is the third argument of the failed event, hence the index 2 on the first
      // occurrence.
      expect((argsOf(carolEvents, 'failed')[0][2] as ImError).code).toBe(ImErrorCode.NOT_GROUP_MEMBER);

      expect(await codeOf(bob.groups.rename('g1', 'Mine'))).toBe(ImErrorCode.PERMISSION_DENIED);
      await alice.groups.rename('g1', 'Hill walkers');
      // Read before the flush: once rename resolves, the acting client already sees the new name,
      // while bob's copy is checked after the flush.
      expect((await alice.groups.get('g1'))?.name).toBe('Hill walkers');
      await cloud.flush();
      expect(argsOf(bobs, 'specificationChanged')).toEqual([
        [expect.objectContaining({ name: 'Hill walkers' })],
      ]);
      // Alice created and renamed the group on this client, and neither action comes back to it as
      // a group event. eventNames gives names with a prefix such as "group.", whereas argsOf is
      // asked for the bare name.
      expect(eventNames(own).filter((e) => e.startsWith('group.'))).toEqual([]);
      expect((await bob.groups.get('g1'))?.name).toBe('Hill walkers');
    });

    it('members join, are removed, leave; the owner cannot leave; a disbanded group keeps its conversation', async () => {
      await alice.groups.create({ name: 'G', memberIds: ['bob'], options: TEST_GROUP_OPTIONS });
      // Gives bob a conversation for the group, which is looked up again after the group is
      // destroyed.
      await send(alice, 'g1', 'group', 'welcome');
      const [own, bobs, carols] = [alice, bob, carol].map((c) => recordEvents(c));
      await bob.groups.addMembers('g1', ['carol']);
      await cloud.flush();
      expect(argsOf(own, 'memberJoined')).toEqual([['g1', 'carol']]);
      // The second value is whoever did the adding, here bob, and not the group's owner.
      expect(argsOf(carols, 'invitationAutoAccepted')).toEqual([['g1', 'bob', '']]);
      expect((await alice.groups.fetchMembers({ groupId: 'g1' })).data).toEqual(['alice', 'bob', 'carol']);

      await alice.groups.removeMembers('g1', ['carol']);
      await cloud.flush();
      // The removed user and those who stay get different events: carol hears removedFromGroup
      // with the group's name, bob hears memberLeft with her id.
      expect(argsOf(carols, 'removedFromGroup')).toEqual([['g1', 'G']]);
      expect(argsOf(bobs, 'memberLeft')).toEqual([['g1', 'carol']]);
      expect(await carol.groups.get('g1')).toBeUndefined();

      expect(await codeOf(alice.groups.leave('g1'))).toBe(ImErrorCode.PERMISSION_DENIED);
      expect(await codeOf(bob.groups.destroy('g1'))).toBe(ImErrorCode.PERMISSION_DENIED);
      await alice.groups.destroy('g1');
      await cloud.flush();
      expect(argsOf(bobs, 'groupDestroyed')).toEqual([['g1', 'G']]);
      // The local conversation outlives the group, while asking the cloud for the group now fails.
      // Chat rooms differ: leaving one drops its conversation.
      expect(await bob.conversations.get('g1', 'group')).toBeDefined();
      expect(await codeOf(bob.groups.fetchInfo('g1'))).toBe(ImErrorCode.GROUP_NOT_FOUND);
    });

    it('fetches joined groups with counts and roles only when asked, and stores them locally', async () => {
      await alice.groups.create({ name: 'A', memberIds: ['bob'], options: TEST_GROUP_OPTIONS });
      const pad = await signedInClient(cloud, 'bob', { deviceId: 'bob-pad' });
      // This device signed in after the group was made and has fetched nothing, so its local list
      // is empty; the fetches below fill it, as the last check shows.
      expect(await pad.groups.getJoined()).toEqual([]);
      const [bare] = await pad.groups.fetchJoined({ pageNum: 0 });
      // The key itself must be missing, so a count that was not requested cannot be mistaken for a
      // real value.
      expect(bare).not.toHaveProperty('memberCount');
      expect(bare).not.toHaveProperty('permission');
      const [full] = await pad.groups.fetchJoined({ pageNum: 0, withMemberCount: true, withRole: true });
      expect(full).toMatchObject({ memberCount: 2, permission: 'member' });
      expect(await pad.groups.fetchJoinedCount()).toBe(1);
      expect((await pad.groups.getJoined()).map((g) => g.groupId)).toEqual(['g1']);
    });
  });

  describe('chat rooms', () => {
    let roomId: string;
    beforeEach(() => {
      // Naming an owner and an admin puts neither in the room: alice's join below brings the
      // member count to 1, not 2 or 3.
      roomId = cloud.server.createChatRoom({ name: 'Party', ownerId: 'alice', adminIds: ['bob'] });
    });

    it('join, talk and leave: one room at a time, messages to the others, refusals outside and while muted', async () => {
      const [own, bobs] = [alice, bob].map((c) => recordEvents(c));
      expect(await alice.chatRooms.join(roomId)).toMatchObject({ roomId: 'r1', memberCount: 1 });
      await bob.chatRooms.join(roomId);
      await cloud.flush();
      expect(argsOf(own, 'memberJoined')).toEqual([['r1', 'bob']]);

      await send(alice, roomId, 'chatRoom', 'hi all');
      expect(received(bobs).map((m) => m.chatType)).toEqual(['chatRoom']);
      expect(received(own)).toEqual([]);
      const carolEvents = recordEvents(carol);
      await send(carol, roomId, 'chatRoom', 'outside');
      expect((argsOf(carolEvents, 'failed')[0][2] as ImError).code).toBe(ImErrorCode.NOT_IN_CHAT_ROOM);
      expect(
        await codeOf(
          carol.messages.fetchHistory({ conversationId: roomId, type: 'chatRoom', direction: 'older' }),
        ),
      ).toBe(ImErrorCode.NOT_IN_CHAT_ROOM);

      // The mute ends at an absolute time in milliseconds, one minute from now, so bob's next send
      // falls well inside it.
      cloud.server.muteChatRoomMembers(roomId, ['bob'], Date.now() + 60_000);
      const bobFailures = recordEvents(bob, 'failures');
      await send(bob, roomId, 'chatRoom', 'muted?');
      expect((argsOf(bobFailures, 'failed')[0][2] as ImError).code).toBe(ImErrorCode.MUTED);
      expect(argsOf(own, 'muteListAdded')).toEqual([['r1', ['bob'], expect.any(Number)]]);

      cloud.server.sendMessage({
        to: roomId,
        chatType: 'chatRoom',
        body: text('broadcast'),
        isBroadcast: true,
      });
      await cloud.flush();
      // The broadcast is the one message alice has received so far, which also shows that carol's
      // send from outside and bob's muted send never reached her.
      expect(received(own).map((m) => [m.from, m.isBroadcast])).toEqual([['system', true]]);

      const other = cloud.server.createChatRoom({ name: 'Other', ownerId: 'carol' });
      // Joining a second room takes bob out of the first without a leave call: alice hears
      // memberLeft, his conversation goes, and the count falls from 2 to 1.
      await bob.chatRooms.join(other);
      await cloud.flush();
      expect(argsOf(own, 'memberLeft')).toEqual([['r1', 'bob']]);
      expect(await bob.conversations.get(roomId, 'chatRoom')).toBeUndefined();
      expect((await alice.chatRooms.fetchInfo(roomId)).memberCount).toBe(1);
    });

    it('announcements by the owner and admins; destroy by the owner; kicks and server changes reach the members', async () => {
      for (const c of [alice, bob, carol]) await c.chatRooms.join(roomId);
      const [own, bobs, carols] = [alice, bob, carol].map((c) => recordEvents(c));
      expect(await alice.chatRooms.fetchAnnouncement(roomId)).toBeUndefined();
      expect(await codeOf(carol.chatRooms.updateAnnouncement(roomId, 'mine'))).toBe(
        ImErrorCode.PERMISSION_DENIED,
      );
      await bob.chatRooms.updateAnnouncement(roomId, 'Be nice');
      expect(await carol.chatRooms.fetchAnnouncement(roomId)).toBe('Be nice');
      cloud.server.setChatRoomAttributes(roomId, { '1': 'bob' }, 'bob');
      // The list replaces the old admins rather than adding to them: carol gains the role and bob
      // loses it, which gives alice one adminAdded and then one adminRemoved.
      cloud.server.updateChatRoom(roomId, { adminIds: ['carol'] });
      cloud.server.kickFromChatRoom(roomId, 'carol');
      await cloud.flush();
      expect(argsOf(own, 'announcementChanged')).toEqual([['r1', 'Be nice']]);
      // Bob made the change himself, so his client is not told of it.
      expect(argsOf(bobs, 'announcementChanged')).toEqual([]);
      expect(argsOf(own, 'attributesUpdated')).toEqual([['r1', { '1': 'bob' }, 'bob']]);
      expect(eventNames(own).filter((e) => e.startsWith('chatRoom.admin'))).toEqual([
        'chatRoom.adminAdded',
        'chatRoom.adminRemoved',
      ]);
      expect(argsOf(carols, 'removedFromChatRoom')).toEqual([['r1', 'kicked']]);
      expect(argsOf(own, 'memberLeft')).toEqual([['r1', 'carol']]);

      // Bob is no longer an admin by this point, so the refusal here is that of an ordinary
      // member.
      expect(await codeOf(bob.chatRooms.destroy(roomId))).toBe(ImErrorCode.PERMISSION_DENIED);
      await alice.chatRooms.destroy(roomId);
      await cloud.flush();
      expect(argsOf(bobs, 'chatRoomDestroyed')).toEqual([['r1', 'Party']]);
      expect(await codeOf(bob.chatRooms.join(roomId))).toBe(ImErrorCode.CHAT_ROOM_NOT_FOUND);
    });

    it('a private room lets only its members in', async () => {
      // Passing memberIds is what closes the room to others; the rooms created without it accept
      // carol.
      const pair = cloud.server.createChatRoom({
        name: 'voice',
        ownerId: 'alice',
        memberIds: ['alice', 'bob'],
      });
      await alice.chatRooms.join(pair);
      await bob.chatRooms.join(pair);
      await expect(carol.chatRooms.join(pair)).rejects.toMatchObject({ code: ImErrorCode.PERMISSION_DENIED });
      expect(await alice.chatRooms.fetchInfo(pair)).toMatchObject({ memberCount: 2 });
      // Its members may list who is in it; nobody else may.
      expect(await alice.chatRooms.fetchMembers({ roomId: pair })).toEqual({
        data: ['alice', 'bob'],
        cursor: null,
      });
      // With one name per page and two members, the first page ends after alice and returns cursor
      // '1'; the earlier call fitted both names and returned null.
      expect(await bob.chatRooms.fetchMembers({ roomId: pair, pageSize: 1 })).toEqual({
        data: ['alice'],
        cursor: '1',
      });
      expect(await codeOf(carol.chatRooms.fetchMembers({ roomId: pair }))).toBe(ImErrorCode.NOT_IN_CHAT_ROOM);
    });

    it("the server's leave on a user's behalf is the user's own leave: no kick, the room's conversation gone", async () => {
      await alice.chatRooms.join(roomId);
      await bob.chatRooms.join(roomId);
      const [own, bobs] = [alice, bob].map((c) => recordEvents(c));
      // Takes a user and no room, which is enough because a user is in at most one room at a time.
      cloud.server.leaveChatRoom('bob');
      cloud.server.leaveChatRoom('carol'); // in no room: nothing happens
      await cloud.flush();
      expect(argsOf(own, 'memberLeft')).toEqual([['r1', 'bob']]);
      // A kick would have shown up here as removedFromChatRoom.
      expect(eventNames(bobs).filter((e) => e.startsWith('chatRoom.'))).toEqual([]);
      expect(await bob.conversations.get(roomId, 'chatRoom')).toBeUndefined();
      expect(cloud.server.chatRoom(roomId)).toMatchObject({ memberCount: 1 });
    });

    it('a member disconnected longer than the timeout is removed, and learns it on reconnection', async () => {
      jest.useFakeTimers({ now: 5_000_000 });
      try {
        // The joins are started but not awaited until the fake clock has been advanced by 0 ms,
        // because timers they may depend on do not fire by themselves once the clock is faked.
        const joined = Promise.all([alice.chatRooms.join(roomId), bob.chatRooms.join(roomId)]);
        await jest.advanceTimersByTimeAsync(0);
        await joined;
        const [own, bobs] = [alice, bob].map((c) => recordEvents(c));
        cloud.server.disconnect('bob-phone');
        // Stops one millisecond short of the limit: 119,999 + 1 = 120,000 ms, so the removal must
        // happen at two minutes and not before.
        await jest.advanceTimersByTimeAsync(119_999);
        expect(argsOf(own, 'memberLeft')).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);
        expect(argsOf(own, 'memberLeft')).toEqual([['r1', 'bob']]);
        cloud.server.reconnect('bob-phone');
        await jest.advanceTimersByTimeAsync(0);
        // Bob's own notice waits for his reconnection, although alice was told when the limit
        // passed.
        expect(argsOf(bobs, 'removedFromChatRoom')).toEqual([['r1', 'offline']]);
      } finally {
        // Runs even when a check fails, so the fake clock does not leak into the teardown or later
        // tests.
        jest.useRealTimers();
      }
    });
  });

  describe('threads', () => {
    it('hang on a group message; their messages reach the thread members; every member hears of new ones', async () => {
      await alice.groups.create({ name: 'G', memberIds: ['bob', 'carol'], options: TEST_GROUP_OPTIONS });
      const parent = await send(alice, 'g1', 'group', 'topic');
      await cloud.flush();
      const [own, bobs, carols] = [alice, bob, carol].map((c) => recordEvents(c));
      const thread = await bob.threads.create({
        name: 'Side talk',
        parentMessageId: parent.msgId,
        parentGroupId: 'g1',
      });
      // Only the creator starts in the thread; alice, who wrote the parent message, is not added.
      expect(thread).toMatchObject({ threadId: 't1', ownerId: 'bob', memberCount: 1 });
      await cloud.flush();
      expect(argsOf(own, 'threadCreated').map(([e]) => (e as ImThreadEvent).operation)).toEqual(['create']);
      expect(argsOf(bobs, 'threadCreated')).toEqual([]);
      expect((await alice.messages.load(parent.msgId))?.thread).toMatchObject({
        threadId: 't1',
        name: 'Side talk',
      });

      await send(bob, 't1', 'group', 'in the thread', true);
      expect(received(carols)).toEqual([]);
      const updates = (events: RecordedEvent[]) =>
        argsOf(events, 'threadUpdated').map(([e]) => [
          (e as ImThreadEvent).operation,
          (e as ImThreadEvent).thread.messageCount,
        ]);
      // Unlike threadCreated, this event also reaches the client that caused it: bob sent the
      // message and still gets the update with the count at 1.
      expect(updates(bobs)).toEqual([['newMessage', 1]]);
      expect(updates(carols)).toEqual([['newMessage', 1]]);
      expect((await alice.messages.load(parent.msgId))?.thread?.lastMessage?.body).toMatchObject({
        content: 'in the thread',
      });

      await carol.threads.join('t1');
      await send(bob, 't1', 'group', 'again', true);
      // Only 'again' arrives; the message sent before carol joined is not delivered to her
      // afterwards.
      expect(received(carols).map((m) => [m.conversationId, m.isThreadMessage])).toEqual([['t1', true]]);
      expect((await carol.conversations.getThread('t1'))?.isThread).toBe(true);
      expect(
        (await alice.threads.fetchByParent({ parentGroupId: 'g1' })).data.map((t) => t.threadId),
      ).toEqual(['t1']);

      expect(await codeOf(carol.threads.destroy('t1'))).toBe(ImErrorCode.PERMISSION_DENIED);
      // The thread belongs to bob, yet alice may destroy it as the group's owner, whereas carol, a
      // mere thread member, was refused.
      await alice.threads.destroy('t1');
      await cloud.flush();
      expect(argsOf(bobs, 'threadDestroyed')).toHaveLength(1);
      expect((await bob.messages.load(parent.msgId))?.thread).toBeUndefined();
    });
  });
});
