import { registerTestReset } from '@/platform/TestResets';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Id } from '@/library_base/model/JsonRead';
import { DioUtil } from '@/library_base/net/DioUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatRoomManager } from './ChatRoomManager';
import { sameId } from './MicUtil';
import type { ChatRoomModel } from '../model/ChatRoomModel';

export const PARTY_CLOSE_PATH = 'v1/discover/party/close';

/** Entries closer together than this are one. */
export const ENTRY_GUARD_MS = 500;
let lastEntry = Number.NEGATIVE_INFINITY;

/** Opens the party room page of a record; its route is the home module's, handed in at launch. */
export type RoomPageOpener = (party: ChatRoomModel) => Promise<unknown>;
let openRoomPage: RoomPageOpener | undefined;

/** An entry is on its way into a room (switching from the old one included). */
let entering = false;

/**
 * Gets the user ready to enter `party`: the 500 ms guard, the minimised room's rules, the room
 * plug-in; true when the page may open.
 */
async function admit(party: ChatRoomModel): Promise<boolean> {
  const manager = ChatRoomManager.instance;
  // Asked before the running room is closed: a refused entry must not have ended it.
  if (Date.now() - lastEntry < ENTRY_GUARD_MS) return false;
  if (manager.isMinimized) {
    const running = manager.party;
    if (!running) return false;
    if (!sameId(party.im_chatroom_id, running.im_chatroom_id)) {
      if (manager.isMaster()) {
        ToastUtil.error(S.current.no_change_room);
        return false;
      }
      if (!(await PageUtil.staticExistRoom(running.party_id ?? 0))) {
        ToastUtil.error(S.current.vsMsgNetworkError);
        return false;
      }
      // Its session is over once this returns, so the new room's can begin.
      await manager.leaveChatRoom(running);
    }
  }
  lastEntry = Date.now();
  manager.restore();
  if (RTAccount.instance.account) await RTAccount.instance.initRoomPlugin(party.im_chatroom_id ?? '');
  manager.enter(party);
  return true;
}

/** The one way into a party room, and the server's close of one. */
export const PageUtil = {
  /**
   * Enters `party`; `onBack` runs once its page has closed. A different room running minimised is
   * closed on the server, released, its chat room left and its session ended first, unless the
   * user owns it, which refuses; the same room is simply opened again. One entry at a time: a tap
   * while another is on its way into a room does nothing, and entries within 500 ms are one.
   */
  async goLiveRoomPage(party: ChatRoomModel, onBack?: () => void): Promise<void> {
    if (entering) return;
    entering = true;
    let admitted: boolean;
    try {
      admitted = await admit(party);
    } finally {
      entering = false;
    }
    if (!admitted) return;
    if (!openRoomPage) throw new Error('The party room page was not handed to the room entry');
    await openRoomPage(party);
    onBack?.();
  },

  /** Closes the party on the server: true once it took it; a failure was shown by the client. */
  async staticExistRoom(partyId: Id): Promise<boolean> {
    let closed = false;
    await DioUtil.getInstance().requestNetwork(
      PARTY_CLOSE_PATH,
      (code, message) => console.log(`Failed to leave room: code=${code ?? ''}, message=${message ?? ''}`),
      () => (closed = true),
      { data: { party_id: partyId } },
    );
    return closed;
  },

  /** The home module's page opener, handed in at launch. */
  setRoomPageOpener(opener: RoomPageOpener | undefined): void {
    openRoomPage = opener;
  },

  resetForTesting(): void {
    lastEntry = Number.NEGATIVE_INFINITY;
    entering = false;
  },
};

registerTestReset(() => PageUtil.resetForTesting());
