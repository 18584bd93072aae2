import { lazyTab } from '@/library_base/page/routes';
import { lazyPage, PageBuilder, type IRouter } from '@/library_base/router';

import {
  ADD_MOMENT_PAGE,
  MOMENT_DETAILS_PAGE,
  MOMENT_PAGE,
  readMomentDetailsArgs,
  readReleaseMomentArgs,
  RELEASE_MOMENT_PAGE,
  RELEASE_SUCCESS_PAGE,
  VIDEO_TRIM_PAGE,
} from './routes';

/** The tab's page: loaded after the splash, which preloads it with the main page. */
export const momentTab = lazyTab(
  () => import('./page/MomentPage'),
  (module) => module.MomentPage,
);

/** The moments module's route table. */
export const MomentRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(MOMENT_PAGE, momentTab),
    new PageBuilder(
      ADD_MOMENT_PAGE,
      lazyPage(
        () => import('./page/AddMomentPage'),
        ({ AddMomentPage }) => <AddMomentPage />,
      ),
    ),
    new PageBuilder(
      RELEASE_MOMENT_PAGE,
      lazyPage(
        () => import('./page/ReleaseMomentPage'),
        ({ ReleaseMomentPage }, parameters) => <ReleaseMomentPage {...readReleaseMomentArgs(parameters)} />,
      ),
    ),
    new PageBuilder(
      RELEASE_SUCCESS_PAGE,
      lazyPage(
        () => import('./page/ReleaseSuccessPage'),
        ({ ReleaseSuccessPage }) => <ReleaseSuccessPage />,
      ),
    ),
    new PageBuilder(
      MOMENT_DETAILS_PAGE,
      lazyPage(
        () => import('./page/MomentDetailsPage'),
        ({ MomentDetailsPage }, parameters) => <MomentDetailsPage {...readMomentDetailsArgs(parameters)} />,
      ),
    ),
    // The page takes none of the "duration" and "file" a caller may pass.
    new PageBuilder(
      VIDEO_TRIM_PAGE,
      lazyPage(
        () => import('./page/VideoTrimPage'),
        ({ VideoTrimPage }) => <VideoTrimPage />,
      ),
    ),
  ],
};
