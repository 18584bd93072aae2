import { isImError, type ImError } from '@/platform/im/ImError';

import { ChatroomContext } from './ChatroomContext';
import type { ChatroomResponse } from './ChatroomResponse';
import { ChatroomUIKitClient } from './ChatroomUIKitClient';

/** One page of the room's members, as a member list would ask for it (nothing pages it here). */
export class DefaultMembersController {
  readonly pageSize = 20;
  cursor = '';
  loading = false;
}

/** One page of a gift picker. */
export class DefaultGiftPageController {
  constructor(
    readonly title: string,
    readonly gifts: readonly unknown[],
  ) {}
}

/**
 * The controller of one room's scaffold: its room and owner, bound to the room service and to the
 * client's room-event list from construction until `dispose`.
 */
export class ChatroomController {
  readonly membersControllers = [new DefaultMembersController()];

  constructor(
    readonly roomId: string,
    readonly ownerId: string,
  ) {
    const client = ChatroomUIKitClient.instance;
    // A responder that overrides no hook.
    client.roomService.bindResponse(this as ChatroomResponse);
    client.bindRoomEventResponse(this);
  }

  /**
   * Sends a room text. Resolves 'sent' once the server took it, 'blank' for a blank text, and the
   * IM error when it was refused, now or later; any other failure reaches the caller.
   */
  async sendMessage(text: string): Promise<'sent' | 'blank' | ImError> {
    try {
      const send = await ChatroomUIKitClient.instance.sendRoomMessage(text, this.roomId);
      if (!send) return 'blank';
      return (await send.delivered) ?? 'sent';
    } catch (error) {
      if (isImError(error)) return error;
      throw error;
    }
  }

  /** Empties the muted ids of every room (the context is shared) and unbinds; the user cache stays. */
  dispose(): void {
    ChatroomContext.instance.mutedIds = [];
    const client = ChatroomUIKitClient.instance;
    client.roomService.unbindResponse(this as ChatroomResponse);
    client.unbindRoomEventResponse(this);
  }
}
