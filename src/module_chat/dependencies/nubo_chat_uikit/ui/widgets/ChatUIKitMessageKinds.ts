import type { ComponentType } from 'react';

import type { ImMessage } from '@/platform/im/ImTypes';
import { platform } from '@/platform/index';
import { registerTestReset } from '@/platform/TestResets';

import { LogUtil } from '@/library_base/utils/LogUtil';

import type { MessageModel } from '../models/MessageModel';

/** What a bubble of an app kind gets from its row. */
export interface AppMessageBubbleProps {
  model: MessageModel;
  /** A received message (the peer's side). */
  isLeft: boolean;
  /** The custom event the bubble draws. */
  event: string;
  onCpTap?: (isLeft: boolean, event: string) => void;
  onGiftTap?: () => void;
  onPartyTap?: () => void;
}

/** One of the app's own message kinds: custom events the kit draws with the app's bubble. */
export interface AppMessageKind {
  readonly events: readonly string[];
  readonly bubble: ComponentType<AppMessageBubbleProps>;
  /** Only the app's server writes it: from anyone else it is an unsupported message. */
  readonly serverOnly?: boolean;
  /** The bubble fills a white frame without inner spacing on either side. */
  readonly plainFrame?: boolean;
  /** The bubble's state follows the body: a changed body makes a new bubble. */
  readonly keyedByBody?: boolean;
}

const kinds = new Map<string, AppMessageKind>();
/** Ids of refused messages already logged, so a row drawn again logs nothing more. */
const refused = new Set<string>();
const REFUSED_LOGGED = 500;

function logRefused(message: ImMessage, event: string): void {
  const id = message.msgId || message.localMsgId;
  if (refused.has(id)) return;
  if (refused.size >= REFUSED_LOGGED) refused.clear();
  refused.add(id);
  LogUtil.e(`A "${event}" not written by the server is shown as unsupported (message ${id})`);
}

/**
 * The app's message kinds, filled by the app at launch, so the kit draws them without knowing
 * the app. A kind registered again for an event replaces the earlier one.
 */
export const ChatUIKitMessageKinds = {
  register(kind: AppMessageKind): void {
    for (const event of kind.events) kinds.set(event, kind);
  },

  /** The kind that draws the message, when the message may be drawn as it. */
  kindOf(message: ImMessage): AppMessageKind | undefined {
    if (message.body.kind !== 'custom') return undefined;
    const kind = kinds.get(message.body.event);
    if (!kind) return undefined;
    if (kind.serverOnly && !platform.im.session.isServerWritten(message)) {
      logRefused(message, message.body.event);
      return undefined;
    }
    return kind;
  },

  resetForTesting(): void {
    kinds.clear();
    refused.clear();
  },
};

registerTestReset(() => ChatUIKitMessageKinds.resetForTesting());
