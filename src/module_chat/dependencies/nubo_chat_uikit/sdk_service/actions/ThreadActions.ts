/*
 * Adds message thread operations to the chat service. Each method makes a single im.threads call
 * inside checkResult, so SDK observers are told of its start and end, and its result or error goes
 * to the caller unchanged. No thread observer is notified from here, not even after a create,
 * rename or destroy.
 */
import type { ImCursorPage, ImMessage, ImThread } from '@/platform/im/ImTypes';

import { ChatSDKEvent } from '../ChatSDKEvent';
import type { ServiceConstructor } from '../ChatUIKitServiceBase';

/**
 * Shared by the member list and the thread list: 45 threads under one group take at least three
 * calls.
 */
const PAGE = 20;

/** Message threads. */
export function ThreadActions<TBase extends ServiceConstructor>(Base: TBase) {
  return class ThreadActions extends Base {
    /** A thread hanging on the group message `msgId`. */
    createChatThread(q: { msgId: string; parentGroupId: string; name: string }): Promise<ImThread> {
      // msgId is passed on as parentMessageId, next to the id of the group that holds the message.
      return this.checkResult(ChatSDKEvent.createChatThread, () =>
        this.im.threads.create({ name: q.name, parentMessageId: q.msgId, parentGroupId: q.parentGroupId }),
      );
    }

    joinChatThread(threadId: string): Promise<ImThread> {
      return this.checkResult(ChatSDKEvent.joinChatThread, () => this.im.threads.join(threadId));
    }

    /**
     * May resolve to undefined, which ends the bracket without a failure, so callers must check
     * the result.
     */
    fetchChatThread(threadId: string): Promise<ImThread | undefined> {
      return this.checkResult(ChatSDKEvent.fetchChatThread, () => this.im.threads.fetch(threadId));
    }

    fetchChatThreadMembers(threadId: string, cursor?: string): Promise<ImCursorPage<string>> {
      return this.checkResult(ChatSDKEvent.fetchChatThreadMembers, () =>
        this.im.threads.fetchMembers({ threadId, cursor, pageSize: PAGE }),
      );
    }

    fetchChatThreadsWithParentId(parentGroupId: string, cursor?: string): Promise<ImCursorPage<ImThread>> {
      return this.checkResult(ChatSDKEvent.fetchChatThreadsWithParentId, () =>
        this.im.threads.fetchByParent({ parentGroupId, cursor, pageSize: PAGE }),
      );
    }

    fetchLatestMessageWithChatThreads(threadIds: string[]): Promise<Record<string, ImMessage>> {
      return this.checkResult(ChatSDKEvent.fetchLatestMessageWithChatThreads, () =>
        this.im.threads.fetchLatestMessages(threadIds),
      );
    }

    updateChatThreadName(threadId: string, name: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.updateChatThreadName, () =>
        this.im.threads.rename(threadId, name),
      );
    }

    leaveChatThread(threadId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.leaveChatThread, () => this.im.threads.leave(threadId));
    }

    destroyChatThread(threadId: string): Promise<void> {
      return this.checkResult(ChatSDKEvent.destroyChatThread, () => this.im.threads.destroy(threadId));
    }
  };
}
