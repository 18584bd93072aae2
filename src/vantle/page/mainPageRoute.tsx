import { MAIN_PAGE } from '@/library_base/page/routes';
import { lazyPage } from '@/library_base/router';
import { loadDrawingLibraries } from '@/library_base/widget/drawingLibraries';

import { chatTab } from '@/module_chat/routeTable';
import { homeTab } from '@/module_home/routeTable';
import { LOGIN_PAGE } from '@/module_mine';
import { loginPage, mineTab } from '@/module_mine/routeTable';
import { momentTab } from '@/module_moment/routeTable';

/**
 * The main page (with its tabs) loads after the splash. Its code comes with the libraries its tabs
 * draw with (the home feed lists, the offer bubble drags), so wherever it opens from, it draws.
 */
export const mainPage = lazyPage(
  async () => {
    const [module] = await Promise.all([import('./MainPage'), loadDrawingLibraries()]);
    return module;
  },
  ({ MainPage }) => <MainPage />,
);

/** The code of a page the start-up ends on, so that it draws at once: the main page with its first tab. */
export function preloadFirstPage(path: string): Promise<void> {
  if (path === LOGIN_PAGE) return loginPage.preload();
  if (path === MAIN_PAGE) return Promise.all([mainPage.preload(), homeTab.preload()]).then(() => undefined);
  return Promise.resolve();
}

/**
 * The code of the other pages the start-up may end on and of the tabs, loaded once the first page
 * is up (each a chunk of its own in the web build), so a sign-in or a tab draws at once.
 */
export async function preloadStartupPages(): Promise<void> {
  await Promise.all(
    [mainPage, homeTab, momentTab, chatTab, mineTab, loginPage].map((page) => page.preload()),
  );
}
