/*
 * Binds each of the module's paths to a page and hands the result to the router. Every page module
 * sits behind an `import()` inside an arrow function, so evaluating the table does not itself run
 * those imports; the lazy wrappers decide when to call them. Once a module has arrived, the second
 * function picks the component out of it and renders it. Pages that take parameters get them
 * through a reader from `./routes`, which turns the raw parameters into typed props, so the page
 * never sees the raw object. `mineTab` and `loginPage` are constants of their own because the
 * splash preloads them too.
 */
import { lazyTab } from '@/library_base/page/routes';
import { lazyPage, PageBuilder, type IRouter, type PageBuilderFn } from '@/library_base/router';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';

import * as R from './routes';

/** The tab's page: loaded after the splash, which preloads it with the main page. */
export const mineTab = lazyTab(
  () => import('./page/MinePage'),
  (module) => module.MinePage,
);

/** The sign-in page: loaded after the splash, which preloads it before it opens any page. */
export const loginPage = lazyPage(
  () => import('./page/LoginPage'),
  ({ LoginPage }) => <LoginPage />,
);

/**
 * The module's table in its order: a path and its page, or null while the page is still to come (the
 * path then opens the router's not-found page). A page that lands fills its row.
 */
export const MINE_ROUTES: readonly (readonly [string, PageBuilderFn | null])[] = [
  [R.MINE_PAGE, mineTab],
  [
    R.EDIT_INFO_PAGE,
    lazyPage(
      () => import('./page/EditInfoPage'),
      ({ EditInfoPage }) => <EditInfoPage />,
    ),
  ],
  [
    R.FOLLOW_PAGE,
    lazyPage(
      () => import('./page/FollowPage'),
      ({ FollowPage }, p) => <FollowPage {...R.readFollowArgs(p)} />,
    ),
  ],
  [
    R.SETTING_PAGE,
    lazyPage(
      () => import('./page/SettingPage'),
      ({ SettingPage }) => <SettingPage />,
    ),
  ],
  [
    R.ADD_VOICE_SIGN_PAGE,
    lazyPage(
      () => import('./page/AddVoiceSignPage'),
      ({ AddVoiceSignPage }) => <AddVoiceSignPage />,
    ),
  ],
  [
    R.EARNING_PAGE,
    lazyPage(
      () => import('./page/EarningPage'),
      ({ EarningPage }) => <EarningPage />,
    ),
  ],
  [
    R.RECHARGE_PAGE,
    lazyPage(
      () => import('./page/RechargePage'),
      ({ RechargePage }) => <RechargePage />,
    ),
  ],
  [R.LOGIN_PAGE, loginPage],
  [
    R.REGISTER_INFO_PAGE,
    lazyPage(
      () => import('./page/RegisterInfoPage'),
      ({ RegisterInfoPage }) => <RegisterInfoPage pickAvatar={DialogUtil.showAvatarSelectDialog} />,
    ),
  ],
  [
    R.ONEKEY_LOGIN_PAGE,
    lazyPage(
      () => import('./page/OnekeyLoginPage'),
      ({ OnekeyLoginPage }, p) => <OnekeyLoginPage {...R.readOnekeyLoginArgs(p)} />,
    ),
  ],
  [
    R.BEAN_DETAIL_LIST,
    lazyPage(
      () => import('./page/BeanDetailPage'),
      ({ BeanDetailPage }) => <BeanDetailPage />,
    ),
  ],
  [
    R.REVENUE_SETTINGS_PAGE,
    lazyPage(
      () => import('./page/RevenueSettingsPage'),
      ({ RevenueSettingsPage }) => <RevenueSettingsPage />,
    ),
  ],
  [
    R.BEAUTY_SETTING_PAGE,
    lazyPage(
      () => import('./page/BeautySettingPage'),
      ({ BeautySettingPage }) => <BeautySettingPage />,
    ),
  ],
  [
    R.LANGUAGE_PAGE,
    lazyPage(
      () => import('./page/LanguagePage'),
      ({ LanguagePage }) => <LanguagePage />,
    ),
  ],
  [
    R.REAL_NAME_PAGE,
    lazyPage(
      () => import('./page/RealNamePage'),
      ({ RealNamePage }) => <RealNamePage />,
    ),
  ],
  [
    R.AREA_PAGE,
    lazyPage(
      () => import('./page/AreaPage'),
      ({ AreaPage }, p) => <AreaPage {...R.readAreaArgs(p)} />,
    ),
  ],
  [
    R.LOGIN_SMS_PAGE,
    lazyPage(
      () => import('./page/LoginSmsPage'),
      ({ LoginSmsPage }, p) => <LoginSmsPage {...R.readLoginSmsArgs(p)} />,
    ),
  ],
  [
    R.ACCOUNT_SECURITY_PAGE,
    lazyPage(
      () => import('./page/AccountSecurityPage'),
      ({ AccountSecurityPage }) => <AccountSecurityPage />,
    ),
  ],
  [
    R.BIND_PHONE_NUMBER_PAGE,
    lazyPage(
      () => import('./page/BindPhoneNumberPage'),
      ({ BindPhoneNumberPage }, p) => <BindPhoneNumberPage {...R.readBindPhoneNumberArgs(p)} />,
    ),
  ],
  [
    R.BIND_PHONE_NUMBER_SMS_PAGE,
    lazyPage(
      () => import('./page/BindPhoneNumberSmsPage'),
      ({ BindPhoneNumberSmsPage }, p) => <BindPhoneNumberSmsPage {...R.readBindPhoneNumberSmsArgs(p)} />,
    ),
  ],
  [
    R.BIND_SUCCESS_PAGE,
    lazyPage(
      () => import('./page/BindSuccessPage'),
      ({ BindSuccessPage }) => <BindSuccessPage />,
    ),
  ],
  [
    R.PRIVACY_PAGE,
    lazyPage(
      () => import('./page/PrivacyPage'),
      ({ PrivacyPage }) => <PrivacyPage />,
    ),
  ],
  [
    R.BLACK_LIST_PAGE,
    lazyPage(
      () => import('./page/BlackListPage'),
      ({ BlackListPage }) => <BlackListPage />,
    ),
  ],
  [
    R.LOGOUT_REMIND_PAGE,
    lazyPage(
      () => import('./page/LogoutRemindPage'),
      ({ LogoutRemindPage }) => <LogoutRemindPage />,
    ),
  ],
  [
    R.LOGOUT_VALID_PAGE,
    lazyPage(
      () => import('./page/LogoutValidPage'),
      ({ LogoutValidPage }) => <LogoutValidPage />,
    ),
  ],
  [
    R.LOGOUT_SUCCESS_PAGE,
    lazyPage(
      () => import('./page/LogoutSuccessPage'),
      ({ LogoutSuccessPage }) => <LogoutSuccessPage />,
    ),
  ],
  [
    R.NOTICE_PAGE,
    lazyPage(
      () => import('./page/NoticePage'),
      ({ NoticePage }) => <NoticePage />,
    ),
  ],
  [
    R.ABOUT_US_PAGE,
    lazyPage(
      () => import('./page/AboutUsPage'),
      ({ AboutUsPage }) => <AboutUsPage />,
    ),
  ],
  [
    R.MY_LEVEL_PAGE,
    lazyPage(
      () => import('./page/MyLevelPage'),
      ({ MyLevelPage }) => <MyLevelPage />,
    ),
  ],
  [
    R.CP_SETTINGS_PAGE,
    lazyPage(
      () => import('./page/CpSettingsPage'),
      ({ CpSettingsPage }) => <CpSettingsPage />,
    ),
  ],
  [
    R.CP_PLAY_INTRO_PAGE,
    lazyPage(
      () => import('./page/CpPlayIntroPage'),
      ({ CpPlayIntroPage }) => <CpPlayIntroPage />,
    ),
  ],
  [
    R.FEEDBACK_PAGE,
    lazyPage(
      () => import('./page/FeedbackPage'),
      ({ FeedbackPage }) => <FeedbackPage />,
    ),
  ],
  [
    R.FEEDBACK_WEB_PAGE,
    lazyPage(
      () => import('./page/FeedbackWebPage'),
      ({ FeedbackWebPage }) => <FeedbackWebPage />,
    ),
  ],
  [
    R.MY_OUTFIT_PAGE,
    lazyPage(
      () => import('./page/MyOutfitPage'),
      ({ MyOutfitPage }) => <MyOutfitPage />,
    ),
  ],
  [
    R.RECHARGE_ASSISTANT_PAGE,
    lazyPage(
      () => import('./page/RechargeAssistantPage'),
      ({ RechargeAssistantPage }) => <RechargeAssistantPage />,
    ),
  ],
  [
    R.TEEN_MODE_PAGE,
    lazyPage(
      () => import('./page/TeenModePage'),
      ({ TeenModePage }) => <TeenModePage />,
    ),
  ],
  [
    R.TEEN_PSW_PAGE,
    lazyPage(
      () => import('./page/TeenPswPage'),
      ({ TeenPswPage }, p) => <TeenPswPage {...R.readTeenPswArgs(p)} />,
    ),
  ],
  [
    R.TEEN_MODE_PAGE_OPEN,
    lazyPage(
      () => import('./page/TeenModePageOpen'),
      ({ TeenModePageOpen }) => <TeenModePageOpen />,
    ),
  ],
  [
    R.CP_LIST_PAGE,
    lazyPage(
      () => import('./page/CpListPage'),
      ({ CpListPage }) => <CpListPage />,
    ),
  ],
  [
    R.MINE_INVITE_CODE_PAGE,
    lazyPage(
      () => import('./page/MineInviteCodePage'),
      ({ MineInviteCodePage }) => <MineInviteCodePage />,
    ),
  ],
  [
    R.BIND_INVITE_PAGE,
    lazyPage(
      () => import('./page/BindInviteCodePage'),
      ({ BindInviteCodePage }) => <BindInviteCodePage />,
    ),
  ],
  [
    R.MEMBER_CENTER_PAGE,
    lazyPage(
      () => import('./page/MemberCenterPage'),
      ({ MemberCenterPage }, p) => <MemberCenterPage {...R.readMemberCenterArgs(p)} />,
    ),
  ],
];

/** The module's route table: the rows of `MINE_ROUTES` whose page exists, each built anew. */
export const MineRouter: IRouter = {
  // `flatMap` filters and maps in one pass: a row with a page yields a one-element array, a null
  // row an empty one that vanishes in the flattening. With one null among 42 rows the router would
  // get 41 builders, still in table order, and the path left out would be unknown to it. Each call
  // makes new `PageBuilder` objects, so callers must not compare them by identity between calls;
  // the page functions inside them are the same ones each time. Adding a page therefore takes just
  // its table row, with no change here.
  getPageBuilders: () =>
    MINE_ROUTES.flatMap(([path, build]) => (build ? [new PageBuilder(path, build)] : [])),
};
