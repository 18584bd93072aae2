/*
 * Defines the callbacks through which chat events reach observers, grouped by kind, and the types
 * that keep registration and dispatch in agreement. An object names its kinds in `observerKinds`;
 * `implementsKind` looks there at run time and narrows the object to the matching interface. The
 * map from kind to interface is the source from which callback names and argument lists are
 * derived, so code that names a kind and a callback has both checked by the compiler. Apart from
 * `implementsKind`, everything here exists only at compile time.
 */
import type { ImMessageOperation } from '@/platform/im/ImClient';
import type { ImError } from '@/platform/im/ImError';
import type {
  ImChatType,
  ImGroup,
  ImGroupReadReceipt,
  ImGroupSharedFile,
  ImMessage,
  ImPinInfo,
  ImReactionChange,
  ImThreadEvent,
} from '@/platform/im/ImTypes';

import type { ChatSDKEvent } from './ChatSDKEvent';

/** The observer kinds; an object lists the ones it implements, and the fan-out selects by them. */
export type ChatUIKitObserverKind =
  'chat' | 'message' | 'contact' | 'group' | 'thread' | 'multi' | 'sdkEvents' | 'kitEvents';

/**
 * The common base of every kit observer. Callbacks are optional: one left out is an empty callback.
 * One object may implement several kinds, e.g. `observerKinds: ['chat', 'message']`.
 */
export interface ChatUIKitObserverBase {
  /**
   * The compiler does not tie this list to the callbacks present. An object with `onTyping` but
   * without 'chat' here still compiles, yet `implementsKind(observer, 'chat')` is false for it, so
   * list a kind whenever one of its callbacks is added.
   */
  readonly observerKinds: readonly ChatUIKitObserverKind[];
}

/**
 * Message events arrive as arrays, so one call can cover several messages and an implementation
 * has to loop over them. The exception is a content change, which brings a single message with its
 * operator and time.
 */
export interface ChatObserver extends ChatUIKitObserverBase {
  onMessagesReceived?(messages: ImMessage[]): void;
  onCmdMessagesReceived?(messages: ImMessage[]): void;
  onTyping?(userIds: string[]): void;
  onMessagesRead?(messages: ImMessage[]): void;
  onGroupMessageRead?(receipts: ImGroupReadReceipt[]): void;
  /**
   * Carries no data, unlike `onGroupMessageRead` with its receipts: an observer that needs the new
   * state has to read it elsewhere.
   */
  onReadAckForGroupMessageUpdated?(): void;
  onMessagesDelivered?(messages: ImMessage[]): void;
  /** `alerts[i]` is the local notice that stands in for `recalled[i]`. */
  onMessagesRecalled?(recalled: ImMessage[], alerts: ImMessage[]): void;
  /**
   * Says only that something changed, not which conversation, so an observer showing the list has
   * to read it again.
   */
  onConversationsUpdate?(): void;
  onConversationRead?(from: string, to: string): void;
  onMessageReactionDidChange?(changes: ImReactionChange[]): void;
  onMessageContentChanged?(message: ImMessage, operatorId: string, operationTime: number): void;
  onMessagePinChanged?(
    messageId: string,
    conversationId: string,
    operation: 'pin' | 'unpin',
    pinInfo: ImPinInfo,
  ): void;
}

/** Outcome and progress of each send and attachment download, keyed by the message's local id. */
export interface MessageObserver extends ChatUIKitObserverBase {
  onMessageSendSuccess?(localMsgId: string, message: ImMessage): void;
  onMessageSendError?(localMsgId: string, message: ImMessage, error: ImError): void;
  /** `operation` tells a send from a download of the file or of its thumbnail. */
  onMessageSendProgress?(localMsgId: string, progress: number, operation: ImMessageOperation): void;
}

export interface ContactObserver extends ChatUIKitObserverBase {
  onContactAdded?(userId: string): void;
  onContactDeleted?(userId: string): void;
  onContactRequestReceived?(userId: string, reason: string): void;
  onFriendRequestAccepted?(userId: string): void;
  onFriendRequestDeclined?(userId: string): void;
  onFriendRequestCountChanged?(count: number): void;
}

