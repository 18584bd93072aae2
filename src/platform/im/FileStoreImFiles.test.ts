/*
 * Checks the file bridge end to end by sending a picture between two clients of one local cloud,
 * and then checks that the store is looked up afresh on each call. Each client has its own memory
 * store, so the bytes read at the end must have travelled through the cloud.
 */
import { FileStoreImFiles } from './FileStoreImFiles';
import type { ImImageBody, ImMessage } from './ImTypes';
import { LocalImCloud } from './LocalImCloud';
import { signedInClient, TEST_APP_KEY } from './LocalImTesting';
import { MemoryFileStore } from '../files/MemoryFileStore';

describe('FileStoreImFiles', () => {
  it.each([
    ['the cache folder', 'memory://cache', 'memory://cache/im'],
    ['the temporary folder where there is no cache', undefined, 'memory://tmp/im'],
  ])('sends a picture from the app store and downloads into %s', async (_, cache, folder) => {
    const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
    try {
      const bobStore = new MemoryFileStore();
      // Only the receiver's store gets the cache argument, since the download folder is what the
      // two cases vary.
      const aliceStore = new MemoryFileStore(cache);
      const bob = await signedInClient(cloud, 'bob', { files: new FileStoreImFiles(() => bobStore) });
      const alice = await signedInClient(cloud, 'alice', { files: new FileStoreImFiles(() => aliceStore) });
      await bobStore.writeBytes('memory://tmp/picked.png', new Uint8Array([9, 8, 7]));
      await bob.messages.send(
        bob.messages.create({
          to: 'alice',
          chatType: 'single',
          body: {
            kind: 'image',
            localUri: 'memory://tmp/picked.png',
            displayName: 'p.png',
            width: 1,
            height: 1,
          },
        }),
      );
      // Sending only queues the message, so the cloud is flushed before the other side loads it.
      await cloud.flush();

      const [received] = (await alice.conversations.loadMessages('bob', 'single')) as ImMessage[];
      await alice.messages.downloadAttachment(received);
      await cloud.flush();

      // The download call returns no value; the new status and URI are read from the stored
      // message.
      const body = (await alice.messages.load(received.msgId))?.body as ImImageBody;
      expect(body).toMatchObject({
        downloadStatus: 'succeeded',
        localUri: `${folder}/${received.msgId}.png`,
      });
      expect([...(await new FileStoreImFiles(() => aliceStore).read(body.localUri ?? ''))]).toEqual([
        9, 8, 7,
      ]);
    } finally {
      cloud.dispose();
    }
  });

  it('asks for the store on every call, so a replaced store is the one used', async () => {
    let store = new MemoryFileStore();
    const files = new FileStoreImFiles(() => store);
    const first = await files.write('a.bin', new Uint8Array([1]));
    // The second store holds none of the first one's files, so the old URI no longer exists there
    // and reading it rejects.
    store = new MemoryFileStore();
    expect(await files.exists(first)).toBe(false);
    await expect(files.read(first)).rejects.toThrow();
  });
});
