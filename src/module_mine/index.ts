// The me module's public surface.
export { MineRouter } from './MineRouter';
export {
  ACCOUNT_SECURITY_PAGE,
  BEAUTY_SETTING_PAGE,
  LOGIN_PAGE,
  MINE_PAGE,
  openAccountSecurityPage,
  openCpPlayIntroPage,
  openLoginPage,
  openMemberCenterPage,
  openRealNamePage,
  openRechargePage,
  openTeenModePage,
  openTeenModePageOpen,
  REGISTER_INFO_PAGE,
} from './routes';
export { UserConfigInfoBean, UserSwitch, switchBody } from './model/UserConfigInfoBean';
