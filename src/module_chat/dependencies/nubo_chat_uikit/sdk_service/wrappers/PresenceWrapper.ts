import type { ImPresenceHandler } from '@/platform/im/ImClient';

import type { ServiceConstructor } from '../ChatUIKitServiceBase';

/** Presence: no observer kind; nothing in the app uses presence, so the event changes nothing. */
export const PRESENCE_EVENTS = {
  presenceChanged: 'onPresenceStatusChanged',
} as const satisfies Record<keyof Required<ImPresenceHandler>, string>;

export function PresenceWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class PresenceWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.registerEvents('presence', undefined, PRESENCE_EVENTS);
    }
  };
}
