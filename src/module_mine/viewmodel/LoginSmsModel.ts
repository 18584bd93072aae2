import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { TextEditingController } from '@/library_base/widget/textfield/TextEditingController';

import { adoptSignInReply, requestSignedInProfile, signInReplyUnreadable } from './SignedInProfile';

/** Seconds before a code may be requested again. */
export const RESEND_SECONDS = 60;

/**
 * The code check of SMS sign-in, with the code fields and the resend countdown; the phone-binding
 * pages use it too, with `isBind` 1.
 */
export class LoginSmsModel extends ViewStateModel {
  /** From the last successful code check or profile refresh; cleared by a failed check. */
  account: Account | undefined;
  readonly codeController = new TextEditingController();
  /** The digits typed so far. */
  code = '';
  /** False after a failed code check, until the next digit. */
  codeValid = true;
  /** True once the countdown has run out; absent before the first one. */
  canResend: boolean | undefined;
  /** Seconds left; absent before the first countdown. */
  countdown: number | undefined;
  /** 0 for sign-in, 1 for phone binding; sent as "is_bind". */
  isBind: number;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(options?: { isBind?: number }) {
    super();
    this.isBind = options?.isBind ?? 0;
  }

  /** The hidden field's text: the digits so far, out of the error look. */
  onCodeTyped(text: string): void {
    this.code = text;
    this.codeValid = true;
    this.notifyListeners();
  }

  /** Requests a new code for `mobile`, clearing the one typed. */
  getVCode(mobile: string): Promise<boolean> {
    this.codeController.clear();
    this.code = '';
    return requestInModel(this, 'v1/login/captcha/send', { data: { mobile, is_bind: this.isBind } });
  }

  /** Checks the typed code; the reply's account becomes the signed-in one and is saved. */
  loginSms(mobile: string): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/login/captcha/check', {
      data: { mobile, code: this.code },
      type: Entity.map,
      unreadable: signInReplyUnreadable(),
      onSuccess: (data) => {
        this.codeValid = true;
        // The user's guid sits in "user_info"; an older reply carries it at the top.
        this.account = adoptSignInReply(data, 'userInfo');
      },
      onFailure: () => {
        this.account = undefined;
        this.codeValid = false;
      },
    });
  }

  getUserInfo(): Promise<boolean> {
    return requestSignedInProfile(this, this.account, (account) => {
      this.account = account;
    });
  }

  /** Binds `mobile` to the signed-in account with the code sent to it. */
  updateMobile(mobile: string, code: string): Promise<boolean> {
    return requestInModel(this, 'v1/user/mobile/update', {
      data: { mobile, code },
      onSuccess: () => {
        const account = RTAccount.instance.account;
        if (!account) return;
        account.mobile = mobile;
        void RTAccount.instance.saveAccount();
      },
    });
  }

  /**
   * Counts 60 seconds down, one tick a second: 59 after the first, 0 (and resending allowed) after
   * the sixtieth. A running countdown is replaced.
   */
  startCountDown(): void {
    this.stopCountDown();
    this.countdown = RESEND_SECONDS;
    this.canResend = false;
    this.codeValid = true;
    this.notifyListeners();
    let tick = 0;
    this.ticker = setInterval(() => {
      this.countdown = RESEND_SECONDS - 1 - tick;
      this.canResend = this.countdown < 1;
      tick += 1;
      if (tick >= RESEND_SECONDS) this.stopCountDown();
      this.notifyListeners();
    }, 1000);
  }

  override dispose(): void {
    super.dispose();
    this.stopCountDown();
    this.codeController.dispose();
  }

  private stopCountDown(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
