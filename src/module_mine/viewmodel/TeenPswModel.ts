import { S } from '@/library_base/generated/l10n';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { TextEditingController } from '@/library_base/widget/textfield/TextEditingController';

import { matchesTeenPassword, TeenModePassword } from '../model/TeenModePassword';
import { switchBody, UserSwitch } from '../model/UserConfigInfoBean';

/** What the password page does: set a password and switch on, or check it and switch off. */
export type TeenPswMode = 'on' | 'off';

export const TEEN_PASSWORD_LENGTH = 4;
export const ENTRIES_DIFFER = '两次密码输入不一致';
export const WRONG_PASSWORD = ' 密码错误，请重新输入';

/** How a confirmed pair of entries ended. */
export type TeenPswOutcome = 'switchedOn' | 'switchedOff' | 'refused' | 'failed' | 'ignored';

/**
 * The teen-mode password page's model. The password lives on this device only, as a salted digest;
 * switching off where none is stored (teen mode was switched on elsewhere) takes any four digits
 * entered twice.
 */
export class TeenPswModel extends ViewStateModel {
  readonly mode: TeenPswMode;
  /** The stored digest record when the model was made; "" for none. */
  private readonly stored: string;
  readonly controller = new TextEditingController();
  /** The first four digits, once confirmed with the button. */
  firstEntry = '';
  input = '';
  errorText = '';
  /** The switch request is running: the button takes no taps. */
  sending = false;

  /** Without a mode from the opener, a stored password means switching off. */
  constructor(mode?: TeenPswMode) {
    super();
    this.stored = TeenModePassword.read();
    this.mode = mode ?? (this.stored === '' ? 'on' : 'off');
  }

  get title(): string {
    if (this.mode === 'off') return '输入当前密码';
    return this.firstEntry === '' ? '设置密码' : '确认密码';
  }

  get buttonText(): string {
    return this.firstEntry !== '' && this.mode === 'off' ? '立即验证' : S.current.next;
  }

  get canSubmit(): boolean {
    return this.input.length === TEEN_PASSWORD_LENGTH && !this.sending;
  }

  /** Each edit of the field. */
  onInput(text: string): void {
    this.input = text;
    if (text.length !== TEEN_PASSWORD_LENGTH) this.errorText = '';
    this.notifyListeners();
  }

  /**
   * The button: the first press keeps the first entry; the second compares and, when the pair
   * holds, reports the switch to the server and keeps or forgets the password.
   */
  async submit(): Promise<TeenPswOutcome> {
    if (!this.canSubmit) return 'ignored';
    if (this.firstEntry === '') {
      this.firstEntry = this.input;
      this.clearInput('');
      return 'ignored';
    }
    if (this.input !== this.firstEntry) {
      this.startAgain(ENTRIES_DIFFER);
      return 'refused';
    }
    if (this.mode === 'off' && this.stored !== '' && !matchesTeenPassword(this.stored, this.input)) {
      this.startAgain(WRONG_PASSWORD);
      return 'refused';
    }
    const on = this.mode === 'on';
    this.sending = true;
    this.notifyListeners();
    const ok = await this.updateConfigInfo(on);
    this.sending = false;
    if (!ok) {
      // The entries stay: the button sends the same switch again.
      this.notifyListeners();
      return 'failed';
    }
    if (on) TeenModePassword.store(this.input);
    else TeenModePassword.clear();
    this.notifyListeners();
    return on ? 'switchedOn' : 'switchedOff';
  }

  /** Reports the switch; the page stays in charge of what follows, so the model's end does not cancel it. */
  updateConfigInfo(on: boolean): Promise<boolean> {
    return requestInModel(this, 'v1/user/config/update', {
      data: switchBody(UserSwitch.teenMode, on),
      busy: false,
      cancelWithModel: false,
    });
  }

  private startAgain(error: string): void {
    this.firstEntry = '';
    this.clearInput(error);
  }

  private clearInput(error: string): void {
    this.input = '';
    this.errorText = error;
    this.controller.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
