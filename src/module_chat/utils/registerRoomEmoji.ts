import { provideRoomEmojiPictures } from '@/platform/bridges/RoomEmojiText';

import { assetImageSource } from '@/library_base/widget/image/LocalImage';

import { ChatUIKitEmojiData } from '@/module_chat/dependencies/nubo_chat_uikit';

/** The party room's native view draws the kit's emoji as the chats draw them: as its pictures. */
export function registerRoomEmoji(): void {
  provideRoomEmojiPictures((character) => {
    const path = ChatUIKitEmojiData.getEmojiImagePath(character);
    return path === undefined ? undefined : assetImageSource(path, ChatUIKitEmojiData.packageName);
  });
}
