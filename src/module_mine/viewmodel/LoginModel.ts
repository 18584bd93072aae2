import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { openInappWebviewPage } from '@/library_base/page/routes';

import { requestSignedInProfile } from './SignedInProfile';
import { isCnRegion } from '../model/Area';

/** The sign-in page's model: consent, the code request and the profile refresh after a sign-in. */
export class LoginModel extends ViewStateModel {
  /** From the last sign-in reply or profile refresh of this model. */
  account: Account | undefined;
  /** The user agreement and privacy policy accepted; never stored, false on every new page. */
  readonly agreed = new ValueNotifier(false);

  /** The check box and the consent sheet. */
  setAgreed(value: boolean): void {
    this.agreed.value = value;
  }

  isCn(): boolean {
    return isCnRegion();
  }

  /** Sends a sign-in code to `mobile` ("+86-13812345678"). */
  getVCode(mobile: string): Promise<boolean> {
    return requestInModel(this, 'v1/login/captcha/send', { data: { mobile } });
  }

  /** The profile of the signed-in account, made current with the sign-in token. */
  getUserInfo(): Promise<boolean> {
    return requestSignedInProfile(this, this.account, (account) => {
      this.account = account;
    });
  }

  /**
   * True when agreed, or else what `askConsent` answers: the page's consent sheet, true once the
   * user agrees there, absent when it is closed.
   */
  async checkAgreeState(askConsent: () => Promise<boolean | undefined>): Promise<boolean | undefined> {
    if (this.agreed.value) return true;
    return askConsent();
  }

  jump2Agreement(): void {
    openPolicy(S.current.registAgreement, S.current.registAgreementURL);
  }

  jump2Privacy(): void {
    openPolicy(S.current.privatePolicy, S.current.privatePolicyURL);
  }

  override dispose(): void {
    this.agreed.dispose();
    super.dispose();
  }
}

function openPolicy(title: string, url: string): void {
  void openInappWebviewPage({ title, url, showShare: false });
}
