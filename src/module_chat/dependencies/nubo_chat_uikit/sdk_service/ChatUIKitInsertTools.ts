import type { ImNewMessage } from '@/platform/im/ImClient';
import type { ImChatType, ImGroup, ImMessage, ImThreadEvent } from '@/platform/im/ImTypes';

import { LogUtil } from '@/library_base/utils/LogUtil';

/** What the alert builders need of the chat service. */
export interface AlertHost {
  readonly currentUserId: string | undefined;
  createMessage(input: ImNewMessage): ImMessage;
  loadMessage(msgId: string): Promise<ImMessage | undefined>;
  insertMessage(
    message: ImMessage,
    options?: { needUpdateConversationList?: boolean; runMessageReceived?: boolean },
  ): Promise<void>;
}

export const ALERT_RECALLED_KEY = 'alertRecalledKey';
export const ALERT_PIN_MESSAGE_KEY = 'alertPinMessageKey';
export const ALERT_UNPIN_MESSAGE_KEY = 'alertUnPinMessageKey';
export const ALERT_GROUP_KICKED_KEY = 'alertGroupKickedKey';
export const ALERT_GROUP_LEAVE_KEY = 'alertGroupLeaveKey';
export const ALERT_GROUP_DESTROY_KEY = 'alertGroupDestroyKey';
export const ALERT_CONTACT_ADD_KEY = 'alertContactAddKey';
export const CREATE_GROUP_KEY = 'createGroupKey';
export const CREATE_THREAD_KEY = 'createThreadKey';
export const TIME_MESSAGE_KEY = 'timeMessageKey';
export const DELETE_THREAD_KEY = 'deleteThreadKey';
export const UPDATE_THREAD_KEY = 'updateThreadKey';

export const ALERT_OPERATOR_ID_KEY = 'alertOperatorIdKey';
export const ALERT_OPERATOR_NAME_KEY = 'alertOperatorNameKey';
export const ALERT_TARGET_ID_KEY = 'alertTargetIdKey';
export const ALERT_TARGET_NAME_KEY = 'alertTargetNameKey';
export const ALERT_TARGET_PARENT_ID_KEY = 'alertTargetParentIdKey';

interface Alert {
  event: string;
  conversationId: string;
  chatType: ImChatType;
  time: number;
  params?: Record<string, string>;
  isThreadMessage?: boolean;
}

/** A local custom message of the current user, read, at `time`, in the conversation named. */
function build(host: AlertHost, alert: Alert): ImMessage {
  const message = host.createMessage({
    to: alert.conversationId,
    chatType: alert.chatType,
    isThreadMessage: alert.isThreadMessage,
    body: { kind: 'custom', event: alert.event, ...(alert.params ? { params: alert.params } : {}) },
  });
  return {
    ...message,
    conversationId: alert.conversationId,
    localTime: alert.time,
    serverTime: alert.time,
    status: 'success',
  };
}

/** Builds and saves an alert; the insert flags say whom it tells. */
async function insert(
  host: AlertHost,
  alert: Alert,
  flags: { run: boolean; update: boolean },
): Promise<ImMessage> {
  const message = build(host, alert);
  await host.insertMessage(message, {
    runMessageReceived: flags.run,
    needUpdateConversationList: flags.update,
  });
  return message;
}

const TELL_BOTH = { run: true, update: true };

/** The current user's id; the builders that name them run only while someone is signed in. */
const me = (host: AlertHost): string => host.currentUserId ?? '';

/** A notice of the group, now, telling of itself and of the list. */
const groupAlert = (host: AlertHost, groupId: string, event: string, params?: Record<string, string>) =>
  insert(host, { event, conversationId: groupId, chatType: 'group', time: Date.now(), params }, TELL_BOTH);

