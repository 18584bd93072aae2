import { S } from '@/library_base/generated/l10n';

import { UserEventsModel } from './UserEventsModel';

/** The settings rows' ids; the page acts on these, never on a row's text. */
export enum SettingRow {
  accountSecurity = 1,
  inviteCode = 2,
  privacy = 3,
  beautySettings = 5,
  teenMode = 6,
  feedback = 7,
  aboutUs = 8,
}

export interface SettingItem {
  title: string;
  /** Always ""; nothing reads it. */
  img: string;
  id: SettingRow;
  /** Shown at the right of the row; no row of this menu has one. */
  subTxt?: string;
}

export interface SettingGroup {
  title: string;
  list: SettingItem[];
}

const row = (title: string, id: SettingRow): SettingItem => ({ title, img: '', id });

/** The settings page's model: the menu in the current locale, redrawn on every user event. */
export class SettingModel extends UserEventsModel {
  /** Built at every read, so it follows the locale. */
  get menus_list(): SettingGroup[] {
    const s = S.current;
    return [
      {
        title: s.account,
        list: [
          row(s.accountSecurity, SettingRow.accountSecurity),
          row(s.invite_code, SettingRow.inviteCode),
          row(s.Privacy, SettingRow.privacy),
        ],
      },
      {
        title: s.General,
        list: [row(s.Beauty_settings, SettingRow.beautySettings), row(s.Teen_Mode, SettingRow.teenMode)],
      },
      { title: s.help, list: [row(s.feedback, SettingRow.feedback), row(s.about_Us, SettingRow.aboutUs)] },
    ];
  }
}
