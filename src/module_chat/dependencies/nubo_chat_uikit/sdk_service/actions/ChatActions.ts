/*
 * Adds the message and conversation operations to the chat service. Apart from createMessage, each
 * method hands a closure to checkResult, which tells the SDK observers that the named operation
 * starts, awaits it, then tells them it ended, with the failure if there was one. The result or
 * the original error still reaches the caller, who must handle rejections. Where a method also
 * tells the chat observers, it does so inside that closure, after the IM call has succeeded and
 * before the end event.
 */
import type { ImNewMessage } from '@/platform/im/ImClient';
import { ImError, ImErrorCode } from '@/platform/im/ImError';
import type {
  ImChatType,
  ImConversation,
  ImCursorPage,
  ImMessage,
  ImReaction,
  ImTextBody,
} from '@/platform/im/ImTypes';

import { ChatSDKEvent } from '../ChatSDKEvent';
import type { ServiceConstructor } from '../ChatUIKitServiceBase';

const CONVERSATION_PAGE = 50;
const HISTORY_PAGE = 10;
const REACTION_PAGE = 20;
const LOCAL_PAGE = 30;
/**
 * This and SEARCH_LIMIT cap a whole result and are not page sizes: their methods take no cursor,
 * so a span holding 250 messages needs narrower time ranges to be read in full.
 */
const BY_TIME_LIMIT = 100;
const SEARCH_LIMIT = 200;

/**
 * Builds the error without throwing it; the two message deletes throw it. As it is an ImError,
 * checkResult passes it to the end hook as it is, where another kind of error would be wrapped as
 * GENERAL.
 */
const noConversation = (id: string) =>
  new ImError(ImErrorCode.CONVERSATION_NOT_FOUND, `No conversation ${id}`);

