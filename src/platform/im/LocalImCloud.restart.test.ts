/**
 * @jest-environment node
 */
import { randomBytes } from 'crypto';
import { rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import Database from 'better-sqlite3';

import { ImErrorCode, type ImError } from './ImError';
import type { ImMessage } from './ImTypes';
import { historyKey, type ServerConversation } from './local/model';
import { SqliteStore, StoreOpenError } from './local/store/SqliteStore';
import type { LocalImClient } from './LocalImClient';
import { LocalImCloud } from './LocalImCloud';
import { recordEvents, signedInClient, TEST_APP_KEY } from './LocalImTesting';
import { MemoryFiles } from './MemoryFiles';

const text = (content: string) => ({ kind: 'text' as const, content });
const contents = (ms: ImMessage[]) => ms.map((m) => (m.body.kind === 'text' ? m.body.content : m.body.kind));

/**
 * One path per test, shared by all the clouds that test starts in turn; what a later cloud knows
 * of an earlier one has to come through this file.
 */
let file: string;
let cloud: LocalImCloud;
/**
 * Acts out a start of the server: a new store over the same file, with a new cloud on top. It also
 * sets the shared variable that signInAgain, say and afterEach use, so a test disposes the running
 * cloud before it calls this again.
 */
const start = (options: { latencyMs?: number; deviceIdleMs?: number } = {}) =>
  (cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: new SqliteStore(file), ...options }));

/** A device of the user on the restarted cloud: the sign-in was not kept, so it signs in anew. */
async function signInAgain(userId: string, deviceId = `${userId}-phone`, files?: MemoryFiles) {
  const client = cloud.createClient({ deviceId, files });
  const events = recordEvents(client);
  await client.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
  expect(client.session.currentUserId).toBeUndefined();
  // Delivery starts before the login, with the recorder already attached, so that everything the
  // login brings in is recorded. Events are held back until delivery has started.
  void client.session.startDelivery();
  await client.session.login(userId, cloud.server.issueToken(userId));
  await cloud.flush();
  return { client, events };
}

/**
 * Sends and returns the message as the sender's device holds it after the server's answer. The
 * send itself resolves with a pending message, so the flush must come before the load; the local
 * id still finds the message once it has its server id.
 */
async function say(from: LocalImClient, to: string, content: string): Promise<ImMessage> {
  const pending = await from.messages.send(
    from.messages.create({ to, chatType: 'single', body: text(content) }),
  );
  await cloud.flush();
  return (await from.messages.load(pending.localMsgId)) as ImMessage;
}

beforeEach(() => {
  file = path.join(tmpdir(), `vantle-im-restart-${randomBytes(6).toString('hex')}.sqlite`);
});
afterEach(() => {
  // The cloud goes before its files are deleted. Tests that have already disposed it come through
  // here too, so a second dispose has to be harmless.
  cloud.dispose();
  // SQLite keeps side files next to the database in write-ahead mode. Not every test leaves each
  // of these paths behind, which force allows for, and recursive covers a path that is a
  // directory.
  for (const suffix of ['', '-wal', '-shm', '-files'])
    rmSync(`${file}${suffix}`, { recursive: true, force: true });
});

