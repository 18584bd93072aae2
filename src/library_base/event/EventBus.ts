import type { Stream, StreamSubscription } from './Stream';
import { reportUncaughtError } from '../global/UncaughtErrors';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  readonly onData: (event: never) => void;
  cancelled: boolean;
}

/**
 * Events go to the listeners of their exact class that were subscribed when `fire` was called,
 * in firing order, after the firing code's current step (a microtask later).
 */
export class EventBus {
  private readonly byClass = new Map<EventClass<unknown>, Set<Subscription>>();

  fire(event: object): void {
    const listeners = this.byClass.get(event.constructor as EventClass<unknown>);
    if (!listeners || listeners.size === 0) return;
    const snapshot = [...listeners];
    // A resolved promise, not queueMicrotask: fake timers leave promise jobs alone.
    void Promise.resolve().then(() => {
      for (const subscription of snapshot) {
        if (subscription.cancelled) continue;
        try {
          (subscription.onData as (event: object) => void)(event);
        } catch (error) {
          reportUncaughtError(error);
        }
      }
    });
  }

  on<T extends object>(type: EventClass<T>): Stream<T> {
    return {
      listen: (onData: (event: T) => void): StreamSubscription => {
        const subscription: Subscription = { onData, cancelled: false };
        let listeners = this.byClass.get(type);
        if (!listeners) {
          listeners = new Set();
          this.byClass.set(type, listeners);
        }
        listeners.add(subscription);
        return {
          cancel: () => {
            subscription.cancelled = true;
            listeners.delete(subscription);
          },
        };
      },
    };
  }
}