/** Messages and conversations, each IM call inside the bracket. */
export function ChatActions<TBase extends ServiceConstructor>(Base: TBase) {
  // Holds no fields and no constructor of its own: the base constructor runs with its arguments
  // unchanged, and im, checkResult and fanOut come from the base.
  return class ChatActions extends Base {
    /** A new outgoing message (status created, a fresh local id); nothing is sent. */
    createMessage(input: ImNewMessage): ImMessage {
      return this.im.messages.create(input);
    }

    /**
     * An undefined result counts as success: the end event then carries no failure, since
     * checkResult records one only when the operation throws.
     */
    loadMessage(msgId: string): Promise<ImMessage | undefined> {
      return this.checkResult(ChatSDKEvent.loadMessage, () => this.im.messages.load(msgId));
    }

    /**
     * Saves a message locally (never sent), in the conversation it names (its sender's when it
     * names none); then, as asked, tells the chat observers it arrived and that the list changed.
     */
    insertMessage(
      message: ImMessage,
      { needUpdateConversationList = false, runMessageReceived = false } = {},
    ): Promise<void> {
      return this.checkResult(ChatSDKEvent.importMessages, async () => {
        // Uses || rather than ?? so that an empty id falls back too: conversationId '' with from
        // 'u1' is stored under 'u1'. The id goes into a copy, leaving the caller's message as it
        // was.
        const conversationId = message.conversationId || message.from;
        await this.im.conversations.insertMessage({ ...message, conversationId });
        // Both notices wait for the insert, so a failed insert tells the chat observers nothing,
        // and when both are asked for, the arrival comes before the list change. fanOut isolates
        // each observer, so one that throws cannot turn a finished insert into a rejection.
        if (runMessageReceived) this.fanOut('chat', 'onMessagesReceived', [message]);
        if (needUpdateConversationList) this.fanOut('chat', 'onConversationsUpdate');
      });
    }

    updateMessage(message: ImMessage): Promise<void> {
      return this.checkResult(ChatSDKEvent.updateMessage, async () => {
        // The load is just an existence check: the caller's message is what gets passed on, and
        // nothing of the stored one is used. It goes to im directly rather than through
        // loadMessage, so observers see a single updateMessage bracket.
        const stored = await this.im.messages.load(message.msgId);
        if (!stored) throw new ImError(ImErrorCode.MESSAGE_NOT_FOUND, `No message ${message.msgId}`);
        await this.im.messages.update(message);
      });
    }

    getConversation(conversationId: string, type: ImChatType): Promise<ImConversation | undefined> {
      return this.checkResult(ChatSDKEvent.getConversation, () =>
        this.im.conversations.get(conversationId, type),
      );
    }

    createConversation(conversationId: string, type: ImChatType): Promise<ImConversation> {
      return this.checkResult(ChatSDKEvent.createConversation, () =>
        this.im.conversations.getOrCreate(conversationId, type),
      );
    }

    getAllConversations(): Promise<ImConversation[]> {
      return this.checkResult(ChatSDKEvent.loadAllConversations, () => this.im.conversations.getAll());
    }

    sendMessage(message: ImMessage): Promise<ImMessage> {
      return this.checkResult(ChatSDKEvent.sendMessage, () => this.im.messages.send(message));
    }

    fetchConversations(cursor?: string): Promise<ImCursorPage<ImConversation>> {
      return this.checkResult(ChatSDKEvent.fetchConversations, () =>
        this.im.conversations.fetch({ cursor, pageSize: CONVERSATION_PAGE }),
      );
    }

    fetchPinnedConversations(): Promise<ImCursorPage<ImConversation>> {
      return this.checkResult(ChatSDKEvent.fetchPinnedConversations, () =>
        this.im.conversations.fetchPinned({ pageSize: CONVERSATION_PAGE }),
      );
    }

    deleteLocalConversation(conversationId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.deleteLocalConversation, () =>
        this.im.conversations.delete(conversationId),
      );
    }

    pinConversation(conversationId: string, isPinned: boolean): Promise<void> {
      return this.checkResult(ChatSDKEvent.pinConversation, async () => {
        await this.im.conversations.pin(conversationId, isPinned);
        // Reached only if the pin succeeded; a rejected pin goes to the end hook and the caller,
        // and the chat observers are not told.
        this.fanOut('chat', 'onConversationsUpdate');
      });
    }

    /** A page of 10 from the server, towards newer messages; an empty start reads from the beginning. */
    fetchHistoryMessages(q: {
      conversationId: string;
      type: ImChatType;
      startMsgId?: string;
    }): Promise<ImCursorPage<ImMessage>> {
      // The start id is passed with ||, so an empty string becomes undefined just like a missing
      // one and does not reach the IM call as a cursor.
      return this.checkResult(ChatSDKEvent.fetchHistoryMessages, () =>
        this.im.messages.fetchHistory({
          conversationId: q.conversationId,
          type: q.type,
          cursor: q.startMsgId || undefined,
          pageSize: HISTORY_PAGE,
          direction: 'newer',
        }),
      );
    }

    addReaction(msgId: string, reaction: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.addReaction, () => this.im.messages.addReaction(msgId, reaction));
    }

    /** Removes the user's own reaction. */
    deleteReaction(msgId: string, reaction: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.deleteReaction, () =>
        this.im.messages.removeReaction(msgId, reaction),
      );
    }

    reportMessage(q: { msgId: string; reason: string; tag: string }): Promise<void> {
      // The IM call takes the tag before the reason, the reverse of their order in q; both are
      // strings, so a swap would still compile.
      return this.checkResult(ChatSDKEvent.reportMessage, () =>
        this.im.messages.report(q.msgId, q.tag, q.reason),
      );
    }

    translateMessage(message: ImMessage, languages: string[]): Promise<ImMessage> {
      return this.checkResult(ChatSDKEvent.translateMessage, () =>
        this.im.messages.translate(message, languages),
      );
    }

    /** Progress and outcome arrive as message events. */
    downloadAttachment(message: ImMessage): Promise<void> {
      return this.checkResult(ChatSDKEvent.downloadAttachment, () =>
        this.im.messages.downloadAttachment(message),
      );
    }

    downloadThumbnail(message: ImMessage): Promise<void> {
      return this.checkResult(ChatSDKEvent.downloadThumbnail, () =>
        this.im.messages.downloadThumbnail(message),
      );
    }

    downloadMessageAttachmentInCombine(inner: ImMessage): Promise<void> {
      return this.checkResult(ChatSDKEvent.downloadMessageAttachmentInCombine, () =>
        this.im.messages.downloadAttachmentInCombine(inner),
      );
    }

    downloadMessageThumbnailInCombine(inner: ImMessage): Promise<void> {
      return this.checkResult(ChatSDKEvent.downloadMessageThumbnailInCombine, () =>
        this.im.messages.downloadThumbnailInCombine(inner),
      );
    }

    fetchCombineMessageDetail(message: ImMessage): Promise<ImMessage[]> {
      return this.checkResult(ChatSDKEvent.fetchCombineMessageDetail, () =>
        this.im.messages.fetchCombineDetail(message),
      );
    }

    sendMessageReadAck(message: ImMessage): Promise<boolean> {
      return this.checkResult(ChatSDKEvent.sendMessageReadAck, () => this.im.messages.sendReadAck(message));
    }

    sendConversationReadAck(conversationId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.sendConversationReadAck, () =>
        this.im.conversations.sendReadAck(conversationId),
      );
    }

    /** Marks every message of the conversation (of its own type) read, then tells the chat observers. */
    markConversationAsRead(conversationId: string, type: ImChatType): Promise<void> {
      return this.checkResult(ChatSDKEvent.markConversationAsRead, async () => {
        // Calls im directly, so no nested createConversation event is sent, unlike in
        // loadLocalMessages. The order matters: the conversation is fetched or created before it
        // is marked, and observers are told last, when both steps have succeeded.
        await this.im.conversations.getOrCreate(conversationId, type);
        await this.im.conversations.markAllRead(conversationId, type);
        this.fanOut('chat', 'onConversationsUpdate');
      });
    }

    deleteLocalMessageById(q: { conversationId: string; msgId: string; type: ImChatType }): Promise<void> {
      return this.checkResult(ChatSDKEvent.deleteLocalMessageById, async () => {
        // Goes through the service's own method, so brackets nest: deleteLocalMessageById starts,
        // getConversation starts and ends, then deleteLocalMessageById ends. For an unknown
        // conversation the inner one ends without a failure and the outer one ends with
        // CONVERSATION_NOT_FOUND, before the delete is tried.
        const conversation = await this.getConversation(q.conversationId, q.type);
        if (!conversation) throw noConversation(q.conversationId);
        await this.im.conversations.deleteMessage(q.conversationId, q.type, q.msgId);
      });
    }

    /** Up to 30 messages before the start (the newest ones without a start), oldest first. */
    loadLocalMessages(q: {
      conversationId: string;
      type: ImChatType;
      startMsgId?: string;
    }): Promise<ImMessage[]> {
      return this.checkResult(ChatSDKEvent.getMessages, async () => {
        // Gets or creates the conversation before reading it, so an unknown id is not turned away
        // with CONVERSATION_NOT_FOUND as in deleteLocalMessageById. If this step rejects, both the
        // createConversation and the getMessages brackets end with the failure, and nothing is
        // read.
        await this.createConversation(q.conversationId, q.type);
        return this.im.conversations.loadMessages(q.conversationId, q.type, {
          startMsgId: q.startMsgId,
          limit: LOCAL_PAGE,
        });
      });
    }

    /** Up to 100 messages between the two times (epoch ms). */
    loadLocalMessagesByTimestamp(q: {
      conversationId: string;
      type: ImChatType;
      startTime: number;
      endTime: number;
    }): Promise<ImMessage[]> {
      return this.checkResult(ChatSDKEvent.getMessages, async () => {
        await this.createConversation(q.conversationId, q.type);
        return this.im.conversations.loadMessagesByTime(q.conversationId, q.type, {
          startTime: q.startTime,
          endTime: q.endTime,
          limit: BY_TIME_LIMIT,
        });
      });
    }

    /** Up to 200 matching messages, searching back from the newest. */
    searchConversationLocalMessage(q: {
      conversationId: string;
      type: ImChatType;
      keyword: string;
    }): Promise<ImMessage[]> {
      return this.checkResult(ChatSDKEvent.searchConversationLocalMessage, async () => {
        await this.createConversation(q.conversationId, q.type);
        // Returned without await, yet a rejection is still caught, because checkResult awaits the
        // closure's promise.
        return this.im.conversations.searchMessages(q.conversationId, q.type, {
          keyword: q.keyword,
          limit: SEARCH_LIMIT,
        });
      });
    }

    modifyMessage(msgId: string, body: Pick<ImTextBody, 'content'>): Promise<ImMessage> {
      // The body is rebuilt from content alone, so other fields on the passed object are dropped
      // and the kind sent is text whatever the message held before.
      return this.checkResult(ChatSDKEvent.modifyMessage, () =>
        this.im.messages.modify(msgId, { kind: 'text', content: body.content }),
      );
    }

    unpinMessage(msgId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.unpinMessage, () => this.im.messages.unpin(msgId));
    }

    fetchPinnedMessages(conversationId: string): Promise<ImMessage[]> {
      return this.checkResult(ChatSDKEvent.fetchPinnedMessages, () =>
        this.im.messages.fetchPinned(conversationId),
      );
    }

    fetchReactionDetail(q: {
      msgId: string;
      reaction: string;
      cursor?: string;
    }): Promise<ImCursorPage<ImReaction>> {
      // pageSize comes after the spread, so it stays 20 even if the object passed in carries a
      // pageSize of its own.
      return this.checkResult(ChatSDKEvent.fetchReactionDetail, () =>
        this.im.messages.fetchReactionDetail({ ...q, pageSize: REACTION_PAGE }),
      );
    }

    getThreadConversation(threadId: string): Promise<ImConversation | undefined> {
      return this.checkResult(ChatSDKEvent.getThreadConversation, () =>
        this.im.conversations.getThread(threadId),
      );
    }

    deleteLocalThreadMessageById(q: { msgId: string; threadId: string }): Promise<void> {
      return this.checkResult(ChatSDKEvent.deleteLocalThreadMessageById, async () => {
        // Same pattern as deleteLocalMessageById, with the conversation looked up by threadId and
        // no chat type needed; a missing one is rejected before the delete call.
        const conversation = await this.getThreadConversation(q.threadId);
        if (!conversation) throw noConversation(q.threadId);
        await this.im.conversations.deleteThreadMessage(q.threadId, q.msgId);
      });
    }
  };
}
