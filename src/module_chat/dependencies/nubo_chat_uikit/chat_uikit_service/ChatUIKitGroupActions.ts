/*
 * Adds a local notice after three group calls of the SDK layer. Each method awaits the server call
 * first, so a refusal rejects to the caller and no notice is written. The notice is then inserted
 * inside localStep, through which a failed save is logged while the action itself still succeeds.
 */
import type { ImGroup, ImGroupOptions } from '@/platform/im/ImTypes';

import { localStep } from './localStep';
import type { ChatSDKService } from '../sdk_service/ChatSDKService';
import { ChatUIKitInsertTools } from '../sdk_service/ChatUIKitInsertTools';
import type { ServiceConstructor } from '../sdk_service/ChatUIKitServiceBase';

/** Kit-level group actions: each change made on the server gets its notice in the group. */
export function ChatUIKitGroupActions<TBase extends ServiceConstructor<ChatSDKService>>(Base: TBase) {
  return class ChatUIKitGroupActions extends Base {
    /** Then a time mark and the group-created notice. */
    override async createGroup(q: {
      name: string;
      memberIds: string[];
      options: ImGroupOptions;
    }): Promise<ImGroup> {
      const group = await super.createGroup(q);
      await localStep('The group-created notice', () =>
        ChatUIKitInsertTools.insertCreateGroupMessage(this, group),
      );
      // The server's group is answered whether or not its notice was saved, because by now the
      // group exists.
      return group;
    }

    override async leaveGroup(groupId: string): Promise<void> {
      await super.leaveGroup(groupId);
      await localStep('The group-left notice', () =>
        ChatUIKitInsertTools.insertGroupLeaveMessage(this, groupId),
      );
    }

    override async destroyGroup(groupId: string): Promise<void> {
      await super.destroyGroup(groupId);
      await localStep('The group-disbanded notice', () =>
        ChatUIKitInsertTools.insertGroupDestroyMessage(this, groupId),
      );
    }
  };
}
