import type { ImGroup, ImGroupSharedFile } from '@/platform/im/ImTypes';

import { CHAT_UIKIT_HANDLER_ID, type ServiceConstructor } from '../ChatUIKitServiceBase';

/** Group callbacks: each goes to every `GroupObserver`. */
export function GroupWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class GroupWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.im.handlers.add('group', CHAT_UIKIT_HANDLER_ID, {
        adminAdded: (g, admin) => this.onAdminAddedFromGroup(g, admin),
        adminRemoved: (g, admin) => this.onAdminRemovedFromGroup(g, admin),
        allMemberMuteChanged: (g, muted) => this.onAllGroupMemberMuteStateChanged(g, muted),
        allowListAdded: (g, ids) => this.onAllowListAddedFromGroup(g, ids),
        allowListRemoved: (g, ids) => this.onAllowListRemovedFromGroup(g, ids),
        announcementChanged: (g, text) => this.onAnnouncementChangedFromGroup(g, text),
        invitationAutoAccepted: (g, inviter, message) =>
          this.onAutoAcceptInvitationFromGroup(g, inviter, message),
        groupDestroyed: (g, name) => this.onGroupDestroyed(g, name),
        invitationAccepted: (g, invitee, reason) => this.onInvitationAcceptedFromGroup(g, invitee, reason),
        invitationDeclined: (g, invitee, reason) => this.onInvitationDeclinedFromGroup(g, invitee, reason),
        invitationReceived: (g, name, inviter, reason) =>
          this.onInvitationReceivedFromGroup(g, name, inviter, reason),
        memberLeft: (g, user) => this.onMemberExitedFromGroup(g, user),
        memberJoined: (g, user) => this.onMemberJoinedFromGroup(g, user),
        muteListAdded: (g, ids, expire) => this.onMuteListAddedFromGroup(g, ids, expire),
        muteListRemoved: (g, ids) => this.onMuteListRemovedFromGroup(g, ids),
        ownerChanged: (g, owner, old) => this.onOwnerChangedFromGroup(g, owner, old),
        joinRequestAccepted: (g, name, accepter) => this.onRequestToJoinAcceptedFromGroup(g, name, accepter),
        joinRequestDeclined: (g, name, decliner, reason, applicant) =>
          this.onRequestToJoinDeclinedFromGroup(g, name, decliner, reason, applicant),
        joinRequestReceived: (g, name, applicant, reason) =>
          this.onRequestToJoinReceivedFromGroup(g, name, applicant, reason),
        sharedFileAdded: (g, file) => this.onSharedFileAddedFromGroup(g, file),
        sharedFileDeleted: (g, fileId) => this.onSharedFileDeletedFromGroup(g, fileId),
        specificationChanged: (group) => this.onSpecificationDidUpdate(group),
        disabledChanged: (g, disabled) => this.onDisableChanged(g, disabled),
        removedFromGroup: (g, name) => this.onUserRemovedFromGroup(g, name),
        memberAttributesChanged: (g, user, attributes, operator) =>
          this.onAttributesChangedOfGroupMember(g, user, attributes, operator),
      });
    }

    onAdminAddedFromGroup(groupId: string, adminId: string): void {
      this.fanOut('group', 'onAdminAddedFromGroup', groupId, adminId);
    }
    onAdminRemovedFromGroup(groupId: string, adminId: string): void {
      this.fanOut('group', 'onAdminRemovedFromGroup', groupId, adminId);
    }
    onAllGroupMemberMuteStateChanged(groupId: string, muted: boolean): void {
      this.fanOut('group', 'onAllGroupMemberMuteStateChanged', groupId, muted);
    }
    onAllowListAddedFromGroup(groupId: string, userIds: string[]): void {
      this.fanOut('group', 'onAllowListAddedFromGroup', groupId, userIds);
    }
    onAllowListRemovedFromGroup(groupId: string, userIds: string[]): void {
      this.fanOut('group', 'onAllowListRemovedFromGroup', groupId, userIds);
    }
    onAnnouncementChangedFromGroup(groupId: string, announcement: string): void {
      this.fanOut('group', 'onAnnouncementChangedFromGroup', groupId, announcement);
    }
    onAutoAcceptInvitationFromGroup(groupId: string, inviterId: string, message: string): void {
      this.fanOut('group', 'onAutoAcceptInvitationFromGroup', groupId, inviterId, message);
    }
    onGroupDestroyed(groupId: string, groupName: string): void {
      this.fanOut('group', 'onGroupDestroyed', groupId, groupName);
    }
    onInvitationAcceptedFromGroup(groupId: string, inviteeId: string, reason: string): void {
      this.fanOut('group', 'onInvitationAcceptedFromGroup', groupId, inviteeId, reason);
    }
    onInvitationDeclinedFromGroup(groupId: string, inviteeId: string, reason: string): void {
      this.fanOut('group', 'onInvitationDeclinedFromGroup', groupId, inviteeId, reason);
    }
    onInvitationReceivedFromGroup(
      groupId: string,
      groupName: string,
      inviterId: string,
      reason: string,
    ): void {
      this.fanOut('group', 'onInvitationReceivedFromGroup', groupId, groupName, inviterId, reason);
    }
    onMemberExitedFromGroup(groupId: string, memberId: string): void {
      this.fanOut('group', 'onMemberExitedFromGroup', groupId, memberId);
    }
    onMemberJoinedFromGroup(groupId: string, memberId: string): void {
      this.fanOut('group', 'onMemberJoinedFromGroup', groupId, memberId);
    }
    onMuteListAddedFromGroup(groupId: string, userIds: string[], muteExpire: number): void {
      this.fanOut('group', 'onMuteListAddedFromGroup', groupId, userIds, muteExpire);
    }
    onMuteListRemovedFromGroup(groupId: string, userIds: string[]): void {
      this.fanOut('group', 'onMuteListRemovedFromGroup', groupId, userIds);
    }
    onOwnerChangedFromGroup(groupId: string, newOwnerId: string, oldOwnerId: string): void {
      this.fanOut('group', 'onOwnerChangedFromGroup', groupId, newOwnerId, oldOwnerId);
    }
    onRequestToJoinAcceptedFromGroup(groupId: string, groupName: string, accepterId: string): void {
      this.fanOut('group', 'onRequestToJoinAcceptedFromGroup', groupId, groupName, accepterId);
    }
    onRequestToJoinDeclinedFromGroup(
      groupId: string,
      groupName: string,
      declinerId: string,
      reason: string,
      applicantId: string,
    ): void {
      this.fanOut(
        'group',
        'onRequestToJoinDeclinedFromGroup',
        groupId,
        groupName,
        declinerId,
        reason,
        applicantId,
      );
    }
    onRequestToJoinReceivedFromGroup(
      groupId: string,
      groupName: string,
      applicantId: string,
      reason: string,
    ): void {
      this.fanOut('group', 'onRequestToJoinReceivedFromGroup', groupId, groupName, applicantId, reason);
    }
    onSharedFileAddedFromGroup(groupId: string, sharedFile: ImGroupSharedFile): void {
      this.fanOut('group', 'onSharedFileAddedFromGroup', groupId, sharedFile);
    }
    onSharedFileDeletedFromGroup(groupId: string, fileId: string): void {
      this.fanOut('group', 'onSharedFileDeletedFromGroup', groupId, fileId);
    }
    onSpecificationDidUpdate(group: ImGroup): void {
      this.fanOut('group', 'onSpecificationDidUpdate', group);
    }
    onDisableChanged(groupId: string, isDisable: boolean): void {
      this.fanOut('group', 'onDisableChanged', groupId, isDisable);
    }
    onUserRemovedFromGroup(groupId: string, groupName: string): void {
      this.fanOut('group', 'onUserRemovedFromGroup', groupId, groupName);
    }
    onAttributesChangedOfGroupMember(
      groupId: string,
      userId: string,
      attributes: Record<string, string>,
      operatorId: string,
    ): void {
      this.fanOut('group', 'onAttributesChangedOfGroupMember', groupId, userId, attributes, operatorId);
    }
  };
}
