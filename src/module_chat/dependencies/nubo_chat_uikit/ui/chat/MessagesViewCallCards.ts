import type { ComponentType } from 'react';

import { registerTestReset } from '@/platform/TestResets';

import type { MessagesViewController } from '../controllers/MessagesViewController';

export interface MessagesViewCallCardProps {
  controller: MessagesViewController;
  /** True when the touch that ends now dragged the card: its tap then starts nothing. */
  isDragTouch?: () => boolean;
}

/** A floating call card of a conversation screen, given the screen's controller. */
export type MessagesViewCallCardComponent = ComponentType<MessagesViewCallCardProps>;

/** The video-call card (84 × 132) and the voice-call card (98 × 132). */
export interface MessagesViewCallCardViews {
  video?: MessagesViewCallCardComponent;
  voice?: MessagesViewCallCardComponent;
}

let cards: MessagesViewCallCardViews = {};

/**
 * The conversation screen's two floating call cards, filled by the app at launch (the kit starts
 * no calls): the screen places and drags them; an empty slot draws nothing.
 */
export const MessagesViewCallCards = {
  set(views: MessagesViewCallCardViews): void {
    cards = { ...views };
  },

  get(): MessagesViewCallCardViews {
    return cards;
  },
};

registerTestReset(() => MessagesViewCallCards.set({}));
