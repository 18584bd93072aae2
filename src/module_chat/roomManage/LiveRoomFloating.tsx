import { useProvided } from '@/library_base/mvvm/ProviderWidget';

import { ChatRoomManager } from './ChatRoomManager';

/**
 * The floating bubble of a minimised party room, in its slot above every page. It redraws with
 * the manager and shows only while a room runs minimised; no room can be minimised before the
 * party rooms exist, so for now it draws nothing.
 */
export function LiveRoomFloating(): null {
  useProvided(ChatRoomManager);
  return null;
}
