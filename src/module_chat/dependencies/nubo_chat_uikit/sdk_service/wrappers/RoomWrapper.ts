import type { ImChatRoomHandler } from '@/platform/im/ImClient';

import type { ServiceConstructor } from '../ChatUIKitServiceBase';

/**
 * Chat rooms: the kit's callback names. The kit has no observer kind for them, so they change
 * nothing here; the party-room kit registers chat-room handlers of its own.
 */
export const ROOM_EVENTS = {
  adminAdded: 'onAdminAddedFromChatRoom',
  adminRemoved: 'onAdminRemovedFromChatRoom',
  allMemberMuteChanged: 'onAllChatRoomMemberMuteStateChanged',
  allowListAdded: 'onAllowListAddedFromChatRoom',
  allowListRemoved: 'onAllowListRemovedFromChatRoom',
  announcementChanged: 'onAnnouncementChangedFromChatRoom',
  chatRoomDestroyed: 'onChatRoomDestroyed',
  memberLeft: 'onMemberExitedFromChatRoom',
  memberJoined: 'onMemberJoinedFromChatRoom',
  muteListAdded: 'onMuteListAddedFromChatRoom',
  muteListRemoved: 'onMuteListRemovedFromChatRoom',
  ownerChanged: 'onOwnerChangedFromChatRoom',
  removedFromChatRoom: 'onRemovedFromChatRoom',
  specificationChanged: 'onSpecificationChanged',
  attributesUpdated: 'onAttributesUpdated',
  attributesRemoved: 'onAttributesRemoved',
} as const satisfies Record<keyof Required<ImChatRoomHandler>, string>;

export function RoomWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class RoomWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.registerEvents('chatRoom', undefined, ROOM_EVENTS);
    }
  };
}
