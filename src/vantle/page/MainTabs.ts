import { S } from '@/library_base/generated/l10n';

/** One tab of the main page; other code names a tab by its index. */
export interface MainTab {
  readonly route: string;
  readonly title: () => string;
  readonly icon: string;
  readonly selectedIcon: string;
}

export const MAIN_TABS: readonly MainTab[] = [
  {
    route: '/homePage',
    title: () => S.current.find,
    icon: 'ic_tab_friends',
    selectedIcon: 'ic_tab_friends_on',
  },
  {
    route: '/momentPage',
    title: () => S.current.moment,
    icon: 'ic_tab_camera',
    selectedIcon: 'ic_tab_camera_on',
  },
  { route: '/chatPage', title: () => S.current.msg, icon: 'ic_tab_msg', selectedIcon: 'ic_tab_msg_on' },
  { route: '/minePage', title: () => S.current.mine, icon: 'ic_tab_mine', selectedIcon: 'ic_tab_mine_on' },
];
