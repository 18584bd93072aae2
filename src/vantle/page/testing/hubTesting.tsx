import { waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { replacePlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { NativeHost } from '@/platform/channels';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { ImClient } from '@/platform/im/ImClient';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';
import type { NotificationService } from '@/platform/notifications/NotificationService';
import type { PermissionService } from '@/platform/permissions/PermissionService';

import { RTAccount } from '@/library_base/global/RTAccount';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { NotificationHelper } from '@/library_base/utils/NotificationHelper';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { CallHost, ChatRoomManager, ChatRouter } from '@/module_chat';
import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';

import { freshStart } from './startupTesting';
import type { MainModel } from '../../viewmodel/MainModel';
import { ImConfigPage } from '../ImConfigPage';

/**
 * What the IM hub runs on, fresh: `im` as the app's IM client, the given notifications and
 * permissions, memory stand-ins for the rest, the chat kit and call singletons reset, and a fresh
 * start against the API at `origin`.
 */
export async function freshHub(options: {
  im: ImClient;
  notifications: NotificationService;
  permissions: PermissionService;
  origin: string;
}): Promise<void> {
  replacePlatform({
    httpAdapter: nodeHttpAdapter(),
    keyStore: new MemoryKeyStore(),
    nativeHost: new NativeHost(),
    notifications: options.notifications,
    permissions: options.permissions,
    audio: new MemoryAudioService(),
    im: options.im,
  });
  ChatUIKit.resetForTesting();
  RtcManager.resetForTesting();
  ChatRoomManager.resetForTesting();
  NotificationHelper.resetForTesting();
  CallSession.resetForTesting();
  await freshStart(options.origin);
}

/**
 * The hub around a stand-in main page ("main content" and the call host), under the real
 * navigator with the chat kit's routes and `pages`; resolves once IM is set up (when an account is
 * signed in).
 */
export async function mountHub(
  model: MainModel,
  pages: Record<string, () => ReactElement> = {},
): Promise<void> {
  const connected = jest.spyOn(ChatUIKit.instance, 'connectHandler');
  await mountRouter({
    tables: [ChatRouter],
    pages: {
      '/mainPage': () => (
        <ImConfigPage model={model}>
          <Text>main content</Text>
          <CallHost />
        </ImConfigPage>
      ),
      ...pages,
    },
    initialPath: '/mainPage',
    firstText: 'main content',
  });
  if (RTAccount.instance.account) await waitFor(() => expect(connected).toHaveBeenCalled());
}
