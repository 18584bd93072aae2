import type { ImChatRoom } from '@/platform/im/ImTypes';

import { CHAT_UIKIT_HANDLER_ID, type ServiceConstructor } from '../ChatUIKitServiceBase';

/**
 * Chat-room callbacks. The kit has no observer kind for them, so they change nothing here; the
 * party-room kit registers chat-room handlers of its own.
 */
export function RoomWrapper<TBase extends ServiceConstructor>(Base: TBase) {
  return class RoomWrapper extends Base {
    protected override addListeners(): void {
      super.addListeners();
      this.im.handlers.add('chatRoom', CHAT_UIKIT_HANDLER_ID, {
        adminAdded: (roomId, adminId) => this.onAdminAddedFromChatRoom(roomId, adminId),
        adminRemoved: (roomId, adminId) => this.onAdminRemovedFromChatRoom(roomId, adminId),
        allMemberMuteChanged: (roomId, muted) => this.onAllChatRoomMemberMuteStateChanged(roomId, muted),
        allowListAdded: (roomId, ids) => this.onAllowListAddedFromChatRoom(roomId, ids),
        allowListRemoved: (roomId, ids) => this.onAllowListRemovedFromChatRoom(roomId, ids),
        announcementChanged: (roomId, text) => this.onAnnouncementChangedFromChatRoom(roomId, text),
        chatRoomDestroyed: (roomId, name) => this.onChatRoomDestroyed(roomId, name),
        memberLeft: (roomId, userId) => this.onMemberExitedFromChatRoom(roomId, userId),
        memberJoined: (roomId, userId) => this.onMemberJoinedFromChatRoom(roomId, userId),
        muteListAdded: (roomId, ids, expire) => this.onMuteListAddedFromChatRoom(roomId, ids, expire),
        muteListRemoved: (roomId, ids) => this.onMuteListRemovedFromChatRoom(roomId, ids),
        ownerChanged: (roomId, owner, old) => this.onOwnerChangedFromChatRoom(roomId, owner, old),
        removedFromChatRoom: (roomId, reason) => this.onRemovedFromChatRoom(roomId, reason),
        specificationChanged: (room) => this.onSpecificationChanged(room),
        attributesUpdated: (roomId, attributes, operator) =>
          this.onAttributesUpdated(roomId, attributes, operator),
        attributesRemoved: (roomId, keys, operator) => this.onAttributesRemoved(roomId, keys, operator),
      });
    }

    onAdminAddedFromChatRoom(_roomId: string, _adminId: string): void {}
    onAdminRemovedFromChatRoom(_roomId: string, _adminId: string): void {}
    onAllChatRoomMemberMuteStateChanged(_roomId: string, _muted: boolean): void {}
    onAllowListAddedFromChatRoom(_roomId: string, _userIds: string[]): void {}
    onAllowListRemovedFromChatRoom(_roomId: string, _userIds: string[]): void {}
    onAnnouncementChangedFromChatRoom(_roomId: string, _announcement: string): void {}
    onChatRoomDestroyed(_roomId: string, _roomName: string): void {}
    onMemberExitedFromChatRoom(_roomId: string, _userId: string): void {}
    onMemberJoinedFromChatRoom(_roomId: string, _userId: string): void {}
    onMuteListAddedFromChatRoom(_roomId: string, _userIds: string[], _muteExpire: number): void {}
    onMuteListRemovedFromChatRoom(_roomId: string, _userIds: string[]): void {}
    onOwnerChangedFromChatRoom(_roomId: string, _newOwnerId: string, _oldOwnerId: string): void {}
    onRemovedFromChatRoom(_roomId: string, _reason: 'kicked' | 'offline' | 'other'): void {}
    onSpecificationChanged(_room: ImChatRoom): void {}
    onAttributesUpdated(_roomId: string, _attributes: Record<string, string>, _operatorId: string): void {}
    onAttributesRemoved(_roomId: string, _keys: string[], _operatorId: string): void {}
  };
}
