import { AREA_PAGE, Parameters, Routers } from '@/library_base/router';

/** The me module's routes (its table registers the pages that exist). */
export const MINE_PAGE = '/minePage';
export const LOGIN_PAGE = '/loginPage';
export const LOGIN_SMS_PAGE = '/loginSmsPage';
export const REGISTER_INFO_PAGE = '/registerInfoPage';
/** The router's result page (`Routers.navigateToResult`); this module registers the area picker. */
export { AREA_PAGE };
export const ONEKEY_LOGIN_PAGE = '/onekeyLoginPage';
export const ACCOUNT_SECURITY_PAGE = '/accountSecurityPage';
export const BIND_PHONE_NUMBER_PAGE = '/bindPhoneNumberPage';
export const BIND_PHONE_NUMBER_SMS_PAGE = '/bindPhoneNumberSmsPage';
export const BIND_SUCCESS_PAGE = '/bindSuccessPage';
export const SETTING_PAGE = '/settingPage';
export const LOGOUT_REMIND_PAGE = '/logoutRemindPage';
export const BEAUTY_SETTING_PAGE = '/beautySettingPage';
export const TEEN_MODE_PAGE = '/teenModePage';
/** The teen-mode page that back cannot leave. */
export const TEEN_MODE_PAGE_OPEN = '/teenModePageOpen';

/** The sign-in page; `clearStack` replaces everything (logout), otherwise it opens on top. */
export function openLoginPage(options: { clearStack?: boolean } = {}): Promise<unknown> {
  return Routers.navigateTo(LOGIN_PAGE, { clearStack: options.clearStack });
}

/** Goes back to the sign-in page under this one, or opens it alone; the session stays. */
export function switchAccount(): void {
  if (Routers.canGoBack() && Routers.popUntil(LOGIN_PAGE)) return;
  void openLoginPage({ clearStack: true });
}

export interface OnekeyLoginArgs {
  /** The carrier SDK's pre-login answer; its "msg" is a JSON text holding the masked "number". */
  data?: Record<string, unknown>;
}

export function openOnekeyLoginPage(args: OnekeyLoginArgs): Promise<unknown> {
  return Routers.navigateTo(ONEKEY_LOGIN_PAGE, { parameters: Parameters.of({ data: args.data }) });
}

export function readOnekeyLoginArgs(parameters: Parameters | undefined): OnekeyLoginArgs {
  return { data: parameters?.getMap('data') };
}

export function openAccountSecurityPage(): Promise<unknown> {
  return Routers.navigateTo(ACCOUNT_SECURITY_PAGE);
}

/** Account deletion's first page. */
export function openLogoutRemindPage(): Promise<unknown> {
  return Routers.navigateTo(LOGOUT_REMIND_PAGE);
}

export interface BindPhoneNumberArgs {
  /** The back arrow; shown unless false. */
  showBack: boolean;
  /** From account security (ends on the success page); absent after a sign-in (ends on the wizard). */
  bindPhone?: boolean;
}

export function openBindPhoneNumberPage(args: Partial<BindPhoneNumberArgs> = {}): Promise<unknown> {
  return Routers.navigateTo(BIND_PHONE_NUMBER_PAGE, {
    parameters: Parameters.of({ showBack: args.showBack, bindPhone: args.bindPhone }),
  });
}

export function readBindPhoneNumberArgs(parameters: Parameters | undefined): BindPhoneNumberArgs {
  return { showBack: parameters?.getBool('showBack') ?? true, bindPhone: parameters?.getBool('bindPhone') };
}

export interface BindPhoneNumberSmsArgs {
  /** "+86-13812345678"; a binding code was sent to it already. */
  mobile: string;
  bindPhone: boolean;
}

export function openBindPhoneNumberSmsPage(args: BindPhoneNumberSmsArgs): Promise<unknown> {
  return Routers.navigateTo(BIND_PHONE_NUMBER_SMS_PAGE, {
    parameters: Parameters.of({ mobile: args.mobile, bindPhone: args.bindPhone }),
  });
}

export function readBindPhoneNumberSmsArgs(parameters: Parameters | undefined): BindPhoneNumberSmsArgs {
  return {
    mobile: parameters?.getString('mobile') ?? '',
    bindPhone: parameters?.getBool('bindPhone') ?? false,
  };
}

export function openBindSuccessPage(): Promise<unknown> {
  return Routers.navigateTo(BIND_SUCCESS_PAGE);
}

/** Back to the settings page, or as far as the first route when none is below. */
export function popToSettingPage(): void {
  Routers.popUntil((route, isFirst) => route.name === SETTING_PAGE || isFirst);
}

export interface LoginSmsArgs {
  /** "+886-0912345678"; a code must have been sent to it already. */
  mobile: string;
}

export function openLoginSmsPage(args: LoginSmsArgs): Promise<unknown> {
  return Routers.navigateTo(LOGIN_SMS_PAGE, { parameters: Parameters.of({ mobile: args.mobile }) });
}

export function readLoginSmsArgs(parameters: Parameters | undefined): LoginSmsArgs {
  return { mobile: parameters?.getString('mobile') ?? '' };
}

export interface AreaArgs {
  /** The code chosen now ("+86"). */
  areaCode: string;
}

/** Opens the area picker; `onPicked` hears "+" and the picked code, nothing when left by back. */
export function pickArea(args: AreaArgs, onPicked: (code: string) => void): void {
  Routers.navigateToResult(Parameters.of({ areaCode: args.areaCode }), onPicked);
}

export function readAreaArgs(parameters: Parameters | undefined): AreaArgs {
  return { areaCode: parameters?.getString('areaCode') ?? '' };
}

export function openTeenModePage(): Promise<unknown> {
  return Routers.navigateTo(TEEN_MODE_PAGE);
}

export function openTeenModePageOpen(): Promise<unknown> {
  return Routers.navigateTo(TEEN_MODE_PAGE_OPEN);
}
