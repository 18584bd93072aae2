/*
 * Declares the contract of the messaging client as types only, with no behaviour of its own. Calls
 * go out through the areas gathered in ImClient, and events come back through handlers registered
 * under a facility and an id. The two meet when a message is sent: it is created locally, queued
 * by send, and its outcome is reported later to the message status handlers under its local id.
 * Reads return either a cursor page, to be continued by the caller, or a plain array.
 */
import type { ImError } from './ImError';
import type {
  ImChatRoom,
  ImChatType,
  ImContact,
  ImConversation,
  ImCursorPage,
  ImGroup,
  ImGroupOptions,
  ImGroupReadReceipt,
  ImGroupSharedFile,
  ImJsonMap,
  ImMessage,
  ImMessageBody,
  ImPinInfo,
  ImPresence,
  ImReaction,
  ImReactionChange,
  ImRemindType,
  ImSignInElsewhereInfo,
  ImSilentMode,
  ImThread,
  ImThreadEvent,
  ImUserInfo,
} from './ImTypes';

// ---- Handlers ----

export interface ImConnectionHandler {
  /**
   * Each callback is optional, so a handler implements just the events it needs and whoever calls
   * it must check for presence first. The void return type also accepts an async function, but
   * nothing here promises that its result is awaited or its rejection caught.
   */
  connected?(): void;
  disconnected?(): void;
  signedInElsewhere?(info: ImSignInElsewhereInfo): void;
  accountRemoved?(): void;
  accountBanned?(): void;
  passwordChanged?(): void;
  tooManyDevices?(): void;
  kickedByOtherDevice?(): void;
  tokenWillExpire?(): void;
  tokenExpired?(): void;
  activeUserLimitReached?(): void;
}

export interface ImChatHandler {
  /**
   * Messages arrive as an array, so a listener has to go through the whole list instead of reading
   * the first entry.
   */
  messagesReceived?(messages: ImMessage[]): void;
  commandsReceived?(messages: ImMessage[]): void;
  messagesRead?(messages: ImMessage[]): void;
  groupMessagesRead?(receipts: ImGroupReadReceipt[]): void;
  groupReadAcksUpdated?(): void;
  messagesDelivered?(messages: ImMessage[]): void;
  messagesRecalled?(messages: ImMessage[]): void;
  /**
   * Says that conversations changed but not which ones, so a listener has to read them again, for
   * example with conversations.getAll.
   */
  conversationsChanged?(): void;
  /**
   * Gives two user ids and no conversation id; compare them with session.currentUserId to find out
   * which side did the reading.
   */
  conversationRead?(fromUserId: string, toUserId: string): void;
  reactionsChanged?(changes: ImReactionChange[]): void;
  messageContentChanged?(message: ImMessage, operatorId: string, operationTime: number): void;
  /**
   * Passes ids where messageContentChanged passes the whole message, so showing the pinned text
   * takes a messages.load. pinInfo is a required argument for an unpin too.
   */
  messagePinChanged?(
    messageId: string,
    conversationId: string,
    operation: 'pin' | 'unpin',
    pinInfo: ImPinInfo,
  ): void;
}

/**
 * Needed beside the local id, because one message can have its attachment and its thumbnail
 * fetched separately, and each reports under the same id.
 */
export type ImMessageOperation = 'send' | 'downloadAttachment' | 'downloadThumbnail';
export interface ImMessageStatusHandler {
  /**
   * The local id exists from create onwards, before the server has given one, so a listener can
   * match the outcome to the message it already shows.
   */
  succeeded?(localMsgId: string, message: ImMessage, operation: ImMessageOperation): void;
  failed?(localMsgId: string, message: ImMessage, error: ImError, operation: ImMessageOperation): void;
  /**
   * Unlike the two outcomes, progress comes without the message, so the listener must already know
   * it by its local id.
   */
  progressed?(localMsgId: string, percent: number, operation: ImMessageOperation): void;
}

