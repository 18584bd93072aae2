import { ChatSDKEvent } from '../ChatSDKEvent';
import type { ServiceConstructor } from '../ChatUIKitServiceBase';

/** Chat rooms. */
export function RoomActions<TBase extends ServiceConstructor>(Base: TBase) {
  return class RoomActions extends Base {
    /** The room's announcement, or none when it is empty. */
    fetchChatRoomAnnouncement(roomId: string): Promise<string | undefined> {
      return this.checkResult(ChatSDKEvent.fetchChatRoomAnnouncement, () =>
        this.im.chatRooms.fetchAnnouncement(roomId),
      );
    }
  };
}
