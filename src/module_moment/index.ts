// The moments module's public surface.
export { MomentRouter } from './MomentRouter';
export { ADD_MOMENT_PAGE, MOMENT_PAGE } from './routes';
