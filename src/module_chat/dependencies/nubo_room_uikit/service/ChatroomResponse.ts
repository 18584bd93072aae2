import type { ImMessage } from '@/platform/im/ImTypes';

import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';

export type ChatroomOperationType = 'join' | 'leave' | 'destroy';
export type ChatroomBeKickedReason = 'destroyed' | 'offline' | 'removed';

/** A responder of the room service; every hook is optional. Each checks the room id itself. */
export interface ChatroomResponse {
  onMessageReceived?(roomId: string, messages: ImMessage[]): void;
  onMessageRecalled?(roomId: string, messages: ImMessage[]): void;
  onGlobalNotifyReceived?(roomId: string, messages: ImMessage[]): void;
  onUserJoined?(roomId: string, messages: ImMessage[]): void;
  onUserLeave?(roomId: string, userId: string): void;
  onUserBeKicked?(roomId: string, reason: ChatroomBeKickedReason): void;
  onUserMuted?(roomId: string, userIds: string[]): void;
  onUserUnmuted?(roomId: string, userIds: string[]): void;
  onAttributesUpdated?(roomId: string, attributes: Record<string, string>): void;
  /** Only notices the server wrote reach the three mic hooks. */
  onReceivedMicSeatApply?(roomId: string, message: ImMessage): void;
  onReceivedMicOperate?(roomId: string, message: ImMessage): void;
  onReceivedInviteMicApply?(roomId: string, message: ImMessage): void;
  onAnnouncementChanged?(roomId: string, announcement: string): void;
  onAdminAdded?(roomId: string, adminId: string): void;
  onAdminRemoved?(roomId: string, adminId: string): void;
}

/** A responder of the gift service: every gift of a chat room, its fields from the catalogue. */
export interface GiftResponse {
  receiveGift?(roomId: string, message: ImMessage): void;
}

/** The connection states the user service passes on. */
export interface UserStateChangedResponse {
  onUserConnected?(): void;
  onUserDisconnected?(): void;
  onUserLoginElsewhere?(): void;
  onUserRemovedFromServer?(): void;
  onUserForbiddenByServer?(): void;
  onUserTokenWillExpire?(): void;
  onUserTokenDidExpire?(): void;
}

/**
 * The bound responders of one service, in binding order, each once. A dispatch walks the list as it
 * was when the dispatch began, so a responder that unbinds (or binds another) inside a hook changes
 * nothing for that dispatch; each call is isolated, so a throwing responder stops no other.
 */
export class Responders<R extends object> {
  private list: R[] = [];

  bind(responder: R): void {
    // A new array each time: a dispatch's snapshot is never changed under it.
    if (!this.list.includes(responder)) this.list = [...this.list, responder];
  }

  unbind(responder: R): void {
    this.list = this.list.filter((r) => r !== responder);
  }

  has(responder: R): boolean {
    return this.list.includes(responder);
  }

  /** The responders of this moment, for one dispatch. */
  snapshot(): readonly R[] {
    return this.list;
  }

  /** Calls `hook` on each responder of `over` (default: this moment's), isolated. */
  call<K extends keyof R>(
    hook: K,
    args: Parameters<Extract<R[K], (...a: never[]) => unknown>>,
    over?: readonly R[],
  ): void {
    for (const responder of over ?? this.list) {
      const fn = responder[hook];
      if (typeof fn !== 'function') continue;
      try {
        (fn as (...a: unknown[]) => void).apply(responder, args as unknown[]);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}
