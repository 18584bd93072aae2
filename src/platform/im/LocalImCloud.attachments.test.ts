/*
 * Exercises attachment transfer between the clients of one in-process LocalImCloud, repeating the
 * suite for each store in the table. A picture goes from bob's MemoryFiles to the server in small
 * chunks, the message reaches alice, and her client downloads the bytes into her own MemoryFiles.
 * The tests follow this through messageStatus events and stored message bodies, then check which
 * users can reach an attachment at all. Transfers finish during cloud.flush(), so outcomes are
 * asserted after it, and recordEvents has to be called before the action under test. The shared
 * cloud, clients and files are rebuilt before each test.
 */
import { ImErrorCode, type ImError } from './ImError';
import type { ImImageBody, ImJson, ImMessage } from './ImTypes';
import { CLOUD_STORES, GROUPED_SQLITE } from './local/store/testStores';
import type { LocalImClient } from './LocalImClient';
import { LocalImCloud } from './LocalImCloud';
import { recordEvents, signedInClient, TEST_APP_KEY, type RecordedEvent } from './LocalImTesting';
import { MemoryFiles } from './MemoryFiles';

// Each row pairs a label, which fills %s, with a factory. The factory is called again for every
// cloud a test builds, including the replacement cloud in the size test.
describe.each([...CLOUD_STORES, GROUPED_SQLITE])('with the %s store', (_store, openStore) => {
  // Reduces recorded events to short strings so that a test can compare a whole sequence: progress
  // of 40 becomes '40%', a failure becomes 'failed' plus its code, and other messageStatus events
  // keep their name. Events of other facilities are dropped, so receiving a message does not
  // disturb the list.
  const statusOf = (events: RecordedEvent[]) =>
    events
      .filter((e) => e.facility === 'messageStatus')
      .map((e) =>
        e.event === 'progressed'
          ? `${e.args[1]}%`
          : e.event === 'failed'
            ? `failed ${(e.args[2] as ImError).code}`
            : e.event,
      );

  let cloud: LocalImCloud;
  let alice: LocalImClient;
  let bob: LocalImClient;
  let bobFiles: MemoryFiles;
  let aliceFiles: MemoryFiles;

  beforeEach(async () => {
    // Four-byte chunks make progress visible with tiny files: the default ten-byte picture crosses
    // as 4 + 4 + 2 bytes.
    cloud = new LocalImCloud({ appKey: TEST_APP_KEY, store: openStore(), transferChunkBytes: 4 });
    aliceFiles = new MemoryFiles();
    bobFiles = new MemoryFiles();
    alice = await signedInClient(cloud, 'alice', { files: aliceFiles });
    bob = await signedInClient(cloud, 'bob', { files: bobFiles });
    // Lets the work started by signing in settle, so it does not mix with what a test records
    // later.
    await cloud.flush();
  });
  // Reads the variable when it runs, so a test that replaces the cloud has to dispose of the first
  // one itself.
  afterEach(() => cloud.dispose());

  // Sends a picture from bob to alice and flushes until the transfer is over. The returned record
  // was taken before that flush, so it does not show the final state; callers get that from the
  // 'succeeded' event or by loading the record again. The source is stored as photo.png whatever
  // displayName says, which keeps the two names independent.
  async function sendImage(displayName: string, bytes = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]): Promise<ImMessage> {
    const localUri = await bobFiles.write('photo.png', new Uint8Array(bytes));
    const pending = await bob.messages.send(
      bob.messages.create({
        to: 'alice',
        chatType: 'single',
        body: { kind: 'image', localUri, displayName, width: 3, height: 2 },
      }),
    );
    await cloud.flush();
    return pending;
  }

  describe('attachments', () => {
    it('uploads in chunks with whole percentages, then the receiver downloads under a name of its own', async () => {
      const bobEvents = recordEvents(bob);
      const aliceEvents = recordEvents(alice);
      // The name carries path segments and an upper-case extension on purpose: further down, just
      // the extension, in lower case, survives into the receiver's file name.
      const pending = await sendImage('../../etc/passwd.PNG');
      // Progress is bytes done over the total: 4/10, 8/10 and 10/10. The exact list also proves
      // that 'succeeded' comes once, after the last percentage.
      expect(statusOf(bobEvents)).toEqual(['40%', '80%', '100%', 'succeeded']);
      const sent = bobEvents.find((e) => e.event === 'succeeded')?.args[1] as ImMessage;
      const sentBody = sent.body as ImImageBody;
      expect(sentBody.remoteUrl).toMatch(/^im-local:\/\/files\/\d+$/);
      // The sender's record keeps its local path next to the new remote address, so bob has no
      // need to download his own picture.
      expect(sentBody.localUri).toBe((pending.body as ImImageBody).localUri);

      const [received] = aliceEvents.find((e) => e.event === 'messagesReceived')?.args[0] as ImMessage[];
      // The thumbnail has the same address as the picture itself. Nothing is fetched on arrival:
      // the status starts at 'none', and the sender's local path is not passed on.
      expect(received.body).toMatchObject({
        remoteUrl: sentBody.remoteUrl,
        thumbnailRemoteUrl: sentBody.remoteUrl,
        downloadStatus: 'none',
      });
      expect((received.body as ImImageBody).localUri).toBeUndefined();
      // Emptied in place because the recorder goes on pushing into this same array; a new array
      // would receive nothing.
      aliceEvents.length = 0;
      await alice.messages.downloadAttachment(received);
      // downloadAttachment resolves once the download has begun, with 'downloading' already
      // stored. The outcome comes later through messageStatus.
      expect((await alice.messages.load(received.msgId))?.body).toMatchObject({
        downloadStatus: 'downloading',
      });
      await cloud.flush();
      expect(statusOf(aliceEvents)).toEqual(['40%', '80%', '100%', 'succeeded']);
      const stored = (await alice.messages.load(received.msgId)) as ImMessage;
      const body = stored.body as ImImageBody;
      expect(body.downloadStatus).toBe('succeeded');
      // This is the first file in alice's MemoryFiles, hence the 1. Its name is built from the
      // message id plus '.png', so the sender's '../../etc/' has no influence on where it is
      // written.
      expect(body.localUri).toBe(`memory://1/${received.msgId}.png`);
      expect([...(await aliceFiles.read(body.localUri ?? ''))]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      // The arguments are the id, the updated record and the operation. Comparing with the loaded
      // record shows that the event carries what was stored.
      expect(aliceEvents.find((e) => e.event === 'succeeded')?.args).toEqual([
        received.msgId,
        stored,
        'downloadAttachment',
      ]);
    });

    it('an unreadable file fails the send; a forwarded body is not uploaded again', async () => {
      const bobEvents = recordEvents(bob);
      // Nothing was ever written at this path, so reading it fails. send() still resolves; the
      // failure arrives as an event, with no percentage before it.
      await bob.messages.send(
        bob.messages.create({
          to: 'alice',
          chatType: 'single',
          body: { kind: 'file', localUri: 'memory://9/x', displayName: 'x.txt' },
        }),
      );
      await cloud.flush();
      expect(statusOf(bobEvents)).toEqual([`failed ${ImErrorCode.ATTACHMENT_FAILED}`]);

      await sendImage('a.png');
      // Loaders answer oldest first, so the last element is the newest message.
      const [received] = (await alice.conversations.loadMessages('bob', 'single')).slice(-1);
      const aliceEvents = recordEvents(alice);
      await alice.messages.send(
        alice.messages.create({ to: 'bob', chatType: 'single', body: received.body }),
      );
      await cloud.flush();
      // The received body already has a remote address. A lone 'succeeded' without percentages is
      // the evidence that no bytes were uploaded a second time.
      expect(statusOf(aliceEvents)).toEqual(['succeeded']);
    });

    it('a file gone from the server fails the download through messageStatus', async () => {
      const aliceEvents = recordEvents(alice);
      const pending = await sendImage('a.png');
      // The pending record was returned before the server answered, so bob's copy is looked up by
      // its local id to obtain the server id that a recall needs.
      cloud.server.recallMessage((await bob.messages.load(pending.localMsgId))?.msgId ?? '');
      const received = cloud.server.sendMessage({
        from: 'bob',
        to: 'alice',
        chatType: 'single',
        body: {
          kind: 'file',
          displayName: 'gone.bin',
          remoteUrl: 'im-local://files/999',
          downloadStatus: 'none',
        },
      });
      await cloud.flush();
      // Drops the events of the first picture and its recall, leaving just those of the failing
      // download.
      aliceEvents.length = 0;
      await alice.messages.downloadAttachment(received);
      await cloud.flush();
      // The call itself resolves even though the address leads to no file. The failure is reported
      // as an event and also kept in the stored body.
      expect(statusOf(aliceEvents)).toEqual([`failed ${ImErrorCode.ATTACHMENT_FAILED}`]);
      expect((await alice.messages.load(received.msgId))?.body).toMatchObject({ downloadStatus: 'failed' });
    });
  });

  describe('combined messages', () => {
    it('bundle the forwarded records; the detail and the inner downloads work on them without storing', async () => {
      await sendImage('inner.jpg');
      const [image] = await alice.conversations.loadMessages('bob', 'single');
      // The ids are checked while the message is being created, and the error is thrown
      // synchronously, hence the wrapping arrow function instead of a rejected promise.
      expect(() =>
        alice.messages.create({
          to: 'bob',
          chatType: 'single',
          body: { kind: 'combine', messageIds: ['alice-phone:9'] },
        }),
      ).toThrow(expect.objectContaining({ code: ImErrorCode.INVALID_ARGUMENT }));

      const aliceEvents = recordEvents(alice);
      const combine = alice.messages.create({
        to: 'bob',
        chatType: 'single',
        body: { kind: 'combine', messageIds: [image.msgId], title: 'Chat history' },
      });
      await alice.messages.send(combine);
      await cloud.flush();
      expect(aliceEvents.map((e) => e.event)).toContain('succeeded');
      // The first record is the picture bob sent earlier; the bundle follows it, oldest first.
      const [, forwarded] = await bob.conversations.loadMessages('alice', 'single');
      const inner = await bob.messages.fetchCombineDetail(forwarded);
      // Inner records keep their original id and author: 'bob' here, although alice sent the
      // bundle.
      expect(inner).toEqual([expect.objectContaining({ msgId: image.msgId, from: 'bob' })]);

      const bobEvents = recordEvents(bob);
      await bob.messages.downloadThumbnailInCombine(inner[0]);
      await cloud.flush();
      const done = bobEvents.find((e) => e.event === 'succeeded')?.args;
      // An inner record is not stored, so the event identifies it by its local id and its record
      // is where the new local path can be read.
      expect(done?.[0]).toBe(inner[0].localMsgId);
      expect(done?.[2]).toBe('downloadThumbnail');
      expect((done?.[1] as ImMessage).body).toMatchObject({
        thumbnailLocalUri: `memory://2/${image.msgId}_thumb.jpg`,
        thumbnailDownloadStatus: 'succeeded',
      });
      // Bob's store has a record under this same id, the picture he sent. Its status still reads
      // 'succeeded', so working on the inner copy did not replace it.
      expect(await bob.messages.load(image.msgId)).toMatchObject({
        body: expect.objectContaining({ downloadStatus: 'succeeded' }),
      });
    });
  });

  describe('who reaches an attachment', () => {
    const failures = (events: RecordedEvent[]) => statusOf(events).filter((s) => s.startsWith('failed'));

    it('only the parties of a message that carries it; nobody writes to it after its send', async () => {
      await sendImage('private.png');
      const [received] = await alice.conversations.loadMessages('bob', 'single');
      const url = (received.body as ImImageBody).remoteUrl as string;
      // Carol is a party to no message with this picture. What she uses below is a record taken
      // from alice's store.
      const carol = await signedInClient(cloud, 'carol');
      const carolEvents = recordEvents(carol);

      // Read by address, or forwarded without being a party: both refused.
      await carol.messages.downloadAttachmentInCombine({ ...received, localMsgId: 'probe' });
      await cloud.flush();
      expect(failures(carolEvents)).toEqual([`failed ${ImErrorCode.ATTACHMENT_FAILED}`]);
      // Forwarding is refused by rejecting send() itself, unlike the download above, which
      // resolves and fails through an event.
      await expect(
        carol.messages.send(carol.messages.create({ to: 'carol', chatType: 'single', body: received.body })),
      ).rejects.toMatchObject({ code: ImErrorCode.INVALID_ARGUMENT });

      // Over the link itself: appending to it, or reading it, as another user.
      const raw = cloud.endpoint.open({ deviceId: 'carol-raw', deviceName: 'raw' }, () => undefined);
      // A raw link bypasses carol's client code, so the refusals below come from the other end. It
      // must introduce itself like a client: init with the app key, then login with a token.
      await raw.handle('session.init', [{ appKey: TEST_APP_KEY, systemAccountIds: [] }]);
      await raw.handle('session.login', ['carol', cloud.server.issueToken('carol')]);
      await cloud.flush();
      // A send of her own that waits for its upload, so only the address is wrong.
      const file = carol.messages.create({
        to: 'alice',
        chatType: 'single',
        body: { kind: 'file', localUri: 'memory://1/x', displayName: 'x' },
      });
      await raw.handle('messages.send', [file as unknown as ImJson]);
      const ownId = file.localMsgId;
      for (const [op, args] of [
        ['blobs.write', [ownId, 'attachment', url, '00']],
        ['blobs.read', [url, 0, 4]],
      ] as const) {
        // The assertion is attached before the flush because the rejection happens during it.
        // Awaiting the call only afterwards would leave a rejected promise without a handler for a
        // while.
        const refused = expect(raw.handle(op, [...args])).rejects.toMatchObject({
          code: ImErrorCode.ATTACHMENT_FAILED,
        });
        await cloud.flush();
        await refused;
      }

      // Alice, a party, may forward it: then carol reads it through her own message.
      await alice.messages.send(
        alice.messages.create({ to: 'carol', chatType: 'single', body: received.body }),
      );
      await cloud.flush();
      const forwarded = (await carol.conversations.loadMessages('alice', 'single')).find(
        (m) => m.body.kind === 'image',
      ) as ImMessage;
      // Clears the earlier refusal, so the last status belongs to this download.
      carolEvents.length = 0;
      await carol.messages.downloadAttachment(forwarded);
      await cloud.flush();
      expect(statusOf(carolEvents).at(-1)).toBe('succeeded');
    });

    it('a bundle carries its inner attachments to its recipients', async () => {
      await sendImage('inner.jpg');
      const [image] = await alice.conversations.loadMessages('bob', 'single');
      const carol = await signedInClient(cloud, 'carol', { files: new MemoryFiles() });
      await alice.messages.send(
        alice.messages.create({
          to: 'carol',
          chatType: 'single',
          body: { kind: 'combine', messageIds: [image.msgId] },
        }),
      );
      await cloud.flush();
      const [bundle] = await carol.conversations.loadMessages('alice', 'single');
      const [inner] = await carol.messages.fetchCombineDetail(bundle);
      const carolEvents = recordEvents(carol);
      // Carol never received bob's message itself. The bundle addressed to her is what lets this
      // call succeed, where the outsider's probe in the previous test failed.
      await carol.messages.downloadAttachmentInCombine(inner);
      await cloud.flush();
      expect(statusOf(carolEvents).at(-1)).toBe('succeeded');
    });

    it('an attachment over its size fails its send, and a video may be larger', async () => {
      // afterEach will see just the replacement, so the first cloud is disposed of here.
      cloud.dispose();
      cloud = new LocalImCloud({
        appKey: TEST_APP_KEY,
        store: openStore(),
        transferChunkBytes: 4,
        maxAttachmentBytes: { video: 16, other: 8 },
      });
      bob = await signedInClient(cloud, 'bob', { files: bobFiles });
      // Alice has to exist on the new cloud as a recipient, but the shared variable still points
      // to her client on the disposed one and must not be used in this test.
      await signedInClient(cloud, 'alice');
      const bobEvents = recordEvents(bob);
      // The default ten bytes exceed the limit of 8 for anything but video.
      await sendImage('big.png');
      expect(failures(bobEvents)).toEqual([`failed ${ImErrorCode.ATTACHMENT_FAILED}`]);

      // Twelve bytes would be too many for a picture here, yet fit within the 16 allowed for a
      // video.
      const localUri = await bobFiles.write('clip.mp4', new Uint8Array(12));
      bobEvents.length = 0;
      await bob.messages.send(
        bob.messages.create({
          to: 'alice',
          chatType: 'single',
          body: { kind: 'video', localUri, displayName: 'clip.mp4' },
        }),
      );
      await cloud.flush();
      expect(statusOf(bobEvents).at(-1)).toBe('succeeded');
    });
  });

  describe("the server's own files and messages", () => {
    it('a picture the server keeps reaches the parties of its message as they sign in, and nobody else', async () => {
      // Storing a file yields an address but gives nobody access; the message sent below does that
      // for dan and erin.
      const url = cloud.server.putFile(new Uint8Array([7, 7, 7]));
      cloud.server.registerUser('dan');
      cloud.server.registerUser('erin');
      cloud.server.sendMessage({
        from: 'dan',
        to: 'erin',
        chatType: 'single',
        body: {
          kind: 'image',
          remoteUrl: url,
          displayName: 'seed.png',
          width: 1,
          height: 1,
          downloadStatus: 'none',
          thumbnailDownloadStatus: 'none',
          sendOriginal: true,
        },
      });
      await cloud.flush();
      // Written as dan before any device of his existed: his first device gets it as his own.
      const danFiles = new MemoryFiles();
      const dan = await signedInClient(cloud, 'dan', { files: danFiles });
      await cloud.flush();
      const [own] = await dan.conversations.loadMessages('erin', 'single');
      expect([own.direction, own.from]).toEqual(['send', 'dan']);
      const danEvents = recordEvents(dan);
      await dan.messages.downloadAttachment(own);
      await cloud.flush();
      expect(statusOf(danEvents).at(-1)).toBe('succeeded');
      const carol = await signedInClient(cloud, 'carol');
      const carolEvents = recordEvents(carol);
      // Holding a complete copy of dan's record, address included, is not enough: carol is neither
      // its sender nor its recipient.
      await carol.messages.downloadAttachmentInCombine({ ...own, localMsgId: 'probe' });
      await cloud.flush();
      expect(statusOf(carolEvents)).toEqual([`failed ${ImErrorCode.ATTACHMENT_FAILED}`]);
    });
  });

  describe('threads', () => {
    it("a thread's older picture, which the device never stored, downloads for a member once joined and for no outsider", async () => {
      const groupId = cloud.server.createGroup({ name: 'g', ownerId: 'bob', memberIds: ['alice'] });
      const parent = cloud.server.sendMessage({
        from: 'bob',
        to: groupId,
        chatType: 'group',
        body: { kind: 'text', content: 'p' },
      });
      const thread = cloud.server.createThread({ parentMessageId: parent.msgId, name: 't', ownerId: 'bob' });
      // Posted before alice joins, so she can get this picture just by fetching the thread's
      // history.
      cloud.server.sendMessage({
        from: 'bob',
        to: thread.threadId,
        chatType: 'group',
        body: {
          kind: 'image',
          remoteUrl: cloud.server.putFile(new Uint8Array([5, 5, 5])),
          displayName: 'old.png',
          width: 1,
          height: 1,
          downloadStatus: 'none',
          thumbnailDownloadStatus: 'none',
          sendOriginal: true,
        },
      });
      await cloud.flush();
      await alice.threads.join(thread.threadId);
      const events = recordEvents(alice);
      const page = await alice.messages.fetchHistory({
        conversationId: thread.threadId,
        type: 'group',
        direction: 'newer',
      });
      // Fetching history did not store the record, so the download has to work from the one passed
      // in.
      expect(await alice.messages.load(page.data[0].msgId)).toBeUndefined();
      await alice.messages.downloadAttachment(page.data[0]);
      await cloud.flush();
      expect(statusOf(events).at(-1)).toBe('succeeded');
      const carol = await signedInClient(cloud, 'carol');
      // Here the outsider's call rejects outright instead of failing through messageStatus.
      await expect(carol.messages.downloadAttachment(page.data[0])).rejects.toMatchObject({
        code: ImErrorCode.MESSAGE_NOT_FOUND,
      });
      const done = events.filter((e) => e.event === 'succeeded').at(-1)?.args[1] as ImMessage;
      const uri = done.body.kind === 'image' ? done.body.localUri : undefined;
      // If no local path was set, the expression is undefined and the comparison fails, so a
      // missing file cannot pass unnoticed.
      expect(uri && [...(await aliceFiles.read(uri))]).toEqual([5, 5, 5]);
    });
  });
});
