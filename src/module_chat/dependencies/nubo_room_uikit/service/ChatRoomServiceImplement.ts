import { platform } from '@/platform';
import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';

import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatroomContext } from './ChatroomContext';
import { Responders, type ChatroomOperationType, type ChatroomResponse } from './ChatroomResponse';
import { Gift, JOIN_NOTIFY_EVENT, Mic, Notify, UserInfo } from './RoomMessages';
import { EmojiMapping } from '../emoji/EmojiMapping';

export const ROOM_SERVICE_HANDLER_ID = 'ChatRoomServiceImplement';

/** A room send the IM layer took: the queued message and, later, what the server said. */
export interface RoomSend {
  message: ImMessage;
  /** Undefined once the server took it, the error when the send failed; never rejects. */
  delivered: Promise<ImError | undefined>;
}

/** Messages grouped by conversation, in the order each conversation first occurs. */
function grouped(messages: readonly ImMessage[]): Map<string, ImMessage[]> {
  const groups = new Map<string, ImMessage[]>();
  for (const message of messages) {
    const group = groups.get(message.conversationId);
    if (group) group.push(message);
    else groups.set(message.conversationId, [message]);
  }
  return groups;
}

/**
 * The room kit's room service: joins and leaves IM chat rooms, sends room texts and custom
 * messages stamped with the sender's record, and turns received messages and chat-room events
 * into calls on the bound responders. Its IM listeners hear every message of the app, echoes of
 * its own sends included; the responders compare the room id.
 */
export class ChatRoomServiceImplement {
  readonly responders = new Responders<ChatroomResponse>();
  /** The outcome waiting for each send, by local id. */
  private readonly pending = new Map<string, (error: ImError | undefined) => void>();

  /** The IM client the listeners are on. */
  private readonly im = platform.im;

  constructor() {
    const handlers = this.im.handlers;
    handlers.add('chatRoom', ROOM_SERVICE_HANDLER_ID, {
      adminAdded: (roomId, adminId) => this.responders.call('onAdminAdded', [roomId, adminId]),
      adminRemoved: (roomId, adminId) => this.responders.call('onAdminRemoved', [roomId, adminId]),
      announcementChanged: (roomId, text) => this.responders.call('onAnnouncementChanged', [roomId, text]),
      chatRoomDestroyed: (roomId) => this.responders.call('onUserBeKicked', [roomId, 'destroyed']),
      memberLeft: (roomId, userId) => this.responders.call('onUserLeave', [roomId, userId]),
      muteListAdded: (roomId, userIds) => {
        const context = ChatroomContext.instance;
        context.mutedIds = [...context.mutedIds, ...userIds];
        this.responders.call('onUserMuted', [roomId, userIds]);
      },
      muteListRemoved: (roomId, userIds) => {
        const context = ChatroomContext.instance;
        const muted = [...context.mutedIds];
        for (const id of userIds) {
          const at = muted.indexOf(id);
          if (at >= 0) muted.splice(at, 1);
        }
        context.mutedIds = muted;
        this.responders.call('onUserUnmuted', [roomId, userIds]);
      },
      removedFromChatRoom: (roomId, reason) => {
        if (reason === 'kicked') this.responders.call('onUserBeKicked', [roomId, 'removed']);
        else if (reason === 'offline') this.responders.call('onUserBeKicked', [roomId, 'offline']);
      },
      attributesUpdated: (roomId, attributes) =>
        this.responders.call('onAttributesUpdated', [roomId, { ...attributes }]),
    });
    handlers.add('messageStatus', ROOM_SERVICE_HANDLER_ID, {
      succeeded: (localMsgId, message, operation) => {
        if (operation !== 'send') return;
        this.settle(localMsgId, undefined);
        this.onMessagesReceived([message]);
      },
      failed: (localMsgId, _message, error, operation) => {
        if (operation === 'send') this.settle(localMsgId, error);
      },
    });
    handlers.add('chat', ROOM_SERVICE_HANDLER_ID, {
      messagesReceived: (messages) => this.onMessagesReceived(messages),
      messagesRecalled: (messages) => this.onMessagesRecalled(messages),
    });
  }

  /** Takes the IM listeners off (tests). */
  detach(): void {
    for (const facility of ['chatRoom', 'messageStatus', 'chat'] as const) {
      this.im.handlers.remove(facility, ROOM_SERVICE_HANDLER_ID);
    }
  }

  bindResponse(responder: ChatroomResponse): void {
    this.responders.bind(responder);
  }

  unbindResponse(responder: ChatroomResponse): void {
    this.responders.unbind(responder);
  }