/**
 * The group id comes first in every callback except specificationChanged, which passes the whole
 * group. The other ids are plain strings too, so the compiler will not notice two arguments in the
 * wrong order.
 */
export interface ImGroupHandler {
  adminAdded?(groupId: string, adminId: string): void;
  adminRemoved?(groupId: string, adminId: string): void;
  allMemberMuteChanged?(groupId: string, muted: boolean): void;
  allowListAdded?(groupId: string, userIds: string[]): void;
  allowListRemoved?(groupId: string, userIds: string[]): void;
  announcementChanged?(groupId: string, announcement: string): void;
  invitationAutoAccepted?(groupId: string, inviterId: string, message: string): void;
  groupDestroyed?(groupId: string, groupName: string): void;
  /**
   * The second id is the invitee here, but the inviter in invitationAutoAccepted, and
   * invitationReceived has the inviter third, after the group name.
   */
  invitationAccepted?(groupId: string, inviteeId: string, reason: string): void;
  invitationDeclined?(groupId: string, inviteeId: string, reason: string): void;
  invitationReceived?(groupId: string, groupName: string, inviterId: string, reason: string): void;
  memberLeft?(groupId: string, userId: string): void;
  memberJoined?(groupId: string, userId: string): void;
  /**
   * One expiry value covers the whole list of users; muteListRemoved carries none.
   */
  muteListAdded?(groupId: string, userIds: string[], muteExpireAt: number): void;
  muteListRemoved?(groupId: string, userIds: string[]): void;
  ownerChanged?(groupId: string, newOwnerId: string, oldOwnerId: string): void;
  joinRequestAccepted?(groupId: string, groupName: string, accepterId: string): void;
  /**
   * The applicant comes last here, after the reason, while joinRequestReceived has it third. A
   * function shared by both would mix up the two strings.
   */
  joinRequestDeclined?(
    groupId: string,
    groupName: string,
    declinerId: string,
    reason: string,
    applicantId: string,
  ): void;
  joinRequestReceived?(groupId: string, groupName: string, applicantId: string, reason: string): void;
  sharedFileAdded?(groupId: string, file: ImGroupSharedFile): void;
  sharedFileDeleted?(groupId: string, fileId: string): void;
  specificationChanged?(group: ImGroup): void;
  disabledChanged?(groupId: string, disabled: boolean): void;
  /**
   * The name travels with the id, so a notice can name the group without looking it up.
   */
  removedFromGroup?(groupId: string, groupName: string): void;
  memberAttributesChanged?(
    groupId: string,
    userId: string,
    attributes: Record<string, string>,
    operatorId: string,
  ): void;
}

export interface ImContactHandler {
  contactAdded?(userId: string): void;
  contactDeleted?(userId: string): void;
  contactRequestReceived?(userId: string, reason: string): void;
  contactRequestAccepted?(userId: string): void;
  contactRequestDeclined?(userId: string): void;
}

/**
 * Here related events share a callback and are told apart by kind, so a listener has to branch on
 * it: threadEvent reports a join and a destroy through the same function.
 */
export interface ImMultiDeviceHandler {
  contactEvent?(kind: 'accepted' | 'declined' | 'removed', userId: string, ext: string): void;
  groupEvent?(kind: 'create' | 'leave' | 'destroy' | 'assignOwner', groupId: string, userIds: string[]): void;
  threadEvent?(kind: 'create' | 'destroy' | 'join' | 'leave', threadId: string, userIds: string[]): void;
  remoteMessagesRemoved?(conversationId: string, deviceId: string): void;
  conversationEvent?(kind: 'delete' | 'pin' | 'unpin', conversationId: string, type: ImChatType): void;
}

export interface ImThreadHandler {
  threadCreated?(event: ImThreadEvent): void;
  threadUpdated?(event: ImThreadEvent): void;
  threadDestroyed?(event: ImThreadEvent): void;
  removedFromThread?(event: ImThreadEvent): void;
}

