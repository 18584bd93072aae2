import { registerTestReset } from '@/platform/TestResets';

import type { Account } from '@/library_base/model/Account';

import type { MessageModel } from '../models/MessageModel';

/** The app's answers to taps on its own parts of a conversation screen. */
export interface MessagesViewAppActionSet {
  /** A CP bubble: whether it was received, its event and row, and the peer's record when known. */
  onCpTap?(isLeft: boolean, event: string, model: MessageModel, peer: Account | undefined): void;
  /** The peer's CP badge in the top bar. */
  onCpBadgeTap?(peer: Account): void;
}

let actions: MessagesViewAppActionSet = {};

/** Filled by the app at launch: the kit knows none of the app's pages. */
export const MessagesViewAppActions = {
  set(next: MessagesViewAppActionSet): void {
    actions = next;
  },

  get(): MessagesViewAppActionSet {
    return actions;
  },
};

registerTestReset(() => MessagesViewAppActions.set({}));
