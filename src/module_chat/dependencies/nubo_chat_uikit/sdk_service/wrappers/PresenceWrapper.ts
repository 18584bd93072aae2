import type { ImPresence } from '@/platform/im/ImTypes';

import { CHAT_UIKIT_HANDLER_ID, type ServiceConstructor } from '../ChatUIKitServiceBase';

/** Presence callbacks: no observer kind either; nothing in the app uses presence. */
export function PresenceWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class PresenceWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.im.handlers.add('presence', CHAT_UIKIT_HANDLER_ID, {
        presenceChanged: (presences) => this.onPresenceStatusChanged(presences),
      });
    }

    onPresenceStatusChanged(_presences: ImPresence[]): void {}
  };
}
