import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';

import { CHAT_UIKIT_HANDLER_ID, type ServiceConstructor } from '../ChatUIKitServiceBase';

/** Per-message outcomes and progress (sends and downloads): each goes to every `MessageObserver`. */
export function MessageWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class MessageWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.im.handlers.add('messageStatus', CHAT_UIKIT_HANDLER_ID, {
        succeeded: (localMsgId, message) => this.onSuccess(localMsgId, message),
        failed: (localMsgId, message, error) => this.onError(localMsgId, message, error),
        progressed: (localMsgId, percent) => this.onProgress(localMsgId, percent),
      });
    }

    onSuccess(localMsgId: string, message: ImMessage): void {
      this.fanOut('message', 'onMessageSendSuccess', localMsgId, message);
    }
    onError(localMsgId: string, message: ImMessage, error: ImError): void {
      this.fanOut('message', 'onMessageSendError', localMsgId, message, error);
    }
    onProgress(localMsgId: string, progress: number): void {
      this.fanOut('message', 'onMessageSendProgress', localMsgId, progress);
    }
  };
}
