import { platform } from '@/platform';

import { registerAnimkit } from '@/module_chat/dependencies/animkit';

import { GIFT_ASSETS } from './GiftAssets';

/** The gift-animation player views answer on the app's native host, knowing the packaged clips. */
export function registerGiftPlayer(): void {
  registerAnimkit(platform.nativeHost, (asset) =>
    Object.prototype.hasOwnProperty.call(GIFT_ASSETS, asset) ? GIFT_ASSETS[asset].module : undefined,
  );
}
