import type { Parameters } from '@/library_base/router';

import { ChatRoomModel, openUserDetailPage } from '@/module_chat';

// The home module's routes that need the chat module's code: apart from routes.ts, which the
// start script loads, so that only the pages that use them bring the chat module.

export function readLiveRoomPage2Args(parameters: Parameters | undefined): {
  data: ChatRoomModel | undefined;
} {
  const data = parameters?.get('data');
  return { data: data instanceof ChatRoomModel ? data : undefined };
}

/** Another user's profile page (the chat module's). */
export function openUserDetail(guid: string, imId?: string): Promise<unknown> {
  return openUserDetailPage({ guid, imId });
}
