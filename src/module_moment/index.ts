// The moments module's public surface.
export { MomentRouter } from './MomentRouter';
