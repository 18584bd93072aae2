import type { ImMessage, ImThread } from '@/platform/im/ImTypes';

import { ChatUIKit } from '../chat_uikit_service/ChatUIKit';
import {
  ALERT_OPERATOR_ID_KEY,
  CREATE_THREAD_KEY,
  TIME_MESSAGE_KEY,
  type AlertHost,
} from '../sdk_service/ChatUIKitInsertTools';

export const ChatUIKitTools = {
  /**
   * The two local messages at the top of a new thread: a time line at its creation and, one
   * millisecond later, the thread-created alert naming its owner. Built in memory only: nothing
   * is sent or saved.
   */
  tmpCreateThreadMessages(
    thread: Pick<ImThread, 'ownerId' | 'parentGroupId' | 'createdAt'>,
    host: Pick<AlertHost, 'createMessage'> = ChatUIKit.instance,
  ): ImMessage[] {
    const placed = (event: string, params: Record<string, string> | undefined, time: number): ImMessage => {
      const message = host.createMessage({
        to: thread.parentGroupId,
        chatType: 'group',
        body: params ? { kind: 'custom', event, params } : { kind: 'custom', event },
      });
      return {
        ...message,
        conversationId: thread.parentGroupId,
        localTime: time,
        serverTime: time,
        status: 'success',
      };
    };
    return [
      placed(TIME_MESSAGE_KEY, undefined, thread.createdAt),
      placed(CREATE_THREAD_KEY, { [ALERT_OPERATOR_ID_KEY]: thread.ownerId }, thread.createdAt + 1),
    ];
  },
};