/**
 * Nearly all of these callbacks start with the group id; the three that take an `ImGroup` carry it
 * inside the object. Many of the other arguments are plain strings side by side, so the compiler
 * accepts them in the wrong order: check positions against the signature when calling or
 * implementing one.
 */
export interface GroupObserver extends ChatUIKitObserverBase {
  onAdminAddedFromGroup?(groupId: string, adminId: string): void;
  onAdminRemovedFromGroup?(groupId: string, adminId: string): void;
  onAllGroupMemberMuteStateChanged?(groupId: string, muted: boolean): void;
  onAllowListAddedFromGroup?(groupId: string, userIds: string[]): void;
  onAllowListRemovedFromGroup?(groupId: string, userIds: string[]): void;
  onAnnouncementChangedFromGroup?(groupId: string, announcement: string): void;
  onAutoAcceptInvitationFromGroup?(groupId: string, inviterId: string, message: string): void;
  onGroupDestroyed?(groupId: string, groupName: string): void;
  onInvitationAcceptedFromGroup?(groupId: string, inviteeId: string, reason: string): void;
  onInvitationDeclinedFromGroup?(groupId: string, inviteeId: string, reason: string): void;
  onInvitationReceivedFromGroup?(groupId: string, groupName: string, inviterId: string, reason: string): void;
  onMemberExitedFromGroup?(groupId: string, memberId: string): void;
  onMemberJoinedFromGroup?(groupId: string, memberId: string): void;
  /**
   * A single `muteExpire` applies to the whole list of users in the call.
   */
  onMuteListAddedFromGroup?(groupId: string, userIds: string[], muteExpire: number): void;
  onMuteListRemovedFromGroup?(groupId: string, userIds: string[]): void;
  /**
   * The new owner comes before the old one; both are strings, so a swap would compile.
   */
  onOwnerChangedFromGroup?(groupId: string, newOwnerId: string, oldOwnerId: string): void;
  onRequestToJoinAcceptedFromGroup?(groupId: string, groupName: string, accepterId: string): void;
  /**
   * The third argument is the person who declined and the applicant comes last, whereas
   * `onRequestToJoinReceivedFromGroup` has the applicant third. A handler shared between the two
   * must not rely on position.
   */
  onRequestToJoinDeclinedFromGroup?(
    groupId: string,
    groupName: string,
    declinerId: string,
    reason: string,
    applicantId: string,
  ): void;
  onRequestToJoinReceivedFromGroup?(
    groupId: string,
    groupName: string,
    applicantId: string,
    reason: string,
  ): void;
  onSharedFileAddedFromGroup?(groupId: string, sharedFile: ImGroupSharedFile): void;
  onSharedFileDeletedFromGroup?(groupId: string, fileId: string): void;
  onSpecificationDidUpdate?(group: ImGroup): void;
  onDisableChanged?(groupId: string, isDisable: boolean): void;
  onUserRemovedFromGroup?(groupId: string, groupName: string): void;
  /**
   * One call concerns one member: `userId` is whose attributes changed, `operatorId` who changed
   * them.
   */
  onAttributesChangedOfGroupMember?(
    groupId: string,
    userId: string,
    attributes: Record<string, string>,
    operatorId: string,
  ): void;
  onGroupCreatedByMyself?(group: ImGroup): void;
  onGroupNameChangedByMeSelf?(group: ImGroup): void;
}

/**
 * All four callbacks take the same event type, so one function can serve several of them, but the
 * callback's name is then lost unless the implementation passes it on.
 */
export interface ThreadObserver extends ChatUIKitObserverBase {
  onChatThreadCreate?(event: ImThreadEvent): void;
  onChatThreadUpdate?(event: ImThreadEvent): void;
  onChatThreadDestroy?(event: ImThreadEvent): void;
  onUserKickOutOfChatThread?(event: ImThreadEvent): void;
}

