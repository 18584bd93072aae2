/*
 * Handles the two ways a group is lost to the user: being removed and the group being disbanded.
 * Each handler awaits its notice before the fan-out, so an observer that reloads the group's
 * messages finds a saved notice already there. The notice is written from the group id; the name
 * is just passed on.
 */
import { localStep } from './localStep';
import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';

/** The kit's notices of a group the user lost, then the app's group observers hear of it. */
export function ChatUIKitGroupObservers<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitGroupObservers extends Base {
    async onUserRemovedFromGroup(groupId: string, groupName: string): Promise<void> {
      await localStep('The removed-from-group notice', () =>
        ChatUIKitInsertTools.insertGroupKickedMessage(this, groupId),
      );
      this.fanOut('group', 'onUserRemovedFromGroup', groupId, groupName);
    }

    async onGroupDestroyed(groupId: string, groupName: string): Promise<void> {
      await localStep('The group-disbanded notice', () =>
        ChatUIKitInsertTools.insertGroupDestroyMessage(this, groupId),
      );
      this.fanOut('group', 'onGroupDestroyed', groupId, groupName);
    }
  };
}
