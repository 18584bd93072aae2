// The me module's public surface.
export { MineRouter } from './MineRouter';
