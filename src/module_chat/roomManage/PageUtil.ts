import { registerTestReset } from '@/platform/TestResets';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { DioUtil } from '@/library_base/net/DioUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatRoomManager } from './ChatRoomManager';
import type { ChatRoomModel } from '../model/ChatRoomModel';

/** Entries closer together than this are one. */
const ENTRY_GUARD_MS = 500;
let lastEntry = Number.NEGATIVE_INFINITY;

/** Room entry shared by the pages that enter a party room. */
export const PageUtil = {
  /**
   * Enters `party`. A different room running minimised is left first (closed on the server) unless
   * the user owns it, which refuses. Until the party room page lands the entry ends in a notice.
   */
  async goLiveRoomPage(party: ChatRoomModel): Promise<void> {
    const manager = ChatRoomManager.instance;
    const kept = manager.party;
    if (kept && kept.im_chatroom_id !== party.im_chatroom_id) {
      const own = RTAccount.instance.account?.sdk_account_info?.im_account_id;
      if (own !== undefined && kept.ownerImAccountId === own) {
        ToastUtil.error(S.current.no_change_room);
        return;
      }
      let closed = false;
      await DioUtil.getInstance().requestNetwork(
        'v1/discover/party/close',
        () => ToastUtil.error(S.current.vsMsgNetworkError),
        () => (closed = true),
        { data: { party_id: kept.party_id ?? null } },
      );
      if (!closed) return;
      await manager.leaveRoom();
    }
    const now = Date.now();
    if (now - lastEntry < ENTRY_GUARD_MS) return;
    lastEntry = now;
    ToastUtil.normal(S.current.Not_enabled_yet);
  },

  resetForTesting(): void {
    lastEntry = Number.NEGATIVE_INFINITY;
  },
};

registerTestReset(() => PageUtil.resetForTesting());
