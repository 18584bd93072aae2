import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

/** Area code and digits of a number; "+886" numbers are compared without their leading "0". */
function phoneKey(areaCode: string, digits: string): string {
  return `${areaCode}-${areaCode === '+886' ? digits.replace(/^0/, '') : digits}`;
}

/** Whether the entered number is exactly the stored one ("+886-0912345678" also matches "912345678"). */
export function isSamePhone(stored: string, areaCode: string, digits: string): boolean {
  const dash = stored.indexOf('-');
  if (dash < 0 || digits === '') return false;
  return phoneKey(stored.slice(0, dash), stored.slice(dash + 1)) === phoneKey(areaCode, digits);
}

/** The account deletion's checks and requests; the account is read once, from the session. */
export class LogoutVailModel extends ViewStateModel {
  private account: Account | undefined;
  private accountRead = false;
  /** The deletion went out without an identity check (an account without a phone) and succeeded. */
  directDeletion = false;

  private currentAccount(): Account | undefined {
    if (!this.accountRead) {
      this.account = RTAccount.instance.account;
      this.accountRead = true;
    }
    return this.account;
  }

  get hasAccount(): boolean {
    return this.currentAccount() !== undefined;
  }

  /** The account has a phone to prove itself with; without one it is deleted on a confirmation alone. */
  get hasPhone(): boolean {
    return this.mobile !== '';
  }

  /** The deletion of an account without a phone, once the user confirmed it; nothing without an account. */
  async deleteWithoutPhone(): Promise<boolean> {
    if (!this.hasAccount || this.hasPhone || this.isBusy) return false;
    this.directDeletion = await this.logoff();
    return this.directDeletion;
  }

  /** The account's number as stored ("+886-0912345678"): where a checked entry sends its code. */
  get mobile(): string {
    return this.currentAccount()?.mobile ?? '';
  }

  /** The entered number is the account's own, area code included. */
  checkMobile(areaCode: string, digits: string): boolean {
    return this.mobile !== '' && isSamePhone(this.mobile, areaCode, digits);
  }

  /** Sends a code to `mobile` ("+886-0912345678"). */
  getVCode(mobile: string): Promise<boolean> {
    if (this.isBusy) return Promise.resolve(false);
    return requestInModel(this, 'v1/login/captcha/send', { data: { mobile } });
  }

  /**
   * Asks for the deletion; the number and the code go only when given. Once it succeeded the saved
   * session is gone before the caller goes on: no exit of the result page, a reload or a killed
   * app included, finds the user signed in.
   */
  async logoff(phone?: string, code?: string): Promise<boolean> {
    if (this.isBusy) return false;
    const body: JsonMap = {};
    if (phone) body.mobile = phone;
    if (code) body.code = code;
    const deleted = await requestInModel(this, 'v1/logoff', { data: body });
    if (deleted) await RTAccount.instance.forgetSavedSession();
    return deleted;
  }
}