/** Local-only notices saved into conversations; they are never sent. */
export const ChatUIKitInsertTools = {
  /**
   * The notice that takes a recalled message's place: same conversation and chat kind, at its server
   * time. Saved without waiting; the notice is returned at once.
   */
  insertRecallMessage(host: AlertHost, recalled: ImMessage): ImMessage {
    const alert = build(host, {
      event: ALERT_RECALLED_KEY,
      conversationId: recalled.conversationId,
      chatType: recalled.chatType,
      isThreadMessage: recalled.isThreadMessage,
      time: recalled.serverTime,
      params: { [ALERT_OPERATOR_ID_KEY]: recalled.from },
    });
    host
      .insertMessage(alert)
      .catch((error: unknown) => LogUtil.e(`Saving the recall notice failed: ${String(error)}`));
    return alert;
  },

  /** Who pinned a message, in that conversation, of its own chat type. */
  insertPinEventMessage(
    host: AlertHost,
    q: { conversationId: string; operatorId: string; chatType: ImChatType },
  ): Promise<ImMessage> {
    return insert(
      host,
      {
        event: ALERT_PIN_MESSAGE_KEY,
        conversationId: q.conversationId,
        chatType: q.chatType,
        time: Date.now(),
        params: { [ALERT_OPERATOR_ID_KEY]: q.operatorId },
      },
      TELL_BOTH,
    );
  },

  /**
   * Who unpinned a message. With a conversation, there and by the given creator; without one, in
   * the stored message's conversation and by the current user, or nothing when it is not stored.
   * The chat type is the stored message's, else that of the conversation named.
   */
  async insertUnPinEventMessage(
    host: AlertHost,
    q: { messageId: string; conversationId?: string; creatorId?: string; chatType?: ImChatType },
  ): Promise<ImMessage | undefined> {
    const stored = await host.loadMessage(q.messageId);
    let conversationId = q.conversationId;
    let creatorId = q.creatorId;
    if (conversationId === undefined) {
      if (!stored) return undefined;
      conversationId = stored.conversationId;
      creatorId = me(host);
    }
    return insert(
      host,
      {
        event: ALERT_UNPIN_MESSAGE_KEY,
        conversationId,
        chatType: stored?.chatType ?? q.chatType ?? 'group',
        time: Date.now(),
        params: { [ALERT_OPERATOR_ID_KEY]: creatorId ?? '' },
      },
      TELL_BOTH,
    );
  },

  /** The current user was removed from the group. */
  insertGroupKickedMessage(host: AlertHost, groupId: string): Promise<ImMessage> {
    return groupAlert(host, groupId, ALERT_GROUP_KICKED_KEY, { [ALERT_OPERATOR_ID_KEY]: me(host) });
  },

  /** The current user left the group. */
  insertGroupLeaveMessage(host: AlertHost, groupId: string): Promise<ImMessage> {
    return groupAlert(host, groupId, ALERT_GROUP_LEAVE_KEY, { [ALERT_OPERATOR_ID_KEY]: me(host) });
  },

  insertGroupDestroyMessage(host: AlertHost, groupId: string): Promise<ImMessage> {
    return groupAlert(host, groupId, ALERT_GROUP_DESTROY_KEY);
  },

  /** In the one-to-one conversation with the new contact, made when there is none. */
  insertAddContactMessage(host: AlertHost, userId: string): Promise<ImMessage> {
    return insert(
      host,
      {
        event: ALERT_CONTACT_ADD_KEY,
        conversationId: userId,
        chatType: 'single',
        time: Date.now(),
        params: { [ALERT_OPERATOR_ID_KEY]: userId },
      },
      TELL_BOTH,
    );
  },

  /** A time mark 1 ms before the group-created alert; only the conversation list is told. */
  async insertCreateGroupMessage(host: AlertHost, group: ImGroup): Promise<ImMessage> {
    const now = Date.now();
    await insert(
      host,
      { event: TIME_MESSAGE_KEY, conversationId: group.groupId, chatType: 'group', time: now - 1 },
      { run: false, update: false },
    );
    const owner = group.ownerId ?? '';
    return insert(
      host,
      {
        event: CREATE_GROUP_KEY,
        conversationId: group.groupId,
        chatType: 'group',
        time: now,
        params: {
          [ALERT_OPERATOR_ID_KEY]: owner,
          [ALERT_OPERATOR_NAME_KEY]: owner,
          [ALERT_TARGET_ID_KEY]: group.groupId,
          [ALERT_TARGET_NAME_KEY]: group.name ?? '',
        },
      },
      { run: false, update: true },
    );
  },

  /** In the parent group: a time mark at the thread's creation, the alert 1 ms later. */
  async insertCreateThreadEventMessage(host: AlertHost, event: ImThreadEvent): Promise<ImMessage> {
    const thread = event.thread;
    await insert(
      host,
      {
        event: TIME_MESSAGE_KEY,
        conversationId: thread.parentGroupId,
        chatType: 'group',
        time: thread.createdAt,
      },
      { run: true, update: false },
    );
    return insert(
      host,
      {
        event: CREATE_THREAD_KEY,
        conversationId: thread.parentGroupId,
        chatType: 'group',
        time: thread.createdAt + 1,
        params: {
          [ALERT_OPERATOR_ID_KEY]: event.fromUserId,
          [ALERT_TARGET_ID_KEY]: thread.threadId,
          [ALERT_TARGET_NAME_KEY]: thread.name ?? '',
          [ALERT_TARGET_PARENT_ID_KEY]: thread.parentMessageId,
        },
      },
      TELL_BOTH,
    );
  },
};
