import type { ComponentType } from 'react';

import { registerTestReset } from '@/platform/TestResets';

import type { MessagesViewController } from '../controllers/MessagesViewController';

/** The app's gift layer of a conversation screen: laid over it, given the screen's controller. */
export type MessagesViewGiftLayerComponent = ComponentType<{ controller: MessagesViewController }>;

let layer: MessagesViewGiftLayerComponent | undefined;

/**
 * The conversation screen's gift layer, filled by the app at launch (the kit has no player of its
 * own): the layer gives the controller its `giftPlayer`.
 */
export const MessagesViewGiftLayer = {
  set(component: MessagesViewGiftLayerComponent | undefined): void {
    layer = component;
  },

  get(): MessagesViewGiftLayerComponent | undefined {
    return layer;
  },
};

registerTestReset(() => MessagesViewGiftLayer.set(undefined));
