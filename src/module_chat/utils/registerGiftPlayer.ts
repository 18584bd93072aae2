import { platform } from '@/platform';

import { registerAnimkit } from '@/module_chat/dependencies/animkit';
import { MessagesViewGiftLayer } from '@/module_chat/dependencies/nubo_chat_uikit';

import { GIFT_ASSETS } from './GiftAssets';
import { ChatGiftLayer } from '../widget/ChatGiftLayer';

/**
 * The gift-animation player views answer on the app's native host, knowing the packaged clips, and
 * the conversation screen lays its gift layer over itself.
 */
export function registerGiftPlayer(): void {
  MessagesViewGiftLayer.set(ChatGiftLayer);
  registerAnimkit(platform.nativeHost, (asset) =>
    Object.prototype.hasOwnProperty.call(GIFT_ASSETS, asset) ? GIFT_ASSETS[asset].module : undefined,
  );
}
