// The moments module's public surface.
export { MomentRouter } from './MomentRouter';
export {
  ADD_MOMENT_PAGE,
  MOMENT_DETAILS_PAGE,
  MOMENT_PAGE,
  openMomentDetails,
  RELEASE_MOMENT_PAGE,
  RELEASE_SUCCESS_PAGE,
  VIDEO_TRIM_PAGE,
  type MomentDetailsArgs,
} from './routes';
