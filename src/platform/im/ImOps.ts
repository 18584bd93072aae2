import type {
  ImChatRooms,
  ImContacts,
  ImConversations,
  ImGroups,
  ImInitOptions,
  ImMessages,
  ImPush,
  ImSession,
  ImThreads,
  ImUsers,
} from './ImClient';
import type { ImMessage } from './ImTypes';

export type ImTransferSlot = 'attachment' | 'thumbnail';
export type ImUploadSlot = ImTransferSlot | 'bundle';

/** What the cloud asks the client to upload after a send: a file of the device, or a bundle of records. */
export interface ImUploadPlan {
  slot: ImUploadSlot;
  uri?: string;
  records?: ImMessage[];
}

/** A download the cloud let start: whose status events it reports under, where, into which file. */
export interface ImDownload {
  localMsgId: string;
  url: string;
  fileName: string;
}

/** The client methods that are one request each, with the same arguments and answer. */
type Forwarded<Area extends string, Facade, Methods extends keyof Facade> = {
  [M in Methods & string as `${Area}.${M}`]: Facade[M] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => R
    : never;
};

/**
 * Every operation a client link carries to the cloud: its arguments, as the client sends them, and
 * its answer. The cloud's handlers get the arguments unchecked (they crossed a socket) and check what
 * they rely on.
 */
export interface ImOps
  extends
    Forwarded<'session', ImSession, 'isConnected'>,
    Forwarded<
      'messages',
      ImMessages,
      | 'load'
      | 'update'
      | 'fetchHistory'
      | 'modify'
      | 'translate'
      | 'report'
      | 'addReaction'
      | 'removeReaction'
      | 'fetchReactionDetail'
      | 'unpin'
      | 'fetchPinned'
      | 'sendReadAck'
    >,
    Forwarded<'conversations', ImConversations, keyof ImConversations>,
    Forwarded<'threads', ImThreads, keyof ImThreads>,
    Forwarded<'groups', ImGroups, keyof ImGroups>,
    Forwarded<'contacts', ImContacts, keyof ImContacts>,
    Forwarded<'chatRooms', ImChatRooms, keyof ImChatRooms>,
    Forwarded<'push', ImPush, keyof ImPush>,
    Forwarded<'users', ImUsers, keyof ImUsers> {
  'session.init': (options: ImInitOptions) => {
    currentUserId: string | null;
    localIds: number;
    transferChunkBytes: number;
  };
  'session.login': (userId: string, token: string) => null;
  'session.logout': () => null;
  /** Queues the message; attachments named in `uploads` go up next, then `messages.submit`. */
  'messages.send': (message: ImMessage) => { message: ImMessage; uploads: ImUploadPlan[] };
  'messages.submit': (localMsgId: string, urls: Partial<Record<ImUploadSlot, string>>) => null;
  'messages.fail': (localMsgId: string, code: number, description: string) => null;
  'messages.beginDownload': (msgId: string, slot: ImTransferSlot) => ImDownload;
  'messages.finishDownload': (msgId: string, slot: ImTransferSlot, localUri: string | null) => ImMessage;
  /**
   * Appends a chunk (hexadecimal) to the upload of one slot of a queued send: to the blob at `url`,
   * or to a new one; answers the blob's address.
   */
  'blobs.write': (localMsgId: string, slot: ImUploadSlot, url: string | null, hex: string) => string;
  'blobs.read': (url: string, offset: number, length: number) => { hex: string; size: number };
}

export type ImOpName = keyof ImOps;
export type ImOpArgs<K extends ImOpName> = Parameters<ImOps[K]>;
export type ImOpResult<K extends ImOpName> = ReturnType<ImOps[K]>;
