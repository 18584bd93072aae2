/*
 * Ties groups of custom message events to the components that draw them, one register call per
 * group. Importing it registers nothing; the function has to be called.
 */
import { ChatUIKitMessageKinds } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatCpMessageItem } from './ChatCpMessageItem';
import { CHAT_GIFT_EVENTS, ChatCustomEvent, CP_EVENTS } from './ChatCustomEvents';
import { ChatGiftMessageItem } from './ChatGiftMessageItem';
import { ChatPartyMessageItem } from './ChatPartyMessageItem';
import { ChatVideoMessageItem } from './ChatVideoMessageItem';

/** Hands the app's message kinds to the chat kit, which draws them in every message list. */
export function registerChatMessageKinds(): void {
  ChatUIKitMessageKinds.register({
    events: ChatCustomEvent.callRecords,
    bubble: ChatVideoMessageItem,
    serverOnly: true,
  });
  // The one kind registered without serverOnly; its bubble looks the gift up in the catalogue by
  // id.
  ChatUIKitMessageKinds.register({ events: CHAT_GIFT_EVENTS, bubble: ChatGiftMessageItem });
  ChatUIKitMessageKinds.register({
    events: CP_EVENTS,
    bubble: ChatCpMessageItem,
    serverOnly: true,
    keyedByBody: true,
  });
  // A single event, wrapped because events takes a list.
  ChatUIKitMessageKinds.register({
    events: [ChatCustomEvent.partyInvitation],
    bubble: ChatPartyMessageItem,
    serverOnly: true,
    plainFrame: true,
    keyedByBody: true,
  });
}
