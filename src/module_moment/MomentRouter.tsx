import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';

import { AddMomentPage } from './page/AddMomentPage';
import { MomentDetailsPage } from './page/MomentDetailsPage';
import { MomentPage } from './page/MomentPage';
import { ReleaseMomentPage } from './page/ReleaseMomentPage';
import { ReleaseSuccessPage } from './page/ReleaseSuccessPage';
import { VideoTrimPage } from './page/VideoTrimPage';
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

/** The moments module's route table. */
export const MomentRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(MOMENT_PAGE, (parameters) => <MomentPage ref={tabKeyOf(parameters)} />),
    new PageBuilder(ADD_MOMENT_PAGE, () => <AddMomentPage />),
    new PageBuilder(RELEASE_MOMENT_PAGE, (parameters) => (
      <ReleaseMomentPage {...readReleaseMomentArgs(parameters)} />
    )),
    new PageBuilder(RELEASE_SUCCESS_PAGE, () => <ReleaseSuccessPage />),
    new PageBuilder(MOMENT_DETAILS_PAGE, (parameters) => (
      <MomentDetailsPage {...readMomentDetailsArgs(parameters)} />
    )),
    // The page takes none of the "duration" and "file" a caller may pass.
    new PageBuilder(VIDEO_TRIM_PAGE, () => <VideoTrimPage />),
  ],
};
