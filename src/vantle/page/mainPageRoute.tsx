import { lazyPage } from '@/library_base/router';

import { chatTab } from '@/module_chat/routeTable';
import { homeTab } from '@/module_home/routeTable';
import { loginPage, mineTab } from '@/module_mine/routeTable';
import { momentTab } from '@/module_moment/routeTable';

/**
 * The main page (with its tabs) loads after the splash: the splash's last step preloads it, so it
 * draws at once when the start-up or a sign-in opens it.
 */
export const mainPage = lazyPage(
  () => import('./MainPage'),
  ({ MainPage }) => <MainPage />,
);

/**
 * The code of the pages the start-up ends on: the main page, its four tabs and the sign-in page
 * (each a chunk of its own in the web build).
 */
export async function preloadStartupPages(): Promise<void> {
  await Promise.all(
    [mainPage, homeTab, momentTab, chatTab, mineTab, loginPage].map((page) => page.preload()),
  );
}
