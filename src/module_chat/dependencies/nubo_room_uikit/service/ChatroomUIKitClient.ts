import { registerTestReset } from '@/platform/TestResets';

import type { ChatroomOperationType } from './ChatroomResponse';
import { ChatRoomServiceImplement, type RoomSend } from './ChatRoomServiceImplement';
import { GiftServiceImplement } from './GiftServiceImplement';
import { GIFT_KEY } from './RoomMessages';
import { UserServiceImplement } from './UserServiceImplement';
import type { GiftEntity } from '../entities/GiftEntity';
import type { UserEntity } from '../entities/UserEntity';

/** Marks the room controllers the client keeps; the kit calls nothing on them. */
export type ChatroomEventResponse = object;

let instance: ChatroomUIKitClient | undefined;

/**
 * The room kit's one client. Its services are made on first use and register their IM listeners
 * then, so a service hears IM events from the moment anything first reaches it.
 */
export class ChatroomUIKitClient {
  private room: ChatRoomServiceImplement | undefined;
  private gift: GiftServiceImplement | undefined;
  private user: UserServiceImplement | undefined;
  private roomEventResponses: ChatroomEventResponse[] = [];

  static get instance(): ChatroomUIKitClient {
    instance ??= new ChatroomUIKitClient();
    return instance;
  }

  get roomService(): ChatRoomServiceImplement {
    this.room ??= new ChatRoomServiceImplement();
    return this.room;
  }

  get giftService(): GiftServiceImplement {
    this.gift ??= new GiftServiceImplement();
    return this.gift;
  }

  get userService(): UserServiceImplement {
    this.user ??= new UserServiceImplement();
    return this.user;
  }

  get roomEventResponsesForTesting(): readonly ChatroomEventResponse[] {
    return this.roomEventResponses;
  }

  bindRoomEventResponse(controller: ChatroomEventResponse): void {
    if (!this.roomEventResponses.includes(controller)) {
      this.roomEventResponses = [...this.roomEventResponses, controller];
    }
  }

  unbindRoomEventResponse(controller: ChatroomEventResponse): void {
    this.roomEventResponses = this.roomEventResponses.filter((c) => c !== controller);
  }

  /** Joins, leaves or destroys the IM chat room; fails with the IM error. */
  chatroomOperating(roomId: string, type: ChatroomOperationType): Promise<void> {
    return this.roomService.chatroomOperating(roomId, type);
  }

  /** A room text; resolves once handed to the IM layer (undefined for a blank text). */
  sendRoomMessage(text: string, roomId: string): Promise<RoomSend | undefined> {
    return this.roomService.sendRoomMessage(text, roomId);
  }

  sendCustomMessage(
    event: string,
    params: Record<string, string> | undefined,
    roomId: string,
  ): Promise<RoomSend> {
    return this.roomService.sendCustomMessage(event, roomId, params);
  }

  /** The gift as a gift message of `event` ("20011" or "20012"); resolves once handed over. */
  sendGift(event: string, gift: GiftEntity, roomId: string): Promise<RoomSend> {
    return this.sendCustomMessage(event, { [GIFT_KEY]: JSON.stringify(gift.toJson()) }, roomId);
  }

  updateUserInfo(user: UserEntity): Promise<void> {
    return this.userService.updateUserInfo(user);
  }

  /** Back to a fresh process (tests): the services' IM listeners go too. */
  static resetForTesting(): void {
    if (!instance) return;
    const { room, gift, user } = instance;
    instance = undefined;
    room?.detach();
    gift?.detach();
    user?.detach();
  }
}

registerTestReset(() => ChatroomUIKitClient.resetForTesting());
