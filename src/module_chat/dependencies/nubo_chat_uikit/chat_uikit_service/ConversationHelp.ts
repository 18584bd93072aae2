import { platform } from '@/platform';
import type { ImConversation } from '@/platform/im/ImTypes';

/** The conversation extension that marks a conversation whose messages mention the user. */
export const MENTION_KEY = 'mention';

/** The mention mark of a conversation, kept in its extension in the IM store. */
export const ConversationHelp = {
  async addMention(conversation: ImConversation): Promise<void> {
    const ext = { ...(conversation.ext ?? {}), [MENTION_KEY]: MENTION_KEY };
    await platform.im.conversations.setExt(conversation.conversationId, conversation.type, ext);
  },

  /** Writes only when the mark is there. */
  async removeMention(conversation: ImConversation): Promise<void> {
    const ext = { ...(conversation.ext ?? {}) };
    if (ext[MENTION_KEY] === undefined || ext[MENTION_KEY] === null) return;
    delete ext[MENTION_KEY];
    await platform.im.conversations.setExt(conversation.conversationId, conversation.type, ext);
  },
};
