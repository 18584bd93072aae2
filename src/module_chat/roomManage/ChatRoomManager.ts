import type { Account } from '@/library_base/model/Account';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

let instance: ChatRoomManager | undefined;

/**
 * The app-wide holder of the running party room (and whether it is minimised) and of the other
 * party of a running one-to-one voice call. One instance per process, provided to every page by
 * the root app (reach it through `instance` or `useProvided(ChatRoomManager)`, never `new`); the
 * room operations come with the party rooms.
 */
export class ChatRoomManager extends ChangeNotifier {
  /** A party room is running minimised. */
  isMinimized = false;
  /** Set once a room was left, never cleared. */
  roomLeft = false;
  /** The party room that is running; its record type comes with the party rooms. */
  party: unknown = undefined;
  /** The other party of the running one-to-one voice call. */
  voicePeer: Account | undefined = undefined;

  static get instance(): ChatRoomManager {
    instance ??= new ChatRoomManager();
    return instance;
  }

  /** A fresh manager on next use (tests). */
  static resetForTesting(): void {
    instance = undefined;
  }
}
