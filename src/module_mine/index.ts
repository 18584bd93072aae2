// The me module's public surface.
export { MineRouter } from './MineRouter';
export {
  ACCOUNT_SECURITY_PAGE,
  BEAUTY_SETTING_PAGE,
  LANGUAGE_PAGE,
  LOGIN_PAGE,
  MINE_PAGE,
  NOTICE_PAGE,
  openAccountSecurityPage,
  openCpPlayIntroPage,
  openCpSettingsPage,
  openLanguagePage,
  openNoticePage,
  openLoginPage,
  openMemberCenterPage,
  openRealNamePage,
  openRechargePage,
  openTeenModePage,
  openTeenModePageOpen,
  REGISTER_INFO_PAGE,
} from './routes';
export { UserConfigInfoBean, UserSwitch, switchBody } from './model/UserConfigInfoBean';
