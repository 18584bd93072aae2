// The home module's public surface.
export { HomeRouter } from './HomeRouter';
