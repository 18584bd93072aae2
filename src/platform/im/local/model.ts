import type { ImFacility, ImNewBody } from '../ImClient';
import type { ImLinkEvent } from '../ImLink';
import type { ImChatType, ImJsonMap, ImMessageBody, ImPinInfo } from '../ImTypes';
import type { LocalStore } from './store/CloudStore';

export const IM_FACILITIES: readonly ImFacility[] = [
  'connection',
  'chat',
  'messageStatus',
  'group',
  'contact',
  'multiDevice',
  'thread',
  'chatRoom',
  'presence',
];

/** A message the app's server sends (from the system account unless it names a user). */
export interface ServerMessageInput {
  from?: string;
  to: string;
  chatType: ImChatType;
  body: ImMessageBody | ImNewBody;
  attributes?: ImJsonMap;
  isBroadcast?: boolean;
  /** When the server got it: now by default; an earlier time places it back in the history. */
  serverTime?: number;
  /** History its recipients have read (elsewhere): their copies arrive read, counting as no unread. */
  read?: boolean;
}

export interface ServerCommandInput {
  to: string;
  action: string;
  params?: Record<string, string>;
  from?: string;
}

/** An event to raise on a device: facility, handler method, arguments. */
export interface DeviceEvent {
  facility: ImFacility;
  event: string;
  args: unknown[];
}

/** A change that reaches a device: applied to its store when delivered, yielding the events to raise. */
export interface Delivery {
  apply(device: Device, store: LocalStore): DeviceEvent[];
  /** The connection that caused it and must not hear of it. */
  exceptConnection?: number;
  /** The message it brings, when it is one. */
  receives?: string;
}

export interface Connection {
  readonly id: number;
  readonly device: Device;
  readonly sink: (event: ImLinkEvent) => void;
  initialised: boolean;
  closed: boolean;
}

export interface SignIn {
  userId: string;
  token: string;
  /** Ended by the server: kept until logout so the app can tell who was signed out, then dropped. */
  ended: boolean;
}

export interface Device {
  readonly id: string;
  name: string;
  localIds: number;
  signIn?: SignIn;
  connected: boolean;
  networkDown: boolean;
  /** Bumped on every connection change, so that stale timers do nothing. */
  epoch: number;
  /** Deliveries not yet raised on the device, oldest first. */
  outbox: { id: number; delivery: Delivery }[];
  readonly stores: Map<string, LocalStore>;
  readonly connections: Set<Connection>;
  pushBound: boolean;
  /** Known to the store before this cloud started: a restart may have made it miss deliveries. */
  restored: boolean;
}

export interface TokenRecord {
  userId: string;
  expiresAt?: number;
}

export interface ServerConversation {
  conversationId: string;
  type: ImChatType;
  isThread: boolean;
  createdAt: number;
  latestMsgId?: string;
  /** The latest message's server time. */
  latestTime?: number;
  pinnedTime?: number;
}

export type Target =
  | { kind: 'single'; users: [string, string] }
  | { kind: 'group'; groupId: string }
  | { kind: 'chatRoom'; roomId: string }
  | { kind: 'thread'; threadId: string; groupId: string };

export interface ServerMessage {
  msgId: string;
  localMsgId: string;
  /** When it was written, on the cloud's one change counter. */
  seq: number;
  /** Its last change (written, edited, reacted to, pinned, read) on the same counter. */
  rev: number;
  from: string;
  to: string;
  chatType: ImChatType;
  target: Target;
  isThreadMessage: boolean;
  isBroadcast: boolean;
  /** Posted through the server handle, whatever its `from`; never set by a client's send. */
  serverWritten: boolean;
  localTime: number;
  serverTime: number;
  body: ImMessageBody;
  attributes?: ImJsonMap;
  reactions: { reaction: string; userIds: string[] }[];
  pinInfo?: ImPinInfo;
  threadId?: string;
  deliverAcked: boolean;
  readAcked: boolean;
  /** Posted by the server as history its recipients have read. */
  readByRecipients?: boolean;
}

export function historyKey(target: Target): string {
  switch (target.kind) {
    case 'single':
      return `single:${[...target.users].sort().join('|')}`;
    case 'group':
      return `group:${target.groupId}`;
    case 'chatRoom':
      return `chatRoom:${target.roomId}`;
    case 'thread':
      return `thread:${target.threadId}`;
  }
}

/** The conversation id under which `viewer` keeps messages of the target. */
export function conversationIdFor(target: Target, viewer: string): string {
  switch (target.kind) {
    case 'single':
      return target.users[0] === viewer ? target.users[1] : target.users[0];
    case 'group':
      return target.groupId;
    case 'chatRoom':
      return target.roomId;
    case 'thread':
      return target.threadId;
  }
}

export function chatTypeOf(target: Target): ImChatType {
  return target.kind === 'single' ? 'single' : target.kind === 'chatRoom' ? 'chatRoom' : 'group';
}