it('keeps chats, unread counts, pins, reactions, pictures and groups; devices take in what they missed and roam the rest', async () => {
  start();
  // Held outside the client so that the same device files can be handed to the phone again after
  // the restart.
  const phoneFiles = new MemoryFiles();
  const alice = await signedInClient(cloud, 'alice', { files: phoneFiles });
  const bobFiles = new MemoryFiles();
  const bob = await signedInClient(cloud, 'bob', { files: bobFiles });
  const first = await say(bob, 'alice', 'one');
  await say(bob, 'alice', 'two');
  await say(alice, 'bob', 'three');
  await bob.messages.send(
    bob.messages.create({
      to: 'alice',
      chatType: 'single',
      body: {
        kind: 'image',
        localUri: await bobFiles.write('p.png', new Uint8Array([1, 2, 3])),
        displayName: 'p.png',
      },
    }),
  );
  await cloud.flush();
  // Reads just the first message, so the unread count after the restart differs both from zero and
  // from the number of messages received.
  await alice.messages.update({ ...((await alice.messages.load(first.msgId)) as ImMessage), hasRead: true });
  await alice.messages.addReaction(first.msgId, '👍');
  cloud.server.pinMessage(first.msgId, 'bob');
  await alice.conversations.pin('bob', true);
  const group = await alice.groups.create({
    name: 'trip',
    memberIds: ['bob'],
    options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false },
  });
  // Lets the group and the pin settle on every device before the phone is cut off; otherwise they
  // too would count among what it missed.
  await cloud.flush();
  // Taken in by the server, never handed to alice's phone: the restart forgets the delivery.
  cloud.server.disconnect('alice-phone');
  const missed = await say(bob, 'alice', 'while away');
  cloud.dispose();

  // The idle time far outlasts the moment between the glimpse's end and the next sign-in, so the
  // phone's store is still there for it.
  start({ deviceIdleMs: 60_000 });
  // A page that comes back before it signs in, then goes (a reload): the device keeps its store.
  const glimpse = cloud.createClient({ deviceId: 'alice-phone' });
  await glimpse.session.init({ appKey: TEST_APP_KEY, systemAccountIds: [] });
  glimpse.dispose();
  const phone = await signInAgain('alice', 'alice-phone', phoneFiles);
  const kept = await phone.client.conversations.loadMessages('bob', 'single');
  expect(contents(kept)).toEqual(['one', 'two', 'three', 'image', 'while away']);
  expect(kept[0]).toMatchObject({ reactions: [expect.objectContaining({ reaction: '👍', count: 1 })] });
  expect(kept[0].pinInfo).toMatchObject({ operatorId: 'bob' });
  // Bob sent four messages: one, two, the image and the one sent while she was away. The first was
  // marked read, which leaves 3; her own 'three' does not count.
  expect(await phone.client.conversations.get('bob', 'single')).toMatchObject({
    unreadCount: 3,
    isPinned: true,
  });
  const received = phone.events
    .filter((e) => e.event === 'messagesReceived')
    .flatMap((e) => e.args[0] as ImMessage[]);
  // The phone's store already had the first four messages, so they must not be announced again.
  // Just the one whose delivery was lost in the restart comes as received.
  expect(received.map((m) => m.msgId)).toEqual([missed.msgId]);
  expect((await phone.client.messages.fetchPinned('bob')).map((m) => m.msgId)).toEqual([first.msgId]);
  expect(await phone.client.groups.fetchInfo(group.groupId)).toMatchObject({ name: 'trip', memberCount: 2 });

  // A new device of hers roams the same history; the picture's bytes are still on the server.
  const pad = await signInAgain('alice', 'alice-pad');
  // The pad starts without messages of its own, so it asks the server. A page of 50 holds all
  // five, and paging towards newer gives them oldest first, the same order as the phone's list.
  const roamed = await pad.client.messages.fetchHistory({
    conversationId: 'bob',
    type: 'single',
    direction: 'newer',
    pageSize: 50,
  });
  expect(roamed.data.map((m) => m.msgId)).toEqual(kept.map((m) => m.msgId));
  const done: string[] = [];
  // Added before the download begins so that its success cannot be missed.
  pad.client.handlers.add('messageStatus', 'test', { succeeded: (id) => done.push(id) });
  // Index 3 is the image, after 'one', 'two' and 'three'. The pad was given no files, so the bytes
  // have to come from the server.
  await pad.client.messages.downloadAttachment(roamed.data[3]);
  await cloud.flush();
  expect(done).toEqual([roamed.data[3].localMsgId]);
});

it('a send the server never took in before the stop is failed on its device, and counters go on', async () => {
  // The long latency, with no flush after the send, keeps the message on its way when the cloud is
  // disposed.
  start({ latencyMs: 1000 });
  const bob = await signedInClient(cloud, 'bob');
  cloud.server.registerUser('alice');
  await cloud.flush();
  const sent = await bob.messages.send(
    bob.messages.create({ to: 'alice', chatType: 'single', body: text('lost') }),
  );
  cloud.dispose();

  start();
  const phone = await signInAgain('bob');
  expect(await phone.client.messages.load(sent.localMsgId)).toMatchObject({ status: 'failed' });
  // The lost send used up no server id, so the next message is the first one to get a number.
  expect(await say(phone.client, 'alice', 'next')).toMatchObject({ status: 'success', msgId: '1' });
  const group = await phone.client.groups.create({
    name: 'g',
    memberIds: [],
    options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false },
  });
  expect(group.groupId).toBe('g1');
  // A second restart, now with one message stored. Had the counter begun anew, the next message
  // would be '1' again and clash with the stored one; it has to be '2'.
  cloud.dispose();
  start();
  const again = await signInAgain('bob', 'bob-pad');
  expect(await say(again.client, 'alice', 'after')).toMatchObject({ msgId: '2' });
});

it('refuses a message too large to keep, storing nothing', async () => {
  // Built by hand because start passes no store options. The limit of 2000 lies well under the
  // 5000 characters of either text below.
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: new SqliteStore(file, { maxRecordLength: 2000 }) });
  const bob = await signedInClient(cloud, 'bob');
  cloud.server.registerUser('alice');
  const huge = bob.messages.create({ to: 'alice', chatType: 'single', body: text('x'.repeat(5000)) });
  // Turns the rejection into a value. If the send went through, this would hold a message without
  // the expected code and the next check would fail.
  const refusal = await bob.messages.send(huge).catch((error: ImError) => error);
  expect(refusal).toMatchObject({ code: ImErrorCode.INVALID_ARGUMENT });
  expect(await bob.messages.load(huge.localMsgId)).toBeUndefined();
  // The server handle throws at once instead of rejecting. No sender is named, so the message
  // would come from the system account, which is why the history below is looked up under
  // 'system'.
  expect(() =>
    cloud.server.sendMessage({ to: 'alice', chatType: 'single', body: text('y'.repeat(5000)) }),
  ).toThrow('too large');
  expect(cloud.server.history({ userId: 'alice', conversationId: 'system', type: 'single' })).toEqual([]);
});

