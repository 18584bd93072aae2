/*
 * Reports the outcome and progress of single messages to the kit's message observers, in two
 * steps. MESSAGE_EVENTS maps the IM events to onSuccess, onError and onProgress, which are methods
 * of the returned class and not observer callbacks; each then fans out under the observer's own
 * callback name.
 */
import type { ImMessageOperation } from '@/platform/im/ImClient';
import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';

import type { KitEventTable, ServiceConstructor } from '../ChatUIKitServiceBase';

/** Per-message outcomes: the service's methods pass outcomes on without the operation. */
export const MESSAGE_EVENTS = {
  succeeded: 'onSuccess',
  failed: 'onError',
  progressed: 'onProgress',
} as const satisfies KitEventTable<'messageStatus', 'message', 'onSuccess' | 'onError' | 'onProgress'>;

/** Per-message outcomes and progress (sends and downloads): each goes to every `MessageObserver`. */
export function MessageWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class MessageWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.registerEvents('messageStatus', 'message', MESSAGE_EVENTS);
    }

    /**
     * Keyed by the local message id, which is passed on beside the message itself.
     */
    onSuccess(localMsgId: string, message: ImMessage): void {
      this.fanOut('message', 'onMessageSendSuccess', localMsgId, message);
    }
    onError(localMsgId: string, message: ImMessage, error: ImError): void {
      this.fanOut('message', 'onMessageSendError', localMsgId, message, error);
    }
    /**
     * Unlike the two outcomes, progress keeps its operation, so an observer can tell which kind of
     * transfer is advancing.
     */
    onProgress(localMsgId: string, progress: number, operation: ImMessageOperation): void {
      this.fanOut('message', 'onMessageSendProgress', localMsgId, progress, operation);
    }
  };
}
