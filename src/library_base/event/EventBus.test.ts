/*
 * Pins down the bus's delivery rules: who receives an event, when, and what cancelling or a
 * throwing listener changes. Apart from the last test, each one builds its own bus, so no
 * subscriptions carry over.
 */
import {
  Event,
  GlobalDialogEvent,
  GlobalDialogEventState,
  MomentEvent,
  MomentEventState,
  UserEvent,
  UserEventState,
} from './Event';
import { EventBus } from './EventBus';

/**
 * A timer callback runs after the pending promise jobs, so every delivery already queued is
 * finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after fire returns, in firing order, to listeners of the exact class only', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(UserEvent).listen((e) => seen.push(`user:${e.state}`));
    bus.on(MomentEvent).listen(() => seen.push('moment'));

    bus.fire(new UserEvent(UserEventState.login));
    bus.fire(new GlobalDialogEvent(GlobalDialogEventState.show, '10003'));
    bus.fire(new UserEvent(UserEventState.logout));
    // Pushed while the deliveries still wait as promise jobs, so it comes first in `seen`.
    seen.push('fired');
    await flush();

    expect(seen).toEqual(['fired', 'user:login', 'user:logout']);
  });

  it('a late subscriber misses earlier events; a cancelled one gets nothing pending', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    const cancelled = jest.fn();
    bus.on(UserEvent).listen(early);
    const subscription = bus.on(UserEvent).listen(cancelled);

    bus.fire(new UserEvent(UserEventState.logout));
    const late = jest.fn();
    bus.on(UserEvent).listen(late);
    // Cancelled after `fire` took its snapshot, which still holds this subscription; the
    // `cancelled` flag is what makes delivery skip it.
    subscription.cancel();
    await flush();

    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('a throwing listener does not stop the next one', async () => {
    const bus = new EventBus();
    const next = jest.fn();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.on(MomentEvent).listen(() => {
      throw new Error('boom');
    });
    bus.on(MomentEvent).listen(next);

    bus.fire(new MomentEvent(MomentEventState.update));
    await flush();

    expect(next).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalled();
  });

  it('is one bus for the whole app', () => {
    expect(Event.eventBus).toBe(Event.eventBus);
  });
});