/**
 * Many callbacks have the same names and shapes as in ImGroupHandler, with a room id in place of
 * the group id. A handler using only those shared names compiles under either facility, so the
 * facility given to the registry decides which events it is meant for.
 */
export interface ImChatRoomHandler {
  adminAdded?(roomId: string, adminId: string): void;
  adminRemoved?(roomId: string, adminId: string): void;
  allMemberMuteChanged?(roomId: string, muted: boolean): void;
  allowListAdded?(roomId: string, userIds: string[]): void;
  allowListRemoved?(roomId: string, userIds: string[]): void;
  announcementChanged?(roomId: string, announcement: string): void;
  chatRoomDestroyed?(roomId: string, roomName: string): void;
  memberLeft?(roomId: string, userId: string): void;
  memberJoined?(roomId: string, userId: string): void;
  muteListAdded?(roomId: string, userIds: string[], muteExpireAt: number): void;
  muteListRemoved?(roomId: string, userIds: string[]): void;
  ownerChanged?(roomId: string, newOwnerId: string, oldOwnerId: string): void;
  /**
   * The reason is one of three fixed words, so a listener can treat a lost connection differently
   * from being kicked; removedFromGroup gives no such reason.
   */
  removedFromChatRoom?(roomId: string, reason: 'kicked' | 'offline' | 'other'): void;
  specificationChanged?(room: ImChatRoom): void;
  attributesUpdated?(roomId: string, attributes: Record<string, string>, operatorId: string): void;
  attributesRemoved?(roomId: string, keys: string[], operatorId: string): void;
}

export interface ImPresenceHandler {
  presenceChanged?(presences: ImPresence[]): void;
}

/**
 * Ties each facility name to its handler type. The registry's add looks the type up here, so
 * 'chat' takes an ImChatHandler, and a new kind of handler can be registered only once it has an
 * entry; ImFacility follows through keyof.
 */
export interface ImHandlerMap {
  connection: ImConnectionHandler;
  chat: ImChatHandler;
  messageStatus: ImMessageStatusHandler;
  group: ImGroupHandler;
  contact: ImContactHandler;
  multiDevice: ImMultiDeviceHandler;
  thread: ImThreadHandler;
  chatRoom: ImChatRoomHandler;
  presence: ImPresenceHandler;
}
export type ImFacility = keyof ImHandlerMap;

/**
 * A handler is found by facility and id together, so its owner has to keep both in order to remove
 * it. Adding under an id already in use takes the earlier handler's place, so independent
 * listeners need different ids.
 */
export interface ImHandlerRegistry {
  /** A known id is replaced in place, keeping its position. */
  add<F extends ImFacility>(facility: F, id: string, handler: ImHandlerMap[F]): void;
  /** An unknown id has no effect. */
  remove(facility: ImFacility, id: string): void;
}

// ---- The client ----

export interface ImInitOptions {
  appKey: string;
  systemAccountIds: readonly string[]; // senders whose messages the server itself wrote
  pushChannels?: ImJsonMap; // kept, passed to the push service; unused locally
}

export interface ImSession {
  init(options: ImInitOptions): Promise<void>;
  startDelivery(): Promise<void>;
  login(userId: string, token: string): Promise<void>;
  logout(): Promise<void>; // also unbinds this device's push token
  isConnected(): Promise<boolean>;
  /**
   * Can be undefined, so code that compares a sender with it has to allow for there being no
   * signed-in user.
   */
  readonly currentUserId: string | undefined;
  /**
   * Looks at the sender alone. A message posted through the server's handle under an ordinary
   * user's id is recognised by isServerWritten instead.
   */
  isFromSystemAccount(message: Pick<ImMessage, 'from'>): boolean;
  /** Written by the app's server: posted through its handle (whatever the `from`) or by a system account. */
  isServerWritten(message: Pick<ImMessage, 'from' | 'serverWritten'>): boolean;
  /**
   * Made on this device by the signed-in user and never through the cloud: the local id this
   * client gave it and no server id (the kit's local notices). A sent or received message is not.
   */
  isWrittenHere(message: Pick<ImMessage, 'from' | 'msgId' | 'localMsgId'>): boolean;
}

