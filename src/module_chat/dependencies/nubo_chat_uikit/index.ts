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
export * from './sdk_service/ChatUIKitInsertTools';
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
export { ChatUIKitContext, type ChatUIKitFriendRequest } from './tools/ChatUIKitContext';
export {
  MessageHelper,
  HAS_TRANSLATED_KEY,
  MENTION_LIST_KEY,
  QUOTE_KEY,
  URL_PREVIEW_KEY,
  USER_INFO_KEY,
  VOICE_HAS_READ_KEY,
  type MessageUserInfo,
} from './tools/MessageHelper';
export { ConversationHelp, MENTION_KEY } from './chat_uikit_service/ConversationHelp';
export { IMError } from './ui/controllers/IMError';
export { MessageModel } from './ui/models/MessageModel';
export { MessageTypeStr, QuoteModel } from './ui/models/QuoteModel';
export {
  ChatUIKitRoute,
  ChatUIKitRouteNames,
  isMessagesViewArguments,
  openMessagesView,
} from './ui/route/ChatUIKitRoute';
export { RESERVED_ROUTE_NAMES, type ChatUIKitRouteName } from './ui/route/ChatUIKitRouteNames';
export {
  ChatUIKitRouteBackModel,
  ChatUIKitRouteBackType,
  ChatUIKitViewObserver,
} from './ui/route/ChatUIKitRouteBackModel';
export type * from './ui/route/ChatUIKitViewArguments';
export { ChatUIKitFirstFormPage } from './ui/route/ChatUIKitFirstFormPage';
export {
  ChatUIKitAppBarModel,
  type ChatUIKitAppBarAction,
  type ChatUIKitAppBarFields,
  type ChatUIKitDetailContentAction,
} from './ui/models/ChatUIKitAppBarModel';
export { APP_BAR_HEIGHT, ChatUIKitAppBar } from './ui/widgets/ChatUIKitAppBar';
export { ChatUIKitAvatar, type ChatUIKitAvatarProps } from './ui/widgets/ChatUIKitAvatar';
export { ShareUserData, useShareUserData } from './ui/widgets/ShareUserData';
export { HighlightTool, highlightStretches, type HighlightStretch } from './tools/HighlightTool';
export {
  MessagesViewAppActions,
  type MessagesViewActionContext,
  type MessagesViewAppActionSet,
} from './ui/chat/MessagesViewAppActions';
export { MessagesViewGiftLayer, type MessagesViewGiftLayerComponent } from './ui/chat/MessagesViewGiftLayer';
export { SEND_ERROR_TOAST_MS } from './ui/chat/MessagesViewState';
export {
  MessagesViewProfileCard,
  type MessagesViewProfileCardComponent,
} from './ui/chat/MessagesViewProfileCard';
export {
  ConversationListViewController,
  CARD_DEBOUNCE_MS,
  ONLINE_ROWS,
  UPDATE_THROTTLE_MS,
} from './ui/controllers/ConversationListViewController';
export { ConversationItemModel, type ConversationItemFields } from './ui/models/ConversationItemModel';
export { ConversationListView, SCROLL_STOP_MS } from './ui/components/ConversationListView';
export { ConversationsView, chatProfileOf, type ConversationsViewProps } from './ui/views/ConversationsView';
export { ChatUIKitConversationListViewItem } from './ui/widgets/ChatUIKitConversationListViewItem';
export {
  ChatUIKitSearchInputBar,
  ChatUIKitSearchWidget,
  searchMatches,
  type ChatUIKitSearchWidgetProps,
} from './ui/widgets/ChatUIKitSearchWidget';
export { ChatUIKitSearchListViewItem } from './ui/widgets/ChatUIKitSearchListViewItem';
export { ChatUIKitSearchHistoryViewItem, searchSender } from './ui/widgets/ChatUIKitSearchHistoryViewItem';
export { ContactItemModel } from './ui/models/ContactItemModel';
export { ContactListViewController } from './ui/controllers/ContactListViewController';
export { ContactListView, type ContactListViewProps } from './ui/components/ContactListView';
export { ContactsView, type ContactsViewProps } from './ui/views/ContactsView';
export { ChatUIKitContactListViewItem } from './ui/widgets/ChatUIKitContactListViewItem';
export {
  actionTileWidth,
  ChatUIKitDetailsActions,
  ChatUIKitDetailsHeader,
} from './ui/widgets/ChatUIKitDetailsHeader';
export { GroupItemModel } from './ui/models/GroupItemModel';
export { GroupListViewController } from './ui/controllers/GroupListViewController';
export { GroupListView, type GroupListViewProps } from './ui/components/GroupListView';
export { GroupsView, type GroupsViewProps } from './ui/views/GroupsView';
export { ChatUIKitGroupListViewItem } from './ui/widgets/ChatUIKitGroupListViewItem';
export { GroupMemberListViewController } from './ui/controllers/GroupMemberListViewController';
export { GroupMemberListView, type GroupMemberListViewProps } from './ui/components/GroupMemberListView';
export { CustomTabIndicator } from './ui/custom/CustomTabIndicator';
export { ChatUIKitCheckBox } from './ui/widgets/ChatUIKitCheckBox';
export {
  MessagesViewCallCards,
  type MessagesViewCallCardComponent,
  type MessagesViewCallCardProps,
  type MessagesViewCallCardViews,
} from './ui/chat/MessagesViewCallCards';
export { MessagesViewState, type CallCardKind } from './ui/chat/MessagesViewState';
export { PanelType, type BottomMenuKey } from './ui/chat/messagesViewRules';
export {
  ChatUIKitInputBar,
  type ChatUIKitInputBarProps,
  type RecordResultData,
} from './ui/widgets/ChatUIKitInputBar';
export {
  ChatUIKitFocusNode,
  ChatUIKitKeyboardPanelController,
} from './ui/controllers/ChatUIKitKeyboardPanelController';
export {
  CustomTextEditingController,
  MENTION_ALL_ID,
  type MentionModel,
  type TextEditingValue,
  type TextSelection,
} from './ui/controllers/CustomTextEditingController';
export {
  ChatUIKitBottomPanelController,
  ChatUIKitBottomPanelHost,
  DEFAULT_PANEL_HEIGHT,
  type BottomPanelHostState,
} from './ui/widgets/ChatUIKitBottomPanelHost';
export { ChatExpression, ChatUIKitEmojiPanel } from './ui/widgets/ChatUIKitEmojiPanel';
export { ChatUIKitEditBar } from './ui/widgets/ChatUIKitEditBar';
export { ChatUIKitQuoteWidget } from './ui/widgets/quote/ChatUIKitQuoteWidget';
export { ChatUIKitReplyBar } from './ui/widgets/quote/ChatUIKitReplyBar';
export { badgeText, ChatUIKitBadge, type ChatUIKitBadgeProps } from './ui/widgets/ChatUIKitBadge';
export {
  ChatRecordEncodeType,
  ChatUIKitActionType,
  ChatUIKitDialogRectangleType,
  ChatUIKitMessageAttachmentMenuStyle,
  ChatUIKitMessageListViewBubbleStyle,
  ChatUIKitMessageLongPressMenuStyle,
  ChatUIKitSettings,
  CornerRadius,
} from './ChatUIKitSettings';
export { ChatUIKitLocalizations, useChatUIKitTexts, type ChatLocal } from './ChatUIKitLocalizations';
export type { ChatUIKitTextKey } from './l10n/zh';
export { zh as chatUIKitSimplifiedTexts } from './l10n/zh';
export { ChatUIKitEmojiData, type EmojiIndex } from './ChatUIKitEmojiData';
export {
  ChatUIKitEmojiRichText,
  emojiSpans,
  type ChatUIKitEmojiRichTextProps,
  type EmojiSpan,
} from './ChatUIKitEmojiRichText';
export { ChatUIKitFileSizeTool, ChatUIKitTimeFormatter, ChatUIKitTimeTool } from './tools/ChatUIKitTimeTool';
export { CornerRadiusHelper } from './tools/CornerRadiusHelper';
export { ChatUIKitTools } from './tools/ChatUIKitTools';
export { ChatUIKitPreviewObj } from './tools/ChatUIKitPreviewObj';
export { ChatUIKitURLHelper, LINK_PREVIEW_PATH, StringExtension } from './tools/ChatUIKitURLHelper';
export { ChatUIKitColor, hslColor, isDarkColor } from './ChatUIKitColor';
export {
  ChatUIKitDialog,
  ChatUIKitDialogActionType,
  showChatUIKitDialog,
  type ChatUIKitDialogAction,
  type ChatUIKitDialogInputContentItem,
} from './ui/widgets/ChatUIKitDialog';
export {
  ChatUIKitBottomSheet,
  ChatUIKitEventActionType,
  showChatUIKitBottomSheet,
  type ChatUIKitEventAction,
} from './ui/widgets/ChatUIKitBottomSheet';
export { ChatUIKitButton, ChatUIKitButtonType } from './ui/widgets/ChatUIKitButton';
export { ChatUIKitImageLoader } from './tools/ChatUIKitImageLoader';
export {
  ChatUIKitListViewControllerBase,
  ChatUIKitListViewType,
  SafeAreaDisposed,
} from './ui/controllers/ChatUIKitListViewControllerBase';
export { ChatUIKitScrollController } from './ui/controllers/ChatUIKitScrollController';
export {
  AlphabeticalItemModel,
  ChatUIKitDetailsListViewItemModelType,
  CONTACT_ROW_HEIGHT,
  isNeedAlphabetical,
  isNeedSearch,
  LETTER_HEADER_HEIGHT,
  SEARCH_BAR_HEIGHT,
  type ChatUIKitDetailsListViewItemModel,
  type ChatUIKitListItemModelBase,
  type NeedAlphabetical,
  type NeedSearch,
} from './ui/models/ChatUIKitListItemModels';
export {
  ChatUIKitAlphabeticalListViewItem,
  ChatUIKitListView,
  type ChatUIKitListViewProps,
} from './ui/widgets/ChatUIKitListView';
export {
  ChatUIKitDetailsListViewItem,
  ChatUIKitDetailsListViewItemFor,
} from './ui/widgets/ChatUIKitDetailsListViewItem';
export {
  barLetters,
  ChatUIKitAlphabeticalWidget,
  sortList,
  type ChatUIKitAlphabeticalWidgetProps,
} from './ui/widgets/ChatUIKitAlphabeticalWidget';
export { exposeChatUIKitToBrowserTests } from './dev/exposeChatUIKitToBrowserTests';
export { trustedPictureUrl } from './tools/trustedPictureUrl';
export {
  HISTORY_PAGE_SIZE,
  MessageLastActionType,
  MessagesViewController,
  messageIdOf,
  type ChatUIKitGiftPlayer,
  type MessageSendResult,
} from './ui/controllers/MessagesViewController';
export {
  ChatUIKitMessageKinds,
  type AppMessageBubbleProps,
  type AppMessageKind,
} from './ui/widgets/ChatUIKitMessageKinds';
export {
  ChatUIKitMessageListViewMessageItem,
  type ChatUIKitMessageListViewMessageItemProps,
} from './ui/widgets/ChatUIKitMessageListViewMessageItem';
export {
  ChatUIKitMessageListViewAlertItem,
  MessageAlertActionType,
  type MessageAlertAction,
} from './ui/widgets/ChatUIKitMessageListViewAlertItem';
export {
  ChatUIKitBubbleButton,
  ChatUIKitPositionWidget,
  type ChatUIKitRect,
} from './ui/widgets/ChatUIKitPositionWidget';
export { MessageStatusType, messageStatusType } from './ui/widgets/ChatUIKitMessageStatusWidget';
