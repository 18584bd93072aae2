/*
 * Adds the IM client's group events to the chat service as a mixin: GroupWrapper takes a service
 * class and returns a subclass whose addListeners also registers GROUP_EVENTS. The table pairs
 * event names on the IM side with callback names on the observer side, and its type check ties
 * both to the kit's declared names at compile time. No method here handles an event; the table
 * alone is handed to the inherited registerEvents.
 */
import type { KitEventTable, ServiceConstructor } from '../ChatUIKitServiceBase';

/** Groups: each IM event and the `GroupObserver` callback that carries it. */
export const GROUP_EVENTS = {
  adminAdded: 'onAdminAddedFromGroup',
  adminRemoved: 'onAdminRemovedFromGroup',
  allMemberMuteChanged: 'onAllGroupMemberMuteStateChanged',
  allowListAdded: 'onAllowListAddedFromGroup',
  allowListRemoved: 'onAllowListRemovedFromGroup',
  announcementChanged: 'onAnnouncementChangedFromGroup',
  invitationAutoAccepted: 'onAutoAcceptInvitationFromGroup',
  groupDestroyed: 'onGroupDestroyed',
  invitationAccepted: 'onInvitationAcceptedFromGroup',
  invitationDeclined: 'onInvitationDeclinedFromGroup',
  invitationReceived: 'onInvitationReceivedFromGroup',
  memberLeft: 'onMemberExitedFromGroup',
  memberJoined: 'onMemberJoinedFromGroup',
  muteListAdded: 'onMuteListAddedFromGroup',
  muteListRemoved: 'onMuteListRemovedFromGroup',
  ownerChanged: 'onOwnerChangedFromGroup',
  joinRequestAccepted: 'onRequestToJoinAcceptedFromGroup',
  joinRequestDeclined: 'onRequestToJoinDeclinedFromGroup',
  joinRequestReceived: 'onRequestToJoinReceivedFromGroup',
  sharedFileAdded: 'onSharedFileAddedFromGroup',
  sharedFileDeleted: 'onSharedFileDeletedFromGroup',
  specificationChanged: 'onSpecificationDidUpdate',
  disabledChanged: 'onDisableChanged',
  removedFromGroup: 'onUserRemovedFromGroup',
  memberAttributesChanged: 'onAttributesChangedOfGroupMember',
} as const satisfies KitEventTable<'group', 'group'>;

/** Group callbacks: each goes to every `GroupObserver`. */
export function GroupWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class GroupWrapper extends Base {
    protected override addListeners(): void {
      // The base class registers its own listeners first. Wrappers are stacked by inheritance, so
      // without this call the addListeners of the classes beneath would not run and their events
      // would stay unregistered.
      super.addListeners();
      this.registerEvents('group', 'group', GROUP_EVENTS);
    }
  };
}