/**
 * The body a caller supplies for a new message, told apart by kind. Checking kind first is what
 * makes the other fields reachable: localUri exists for image, video, voice and file, but not for
 * text, custom, command or combine.
 */
export type ImNewBody =
  | { kind: 'text'; content: string }
  | {
      kind: 'image';
      localUri: string;
      displayName: string;
      width?: number;
      height?: number;
      sendOriginal?: boolean;
    }
  | {
      kind: 'video';
      localUri: string;
      displayName: string;
      fileSize?: number;
      thumbnailLocalUri?: string;
      width?: number;
      height?: number;
    }
  | { kind: 'voice'; localUri: string; displayName: string; duration: number }
  | { kind: 'file'; localUri: string; displayName: string; fileSize?: number }
  | { kind: 'custom'; event: string; params?: Record<string, string> }
  | { kind: 'command'; action: string; params?: Record<string, string> }
  | { kind: 'combine'; messageIds: string[]; title?: string; summary?: string; compatibleText?: string };

export interface ImNewMessage {
  /**
   * The id does not say what sort of target it names, so chatType has to agree with it: a message
   * to the user alice has to 'alice' and chatType 'single'.
   */
  to: string; // user id, group id, chat-room id or thread id
  chatType: ImChatType;
  body: ImNewBody | ImMessageBody; // a body copied from a stored message is accepted (forwarding)
  attributes?: ImJsonMap;
  isThreadMessage?: boolean; // with chatType 'group' and `to` = thread id
}

export type ImHistoryDirection = 'older' | 'newer';

export interface ImMessages {
  /**
   * Because it returns at once, the message can be shown with its local id before sending begins.
   */
  create(input: ImNewMessage): ImMessage; // synchronous; status 'created', fresh local id, from = current user
  /**
   * A resolved promise means queued, not delivered. Success or failure comes through
   * ImMessageStatusHandler with the operation 'send', so marking the message as sent at this point
   * would be too early.
   */
  send(message: ImMessage): Promise<ImMessage>; // resolves with the queued copy (status 'pending')
  load(msgId: string): Promise<ImMessage | undefined>; // server or local id
  /**
   * The whole message is overwritten, so start from a freshly loaded copy; an old one would bring
   * back outdated fields.
   */
  update(message: ImMessage): Promise<void>; // local overwrite
  /**
   * Leave the cursor out for the first page. With the default page size, 25 messages take at least
   * three calls.
   */
  fetchHistory(q: {
    conversationId: string;
    type: ImChatType;
    cursor?: string;
    pageSize?: number;
    direction: ImHistoryDirection;
  }): Promise<ImCursorPage<ImMessage>>; // pageSize default 10
  /**
   * The body type admits text only, so an attachment cannot be swapped this way. Use the returned
   * message in place of the old copy.
   */
  modify(msgId: string, body: { kind: 'text'; content: string }): Promise<ImMessage>;
  translate(message: ImMessage, targetLanguages: string[]): Promise<ImMessage>;
  report(msgId: string, tag: string, reason: string): Promise<void>;
  addReaction(msgId: string, reaction: string): Promise<void>;
  removeReaction(msgId: string, reaction: string): Promise<void>;
  fetchReactionDetail(q: {
    msgId: string;
    reaction: string;
    cursor?: string;
    pageSize?: number;
  }): Promise<ImCursorPage<ImReaction>>; // pageSize 20
  unpin(msgId: string): Promise<void>;
  fetchPinned(conversationId: string): Promise<ImMessage[]>;
  /**
   * A resolved promise can still hold false, so waiting for it is not enough to know the answer.
   */
  sendReadAck(message: ImMessage): Promise<boolean>;
  /**
   * Resolves without a file location. Load the message again once the download is reported done,
   * and read downloadStatus and localUri from its body.
   */
  downloadAttachment(message: ImMessage): Promise<void>;
  downloadThumbnail(message: ImMessage): Promise<void>;
  downloadAttachmentInCombine(inner: ImMessage): Promise<void>;
  downloadThumbnailInCombine(inner: ImMessage): Promise<void>;
  fetchCombineDetail(message: ImMessage): Promise<ImMessage[]>;
}

