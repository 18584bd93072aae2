import type { ImNewMessage } from '@/platform/im/ImClient';
import type { ImMessage } from '@/platform/im/ImTypes';

import { LogUtil } from '@/library_base/utils/LogUtil';

/** What the alert builders need of the chat service. */
export interface AlertHost {
  createMessage(input: ImNewMessage): ImMessage;
  insertMessage(
    message: ImMessage,
    options?: { needUpdateConversationList?: boolean; runMessageReceived?: boolean },
  ): Promise<void>;
}

export const ALERT_RECALLED_KEY = 'alertRecalledKey';
export const ALERT_OPERATOR_ID_KEY = 'alertOperatorIdKey';
export const TIME_MESSAGE_KEY = 'timeMessageKey';
export const CREATE_THREAD_KEY = 'createThreadKey';

/** Local-only notices saved into conversations; they are never sent. */
export const ChatUIKitInsertTools = {
  /**
   * The notice that takes a recalled message's place: same conversation and chat kind, at its server
   * time. Saved without waiting; the notice is returned at once.
   */
  insertRecallMessage(host: AlertHost, recalled: ImMessage): ImMessage {
    const alert = host.createMessage({
      to: recalled.conversationId,
      chatType: recalled.chatType,
      isThreadMessage: recalled.isThreadMessage,
      body: { kind: 'custom', event: ALERT_RECALLED_KEY, params: { [ALERT_OPERATOR_ID_KEY]: recalled.from } },
    });
    const placed: ImMessage = {
      ...alert,
      conversationId: recalled.conversationId,
      localTime: recalled.serverTime,
      serverTime: recalled.serverTime,
      status: 'success',
    };
    host
      .insertMessage(placed)
      .catch((error: unknown) => LogUtil.e(`Saving the recall notice failed: ${String(error)}`));
    return placed;
  },
};
