import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter, type PageBuilderFn } from '@/library_base/router';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';

import { AboutUsPage } from './page/AboutUsPage';
import { AccountSecurityPage } from './page/AccountSecurityPage';
import { AddVoiceSignPage } from './page/AddVoiceSignPage';
import { AreaPage } from './page/AreaPage';
import { BeanDetailPage } from './page/BeanDetailPage';
import { BeautySettingPage } from './page/BeautySettingPage';
import { BindInviteCodePage } from './page/BindInviteCodePage';
import { BindPhoneNumberPage } from './page/BindPhoneNumberPage';
import { BindPhoneNumberSmsPage } from './page/BindPhoneNumberSmsPage';
import { BindSuccessPage } from './page/BindSuccessPage';
import { BlackListPage } from './page/BlackListPage';
import { CpListPage } from './page/CpListPage';
import { CpPlayIntroPage } from './page/CpPlayIntroPage';
import { CpSettingsPage } from './page/CpSettingsPage';
import { EarningPage } from './page/EarningPage';
import { EditInfoPage } from './page/EditInfoPage';
import { FeedbackPage } from './page/FeedbackPage';
import { FeedbackWebPage } from './page/FeedbackWebPage';
import { FollowPage } from './page/FollowPage';
import { LanguagePage } from './page/LanguagePage';
import { LoginPage } from './page/LoginPage';
import { LoginSmsPage } from './page/LoginSmsPage';
import { LogoutRemindPage } from './page/LogoutRemindPage';
import { LogoutSuccessPage } from './page/LogoutSuccessPage';
import { LogoutValidPage } from './page/LogoutValidPage';
import { MemberCenterPage } from './page/MemberCenterPage';
import { MineInviteCodePage } from './page/MineInviteCodePage';
import { MinePage } from './page/MinePage';
import { MyLevelPage } from './page/MyLevelPage';
import { MyOutfitPage } from './page/MyOutfitPage';
import { NoticePage } from './page/NoticePage';
import { OnekeyLoginPage } from './page/OnekeyLoginPage';
import { PrivacyPage } from './page/PrivacyPage';
import { RealNamePage } from './page/RealNamePage';
import { RechargeAssistantPage } from './page/RechargeAssistantPage';
import { RechargePage } from './page/RechargePage';
import { RegisterInfoPage } from './page/RegisterInfoPage';
import { RevenueSettingsPage } from './page/RevenueSettingsPage';
import { SettingPage } from './page/SettingPage';
import { TeenModePage } from './page/TeenModePage';
import { TeenModePageOpen } from './page/TeenModePageOpen';
import { TeenPswPage } from './page/TeenPswPage';
import * as R from './routes';

/**
 * The module's table in its order: a path and its page, or null while the page is still to come (the
 * path then opens the router's not-found page). A page that lands fills its row.
 */
export const MINE_ROUTES: readonly (readonly [string, PageBuilderFn | null])[] = [
  [R.MINE_PAGE, (p) => <MinePage ref={tabKeyOf(p)} />],
  [R.EDIT_INFO_PAGE, () => <EditInfoPage />],
  [R.FOLLOW_PAGE, (p) => <FollowPage {...R.readFollowArgs(p)} />],
  [R.SETTING_PAGE, () => <SettingPage />],
  [R.ADD_VOICE_SIGN_PAGE, () => <AddVoiceSignPage />],
  [R.EARNING_PAGE, () => <EarningPage />],
  [R.RECHARGE_PAGE, () => <RechargePage />],
  [R.LOGIN_PAGE, () => <LoginPage />],
  [R.REGISTER_INFO_PAGE, () => <RegisterInfoPage pickAvatar={DialogUtil.showAvatarSelectDialog} />],
  [R.ONEKEY_LOGIN_PAGE, (p) => <OnekeyLoginPage {...R.readOnekeyLoginArgs(p)} />],
  [R.BEAN_DETAIL_LIST, () => <BeanDetailPage />],
  [R.REVENUE_SETTINGS_PAGE, () => <RevenueSettingsPage />],
  [R.BEAUTY_SETTING_PAGE, () => <BeautySettingPage />],
  [R.LANGUAGE_PAGE, () => <LanguagePage />],
  [R.REAL_NAME_PAGE, () => <RealNamePage />],
  [R.AREA_PAGE, (p) => <AreaPage {...R.readAreaArgs(p)} />],
  [R.LOGIN_SMS_PAGE, (p) => <LoginSmsPage {...R.readLoginSmsArgs(p)} />],
  [R.ACCOUNT_SECURITY_PAGE, () => <AccountSecurityPage />],
  [R.BIND_PHONE_NUMBER_PAGE, (p) => <BindPhoneNumberPage {...R.readBindPhoneNumberArgs(p)} />],
  [R.BIND_PHONE_NUMBER_SMS_PAGE, (p) => <BindPhoneNumberSmsPage {...R.readBindPhoneNumberSmsArgs(p)} />],
  [R.BIND_SUCCESS_PAGE, () => <BindSuccessPage />],
  [R.PRIVACY_PAGE, () => <PrivacyPage />],
  [R.BLACK_LIST_PAGE, () => <BlackListPage />],
  [R.LOGOUT_REMIND_PAGE, () => <LogoutRemindPage />],
  [R.LOGOUT_VALID_PAGE, () => <LogoutValidPage />],
  [R.LOGOUT_SUCCESS_PAGE, () => <LogoutSuccessPage />],
  [R.NOTICE_PAGE, () => <NoticePage />],
  [R.ABOUT_US_PAGE, () => <AboutUsPage />],
  [R.MY_LEVEL_PAGE, () => <MyLevelPage />],
  [R.CP_SETTINGS_PAGE, () => <CpSettingsPage />],
  [R.CP_PLAY_INTRO_PAGE, () => <CpPlayIntroPage />],
  [R.FEEDBACK_PAGE, () => <FeedbackPage />],
  [R.FEEDBACK_WEB_PAGE, () => <FeedbackWebPage />],
  [R.MY_OUTFIT_PAGE, () => <MyOutfitPage />],
  [R.RECHARGE_ASSISTANT_PAGE, () => <RechargeAssistantPage />],
  [R.TEEN_MODE_PAGE, () => <TeenModePage />],
  [R.TEEN_PSW_PAGE, (p) => <TeenPswPage {...R.readTeenPswArgs(p)} />],
  [R.TEEN_MODE_PAGE_OPEN, () => <TeenModePageOpen />],
  [R.CP_LIST_PAGE, () => <CpListPage />],
  [R.MINE_INVITE_CODE_PAGE, () => <MineInviteCodePage />],
  [R.BIND_INVITE_PAGE, () => <BindInviteCodePage />],
  [R.MEMBER_CENTER_PAGE, (p) => <MemberCenterPage {...R.readMemberCenterArgs(p)} />],
];

/** The module's route table: the rows of `MINE_ROUTES` whose page exists, each built anew. */
export const MineRouter: IRouter = {
  getPageBuilders: () =>
    MINE_ROUTES.flatMap(([path, build]) => (build ? [new PageBuilder(path, build)] : [])),
};
