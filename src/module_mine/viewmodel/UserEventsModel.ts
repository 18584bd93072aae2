import { Event, UserEvent } from '@/library_base/event/Event';
import type { StreamSubscription } from '@/library_base/event/Stream';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

/** A page's model that redraws the page on every user event (sign-in, sign-out, own profile …). */
export class UserEventsModel extends ViewStateModel {
  private subscription: StreamSubscription | undefined;

  /** Each user event only notifies: the page redraws from the session; nothing reloads. */
  listenEvent(): void {
    this.subscription?.cancel();
    this.subscription = Event.eventBus.on(UserEvent).listen(() => this.notifyListeners());
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
