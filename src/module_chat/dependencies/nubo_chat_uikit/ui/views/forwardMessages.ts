import type { ImChatType, ImMessage } from '@/platform/im/ImTypes';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { MessageHelper } from '../../tools/MessageHelper';

const nonEmpty = (text: string | undefined): string | undefined => (text ? text : undefined);

/** A sender as the summary names it: the cached profile, then what the message carries, then the id. */
function senderName(message: ImMessage): string {
  const cached = ChatUIKitProvider.instance.getProfileById(message.from);
  if (cached) return cached.nickname;
  return nonEmpty(MessageHelper.userInfo(message)?.nickname) ?? message.from;
}

/** The summary of forwarded messages: one "name: content" line each, oldest first by server time. */
export function messagesInfo(messages: readonly ImMessage[]): string {
  return [...messages]
    .sort((a, b) => a.serverTime - b.serverTime)
    .map((message) => `${senderName(message)}: ${MessageHelper.showInfo(message)}`)
    .join('\n');
}

export interface ForwardSource {
  messages: readonly ImMessage[];
  /** One combined message of all of them; otherwise a copy of the first. */
  isMulti: boolean;
  summary: string;
}

/**
 * Sends the forward to one target and answers the sent copy, once the server took it; the open
 * chats and lists are told of it. A refusal rejects.
 */
export async function forwardMessage(
  source: ForwardSource,
  targetId: string,
  isGroup: boolean,
): Promise<ImMessage> {
  const kit = ChatUIKit.instance;
  const chatType: ImChatType = isGroup ? 'group' : 'single';
  let message: ImMessage;
  if (source.isMulti) {
    message = kit.createMessage({
      to: targetId,
      chatType,
      body: { kind: 'combine', messageIds: source.messages.map((m) => m.msgId), summary: source.summary },
    });
  } else {
    const first = source.messages[0];
    if (!first) throw new Error('Nothing to forward');
    message = kit.createMessage({ to: targetId, chatType, body: first.body });
    MessageHelper.addPreview(message, MessageHelper.getPreview(first));
  }
  MessageHelper.addProfile(message);
  const sent = await kit.sendMessageAndWait(message);
  kit.announceSentMessage(sent);
  return sent;
}
