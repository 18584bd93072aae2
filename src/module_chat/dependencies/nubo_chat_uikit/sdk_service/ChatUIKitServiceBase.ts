import type { ImClient, ImFacility, ImHandlerMap } from '@/platform/im/ImClient';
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

/**
 * One facility's IM events, each with the kit callback that carries it: an observer callback of
 * `kind` that takes the event's arguments (or the first of them), or one of `Own`, a method of the
 * service that does the kit's work and fans out itself.
 */
export type KitEventTable<
  F extends ImFacility,
  K extends ChatUIKitObserverKind,
  Own extends string = never,
> = {
  readonly [E in keyof Required<ImHandlerMap[F]>]:
    | Own
    | {
        [M in ObserverCallback<K>]: ((...args: ObserverArgs<K, M>) => void) extends NonNullable<
          ImHandlerMap[F][E]
        >
          ? M
          : never;
      }[ObserverCallback<K>];
};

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

  /**
   * Registers the facility's handler from its table: each event calls the service's method of the
   * callback's name where the service has one (the kit's own work), else fans out to `kind`.
   */
  protected registerEvents<F extends ImFacility>(
    facility: F,
    kind: ChatUIKitObserverKind | undefined,
    table: Readonly<Record<keyof Required<ImHandlerMap[F]>, string>>,
  ): void {
    const handler: Record<string, (...args: unknown[]) => void> = {};
    for (const [event, callback] of Object.entries<string>(table)) {
      handler[event] = (...args) => this.dispatchEvent(kind, callback, args);
    }
    this.im.handlers.add(facility, CHAT_UIKIT_HANDLER_ID, handler as ImHandlerMap[F]);
  }

  private dispatchEvent(kind: ChatUIKitObserverKind | undefined, callback: string, args: unknown[]): void {
    const own: unknown = (this as unknown as Record<string, unknown>)[callback];
    if (typeof own === 'function') {
      const result: unknown = own.apply(this, args);
      if (result instanceof Promise) result.catch(reportUncaughtError);
      return;
    }
    if (kind) this.callObservers(kind, callback, args);
  }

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
    this.callObservers(kind, method as string, args);
  }

  private callObservers(kind: ChatUIKitObserverKind, method: string, args: readonly unknown[]): void {
    for (const entry of [...this.observers]) {
      const observer: ChatUIKitObserverBase = entry;
      if (!implementsKind(observer, kind)) continue;
      const callback: unknown = (observer as unknown as Record<string, unknown>)[method];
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
