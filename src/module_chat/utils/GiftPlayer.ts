import type { AnimViewController } from '@/module_chat/dependencies/animkit';
import { giftCatalogue, type GiftDisplay } from '@/vantleroom';

import { playAsset } from './GiftPlayUtil';
import { QueueUtil } from './QueueUtil';

/** A screen's gift player: plays gifts one after another on its player view. */
export interface GiftPlayer {
  /**
   * Makes sure the gift's clip is there, then queues it behind the ones already queued; the clip
   * is the catalogue's for the gift's id, whatever a message names.
   */
  play(gift: GiftDisplay): void;
  /** Drops every clip still waiting (the screen is going). */
  cancelPending(): void;
}

/** The gift player of one player view (`AnimView`'s controller). */
export function giftPlayerOf(controller: AnimViewController | undefined): GiftPlayer {
  return {
    play: (gift) => void giftCatalogue.display(gift).then((shown) => playAsset(controller, shown)),
    cancelPending: () => QueueUtil.get().cancelTask(),
  };
}
