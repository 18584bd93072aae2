import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatRoomManager } from '@/module_chat';

/** How long the sign-out waits for the party room's IM chat room to be left. */
export const CHAT_ROOM_LEAVE_WAIT_MS = 5000;

/** Leaves the running party room, its IM chat room included, waiting at most a few seconds for IM. */
async function leavePartyRoom(): Promise<void> {
  const rooms = ChatRoomManager.instance;
  if (!rooms.party) return;
  void rooms.leaveChatRoom();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), CHAT_ROOM_LEAVE_WAIT_MS);
  });
  if ((await Promise.race([rooms.chatRoomLeaves(), waited])) === 'late') {
    LogUtil.e('Sign-out: leaving the chat room took too long');
  }
  clearTimeout(timer);
}

/** The account page's model: the account as it stood when the page opened, and sign-out. */
export class AccountSecurityModel extends ViewStateModel {
  account: Account | undefined;

  /** Reads the signed-in account once; the page does not follow later changes. */
  getAccount(): void {
    this.account = RTAccount.instance.account;
    this.setSuccess();
  }

  /**
   * Signs out: first the party room is left, its IM chat room too, while the IM session is still
   * good (the server's sign-out ends it); then "v1/logout", whose success ends the session here at
   * once (its logout event reaches the main page later, which signs out of IM and opens sign-in).
   * Not tied to the page: leaving it does not stop the sign-out. A failure keeps the user signed in.
   */
  async logout(): Promise<void> {
    this.setBusy();
    await leavePartyRoom();
    await requestInModel(this, 'v1/logout', {
      cancelWithModel: false,
      onSuccess: () => RTAccount.instance.logout(),
    });
  }
}
