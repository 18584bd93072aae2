/*
 * Acts on users through the server handle, without a client of theirs, and checks what their
 * devices find when they sign in or hear while they are online. The usual path is to register
 * users, post or set something on the server, sign a device in, flush the cloud's queue and
 * compare the device's own store with the server's answers. Each scenario runs once per store in
 * CLOUD_STORES, on a new cloud, so the stores must behave alike.
 */
import { ImErrorCode, type ImError } from './ImError';
import { CLOUD_STORES } from './local/store/testStores';
import { LocalImCloud } from './LocalImCloud';
import { eventNames, recordEvents, signedInClient, TEST_APP_KEY } from './LocalImTesting';

describe.each(CLOUD_STORES)('with the %s store', (_store, openStore) => {
  const text = (content: string) => ({ kind: 'text' as const, content });
  // Gives the code of a synchronous throw, or undefined if nothing was thrown, so a call that
  // should be refused and is not fails the comparison.
  const codeOf = (run: () => unknown) => {
    try {
      run();
      return undefined;
    } catch (error) {
      return (error as ImError).code;
    }
  };

  let cloud: LocalImCloud;
  beforeEach(() => {
    cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: openStore() });
  });
  afterEach(() => cloud.dispose());

  describe('what the server handle posts and sets for a user not yet on a device', () => {
    it('past messages wait for the first device, in time order, and the server list names the newest', async () => {
      for (const id of ['alice', 'bob']) cloud.server.registerUser(id);
      // Read once, so that the three times keep fixed distances: 'early' at 60 seconds ago, 'mine'
      // at 30 and 'late' at 1. Sorted by time they come out in that order, though they are posted
      // as late, early, mine.
      const now = Date.now();
      cloud.server.sendMessage({
        from: 'bob',
        to: 'alice',
        chatType: 'single',
        body: text('late'),
        serverTime: now - 1_000,
      });
      // Posted later, but earlier in time: it goes before in the history and in the device's store.
      cloud.server.sendMessage({
        from: 'bob',
        to: 'alice',
        chatType: 'single',
        body: text('early'),
        serverTime: now - 60_000,
      });
      const history = cloud.server.history({ userId: 'alice', conversationId: 'bob', type: 'single' });
      expect(history.map((m) => (m.body as { content: string }).content)).toEqual(['early', 'late']);
      expect(history[0].serverTime).toBe(now - 60_000);

      cloud.server.sendMessage({
        from: 'alice',
        to: 'bob',
        chatType: 'single',
        body: text('mine'),
        serverTime: now - 30_000,
      });

      const alice = await signedInClient(cloud, 'alice');
      await cloud.flush();
      const [conversation] = await alice.conversations.getAll();
      // What the server posted as alice waits for her first device too, as her own and read.
      const stored = await alice.conversations.loadMessages('bob', 'single');
      expect(stored.map((m) => [(m.body as { content: string }).content, m.direction])).toEqual([
        ['early', 'receive'],
        ['mine', 'send'],
        ['late', 'receive'],
      ]);
      // Two of the three messages came from bob; the one posted as alice counts as read.
      expect(conversation.unreadCount).toBe(2);
      expect((conversation.latestMessage?.body as { content: string }).content).toBe('late');
      // This list is fetched from the server, whereas getAll above read the device's own. Both
      // must name 'late', although it was posted first.
      const page = await alice.conversations.fetch();
      expect((page.data[0].latestMessage?.body as { content: string }).content).toBe('late');
    });

    it('refuses a time still to come, or none that is a time', () => {
      for (const id of ['alice', 'bob']) cloud.server.registerUser(id);
      // NaN needs a case of its own: every comparison with it is false, so a mere test for a time
      // later than now would let it through.
      for (const serverTime of [Date.now() + 60_000, Number.NaN]) {
        expect(
          codeOf(() =>
            cloud.server.sendMessage({
              from: 'bob',
              to: 'alice',
              chatType: 'single',
              body: text('x'),
              serverTime,
            }),
          ),
        ).toBe(ImErrorCode.INVALID_ARGUMENT);
      }
    });

    it('a server group has its members at once; they keep it and hear it from the owner', async () => {
      const alice = await signedInClient(cloud, 'alice');
      const bob = await signedInClient(cloud, 'bob');
      await cloud.flush();
      // Recording begins after the flush, which keeps the sign-in events out of the exact lists
      // below.
      const events = recordEvents(alice);
      const ownerEvents = recordEvents(bob);
      const groupId = cloud.server.createGroup({
        groupId: 'hike',
        name: 'Hike',
        ownerId: 'bob',
        memberIds: ['alice', 'bob'],
      });
      await cloud.flush();
      expect(groupId).toBe('hike');
      // The member hears of an invitation already accepted. The owner's device hears the creation
      // as something its own user did elsewhere.
      expect(eventNames(events)).toEqual(['group.invitationAutoAccepted']);
      expect(eventNames(ownerEvents)).toEqual(['multiDevice.groupEvent']);
      // Bob is both the owner and in the member list, yet is counted once, which makes 2.
      expect(await alice.groups.get('hike')).toMatchObject({
        name: 'Hike',
        ownerId: 'bob',
        permission: 'member',
        memberCount: 2,
      });
      cloud.server.sendMessage({ from: 'bob', to: 'hike', chatType: 'group', body: text('hi') });
      await cloud.flush();
      expect((await alice.conversations.get('hike', 'group'))?.unreadCount).toBe(1);
      // An id already taken is refused; the existing group is not replaced. Without an id the
      // server makes one up, a g followed by digits.
      expect(
        codeOf(() =>
          cloud.server.createGroup({ groupId: 'hike', name: 'Again', ownerId: 'bob', memberIds: [] }),
        ),
      ).toBe(ImErrorCode.INVALID_ARGUMENT);
      expect(cloud.server.createGroup({ name: 'Next', ownerId: 'alice', memberIds: [] })).toMatch(/^g\d+$/);
    });

    it('pins and silent modes wait on the server list until a device fetches them; a live device hears the pin', async () => {
      for (const id of ['alice', 'bob']) cloud.server.registerUser(id);
      // The message comes first because a pin needs a conversation on the server list. This one
      // gives alice a conversation with bob; she has none with 'nobody', so that pin is refused.
      cloud.server.sendMessage({ from: 'alice', to: 'bob', chatType: 'single', body: text('hi') });
      cloud.server.pinConversation('alice', 'bob');
      cloud.server.setSilentMode('alice', 'bob', 'single', 'mentionOnly');
      expect(codeOf(() => cloud.server.pinConversation('alice', 'nobody'))).toBe(
        ImErrorCode.CONVERSATION_NOT_FOUND,
      );

      const alice = await signedInClient(cloud, 'alice');
      await cloud.flush();
      const pinned = await alice.conversations.fetchPinned();
      expect(pinned.data.map((c) => [c.conversationId, c.isPinned])).toEqual([['bob', true]]);
      // The modes come back keyed by conversation id.
      const modes = await alice.push.fetchSilentModes([{ conversationId: 'bob', type: 'single' }]);
      expect(modes.bob.remindType).toBe('mentionOnly');

      const events = recordEvents(alice);
      cloud.server.pinConversation('alice', 'bob', false);
      await cloud.flush();
      // The unpin is reported first as an act of the user elsewhere, then as a change of the list,
      // and the device's own copy is updated as well.
      expect(eventNames(events)).toEqual(['multiDevice.conversationEvent', 'chat.conversationsChanged']);
      expect((await alice.conversations.get('bob', 'single'))?.isPinned).toBe(false);
    });
  });
});
