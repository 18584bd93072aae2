/*
 * Lists the main page's tabs in the order the bar shows them. The position in the array is the
 * tab's index, so moving an entry also changes which tab the index constants kept elsewhere point
 * to.
 */
import { S } from '@/library_base/generated/l10n';

import { CHAT_PAGE } from '@/module_chat';
import { HOME_PAGE } from '@/module_home';
import { MINE_PAGE } from '@/module_mine';
import { MOMENT_PAGE } from '@/module_moment';

/** One tab of the main page; other code names a tab by its index. */
export interface MainTab {
  readonly route: string;
  /**
   * A function, so the text is looked up in the language loaded at the time of the call and not
   * fixed when the module loads.
   */
  readonly title: () => string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const MAIN_TABS: readonly MainTab[] = [
  {
    route: HOME_PAGE,
    title: () => S.current.find,
    icon: 'ic_tab_friends',
    selectedIcon: 'ic_tab_friends_on',
  },
  {
    route: MOMENT_PAGE,
    title: () => S.current.moment,
    icon: 'ic_tab_camera',
    selectedIcon: 'ic_tab_camera_on',
  },
  { route: CHAT_PAGE, title: () => S.current.msg, icon: 'ic_tab_msg', selectedIcon: 'ic_tab_msg_on' },
  { route: MINE_PAGE, title: () => S.current.mine, icon: 'ic_tab_mine', selectedIcon: 'ic_tab_mine_on' },
];
