import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { reportModelError, requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { openInappWebviewPage } from '@/library_base/page/routes';

import { adoptSignInReply, requestSignedInProfile, signInReplyUnreadable } from './SignedInProfile';
import { isCnRegion } from '../model/Area';

/** Each way in by another account and its sign-in path; only WeChat and QQ have a button. */
export const AUTH_LOGIN_PATHS = {
  wechat: 'v1/login/auth/wechat',
  qq: 'v1/login/auth/qq',
  facebook: 'v1/login/auth/facebook',
  google: 'v1/login/auth/google',
  apple: 'v1/login/auth/apple',
} as const;

export type AuthProvider = keyof typeof AUTH_LOGIN_PATHS;

/** What the WeChat and QQ buttons post: the vendor's authorisation code or access token. */
export type AuthLoginBody = { code: string } | { access_token: string };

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

  /**
   * Signs in with another account's credential; the reply's account (guid at its top) becomes the
   * session's. A failure clears `account` and leaves the session as it was.
   */
  authLogin(provider: AuthProvider, body: AuthLoginBody): Promise<boolean> {
    if (!Object.prototype.hasOwnProperty.call(AUTH_LOGIN_PATHS, provider)) {
      this.account = undefined;
      reportModelError(this, S.current.Login_Failed);
      return Promise.resolve(false);
    }
    return requestInModel<JsonMap>(this, AUTH_LOGIN_PATHS[provider], {
      data: body,
      type: Entity.map,
      unreadable: signInReplyUnreadable(),
      onSuccess: (data) => {
        this.account = adoptSignInReply(data, 'top');
      },
      onFailure: () => {
        this.account = undefined;
      },
    });
  }

  /**
   * Signs in with the number the carrier vouched for. Not cancelled with the page: the user waits on
   * the one-key page above it. A failure leaves `account` and the session as they were.
   */
  loginOnKey(carrierUid: string | number | undefined, token: string): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/login/token/validate', {
      data: { token, carrier_uid: carrierUid },
      type: Entity.map,
      unreadable: signInReplyUnreadable(),
      cancelWithModel: false,
      onSuccess: (data) => {
        this.account = adoptSignInReply(data, 'userInfo');
      },
    });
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
    openAgreementPage();
  }

  jump2Privacy(): void {
    openPrivacyPage();
  }

  override dispose(): void {
    this.agreed.dispose();
    super.dispose();
  }
}

/** The user agreement, over the current page. */
export function openAgreementPage(): void {
  void openInappWebviewPage({
    title: S.current.registAgreement,
    url: S.current.registAgreementURL,
    showShare: false,
  });
}

/** The privacy policy, over the current page. */
export function openPrivacyPage(): void {
  void openInappWebviewPage({
    title: S.current.privatePolicy,
    url: S.current.privatePolicyURL,
    showShare: false,
  });
}
