import type { FileStore } from '@/platform/files/FileStore';
import { FileStoreImFiles } from '@/platform/im/FileStoreImFiles';
import type { ImFiles } from '@/platform/im/ImFiles';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud, type LocalImCloudOptions } from '@/platform/im/LocalImCloud';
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
 * attachments land in that store (the platform's one, so views find them), and bob's in `bobFiles`.
 * `cloud` sets the cloud's other options (its transfer pieces).
 */
export async function startKitUsers(
  options: { files?: FileStore; bobFiles?: ImFiles; cloud?: Omit<LocalImCloudOptions, 'appKey'> } = {},
): Promise<KitUsers> {
  const cloud = new LocalImCloud({ ...options.cloud, appKey: TEST_APP_KEY });
  const files = options.files;
  const alice = await signedInClient(
    cloud,
    'alice',
    files ? { files: new FileStoreImFiles(() => files) } : {},
  );
  const bob = await signedInClient(cloud, 'bob', { files: options.bobFiles });
  replacePlatform({ im: alice });
  ChatUIKit.resetForTesting();
  return { cloud, alice, bob };
}

export function stopKitUsers(users: Pick<KitUsers, 'cloud'> | undefined): void {
  ChatUIKit.resetForTesting();
  resetPlatform();
  users?.cloud.dispose();
}

/** A text of `from` to alice, written through the server and pinned by its sender; its server id. */
export function pinnedText(cloud: LocalImCloud, from: string, content: string): string {
  const sent = cloud.server.sendMessage({
    from,
    to: 'alice',
    chatType: 'single',
    body: { kind: 'text', content },
  });
  cloud.server.pinMessage(sent.msgId, from);
  return sent.msgId;
}
