import { AREA_PAGE, Parameters, Routers } from '@/library_base/router';

/** The me module's routes (its table registers the pages that exist). */
export const MINE_PAGE = '/minePage';
export const LOGIN_PAGE = '/loginPage';
export const LOGIN_SMS_PAGE = '/loginSmsPage';
export const REGISTER_INFO_PAGE = '/registerInfoPage';
/** The router's result page (`Routers.navigateToResult`); this module registers the area picker. */
export { AREA_PAGE };
export const BIND_PHONE_NUMBER_PAGE = '/bindPhoneNumberPage';
export const BEAUTY_SETTING_PAGE = '/beautySettingPage';
export const TEEN_MODE_PAGE = '/teenModePage';
/** The teen-mode page that back cannot leave. */
export const TEEN_MODE_PAGE_OPEN = '/teenModePageOpen';

/** The sign-in page; `clearStack` replaces everything (logout), otherwise it opens on top. */
export function openLoginPage(options: { clearStack?: boolean } = {}): Promise<unknown> {
  return Routers.navigateTo(LOGIN_PAGE, { clearStack: options.clearStack });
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
