// The records of the IM layer. Every record is plain JSON-compatible data: no class instances, no
// Map, so the same cloud can be served over a socket.

export type ImJson = string | number | boolean | null | ImJson[] | { [key: string]: ImJson };
export type ImJsonMap = { [key: string]: ImJson };

export type ImChatType = 'single' | 'group' | 'chatRoom';
export type ImDirection = 'send' | 'receive';
export type ImMessageStatus = 'created' | 'pending' | 'success' | 'failed';
export type ImDownloadStatus = 'none' | 'downloading' | 'succeeded' | 'failed';

export interface ImCursorPage<T> {
  data: T[];
  cursor: string | null; // null: no further page
}

export interface ImAttachmentFields {
  displayName: string;
  fileSize?: number;
  localUri?: string; // a URI the platform file store can read, never a bare path
  remoteUrl?: string;
  downloadStatus: ImDownloadStatus;
}
export interface ImThumbnailFields {
  thumbnailLocalUri?: string;
  thumbnailRemoteUrl?: string;
  thumbnailDownloadStatus: ImDownloadStatus;
}
export interface ImTextBody {
  kind: 'text';
  content: string;
  targetLanguages?: string[];
  translations?: Record<string, string>; // language code -> text
  modifyCount: number;
  lastModifiedBy?: string;
  lastModifiedAt?: number;
}
export interface ImImageBody extends ImAttachmentFields, ImThumbnailFields {
  kind: 'image';
  width?: number;
  height?: number;
  sendOriginal: boolean;
}
export interface ImVideoBody extends ImAttachmentFields, ImThumbnailFields {
  kind: 'video';
  duration?: number; // seconds
  width?: number; // size of the thumbnail
  height?: number;
}
export interface ImVoiceBody extends ImAttachmentFields {
  kind: 'voice';
  duration: number; // whole seconds
}
export interface ImFileBody extends ImAttachmentFields {
  kind: 'file';
}
export interface ImLocationBody {
  kind: 'location';
  latitude: number;
  longitude: number;
  address?: string;
}
export interface ImCustomBody {
  kind: 'custom';
  event: string;
  params?: Record<string, string>;
}
export interface ImCommandBody {
  kind: 'command';
  action: string; // free text
  params?: Record<string, string>;
}
export interface ImCombineBody {
  kind: 'combine';
  messageIds: string[];
  title?: string;
  summary?: string;
  compatibleText?: string;
  localUri?: string;
  remoteUrl?: string;
  downloadStatus: ImDownloadStatus;
}
export type ImMessageBody =
  | ImTextBody
  | ImImageBody
  | ImVideoBody
  | ImVoiceBody
  | ImFileBody
  | ImLocationBody
  | ImCustomBody
  | ImCommandBody
  | ImCombineBody;

export interface ImReaction {
  reaction: string;
  count: number;
  isAddedBySelf: boolean;
  userIds: string[];
}
export interface ImReactionChange {
  conversationId: string;
  messageId: string;
  reactions: ImReaction[];
  operations: { userId: string; reaction: string; operation: 'add' | 'remove' }[];
}
export interface ImPinInfo {
  operatorId: string;
  pinTime: number;
}

export interface ImThread {
  threadId: string;
  name: string;
  ownerId: string;
  parentMessageId: string;
  parentGroupId: string;
  memberCount: number;
  messageCount: number;
  createdAt: number;
  lastMessage?: ImMessage;
}
export interface ImThreadEvent {
  operation: 'create' | 'update' | 'destroy' | 'newMessage' | 'kicked';
  fromUserId: string;
  thread: ImThread;
}

export interface ImMessage {
  msgId: string; // server id once the server has it, else the local id
  localMsgId: string;
  conversationId: string;
  from: string;
  to: string;
  chatType: ImChatType;
  direction: ImDirection;
  localTime: number; // epoch ms
  serverTime: number; // epoch ms
  status: ImMessageStatus;
  hasRead: boolean; // this user has read it (counts towards unread while false)
  hasReadAck: boolean; // own message: the peer has read it
  hasDeliverAck: boolean; // own message: delivered to the peer
  isThreadMessage: boolean;
  isBroadcast: boolean;
  serverWritten: boolean; // set by the cloud: posted by the app's server, whatever its `from`
  attributes?: ImJsonMap;
  body: ImMessageBody;
  reactions: ImReaction[];
  thread?: ImThread; // on a parent message that has a thread
  pinInfo?: ImPinInfo; // while pinned
}

export interface ImConversation {
  conversationId: string;
  type: ImChatType;
  isThread: boolean;
  ext: ImJsonMap;
  unreadCount: number;
  latestMessage?: ImMessage;
  isPinned: boolean;
  pinnedTime?: number;
}

export type ImGroupRole = 'owner' | 'admin' | 'member' | 'none';
export interface ImGroupOptions {
  style: 'privateMemberCanInvite';
  maxCount: number;
  inviteNeedConfirm: boolean;
  ext?: string;
}
export interface ImGroup {
  groupId: string;
  name: string;
  description: string;
  ownerId: string;
  adminIds: string[];
  memberCount?: number; // absent when fetched without counts
  permission?: ImGroupRole; // the current user's role; absent when fetched without roles
  options: ImGroupOptions;
  ext?: string; // the app keeps the group avatar here
  isDisabled: boolean;
  isAllMemberMuted: boolean;
  createdAt: number;
}
export interface ImGroupReadReceipt {
  messageId: string;
  conversationId: string;
  readerId: string;
  readCount: number;
  time: number;
}
export interface ImGroupSharedFile {
  fileId: string;
  fileName: string;
  ownerId: string;
  fileSize: number;
  createdAt: number;
}

export interface ImContact {
  userId: string;
  remark?: string;
}

export interface ImChatRoom {
  roomId: string;
  name: string;
  description: string;
  ownerId: string;
  adminIds: string[];
  announcement: string;
  memberCount: number;
  isAllMemberMuted: boolean;
}

export interface ImUserInfo {
  userId: string;
  nickname?: string;
  avatarUrl?: string;
  gender?: number;
  ext?: string; // JSON text
}
export interface ImPresence {
  userId: string;
  status: string;
  description: string;
  updatedAt: number;
}
export interface ImSignInElsewhereInfo {
  deviceId: string;
  deviceName: string;
  time: number;
}

export type ImRemindType = 'all' | 'mentionOnly' | 'none';
export interface ImSilentMode {
  conversationId: string;
  type: ImChatType;
  remindType: ImRemindType;
}