export interface ImConversations {
  /**
   * May give undefined, where getOrCreate makes the conversation. Use this one when merely looking
   * should not leave an empty conversation behind.
   */
  get(conversationId: string, type: ImChatType): Promise<ImConversation | undefined>;
  getOrCreate(conversationId: string, type: ImChatType): Promise<ImConversation>;
  getThread(threadId: string): Promise<ImConversation | undefined>;
  getAll(): Promise<ImConversation[]>; // newest activity first
  /**
   * Takes no chat type, unlike get and markAllRead, so the id alone selects what is removed.
   */
  delete(conversationId: string): Promise<void>; // with its messages
  pin(conversationId: string, pinned: boolean): Promise<void>;
  fetch(q?: { cursor?: string; pageSize?: number }): Promise<ImCursorPage<ImConversation>>; // 50
  fetchPinned(q?: { cursor?: string; pageSize?: number }): Promise<ImCursorPage<ImConversation>>; // 50
  markAllRead(conversationId: string, type: ImChatType): Promise<void>;
  /**
   * To change one key, copy the current map and pass the full result: setting { a: 1 } over { a:
   * 0, b: 2 } loses b.
   */
  setExt(conversationId: string, type: ImChatType, ext: ImJsonMap): Promise<void>; // replaces the whole map
  sendReadAck(conversationId: string): Promise<void>;
  /**
   * To page further back, pass the id of the first message returned as the next startMsgId, since
   * the first is the oldest.
   */
  loadMessages(
    conversationId: string,
    type: ImChatType,
    q?: { startMsgId?: string; limit?: number },
  ): Promise<ImMessage[]>; // 30 before start, oldest first
  /**
   * The limit holds inside the time range as well: with 150 messages in it and no limit given, at
   * most 100 come back.
   */
  loadMessagesByTime(
    conversationId: string,
    type: ImChatType,
    q: { startTime: number; endTime: number; limit?: number },
  ): Promise<ImMessage[]>; // 100
  searchMessages(
    conversationId: string,
    type: ImChatType,
    q: { keyword: string; limit?: number },
  ): Promise<ImMessage[]>; // 200
  insertMessage(message: ImMessage): Promise<void>; // local only, never sent
  deleteMessage(conversationId: string, type: ImChatType, msgId: string): Promise<void>;
  deleteThreadMessage(threadId: string, msgId: string): Promise<void>;
}

export interface ImThreads {
  /**
   * A thread hangs on one message of one group, so both ids are required. Messages are then
   * addressed to the thread's own id, not the group's.
   */
  create(q: { name: string; parentMessageId: string; parentGroupId: string }): Promise<ImThread>;
  join(threadId: string): Promise<ImThread>;
  fetch(threadId: string): Promise<ImThread | undefined>;
  fetchMembers(q: { threadId: string; cursor?: string; pageSize?: number }): Promise<ImCursorPage<string>>; // 20
  fetchByParent(q: {
    parentGroupId: string;
    cursor?: string;
    pageSize?: number;
  }): Promise<ImCursorPage<ImThread>>; // 20
  /**
   * The Record type claims a message for any key, so the compiler will not warn about a thread
   * that has no entry; check the looked-up value before using it.
   */
  fetchLatestMessages(threadIds: string[]): Promise<Record<string, ImMessage>>;
  rename(threadId: string, name: string): Promise<void>;
  leave(threadId: string): Promise<void>;
  destroy(threadId: string): Promise<void>;
}