it('will not open a file that is not its database, and leaves it as it was', () => {
  // The test itself works on stores alone; this cloud is there for afterEach to dispose.
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  for (const content of ['not a database at all, just text', '']) {
    writeFileSync(file, content);
    if (content === '') {
      // An empty file is a new database.
      new SqliteStore(file).close();
      continue;
    }
    expect(() => new SqliteStore(file)).toThrow(StoreOpenError);
    expect(() => new SqliteStore(file)).toThrow(file);
  }
});

it('brings a database of the first version, whose list entries were records, to this one', () => {
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  // Creates the tables in their present form. Then just the lists table and the schema number are
  // set back, which gives the upgrade an old file to work on.
  new SqliteStore(file).close();
  const db = new Database(file);
  db.exec(`DROP TABLE lists;
    CREATE TABLE lists (id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, hkey TEXT NOT NULL, activity INTEGER NOT NULL,
      pinned_time INTEGER, latest_msg_id TEXT, record TEXT NOT NULL, UNIQUE (user_id, hkey));
    CREATE INDEX lists_activity ON lists (user_id, activity DESC, id);
    CREATE INDEX lists_pinned ON lists (user_id, pinned_time DESC, id) WHERE pinned_time IS NOT NULL;
    CREATE INDEX lists_latest ON lists (latest_msg_id) WHERE latest_msg_id IS NOT NULL;
    UPDATE meta SET value = 1 WHERE key = 'schema';`);
  // One entry has a latest message and no pin, the other a pin and no latest message, so that both
  // filled and null columns pass through the upgrade.
  const entries: ServerConversation[] = [
    {
      conversationId: 'bob',
      type: 'single',
      isThread: false,
      createdAt: 10,
      latestMsgId: '7',
      latestTime: 30,
    },
    { conversationId: 'g1', type: 'group', isThread: false, createdAt: 20, pinnedTime: 40 },
  ];
  const insert = db.prepare(
    'INSERT INTO lists (user_id, hkey, activity, pinned_time, latest_msg_id, record) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Activity is the latest time, or the creation time if there is none: 30 for bob and 20 for g1.
  // The page below lists the higher one first, so it matches the order of the entries.
  for (const [n, c] of entries.entries())
    insert.run(
      'alice',
      `k${n}`,
      c.latestTime ?? c.createdAt,
      c.pinnedTime ?? null,
      c.latestMsgId ?? null,
      JSON.stringify(c),
    );
  db.close();

  const store = new SqliteStore(file);
  try {
    expect(store.lists.page('alice', 0, 10, false)).toEqual({ data: entries, more: false });
    expect(store.lists.page('alice', 0, 10, true).data).toEqual([entries[1]]);
    // An upgraded row must also take writes, not just be readable.
    store.lists.touch('alice', 'k0', { ...entries[0], latestMsgId: '8', latestTime: 50 });
    expect(store.lists.get('alice', 'k0')).toEqual({ ...entries[0], latestMsgId: '8', latestTime: 50 });
  } finally {
    store.close();
  }
  // Opening once more shows that the upgraded file is accepted as it now stands.
  expect(() => new SqliteStore(file).close()).not.toThrow();
});

it('brings a database of the second version, where every local id and every message had an index entry, to this one', async () => {
  start();
  const bob = await signedInClient(cloud, 'bob');
  await signedInClient(cloud, 'alice');
  const sent = await say(bob, 'alice', 'kept');
  // The check with both ids below means something only if they differ on the sender's device.
  expect(sent.localMsgId).not.toBe(sent.msgId);
  cloud.dispose();
  const db = new Database(file);
  // The old indexes bear the same names as the present ones and differ in what they cover, so an
  // upgrade cannot tell by name alone that they need rebuilding.
  db.exec(`DROP INDEX local_messages_local;
    CREATE INDEX local_messages_local ON local_messages (store_id, local_id);
    DROP INDEX messages_unacked;
    CREATE INDEX messages_unacked ON messages (hkey, sender) WHERE read_acked = 0;
    UPDATE meta SET value = 2 WHERE key = 'schema';`);
  db.close();

  const store = new SqliteStore(file);
  try {
    const phone = store.devices.local('bob-phone', 'bob');
    for (const id of [sent.localMsgId, sent.msgId])
      expect(phone.find(id)?.message).toMatchObject({ msgId: sent.msgId, localMsgId: sent.localMsgId });
    // On the receiving device the message is looked up by its server id, the other case the
    // rebuilt index has to leave findable.
    expect(store.devices.local('alice-phone', 'alice').find(sent.msgId)?.message).toMatchObject({
      direction: 'receive',
    });
    // Goes through the unacknowledged messages of the chat that bob sent, here just one, and
    // stamps it with revision 99.
    store.messages.markReadAcked(historyKey({ kind: 'single', users: ['alice', 'bob'] }), 'bob', 99);
    expect(store.messages.get(sent.msgId)).toMatchObject({ readAcked: true, rev: 99 });
  } finally {
    store.close();
  }
});
