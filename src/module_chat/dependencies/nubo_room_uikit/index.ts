// The chat-room kit: the room, gift and user services over the IM layer, their message formats,
// and the views of a room's chat (scaffold, message list, gift banners, marquee, input bar).
export { EmojiMapping } from './emoji/EmojiMapping';
export { GiftEntity, type GiftEntityProtocol } from './entities/GiftEntity';
export { putIfNotNull, UserEntity, type UserInfoProtocol } from './entities/UserEntity';
export { ChatroomContext } from './service/ChatroomContext';
export {
  ChatroomController,
  DefaultGiftPageController,
  DefaultMembersController,
} from './service/ChatroomController';
export {
  Responders,
  type ChatroomBeKickedReason,
  type ChatroomOperationType,
  type ChatroomResponse,
  type GiftResponse,
  type UserStateChangedResponse,
} from './service/ChatroomResponse';
export { ChatroomUIKitClient, type ChatroomEventResponse } from './service/ChatroomUIKitClient';
export {
  ChatRoomServiceImplement,
  ROOM_SERVICE_HANDLER_ID,
  type RoomSend,
} from './service/ChatRoomServiceImplement';
export { GIFT_SERVICE_HANDLER_ID, GiftServiceImplement } from './service/GiftServiceImplement';
export {
  ChatRoomUIKitEvent,
  Gift,
  GIFT_KEY,
  JOIN_NOTIFY_EVENT,
  Mic,
  MIC_APPLY_EVENT,
  MIC_INVITE_EVENT,
  MIC_OPERATE_EVENT,
  Notify,
  roomMessageId,
  USER_INFO_KEY,
  UserInfo,
} from './service/RoomMessages';
export { USER_SERVICE_HANDLER_ID, UserServiceImplement } from './service/UserServiceImplement';
export { BroadcastQueue, textWidth, type MarqueeScroller } from './ui/BroadcastQueue';
export { ChatAvatar, type ChatAvatarProps } from './ui/ChatAvatar';
export { ChatImageLoader, emojiParts } from './ui/ChatImageLoader';
export {
  ChatInputBar,
  EMOJI_PANEL_HEIGHT,
  type ChatInputBarHandle,
  type ChatInputBarProps,
  type InputType,
} from './ui/ChatInputBar';
export { ChatInputEmoji, type ChatInputEmojiProps } from './ui/ChatInputEmoji';
export { RoomMessageRow, type RoomMessageTap } from './ui/ChatRoomListTiles';
export { ChatRoomSettings, roomRadius } from './ui/ChatRoomSettings';
export { ChatRoomUIKit, useRoomController, type ChatRoomUIKitProps } from './ui/ChatRoomUIKit';
export { ChatroomGiftMessageListView, GIFT_BANNER_FADE_MS } from './ui/ChatroomGiftMessageListView';
export { ChatroomGlobalBroadcastView } from './ui/ChatroomGlobalBroadcastView';
export {
  ChatroomMessageListView,
  SCROLL_DELAY_MS,
  unreadText,
  type ChatroomMessageListViewProps,
} from './ui/ChatroomMessageListView';
export { deleteBackward, insertEmoji, type FieldValue } from './ui/emojiEditing';
export { GIFT_BANNER_LIFE_MS, GiftBannerStrip, GiftReceiveModel } from './ui/GiftBannerStrip';
export { LanguageConvertor, type LanguageCode } from './ui/LanguageConvertor';
export { ROOM_HISTORY_PAGE, RoomMessageList } from './ui/RoomMessageList';
