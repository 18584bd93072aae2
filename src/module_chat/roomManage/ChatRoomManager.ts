import { platform } from '@/platform';
import { registerTestReset } from '@/platform/TestResets';

import type { Account } from '@/library_base/model/Account';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { Vantleroom } from '@/vantleroom';

/** What the manager reads of a party room's record; the full record comes with the party rooms. */
export interface ChatRoomParty {
  readonly party_id?: number | bigint;
  readonly im_chatroom_id?: string;
  /** The IM account of the room's owner. */
  readonly ownerImAccountId?: string;
}

let instance: ChatRoomManager | undefined;

/**
 * The app-wide holder of the running party room (and whether it is minimised) and of the other
 * party of a running one-to-one voice call. One instance per process, provided to every page by
 * the root app (reach it through `instance` or `useProvided(ChatRoomManager)`, never `new`); the
 * other room operations come with the party rooms.
 */
export class ChatRoomManager extends ChangeNotifier {
  /** A party room is running minimised. */
  isMinimized = false;
  /** Set once a room was left, never cleared. */
  roomLeft = false;
  /** The party room that is running. */
  party: ChatRoomParty | undefined = undefined;
  /** The other party of the running one-to-one voice call. */
  voicePeer: Account | undefined = undefined;
  /** Settles once every IM chat-room leave sent so far has been answered. */
  private leaving: Promise<void> = Promise.resolve();

  static get instance(): ChatRoomManager {
    instance ??= new ChatRoomManager();
    return instance;
  }

  /** A fresh manager on next use (tests). */
  static resetForTesting(): void {
    instance = undefined;
  }

  /** Releases the native room and forgets the party; the IM chat room is not left here. */
  async leaveRoom(): Promise<void> {
    void Vantleroom.doDispose();
    this.roomLeft = true;
    this.isMinimized = false;
    this.party = undefined;
    this.notifyListeners();
  }

  /**
   * Leaves the IM chat room of `party`, or else of the running one, without waiting for it, then
   * `leaveRoom`.
   */
  async leaveChatRoom(party?: ChatRoomParty): Promise<void> {
    const roomId = party?.im_chatroom_id ?? this.party?.im_chatroom_id ?? '';
    // A record without a room id has no IM chat room to leave.
    if (roomId !== '') {
      const leave = platform.im.chatRooms
        .leave(roomId)
        .catch((error: unknown) => LogUtil.e(`Leaving chat room ${roomId} failed: ${String(error)}`));
      this.leaving = Promise.all([this.leaving, leave]).then(() => undefined);
    }
    await this.leaveRoom();
  }

  /**
   * Settles (never fails) once the IM chat-room leaves sent so far have been answered: a sign-out
   * waits for it, so that it does not cut them off.
   */
  chatRoomLeaves(): Promise<void> {
    return this.leaving;
  }
}

registerTestReset(() => ChatRoomManager.resetForTesting());
