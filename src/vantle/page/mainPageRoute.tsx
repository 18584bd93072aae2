import { lazyPage } from '@/library_base/router';

/**
 * The main page (with its tabs) loads after the splash: the splash's last step preloads it, so it
 * draws at once when the start-up or a sign-in opens it.
 */
export const mainPage = lazyPage(
  () => import('./MainPage'),
  ({ MainPage }) => <MainPage />,
);
