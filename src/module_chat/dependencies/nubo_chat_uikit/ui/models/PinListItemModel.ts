import type { ImMessage, ImPinInfo } from '@/platform/im/ImTypes';

import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { MessageHelper } from '../../tools/MessageHelper';
import { messageIdOf } from '../controllers/MessagesViewController';

/** One pinned message with who pinned it and when. */
export class PinListItemModel {
  constructor(
    readonly message: ImMessage,
    readonly pinInfo: ImPinInfo,
  ) {}

  get id(): string {
    return messageIdOf(this.message);
  }

  /** The sender's attached nickname, else the sender's IM id. */
  get senderShowName(): string {
    return MessageHelper.nickname(this.message) ?? this.message.from;
  }

  get operatorShowName(): string {
    return ChatUIKitProvider.instance.getProfile(
      ChatUIKitProfile.contact({ id: this.pinInfo.operatorId, timestamp: 0 }),
    ).showName;
  }
}
