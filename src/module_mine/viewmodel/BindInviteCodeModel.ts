import { ViewState } from '@/library_base/mvvm/ViewState';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

import { requestInvitationBind, requestRealNameAuth } from './InvitationRequests';
import { canSendRealName } from '../model/RealName';

/**
 * Binding an invitation code after registration, and the real-name form a code may ask for; the
 * real-name page uses it alone (`needRealName` true, no code). Inputs are kept trimmed.
 */
export class BindInviteCodeModel extends ViewStateModel {
  invitationCode = '';
  realName = '';
  idCard = '';
  /** The code asks for a real name: the page shows the form, for the rest of its life. */
  needRealName: boolean;

  constructor(options: { needRealName?: boolean } = {}) {
    super({ viewState: ViewState.idle });
    this.needRealName = options.needRealName ?? false;
  }

  get verifyInputInfo(): boolean {
    return this.needRealName ? canSendRealName(this.realName, this.idCard) : this.invitationCode !== '';
  }

  setInvitationCode(text: string): void {
    this.invitationCode = text.trim();
    this.notifyListeners();
  }

  setRealName(text: string): void {
    this.realName = text.trim();
    this.notifyListeners();
  }

  setIdCard(text: string): void {
    this.idCard = text.trim();
    this.notifyListeners();
  }

  bindInvitationCode(): Promise<boolean> {
    return requestInvitationBind(this, this.invitationCode, 0, (needRealName) => {
      this.needRealName = needRealName;
    });
  }

  /** Sends the code (empty on the real-name page) with the name and the number. */
  authRealName(): Promise<boolean> {
    return requestRealNameAuth(this, this.invitationCode, this.realName, this.idCard);
  }
}
