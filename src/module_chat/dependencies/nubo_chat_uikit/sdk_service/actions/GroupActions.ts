/*
 * Adds group operations to the chat service. Each method runs one im.groups call, or a short
 * sequence, inside checkResult, which announces the start and the end to SDK observers and passes
 * the result or error through. Creating and renaming a group also tell the group observers from
 * here, after the IM call and before the end event; the other changes send no group notice of
 * their own.
 */
import { ImError, ImErrorCode } from '@/platform/im/ImError';
import type { ImCursorPage, ImGroup, ImGroupOptions } from '@/platform/im/ImTypes';

import { ChatSDKEvent } from '../ChatSDKEvent';
import type { ServiceConstructor } from '../ChatUIKitServiceBase';

/**
 * Joined groups are paged by number and members by cursor, so the two fetches are continued
 * differently.
 */
const JOINED_PAGE = 20;
const MEMBER_PAGE = 200;

/** Groups. */
export function GroupActions<TBase extends ServiceConstructor>(Base: TBase) {
  return class GroupActions extends Base {
    /** From the server, without the member list. */
    fetchGroupInfo(groupId: string): Promise<ImGroup> {
      return this.checkResult(ChatSDKEvent.fetchGroupInfo, () => this.im.groups.fetchInfo(groupId));
    }

    getGroup(groupId: string): Promise<ImGroup | undefined> {
      return this.checkResult(ChatSDKEvent.getGroupWithId, () => this.im.groups.get(groupId));
    }

    getJoinedGroups(): Promise<ImGroup[]> {
      return this.checkResult(ChatSDKEvent.getJoinedGroups, () => this.im.groups.getJoined());
    }

    /** 20 a page, without member counts or roles. */
    fetchJoinedGroups(pageNum: number): Promise<ImGroup[]> {
      return this.checkResult(ChatSDKEvent.fetchJoinedGroups, () =>
        this.im.groups.fetchJoined({ pageNum, pageSize: JOINED_PAGE }),
      );
    }

    fetchJoinedGroupCount(): Promise<number> {
      return this.checkResult(ChatSDKEvent.fetchJoinedGroupCount, () => this.im.groups.fetchJoinedCount());
    }

    /**
     * Without a cursor the read starts afresh; at 200 ids a page, a group of 450 members needs at
     * least three calls.
     */
    fetchGroupMemberList(groupId: string, cursor?: string): Promise<ImCursorPage<string>> {
      return this.checkResult(ChatSDKEvent.fetchGroupMemberList, () =>
        this.im.groups.fetchMembers({ groupId, cursor, pageSize: MEMBER_PAGE }),
      );
    }

    /** Then tells the group observers that the user created it. */
    createGroup(q: { name: string; memberIds: string[]; options: ImGroupOptions }): Promise<ImGroup> {
      return this.checkResult(ChatSDKEvent.createGroup, async () => {
        const group = await this.im.groups.create(q);
        // Runs before the return, so group observers are called before the caller's promise
        // resolves. Promises returned by observers are not waited for.
        this.fanOut('group', 'onGroupCreatedByMyself', group);
        return group;
      });
    }

    /** Then reads the group back from the local store and tells the group observers. */
    changeGroupName(groupId: string, name: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.changeGroupName, async () => {
        await this.im.groups.rename(groupId, name);
        // Read only after the rename has resolved. A missing local group rejects with
        // GROUP_NOT_FOUND although the rename call has already succeeded, so that error does not
        // mean the old name still stands; the group observers are then not told.
        const group = await this.im.groups.get(groupId);
        if (!group) throw new ImError(ImErrorCode.GROUP_NOT_FOUND, `No local group ${groupId}`);
        this.fanOut('group', 'onGroupNameChangedByMeSelf', group);
      });
    }

    changeGroupDescription(groupId: string, description: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.changeGroupDescription, () =>
        this.im.groups.changeDescription(groupId, description),
      );
    }

    changeGroupOwner(groupId: string, newOwnerId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.changeGroupOwner, () =>
        this.im.groups.changeOwner(groupId, newOwnerId),
      );
    }

    addGroupMembers(groupId: string, userIds: string[]): Promise<void> {
      return this.checkResult(ChatSDKEvent.addGroupMembers, () =>
        this.im.groups.addMembers(groupId, userIds),
      );
    }

    deleteGroupMembers(groupId: string, userIds: string[]): Promise<void> {
      return this.checkResult(ChatSDKEvent.deleteGroupMembers, () =>
        this.im.groups.removeMembers(groupId, userIds),
      );
    }

    leaveGroup(groupId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.leaveGroup, () => this.im.groups.leave(groupId));
    }

    /** Disbands the group. */
    destroyGroup(groupId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.destroyGroup, () => this.im.groups.destroy(groupId));
    }
  };
}
