/** The kit's actions: message long-press actions first, then the app-bar actions of kit screens. */
export enum ChatUIKitActionType {
  reaction = 'reaction',
  copy = 'copy',
  forward = 'forward',
  thread = 'thread',
  reply = 'reply',
  recall = 'recall',
  edit = 'edit',
  multiSelect = 'multiSelect',
  pinMessage = 'pinMessage',
  translate = 'translate',
  report = 'report',
  delete = 'delete',
  add = 'add',
  avatar = 'avatar',
  cancel = 'cancel',
  create = 'create',
  more = 'more',
  remove = 'remove',
  save = 'save',
}

/** Corner-radius steps, smallest first (`CornerRadiusHelper` turns one and a height into a radius). */
export enum CornerRadius {
  extraSmall = 'extraSmall',
  small = 'small',
  medium = 'medium',
  large = 'large',
}

/** The kit dialog's corner style; its place decides the outer radius (16, 8, then 0). */
export enum ChatUIKitDialogRectangleType {
  filletCorner = 'filletCorner',
  smallFilletCorner = 'smallFilletCorner',
  rightAngle = 'rightAngle',
}

export enum ChatUIKitMessageListViewBubbleStyle {
  arrow = 'arrow',
}

export enum ChatUIKitMessageLongPressMenuStyle {
  popupMenu = 'popupMenu',
}

export enum ChatUIKitMessageAttachmentMenuStyle {
  menu = 'menu',
}

/** The voice recorder's encoder kinds. */
export enum ChatRecordEncodeType {
  aac = 'aac',
}

/**
 * An optional scheme, then word characters, "/", "-", "?", "=", "%" and "." around a ".";
 * case-insensitive, and `\w` stays ASCII as it is without the Unicode flag.
 */
const DEFAULT_URL_PATTERN = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+/i;

/** The kit's app-wide settings, read at the moment of use and assignable by the app. */
export const ChatUIKitSettings = {
  defaultUrlRegExp: DEFAULT_URL_PATTERN,
  dialogRectangleType: ChatUIKitDialogRectangleType.filletCorner,
  favoriteReaction: ['\u{1F44D}', '\u2764', '\u{1F609}', '\u{1F928}', '\u{1F62D}', '\u{1F389}'] as string[],
  msgItemLongPressActions: [
    ChatUIKitActionType.reaction,
    ChatUIKitActionType.copy,
    ChatUIKitActionType.forward,
    ChatUIKitActionType.thread,
    ChatUIKitActionType.reply,
    ChatUIKitActionType.recall,
    ChatUIKitActionType.edit,
    ChatUIKitActionType.multiSelect,
    ChatUIKitActionType.pinMessage,
    ChatUIKitActionType.translate,
    ChatUIKitActionType.report,
    ChatUIKitActionType.delete,
  ],
  /** Each tag is also the key of its reason text. */
  reportMessageTags: ['tag1', 'tag2', 'tag3', 'tag4', 'tag5', 'tag6', 'tag7', 'tag8', 'tag9'] as const,
  messageLongPressMenuStyle: ChatUIKitMessageLongPressMenuStyle.popupMenu,
  messageBubbleStyle: ChatUIKitMessageListViewBubbleStyle.arrow,
  searchBarRadius: CornerRadius.small,
  messageAttachmentMenuStyle: ChatUIKitMessageAttachmentMenuStyle.menu,
  avatarRadius: CornerRadius.medium,
  inputBarRadius: CornerRadius.medium,
  audioEncoder: ChatRecordEncodeType.aac,

  // The four switches the app's settings store loads at start ("threadKey", "translationKey",
  // "reactionKey", "targetLanguageKey"); an absent preference leaves these starting values.
  enableMessageThread: true,
  enableMessageTranslation: true,
  enableMessageReaction: true,
  /** A translation-service language code. */
  translateTargetLanguage: 'zh-Hans',
};
