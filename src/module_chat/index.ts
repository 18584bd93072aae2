// The chat module's public surface: its route table and what the app core calls of calls, voice
// rooms and top-ups. The chat kit has a surface of its own (dependencies/nubo_chat_uikit).
export { ChatRouter } from './ChatRouter';
export { registerChatMessageKinds } from './im/chat/registerChatMessageKinds';
export {
  CallCategory,
  Channel,
  CustomerNotificationModel,
  isVoiceCategory,
} from './model/CustomerNotificationModel';
export { ChatRoomManager } from './roomManage/ChatRoomManager';
export { ChatRoomManager2 } from './roomManage/ChatRoomManager2';
export { emptySeats, MicUtil, SEAT_KEYS, VOICE_ROOM_EVENT_PATH } from './roomManage/MicUtil';
export { MicInfoModel } from './model/MicInfoModel';
export { ChatRoomModel, Owner, PartyOptionModel } from './model/ChatRoomModel';
export { PageUtil } from './roomManage/PageUtil';
export {
  AudienceCardDialog,
  showAudienceCardDialog,
  type AudienceCardDialogProps,
} from './widget/AudienceCardDialog';
export { AudienceCardModel, cardItems } from './viewmodel/AudienceCardModel';
export { SelectFriendPage, type SelectFriendPageProps } from './page/SelectFriendPage';
export { RoomShareDialog, roomShareActions, type RoomShareDialogProps } from './widget/RoomShareDialog';
export { NOTICE_ROUTES, openNoticeRoute } from './utils/NoticeRoutes';
export { CallHost, type CallView, type CallViewProps } from './widget/CallHost';
export {
  CHAT_PAGE,
  CHAT_ROOM_PAGE,
  CHAT_ROUTES,
  CP_AD_PAGE,
  CP_DETAIL_PAGE,
  CP_INVITE_PAGE,
  GIFT_WALL_PAGE,
  INTIMATE_FRIEND_AD_PAGE,
  INTIMATE_FRIEND_INVITE_PAGE,
  isCpUnbindResult,
  openChatRoom,
  openCpAdPage,
  openCpDetailPage,
  openCpInvitation,
  openGiftWall,
  openIntimateFriendAdPage,
  openSelectFriendPage,
  openSearchPage,
  openSysNtfPage,
  openUserDetailPage,
  openVisitorPage,
  openVideoPage,
  readChatRoomArgs,
  USER_DETAIL_PAGE,
  VIDEO_PAGE,
  VISITOR_PAGE,
  type ChatRoomArgs,
  type CpDetailArgs,
  type CpUnbindResult,
  type IntimateFriendAdArgs,
  type SelectFriendArgs,
  type UserDetailArgs,
  type VisitorArgs,
  type CallPageArgs,
} from './routes';
export { registerCpTaps } from './utils/registerCpTaps';
export { registerChatActions } from './utils/registerChatActions';
export { registerGiftPlayer } from './utils/registerGiftPlayer';
export { registerRoomEmoji } from './utils/registerRoomEmoji';
export { registerProfileCard } from './utils/registerProfileCard';
export { ChallengeTask, CheckinTask, CpDetailModel, KeepLevelTask, VideoTask } from './model/CpDetailModel';
export { CP_MESSAGE_EVENTS, CpModel, CpObjectBean } from './model/CpModel';
export { CpTagView, type CpTagViewProps } from './widget/cp/CpTagView';
export { CP_TITLE_ASPECT, cpTitleImage } from './widget/cp/cpTitles';
export { openChat } from './openChat';
export { FollowModel } from './model/FollowModel';
export { VisitorPage, type VisitorPageProps } from './page/VisitorPage';
export { FOLLOW_LIST_PATH, FollowCategory, relationListRequest } from './viewmodel/VisitorModel';
export { VoiceInviteDialog, type VoiceInviteDialogProps } from './widget/VoiceInviteDialog';
export { GiftDialog, showGiftDialog, showRechargeDialog, type GiftDialogProps } from './widget/GiftDialog';
export { GiftLayer } from './widget/GiftLayer';
export { RechargeDialog, type RechargeDialogProps } from './widget/RechargeDialog';
export { contactCustomerService, RechargeAgreementLine, RechargeOptionGrid } from './widget/RechargePieces';
export { RechargeModel, SERVICE_CATEGORY } from './viewmodel/RechargeModel';
export { giftPlayerOf, type GiftPlayer } from './utils/GiftPlayer';
export { playAsset } from './utils/GiftPlayUtil';
export { ANIM_QUEUE, QueueUtil } from './utils/QueueUtil';
export { exposeGiftsToBrowserTests } from './dev/exposeGiftsToBrowserTests';
export { CallAnswer, postCallAnswer } from './viewmodel/VoiceInviteModel';
export { CALL_START_PATH, callStart } from './viewmodel/VideoCallStart';
export { CHAT_ROOM_CREATE_PATH, createChatRoom } from './viewmodel/ChatRoomStart';
export { type FloatingCallCardProps } from './widget/CallCardCloseMark';
export { FloatingWindowOne2One } from './widget/FloatingWindowOne2One';
export { FloatingWindowVideo } from './widget/FloatingWindowVideo';
export { registerCallCards } from './widget/registerCallCards';
export { exposePeopleToBrowserTests } from './dev/exposePeopleToBrowserTests';
