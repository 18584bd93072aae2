import type { ImJson, ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';

/** The message attribute under which the sending app attaches its user's nickname and avatar. */
export const USER_INFO_KEY = 'nubo_chat_uikit_user_info';

/** The custom events of gifts: in a chat, and three kinds in calls. */
const GIFT_EVENTS = ['20010', '20011', '20012', '20013'];

/** What the sender's app says about its user; the sender chooses it, so it is a last resort. */
export interface MessageUserInfo {
  nickname?: string;
  avatarURL?: string;
}

const text = (value: ImJson | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

export const MessageHelper = {
  /** The contact card: the custom event "userCard". */
  isCardMessage(message: ImMessage): boolean {
    return message.body.kind === 'custom' && message.body.event === 'userCard';
  },

  isGiftMessage(message: ImMessage): boolean {
    return message.body.kind === 'custom' && GIFT_EVENTS.includes(message.body.event);
  },

  /** The sender's attached user info ("nubo_chat_uikit_user_info"), when it is a map. */
  userInfo(message: ImMessage): MessageUserInfo | undefined {
    const info = message.attributes?.[USER_INFO_KEY];
    if (typeof info !== 'object' || info === null || Array.isArray(info)) return undefined;
    return { nickname: text(info.nickname), avatarURL: text(info.avatarURL) };
  },

  /**
   * The one-line summary of a message as the conversation list shows it: the text itself, a
   * bracketed tag for a voice clip, picture, video or gift, and the empty text for the kinds the
   * conversation list names with its own texts.
   */
  showInfoTranslate(message: ImMessage): string {
    const body = message.body;
    switch (body.kind) {
      case 'text':
        return body.content;
      case 'voice':
        return `[${S.current.voice}]`;
      case 'image':
        return `[${S.current.picture}]`;
      case 'video':
        return `[${S.current.video}]`;
      case 'custom':
        return MessageHelper.isGiftMessage(message) ? `[${S.current.Gift}]` : '';
      default:
        return '';
    }
  },
};
