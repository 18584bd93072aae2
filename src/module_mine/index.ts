// The me module's public surface.
export { MineRouter } from './MineRouter';
export {
  BEAUTY_SETTING_PAGE,
  LOGIN_PAGE,
  MINE_PAGE,
  openLoginPage,
  openTeenModePage,
  openTeenModePageOpen,
  REGISTER_INFO_PAGE,
} from './routes';