/** What another device of the same account did. */
export interface MultiObserver extends ChatUIKitObserverBase {
  onContactEvent?(event: 'accepted' | 'declined' | 'removed', userId: string, ext: string): void;
  /**
   * Shares its argument order with `onChatThreadEvent`: what happened, the id of the group or
   * thread, then the users. The event names differ, though: 'assignOwner' exists only here and
   * 'join' only for threads.
   */
  onGroupEvent?(
    event: 'create' | 'leave' | 'destroy' | 'assignOwner',
    groupId: string,
    userIds: string[],
  ): void;
  onChatThreadEvent?(
    event: 'create' | 'destroy' | 'join' | 'leave',
    threadId: string,
    userIds: string[],
  ): void;
  onRemoteMessagesRemoved?(conversationId: string, deviceId: string): void;
  onConversationEvent?(event: 'delete' | 'pin' | 'unpin', conversationId: string, type: ImChatType): void;
}

/** Told before and after every bracketed operation; the end, with the failure if it failed. */
export interface ChatSDKEventsObserver extends ChatUIKitObserverBase {
  /**
   * Only the event value links a start to its end. An observer that shows a busy state while calls
   * of the same event overlap has to count starts and ends, since a plain flag would clear at the
   * first end.
   */
  onChatSDKEventStart?(event: ChatSDKEvent): void;
  /**
   * `error` is a required argument that may be undefined: success is passed as an explicit
   * `undefined`, not by leaving the argument out.
   */
  onChatSDKEventEnd?(event: ChatSDKEvent, error: ImError | undefined): void;
}

export interface ChatUIKitEventsObservers extends ChatUIKitObserverBase {
  onChatUIKitEventSent?(): void;
}

/**
 * Adding a kind takes three edits: its name in `ChatUIKitObserverKind`, its interface here, and
 * its callbacks in `ChatUIKitObserver`. The derived types index this map, so a name missing here
 * stops them compiling. For example, `ObserverCallback<'kitEvents'>` is 'onChatUIKitEventSent',
 * and `ObserverArgs<'contact', 'onContactRequestReceived'>` is a pair of strings, the user id and
 * the reason.
 */
export interface ChatUIKitObserverKinds {
  chat: ChatObserver;
  message: MessageObserver;
  contact: ContactObserver;
  group: GroupObserver;
  thread: ThreadObserver;
  multi: MultiObserver;
  sdkEvents: ChatSDKEventsObserver;
  kitEvents: ChatUIKitEventsObservers;
}

/** What `addObserver` takes: an object of one or more kinds, each callback typed by its kind. */
export type ChatUIKitObserver = ChatUIKitObserverBase &
  Partial<
    Omit<ChatObserver, 'observerKinds'> &
      Omit<MessageObserver, 'observerKinds'> &
      Omit<ContactObserver, 'observerKinds'> &
      Omit<GroupObserver, 'observerKinds'> &
      Omit<ThreadObserver, 'observerKinds'> &
      Omit<MultiObserver, 'observerKinds'> &
      Omit<ChatSDKEventsObserver, 'observerKinds'> &
      Omit<ChatUIKitEventsObservers, 'observerKinds'>
  >;

/** The callback names of an observer kind. */
export type ObserverCallback<K extends ChatUIKitObserverKind> = Exclude<
  keyof ChatUIKitObserverKinds[K],
  keyof ChatUIKitObserverBase
>;

/** The arguments of one callback. */
export type ObserverArgs<K extends ChatUIKitObserverKind, M extends ObserverCallback<K>> =
  NonNullable<ChatUIKitObserverKinds[K][M]> extends (...args: infer A) => unknown ? A : never;

/**
 * The type predicate rests on the declared list alone; no callback is looked for. After a true
 * result each callback is still optional, so callers need `?.` or a check before the call.
 */
export function implementsKind<K extends ChatUIKitObserverKind>(
  observer: ChatUIKitObserverBase,
  kind: K,
): observer is ChatUIKitObserverKinds[K] {
  // With `['chat', 'message']`, asking for 'message' gives true and 'group' false. An empty list
  // matches no kind, and a kind listed twice still gives one plain true.
  return observer.observerKinds.includes(kind);
}
