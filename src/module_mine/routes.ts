import { AREA_PAGE, Parameters, Routers } from '@/library_base/router';

/** The me module's routes, in the order of its table (`MineRouter`); pages that exist are registered. */
export const MINE_PAGE = '/minePage';
export const EDIT_INFO_PAGE = '/editInfoPage';
export const FOLLOW_PAGE = '/followPage';
export const SETTING_PAGE = '/settingPage';
export const ADD_VOICE_SIGN_PAGE = '/addVoiceSignPage';
export const EARNING_PAGE = '/earningPage';
export const RECHARGE_PAGE = '/rechargePage';
export const LOGIN_PAGE = '/loginPage';
export const REGISTER_INFO_PAGE = '/registerInfoPage';
export const ONEKEY_LOGIN_PAGE = '/onekeyLoginPage';
export const BEAN_DETAIL_LIST = '/beanDetailList';
export const REVENUE_SETTINGS_PAGE = '/revenueSettingsPage';
export const BEAUTY_SETTING_PAGE = '/beautySettingPage';
export const LANGUAGE_PAGE = '/languagePage';
export const REAL_NAME_PAGE = '/realNamePage';
/** The router's result page (`Routers.navigateToResult`); this module registers the area picker. */
export { AREA_PAGE };
export const LOGIN_SMS_PAGE = '/loginSmsPage';
export const ACCOUNT_SECURITY_PAGE = '/accountSecurityPage';
export const BIND_PHONE_NUMBER_PAGE = '/bindPhoneNumberPage';
export const BIND_PHONE_NUMBER_SMS_PAGE = '/bindPhoneNumberSmsPage';
export const BIND_SUCCESS_PAGE = '/bindSuccessPage';
export const PRIVACY_PAGE = '/privacyPage';
export const BLACK_LIST_PAGE = '/blackListPage';
export const LOGOUT_REMIND_PAGE = '/logoutRemindPage';
export const LOGOUT_VALID_PAGE = '/logoutValidPage';
export const LOGOUT_SUCCESS_PAGE = '/logoutSuccessPage';
export const NOTICE_PAGE = '/noticePage';
export const ABOUT_US_PAGE = '/aboutUsPage';
export const MY_LEVEL_PAGE = '/myLevelPage';
export const CP_SETTINGS_PAGE = '/cpSettingsPage';
export const CP_PLAY_INTRO_PAGE = '/cpPlayIntroPage';
export const FEEDBACK_PAGE = '/feedbackPage';
export const FEEDBACK_WEB_PAGE = '/feedbackWebPage';
export const MY_OUTFIT_PAGE = '/myOutfitPage';
export const RECHARGE_ASSISTANT_PAGE = '/rechargeAssistantPage';
export const TEEN_MODE_PAGE = '/teenModePage';
export const TEEN_PSW_PAGE = '/teenPswPage';
/** The teen-mode page that back cannot leave. */
export const TEEN_MODE_PAGE_OPEN = '/teenModePageOpen';
export const CP_LIST_PAGE = '/cpListPage';
export const MINE_INVITE_CODE_PAGE = '/mineInviteCodePage';
export const BIND_INVITE_PAGE = '/bindInvitePage';
export const MEMBER_CENTER_PAGE = '/memberCenterPage';

/** Pages without parameters: opened with the default transition and read nothing. */
const openPlain = (path: string) => (): Promise<unknown> => Routers.navigateTo(path);

