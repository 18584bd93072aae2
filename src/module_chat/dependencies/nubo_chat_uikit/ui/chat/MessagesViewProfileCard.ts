import type { ComponentType } from 'react';

import { registerTestReset } from '@/platform/TestResets';

import type { MessagesViewController } from '../controllers/MessagesViewController';

/** The app's card of the peer, drawn above the oldest message of a single chat. */
export type MessagesViewProfileCardComponent = ComponentType<{ controller: MessagesViewController }>;

let card: MessagesViewProfileCardComponent | undefined;

/** The conversation screen's profile card, filled by the app at launch (the kit has none of its own). */
export const MessagesViewProfileCard = {
  set(component: MessagesViewProfileCardComponent | undefined): void {
    card = component;
  },

  get(): MessagesViewProfileCardComponent | undefined {
    return card;
  },
};

registerTestReset(() => MessagesViewProfileCard.set(undefined));
