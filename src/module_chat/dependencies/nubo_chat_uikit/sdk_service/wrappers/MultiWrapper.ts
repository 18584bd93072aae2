import type { ImChatType } from '@/platform/im/ImTypes';

import { CHAT_UIKIT_HANDLER_ID, type ServiceConstructor } from '../ChatUIKitServiceBase';

/** What another device of the same account did: each goes to every `MultiObserver`. */
export function MultiWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class MultiWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.im.handlers.add('multiDevice', CHAT_UIKIT_HANDLER_ID, {
        contactEvent: (event, userId, ext) => this.onContactEvent(event, userId, ext),
        groupEvent: (event, groupId, userIds) => this.onGroupEvent(event, groupId, userIds),
        threadEvent: (event, threadId, userIds) => this.onChatThreadEvent(event, threadId, userIds),
        remoteMessagesRemoved: (conversationId, deviceId) =>
          this.onRemoteMessagesRemoved(conversationId, deviceId),
        conversationEvent: (event, conversationId, type) =>
          this.onConversationEvent(event, conversationId, type),
      });
    }

    onContactEvent(event: 'accepted' | 'declined' | 'removed', userId: string, ext: string): void {
      this.fanOut('multi', 'onContactEvent', event, userId, ext);
    }
    onGroupEvent(
      event: 'create' | 'leave' | 'destroy' | 'assignOwner',
      groupId: string,
      userIds: string[],
    ): void {
      this.fanOut('multi', 'onGroupEvent', event, groupId, userIds);
    }
    onChatThreadEvent(
      event: 'create' | 'destroy' | 'join' | 'leave',
      threadId: string,
      userIds: string[],
    ): void {
      this.fanOut('multi', 'onChatThreadEvent', event, threadId, userIds);
    }
    onRemoteMessagesRemoved(conversationId: string, deviceId: string): void {
      this.fanOut('multi', 'onRemoteMessagesRemoved', conversationId, deviceId);
    }
    onConversationEvent(event: 'delete' | 'pin' | 'unpin', conversationId: string, type: ImChatType): void {
      this.fanOut('multi', 'onConversationEvent', event, conversationId, type);
    }
  };
}