export const openEditInfoPage = openPlain(EDIT_INFO_PAGE);
export const openSettingPage = openPlain(SETTING_PAGE);
export const openEarningPage = openPlain(EARNING_PAGE);
export const openRechargePage = openPlain(RECHARGE_PAGE);
export const openBeanDetailList = openPlain(BEAN_DETAIL_LIST);
export const openRevenueSettingsPage = openPlain(REVENUE_SETTINGS_PAGE);
export const openBeautySettingPage = openPlain(BEAUTY_SETTING_PAGE);
export const openPrivacyPage = openPlain(PRIVACY_PAGE);
export const openBlackListPage = openPlain(BLACK_LIST_PAGE);
export const openAboutUsPage = openPlain(ABOUT_US_PAGE);
export const openMyLevelPage = openPlain(MY_LEVEL_PAGE);
export const openFeedbackWebPage = openPlain(FEEDBACK_WEB_PAGE);
export const openMyOutfitPage = openPlain(MY_OUTFIT_PAGE);
export const openCpListPage = openPlain(CP_LIST_PAGE);
export const openMineInviteCodePage = openPlain(MINE_INVITE_CODE_PAGE);
export const openBindInvitePage = openPlain(BIND_INVITE_PAGE);
export const openFeedbackPage = openPlain(FEEDBACK_PAGE);
export const openLanguagePage = openPlain(LANGUAGE_PAGE);
export const openNoticePage = openPlain(NOTICE_PAGE);
export const openCpSettingsPage = openPlain(CP_SETTINGS_PAGE);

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

/** Account deletion's identity check and request. */
export function openLogoutValidPage(): Promise<unknown> {
  return Routers.navigateTo(LOGOUT_VALID_PAGE);
}

/** The deletion was asked for: the result page takes the verification page's place. */
export function replaceWithLogoutSuccessPage(): Promise<unknown> {
  return Routers.navigateTo(LOGOUT_SUCCESS_PAGE, { replace: true });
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

/** The rules of the CP and intimate-friend relation. */
export function openCpPlayIntroPage(): Promise<unknown> {
  return Routers.navigateTo(CP_PLAY_INTRO_PAGE);
}

/** What the recording page closes with: the clip's file and its length in seconds (one decimal). */
export interface VoiceRecording {
  path: string;
  duration: number;
}

/** The voice-signature recorder; the result is the recording, absent when left by back. */
export function openAddVoiceSignPage(): Promise<Record<string, unknown> | undefined> {
  return Routers.navigateTo<Record<string, unknown>>(ADD_VOICE_SIGN_PAGE);
}

export interface FollowArgs {
  /** 2 the users followed, 3 the followers. */
  category?: number;
  title?: string;
}

export function openFollowPage(args: FollowArgs): Promise<unknown> {
  return Routers.navigateTo(FOLLOW_PAGE, {
    parameters: Parameters.of({ category: args.category, title: args.title }),
  });
}

export function readFollowArgs(parameters: Parameters | undefined): FollowArgs {
  return { category: parameters?.getInt('category'), title: parameters?.getString('title') };
}

export interface MemberCenterArgs {
  /** The guid of the user who referred this purchase; 0 for none. */
  referrerGuid: number;
}

export function openMemberCenterPage(args: Partial<MemberCenterArgs> = {}): Promise<unknown> {
  return Routers.navigateTo(MEMBER_CENTER_PAGE, {
    parameters: Parameters.of({ referrer_guid: args.referrerGuid }),
  });
}

export function readMemberCenterArgs(parameters: Parameters | undefined): MemberCenterArgs {
  return { referrerGuid: parameters?.getInt('referrer_guid') ?? 0 };
}

export interface TeenPswArgs {
  /** "on" sets a password and switches on, "off" checks it and switches off; absent: a stored password means "off". */
  mode?: 'on' | 'off';
}

export function openTeenPswPage(args: TeenPswArgs = {}): Promise<unknown> {
  return Routers.navigateTo(TEEN_PSW_PAGE, { parameters: Parameters.of({ mode: args.mode }) });
}

export function readTeenPswArgs(parameters: Parameters | undefined): TeenPswArgs {
  const mode = parameters?.getString('mode');
  return { mode: mode === 'on' || mode === 'off' ? mode : undefined };
}

/** The real-name verification; true once it succeeded, false when the user left by back. */
export async function openRealNamePage(): Promise<boolean> {
  return (await Routers.navigateTo<boolean>(REAL_NAME_PAGE)) === true;
}
