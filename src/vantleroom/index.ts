// The party-room plug-in's app side: the facade, its view, its records and its start.
export {
  CHAT_ROOM_VIEW_TYPE,
  ChatRoomView,
  VANTLEROOM_CHANNEL,
  type ChatRoomViewProps,
} from './ChatRoomView';
export {
  asCatalogued,
  giftCatalogue,
  HttpGiftCatalogue,
  type GiftCatalogue,
  type GiftDisplay,
} from './data/GiftCatalogue';
export { GiftCategoryModel, GiftModel } from './data/GiftModel';
export { LiveCommonConfig } from './data/LiveCommonConfig';
export { LiveCreateRoomInfo, LiveRoomInfo } from './data/LiveRoomInfo';
export { LiveUserThumbnailInfo } from './data/LiveUserThumbnailInfo';
export { MicSeatType, micSeatTypeForSeatCount, micSeatTypeText } from './data/MicSeatType';
export { getSeatListByJsonStringBySeatIndex, type MicSeatEntry, type SeatMatch } from './SeatList';
export { startRoomPlugin } from './startRoomPlugin';
export { MethodChannelVantleroom, Vantleroom, VantleroomPlatform } from './Vantleroom';
