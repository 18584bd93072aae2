import type { ImClient } from '@/platform/im/ImClient';
import { ImError, ImErrorCode, isImError } from '@/platform/im/ImError';

import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';

import type { ChatSDKEvent } from './ChatSDKEvent';
import {
  implementsKind,
  type ChatUIKitObserver,
  type ChatUIKitObserverBase,
  type ChatUIKitObserverKind,
  type ObserverArgs,
  type ObserverCallback,
} from './ChatUIKitObservers';

/** The id under which the service's IM handlers are registered, once, for the whole run. */
export const CHAT_UIKIT_HANDLER_ID = 'chat_uikit';

// Mixins take the constructor of what they extend.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceConstructor<T = ChatUIKitServiceBase> = new (...args: any[]) => T;

/**
 * The root of the chat service: the IM client it works on, the observer list, the fan-out to
 * observers and the begin-and-end bracket of every IM operation.
 */
export class ChatUIKitServiceBase {
  private readonly observers: ChatUIKitObserver[] = [];

  constructor(protected readonly im: ImClient) {
    this.addListeners();
  }

  /** Each wrapper registers its IM handler after those before it. */
  protected addListeners(): void {}

  /** Appends, duplicates included: an object added twice is told twice. */
  addObserver(observer: ChatUIKitObserver): void {
    this.observers.push(observer);
  }

  /** Removes the first equal entry; an unknown observer changes nothing. */
  removeObserver(observer: ChatUIKitObserver): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers.splice(at, 1);
  }

  /**
   * Calls `method` on every observer of `kind`, in registration order, over a copy of the list
   * taken now. Each call is isolated: a throwing (or rejecting) observer is reported and the
   * others still hear the event.
   */
  protected fanOut<K extends ChatUIKitObserverKind, M extends ObserverCallback<K>>(
    kind: K,
    method: M,
    ...args: ObserverArgs<K, M>
  ): void {
    for (const entry of [...this.observers]) {
      const observer: ChatUIKitObserverBase = entry;
      if (!implementsKind(observer, kind)) continue;
      const callback: unknown = observer[method];
      if (typeof callback !== 'function') continue;
      try {
        const result: unknown = callback.apply(observer, args);
        if (result instanceof Promise) result.catch(reportUncaughtError);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  /**
   * Runs `operation` between the begin and end hooks; the end hook also gets the failure, if any.
   * The result or error passes through unchanged.
   */
  async checkResult<T>(event: ChatSDKEvent, operation: () => Promise<T>): Promise<T> {
    this.fanOut('sdkEvents', 'onChatSDKEventStart', event);
    let failure: ImError | undefined;
    try {
      return await operation();
    } catch (error) {
      failure = isImError(error) ? error : new ImError(ImErrorCode.GENERAL, String(error));
      throw error;
    } finally {
      this.fanOut('sdkEvents', 'onChatSDKEventEnd', event, failure);
    }
  }
}
