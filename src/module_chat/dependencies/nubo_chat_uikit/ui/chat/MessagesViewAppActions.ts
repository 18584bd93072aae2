import type { ComponentType } from 'react';

import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';
import { registerTestReset } from '@/platform/TestResets';

import type { Account } from '@/library_base/model/Account';

import type { BottomMenuKey } from './messagesViewRules';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import type { MessagesViewController } from '../controllers/MessagesViewController';
import type { MessageModel } from '../models/MessageModel';

/** What the app's actions get of the open conversation. */
export interface MessagesViewActionContext {
  readonly controller: MessagesViewController;
  readonly profile: ChatUIKitProfile;
  /** Puts the keyboard, the panel and a playing clip away. */
  clearFocus(): void;
  /** False once the screen has closed: a long action stops there. */
  readonly mounted: boolean;
}

/** The app's answers to taps on its own parts of a conversation screen; a missing one does nothing. */
export interface MessagesViewAppActionSet {
  /** A CP bubble: whether it was received, its event and row, and the peer's record when known. */
  onCpTap?(isLeft: boolean, event: string, model: MessageModel, peer: Account | undefined): void;
  /** The peer's CP badge in the top bar. */
  onCpBadgeTap?(peer: Account): void;
  /** The bottom icons "photo", "video", "sound" and "gift". */
  onPressItem?(key: Exclude<BottomMenuKey, 'emoji'>, context: MessagesViewActionContext): void;
  /** A gift bubble. */
  onGiftTap?(model: MessageModel, context: MessagesViewActionContext): void;
  /** A party invitation. */
  onPartyTap?(model: MessageModel, context: MessagesViewActionContext): void;
  /** Asked before a failed message goes again (a paid one names its price); false keeps it failed. */
  confirmResend?(message: ImMessage): Promise<boolean>;
  /** A message of this chat failed to send; without it the screen toasts the error 200 ms later. */
  onMessageSendError?(message: ImMessage, error: ImError, context: MessagesViewActionContext): void;
  /** An avatar: the user's page by IM id. */
  openUserPage?(imId: string): void;
  /** A server notice's tap: answers whether the route was allowed and opened. */
  openNotice?(redirect: string, params: unknown): boolean;
  /** Drawn above the input bar in a customer-service chat. */
  QuestionBar?: ComponentType<{ controller: MessagesViewController }>;
}

let actions: MessagesViewAppActionSet = {};

/** Filled by the app at launch: the kit knows none of the app's pages. */
export const MessagesViewAppActions = {
  set(next: MessagesViewAppActionSet): void {
    actions = next;
  },

  /** Adds to what is set (each part of the app fills its own members). */
  add(more: MessagesViewAppActionSet): void {
    actions = { ...actions, ...more };
  },

  get(): MessagesViewAppActionSet {
    return actions;
  },
};

registerTestReset(() => MessagesViewAppActions.set({}));
