import { ChangeNotifier } from '../mvvm/ChangeNotifier';
import { SPUtil } from '../utils/SPUtil';

export const KEY_THEME = 'key_theme';

export type AppThemeMode = 'light' | 'dark' | 'system';

export interface AppThemeData {
  readonly fontFamily: string;
  readonly brightness: 'light' | 'dark';
  /** ARGB. */
  readonly primaryColor: number;
}

/** The app's theme, from "key_theme" on every ask; nothing writes that key, so light is in force. */
export class ThemeProvider extends ChangeNotifier {
  /** "dark" and "light" as they say; any other value follows the system. */
  getThemeMode(): AppThemeMode {
    const mode = SPUtil.getString(KEY_THEME, { defValue: 'light' });
    return mode === 'dark' || mode === 'light' ? mode : 'system';
  }

  getThemeData(options?: { isDarkMode?: boolean }): AppThemeData {
    const dark = options?.isDarkMode ?? false;
    return {
      fontFamily: 'PingFang SC',
      brightness: dark ? 'dark' : 'light',
      primaryColor: dark ? 0xff3842ff : 0xffffffff,
    };
  }
}
