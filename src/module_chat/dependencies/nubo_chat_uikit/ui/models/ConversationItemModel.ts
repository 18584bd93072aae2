import type { ImConversation, ImJsonMap, ImMessage } from '@/platform/im/ImTypes';

import type { NeedSearch } from './ChatUIKitListItemModels';
import { MENTION_KEY } from '../../chat_uikit_service/ConversationHelp';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';

export interface ConversationItemFields {
  profile: ChatUIKitProfile;
  lastMessage?: ImMessage;
  unreadCount: number;
  /** Pinned on the IM server. */
  pinned: boolean;
  /** In the user's mute map. */
  noDisturb: boolean;
  /** A received message mentioned the user (the conversation's "mention" mark). */
  hasMention: boolean;
  ext: ImJsonMap;
}

/** One row of the conversation list; searchable by its profile's shown name. */
export class ConversationItemModel implements NeedSearch, ConversationItemFields {
  readonly needSearch = true;
  readonly profile: ChatUIKitProfile;
  readonly lastMessage?: ImMessage;
  readonly unreadCount: number;
  readonly pinned: boolean;
  readonly noDisturb: boolean;
  readonly hasMention: boolean;
  readonly ext: ImJsonMap;

  constructor(fields: ConversationItemFields) {
    this.profile = fields.profile;
    this.lastMessage = fields.lastMessage;
    this.unreadCount = fields.unreadCount;
    this.pinned = fields.pinned;
    this.noDisturb = fields.noDisturb;
    this.hasMention = fields.hasMention;
    this.ext = fields.ext;
  }

  /** From one record of the SDK's conversation list, which already holds the count and the latest message. */
  static fromConversation(conversation: ImConversation, profile: ChatUIKitProfile): ConversationItemModel {
    const ext = conversation.ext ?? {};
    return new ConversationItemModel({
      profile,
      lastMessage: conversation.latestMessage,
      unreadCount: conversation.unreadCount,
      pinned: conversation.isPinned,
      noDisturb: ChatUIKitContext.instance.conversationIsMute(conversation.conversationId),
      hasMention: ext[MENTION_KEY] === MENTION_KEY,
      ext,
    });
  }

  get showName(): string {
    return this.profile.showName;
  }

  /** The id of the conversation: its profile's. */
  get id(): string {
    return this.profile.id;
  }

  copyWith(fields: { profile?: ChatUIKitProfile; lastMessage?: ImMessage } = {}): ConversationItemModel {
    return new ConversationItemModel({
      ...this,
      profile: fields.profile ?? this.profile,
      lastMessage: fields.lastMessage ?? this.lastMessage,
    });
  }
}