  /** Joins (then announces the user), leaves or destroys the chat room; fails with the IM error. */
  async chatroomOperating(roomId: string, type: ChatroomOperationType): Promise<void> {
    const rooms = this.im.chatRooms;
    if (type === 'join') {
      await rooms.join(roomId);
      // The join is done; the notice goes out on its own.
      void this.sendCustomMessage(JOIN_NOTIFY_EVENT, roomId).catch((error: unknown) =>
        LogUtil.e(`The join notice of ${roomId}: ${String(error)}`),
      );
    } else if (type === 'leave') {
      await rooms.leave(roomId);
    } else {
      await rooms.destroy(roomId);
    }
  }

  /**
   * A room text, trimmed, its table emoji as picture names; nothing for a blank text. Resolves once
   * the IM layer has the message.
   */
  async sendRoomMessage(text: string, roomId: string): Promise<RoomSend | undefined> {
    if (text.trim() === '') return undefined;
    const content = EmojiMapping.replaceEmojiToImage(text.trim()).trim();
    return this.send(
      this.im.messages.create({ to: roomId, chatType: 'chatRoom', body: { kind: 'text', content } }),
    );
  }

  /** A room custom message with the event and params, stamped like a text. */
  sendCustomMessage(event: string, roomId: string, params?: Record<string, string>): Promise<RoomSend> {
    return this.send(
      this.im.messages.create({
        to: roomId,
        chatType: 'chatRoom',
        body: { kind: 'custom', event, ...(params ? { params } : {}) },
      }),
    );
  }

  private async send(message: ImMessage): Promise<RoomSend> {
    UserInfo.addUserEntity(message);
    let settle: (error: ImError | undefined) => void = () => undefined;
    const delivered = new Promise<ImError | undefined>((resolve) => (settle = resolve));
    this.pending.set(message.localMsgId, settle);
    try {
      return { message: await this.im.messages.send(message), delivered };
    } catch (error) {
      this.pending.delete(message.localMsgId);
      throw error;
    }
  }

  private settle(localMsgId: string, error: ImError | undefined): void {
    this.pending.get(localMsgId)?.(error);
    this.pending.delete(localMsgId);
  }

  /**
   * One batch, walked to its end: gifts are the gift service's; a sender stamp is cached when it is
   * the sender's own; mic-seat notices the server wrote go to their hooks at once, forged ones are
   * dropped; then joins, ordinary messages and broadcasts, each by conversation, to every responder.
   */
  onMessagesReceived(messages: readonly ImMessage[]): void {
    const responders = this.responders.snapshot();
    const joins: ImMessage[] = [];
    const ordinary: ImMessage[] = [];
    const broadcasts: ImMessage[] = [];
    for (const message of messages) {
      if (Gift.isGiftMsg(message)) continue;
      cacheSenderStamp(message);
      const hook = micHook(message);
      if (hook) {
        if (this.im.session.isServerWritten(message)) {
          this.responders.call(hook, [message.conversationId, message], responders);
        } else {
          LogUtil.e(`A mic-seat notice ${message.msgId} from ${message.from} that the server did not write`);
        }
        continue;
      }
      if (message.isBroadcast) broadcasts.push(message);
      else if (Notify.isJoinNotify(message)) joins.push(message);
      else ordinary.push(message);
    }
    const deliver = (
      hook: 'onUserJoined' | 'onMessageReceived' | 'onGlobalNotifyReceived',
      list: ImMessage[],
    ) => {
      if (list.length === 0) return;
      const groups = [...grouped(list)];
      for (const responder of responders) {
        for (const [roomId, group] of groups) this.responders.call(hook, [roomId, group], [responder]);
      }
    };
    deliver('onUserJoined', joins);
    deliver('onMessageReceived', ordinary);
    deliver('onGlobalNotifyReceived', broadcasts);
  }

  onMessagesRecalled(messages: readonly ImMessage[]): void {
    const responders = this.responders.snapshot();
    const groups = [...grouped(messages)];
    for (const responder of responders) {
      for (const [roomId, group] of groups)
        this.responders.call('onMessageRecalled', [roomId, group], [responder]);
    }
  }
}

function micHook(
  message: ImMessage,
): 'onReceivedMicSeatApply' | 'onReceivedMicOperate' | 'onReceivedInviteMicApply' | undefined {
  if (Mic.isMicApply(message)) return 'onReceivedMicSeatApply';
  if (Mic.isMicOperate(message)) return 'onReceivedMicOperate';
  if (Mic.isInviteMicApply(message)) return 'onReceivedInviteMicApply';
  return undefined;
}

/** A stamp counts only as its sender's own record: under `from`, and only when it names `from`. */
export function cacheSenderStamp(message: ImMessage): void {
  const record = UserInfo.getUserEntity(message);
  if (!record) return;
  if (record.userId !== message.from) {
    LogUtil.e(`Message ${message.msgId} of ${message.from} carries the record of ${record.userId}`);
    return;
  }
  ChatroomContext.instance.updateUserInfos([record]);
}
