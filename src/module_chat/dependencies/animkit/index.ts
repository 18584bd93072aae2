// The gift-animation player: its view and controller, the clip format's length reader, and the
// local side that answers the player views on every build (README.md).
export {
  AnimView,
  ANIMKIT_CREATION_PARAMS,
  ANIMKIT_VIEW_TYPE,
  animkitChannelName,
  type AnimViewProps,
} from './AnimView';
export { AnimViewController } from './AnimViewController';
export { clipDurationMs } from './clipDuration';
export type { AnimPlayerSlot, AssetModules } from './local/AnimPlayerSlot';
export { registerAnimkit, type AnimkitSide } from './local/registerAnimkit';
