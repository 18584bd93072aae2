import type { FileStore } from '@/platform/files/FileStore';
import { FileStoreImFiles } from '@/platform/im/FileStoreImFiles';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { ChatUIKit } from '../chat_uikit_service/ChatUIKit';

export interface KitUsers {
  cloud: LocalImCloud;
  /** The signed-in user of the kit (the platform's IM client). */
  alice: LocalImClient;
  bob: LocalImClient;
}

/**
 * A local IM cloud with alice signed in as the kit's user and bob as her peer; with `files`, alice's
 * attachments land in that store (the platform's one, so views find them).
 */
export async function startKitUsers(options: { files?: FileStore } = {}): Promise<KitUsers> {
  const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  const files = options.files;
  const alice = await signedInClient(
    cloud,
    'alice',
    files ? { files: new FileStoreImFiles(() => files) } : {},
  );
  const bob = await signedInClient(cloud, 'bob');
  replacePlatform({ im: alice });
  ChatUIKit.resetForTesting();
  return { cloud, alice, bob };
}

export function stopKitUsers(users: Pick<KitUsers, 'cloud'> | undefined): void {
  ChatUIKit.resetForTesting();
  resetPlatform();
  users?.cloud.dispose();
}
