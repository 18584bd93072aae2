// The one-key sign-in bridge's app side.
export { ONEKEY_CHANNEL, OneKeyBridge, type OneKeyEvent, type OneKeyEventHandler } from './OneKeyBridge';