export interface ImGroups {
  fetchInfo(groupId: string): Promise<ImGroup>; // without the member list
  get(groupId: string): Promise<ImGroup | undefined>;
  getJoined(): Promise<ImGroup[]>;
  /**
   * Pages by number and returns a bare array with no cursor. fetchJoinedCount gives the total to
   * plan by: 45 groups at 20 a page take three pages.
   */
  fetchJoined(q: {
    pageNum: number;
    pageSize?: number;
    withMemberCount?: boolean;
    withRole?: boolean;
  }): Promise<ImGroup[]>; // 20
  fetchJoinedCount(): Promise<number>;
  fetchMembers(q: { groupId: string; cursor?: string; pageSize?: number }): Promise<ImCursorPage<string>>; // 200
  create(q: { name: string; memberIds: string[]; options: ImGroupOptions }): Promise<ImGroup>;
  rename(groupId: string, name: string): Promise<void>;
  changeDescription(groupId: string, description: string): Promise<void>;
  changeOwner(groupId: string, newOwnerId: string): Promise<void>;
  addMembers(groupId: string, userIds: string[]): Promise<void>;
  removeMembers(groupId: string, userIds: string[]): Promise<void>;
  leave(groupId: string): Promise<void>;
  destroy(groupId: string): Promise<void>;
}

export interface ImContacts {
  sendRequest(userId: string, reason?: string): Promise<void>;
  delete(userId: string): Promise<void>; // the conversation with that user goes too
  fetchAllIds(): Promise<string[]>;
  getAllIds(): Promise<string[]>;
  getAll(): Promise<ImContact[]>;
}

export interface ImChatRooms {
  join(roomId: string): Promise<ImChatRoom>;
  leave(roomId: string): Promise<void>;
  destroy(roomId: string): Promise<void>;
  fetchInfo(roomId: string): Promise<ImChatRoom>;
  /** Who is in the room, in joining order; for its members only (`NOT_IN_CHAT_ROOM`). */
  fetchMembers(q: { roomId: string; cursor?: string; pageSize?: number }): Promise<ImCursorPage<string>>; // 20
  /**
   * A room may have no announcement, which shows as undefined and not as a rejection.
   */
  fetchAnnouncement(roomId: string): Promise<string | undefined>;
  updateAnnouncement(roomId: string, announcement: string): Promise<void>;
}

export interface ImPush {
  updateNickname(name: string): Promise<void>;
  updateDisplayStyle(style: number): Promise<void>;
  /**
   * Several conversations are asked about in one call, and the answer is a map instead of a list,
   * so do not rely on the order of the request.
   */
  fetchSilentModes(
    conversations: { conversationId: string; type: ImChatType }[],
  ): Promise<Record<string, ImSilentMode>>;
  setSilentMode(conversationId: string, type: ImChatType, remindType: ImRemindType): Promise<void>;
  clearSilentMode(conversationId: string, type: ImChatType): Promise<void>;
}

export interface ImUsers {
  /**
   * As with other maps here, a user id without an entry reads as undefined although the type does
   * not say so.
   */
  fetchInfo(userIds: string[]): Promise<Record<string, ImUserInfo>>;
  fetchOwnInfo(): Promise<ImUserInfo>;
  /**
   * The patch type leaves out userId, so a caller cannot name another user's record.
   */
  updateOwnInfo(patch: Omit<ImUserInfo, 'userId'>): Promise<ImUserInfo>;
}

/**
 * Each area is an interface of its own, so code that only sends can depend on ImMessages alone,
 * and a test can replace just that part.
 */
export interface ImClient {
  readonly session: ImSession;
  readonly handlers: ImHandlerRegistry;
  readonly messages: ImMessages;
  readonly conversations: ImConversations;
  readonly threads: ImThreads;
  readonly groups: ImGroups;
  readonly contacts: ImContacts;
  readonly chatRooms: ImChatRooms;
  readonly push: ImPush;
  readonly users: ImUsers;
}
