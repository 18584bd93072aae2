// The chat kit's public surface: what the app core, the screens and the IM event hub build on.
export { ChatUIKit } from './chat_uikit_service/ChatUIKit';
export {
  ChatUIKitProfile,
  ChatUIKitProfileType,
  type ChatUIKitProfileFields,
} from './provider/ChatUIKitProfile';
export {
  ChatUIKitProvider,
  type ChatUIKitProfilesHandler,
  type ChatUIKitProviderObserver,
} from './provider/ChatUIKitProvider';
export { ChatSDKEvent, chatSDKEventText } from './sdk_service/ChatSDKEvent';
export {
  CONNECTION_HANDLER_ID,
  ChatSDKService,
  type ChatSDKConnectionCallbacks,
  type ChatUIKitOptions,
} from './sdk_service/ChatSDKService';
export {
  ALERT_OPERATOR_ID_KEY,
  ALERT_RECALLED_KEY,
  ChatUIKitInsertTools,
} from './sdk_service/ChatUIKitInsertTools';
export type {
  ChatObserver,
  ChatSDKEventsObserver,
  ChatUIKitEventsObservers,
  ChatUIKitObserver,
  ChatUIKitObserverBase,
  ChatUIKitObserverKind,
  ContactObserver,
  GroupObserver,
  MessageObserver,
  MultiObserver,
  ThreadObserver,
} from './sdk_service/ChatUIKitObservers';
export { ChatUIKitContext } from './tools/ChatUIKitContext';
export { MessageHelper, USER_INFO_KEY, type MessageUserInfo } from './tools/MessageHelper';
export {
  ChatUIKitRoute,
  ChatUIKitRouteNames,
  isMessagesViewArguments,
  type ChatUIKitAppBarModel,
  type MessagesViewArguments,
} from './ui/chat/MessagesViewArguments';
export { MessagesView } from './ui/chat/MessagesView';
export {
  ChatUIKitInputBar,
  type ChatUIKitInputBarProps,
  type RecordResultData,
} from './ui/chat/ChatUIKitInputBar';
export { badgeText, ChatUIKitBadge, type ChatUIKitBadgeProps } from './ui/widgets/ChatUIKitBadge';
