import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

import { ChatRoomManager } from '@/module_chat';

/** The account page's model: the account as it stood when the page opened, and sign-out. */
export class AccountSecurityModel extends ViewStateModel {
  account: Account | undefined;

  /** Reads the signed-in account once; the page does not follow later changes. */
  getAccount(): void {
    this.account = RTAccount.instance.account;
    this.setSuccess();
  }

  /**
   * Signs out with "v1/logout"; only its success ends the session here (its logout event reaches
   * the main page later, which signs out of IM and opens sign-in) and lets the party room go: the
   * server has taken the user out of its IM chat room with the session. A failure keeps the user
   * signed in and in the room. Not tied to the page: leaving it does not stop the sign-out.
   */
  async logout(): Promise<void> {
    this.setBusy();
    await requestInModel(this, 'v1/logout', {
      cancelWithModel: false,
      onSuccess: () => {
        RTAccount.instance.logout();
        void ChatRoomManager.instance.leaveRoom();
      },
    });
  }
}
