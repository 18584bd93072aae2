/*
 * Applies contact and group changes reported by the account's other devices, then passes the event
 * to the multi observers. Contact events update the stored friend requests, and group events start
 * a local notice whose saving the fan-out does not wait for.
 */
import type { ImMessage } from '@/platform/im/ImTypes';

import { LogUtil } from '@/library_base/utils/LogUtil';

import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';

const logFailure =
  (what: string) =>
  (error: unknown): void =>
    LogUtil.e(`${what} failed: ${String(error)}`);

/** What another device of the same account did, applied here before the app's observers hear. */
export function ChatUIKitMultiObservers<
  TBase extends ServiceConstructor<ChatSDKService & { onContactAdded(userId: string): Promise<void> }>,
>(Base: TBase) {
  // The base must already have onContactAdded, so this mixin has to wrap
  // ChatUIKitContactObservers.
  return class ChatUIKitMultiObservers extends Base {
    onContactEvent(event: 'accepted' | 'declined' | 'removed', userId: string, ext: string): void {
      const context = ChatUIKitContext.instance;
      if (event === 'accepted') {
        // Not awaited: onContactAdded pauses at its notice, so the request is removed and the
        // multi fan-out is called before its own contact fan-out.
        void this.onContactAdded(userId);
        context.removeRequest(userId);
      } else if (event === 'declined') {
        context.removeRequest(userId);
      } else if (event === 'removed') {
        this.fanOut('contact', 'onContactDeleted', userId);
        context.removeRequest(userId);
      }
      this.fanOut('multi', 'onContactEvent', event, userId, ext);
    }

    /** A group created elsewhere is fetched first; its notices are saved without waiting. */
    async onGroupEvent(
      event: 'create' | 'leave' | 'destroy' | 'assignOwner',
      groupId: string,
      userIds: string[],
    ): Promise<void> {
      // Stays undefined for assignOwner and after a failed fetch; the event is still passed on
      // then.
      let saving: Promise<ImMessage> | undefined;
      if (event === 'leave') saving = ChatUIKitInsertTools.insertGroupLeaveMessage(this, groupId);
      if (event === 'destroy') saving = ChatUIKitInsertTools.insertGroupDestroyMessage(this, groupId);
      if (event === 'create') {
        try {
          const group = await this.fetchGroupInfo(groupId);
          saving = ChatUIKitInsertTools.insertCreateGroupMessage(this, group);
        } catch (error) {
          LogUtil.v(`fetchGroupInfo error: ${String(error)}`);
        }
      }
      // The save is not awaited, so its rejection must be caught here or it would go unhandled.
      saving?.catch(logFailure(`The ${event} notice of ${groupId}`));
      this.fanOut('multi', 'onGroupEvent', event, groupId, userIds);
    }
  };
}
