/*
 * Adds push settings to the chat service: nickname, display style and silent modes, the last set
 * per conversation. Each method makes one im.push call inside checkResult, so SDK observers hear
 * its start and end, and a failure also reaches the caller.
 */
import type { ImChatType, ImRemindType, ImSilentMode } from '@/platform/im/ImTypes';

import { ChatSDKEvent } from '../ChatSDKEvent';
import type { ServiceConstructor } from '../ChatUIKitServiceBase';

/** The push display style the app uses: the IM service's style number 1. */
const PUSH_DISPLAY_STYLE = 1;

/** Push settings on the server. */
export function NotificationActions<TBase extends ServiceConstructor>(Base: TBase) {
  return class NotificationActions extends Base {
    /** The nickname shown in push notifications; a name that is not text fails. */
    uploadPushDisplayName(name: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.uploadPushDisplayName, () => this.im.push.updateNickname(name));
    }

    updatePushDisplayStyle(): Promise<void> {
      return this.checkResult(ChatSDKEvent.updatePushDisplayStyle, () =>
        this.im.push.updateDisplayStyle(PUSH_DISPLAY_STYLE),
      );
    }

    fetchSilentModel(
      conversations: { conversationId: string; type: ImChatType }[],
    ): Promise<Record<string, ImSilentMode>> {
      // Copies just the id and type of each entry, so richer conversation objects can be passed in
      // without their other fields reaching the IM call.
      return this.checkResult(ChatSDKEvent.fetchSilentModel, () =>
        this.im.push.fetchSilentModes(
          conversations.map(({ conversationId, type }) => ({ conversationId, type })),
        ),
      );
    }

    setSilentMode(conversationId: string, remindType: ImRemindType, type: ImChatType): Promise<void> {
      // The IM call takes the chat type before the remind type, the reverse of this method's
      // order.
      return this.checkResult(ChatSDKEvent.setSilentMode, () =>
        this.im.push.setSilentMode(conversationId, type, remindType),
      );
    }

    clearSilentMode(conversationId: string, type: ImChatType): Promise<void> {
      return this.checkResult(ChatSDKEvent.clearSilentMode, () =>
        this.im.push.clearSilentMode(conversationId, type),
      );
    }
  };
}
