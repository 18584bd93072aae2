/*
 * Works out what a long press on a thread message offers: the size of the quick-reaction row, the
 * menu items and the report reasons. The functions keep no state of their own and read the kit's
 * settings and texts at each call, so a changed setting shows the next time a menu is built. The
 * settings' action list drives both the item order and whether the reaction row appears, while the
 * message's status, body kind and sender filter the items.
 */
import type { ImMessage } from '@/platform/im/ImTypes';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import { ChatUIKitActionType, ChatUIKitSettings } from '../../ChatUIKitSettings';
import type { ChatUIKitTextKey } from '../../l10n/zh';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { MessageHelper } from '../../tools/MessageHelper';
import type { ChatUIKitPopupItem } from '../widgets/popup/ChatUIKitPopupMenuController';

/**
 * The taps passed to threadMenuItems are a Record over this union, so a key added here makes every
 * caller supply a handler for it.
 */
export type ThreadMenuKey = 'copy' | 'forward' | 'reply' | 'edit' | 'multiSelect' | 'translate' | 'report';

export interface ThreadMenuItem extends ChatUIKitPopupItem {
  readonly key: ThreadMenuKey;
}

const ICON = ChatUIKitColor.neutral(30);
const REACTION_CELL = 48;
const ROW_INSET = 16;

/** The quick-reaction row of a `width` wide menu: how many favourites, and whether they spread. */
export function reactionRowLayout(
  width: number,
  favourites: number = ChatUIKitSettings.favoriteReaction.length,
): { shown: number; spread: boolean } {
  // One cell is held back beyond the favourites. A width of 300 leaves 284 after the inset, which
  // holds 5 whole cells of 48, so n is 4.
  const n = Math.floor((width - ROW_INSET) / REACTION_CELL) - 1;
  // With n = 4, six favourites are cut to 4 and spread, while two favourites are both shown and
  // not spread, since 2 + 1 < 4. A very narrow menu makes n negative, and the outer max turns that
  // into 0.
  return { shown: Math.max(0, Math.min(n, favourites)), spread: !(favourites + 1 < n) };
}

/** Whether the menu has a quick-reaction row at all. */
export function showsReactionRow(): boolean {
  return (
    ChatUIKitSettings.enableMessageReaction &&
    ChatUIKitSettings.msgItemLongPressActions.includes(ChatUIKitActionType.reaction)
  );
}

/**
 * The thread menu's items in the kit's long-press order, by the message's state: only "复制" for
 * a text that failed or is still on its way; no recall, delete, pin or thread entry here.
 */
export function threadMenuItems(
  message: ImMessage,
  taps: Record<ThreadMenuKey, () => void>,
): ThreadMenuItem[] {
  // The text is looked up when the list is built, so the labels are those of the language in use
  // at that moment.
  const t = (key: ChatUIKitTextKey) => ChatUIKitLocalizations.instance.text(key);
  const ok = message.status === 'success';
  const isText = message.body.kind === 'text';
  const mine = message.from === ChatUIKit.instance.currentUserId;
  const items: ThreadMenuItem[] = [];
  const add = (key: ThreadMenuKey, label: string, icon: React.ReactNode) =>
    items.push({ key, label, icon, onTap: taps[key] });
  // The settings' list is walked as it stands, so moving an action there moves its item, and an
  // action left out there gives no item whatever the message allows.
  for (const action of ChatUIKitSettings.msgItemLongPressActions) {
    switch (action) {
      case ChatUIKitActionType.copy:
        // Copy is the one item that does not ask for success. A message that is neither text nor
        // sent successfully therefore ends with an empty list, which the caller has to expect.
        if (isText)
          add(
            'copy',
            t('messages_view_long_press_actions_title_copy'),
            ChatUIKitImageLoader.messageLongPressCopy(ICON),
          );
        break;
      case ChatUIKitActionType.forward:
        if (ok) add('forward', t('forward_message'), ChatUIKitImageLoader.messageLongPressForward(ICON));
        break;
      case ChatUIKitActionType.reply:
        if (ok)
          add(
            'reply',
            t('messages_view_long_press_actions_title_reply'),
            ChatUIKitImageLoader.messageLongPressReply(ICON),
          );
        break;
      case ChatUIKitActionType.edit:
        // Editing needs all three: a message that was sent, a text body, and the current user as
        // its sender.
        if (ok && isText && mine)
          add(
            'edit',
            t('messages_view_long_press_actions_title_edit'),
            ChatUIKitImageLoader.messageLongPressEdit(ICON),
          );
        break;
      case ChatUIKitActionType.multiSelect:
        if (ok)
          add(
            'multiSelect',
            t('message_list_long_pressed_menu_multi'),
            ChatUIKitImageLoader.messageLongPressMultiSelected(ICON),
          );
        break;
      case ChatUIKitActionType.translate:
        // The same item serves both directions: once the message has a translation, the label
        // offers the original instead, but the key and the tap stay the same.
        if (ok && isText && ChatUIKitSettings.enableMessageTranslation)
          add(
            'translate',
            t(
              MessageHelper.hasTranslate(message)
                ? 'message_list_long_pressed_menu_translate_origin'
                : 'message_list_long_pressed_menu_translate',
            ),
            ChatUIKitImageLoader.messageLongPressTranslate(ICON),
          );
        break;
      case ChatUIKitActionType.report:
        if (ok)
          add(
            'report',
            t('messages_view_long_press_actions_title_report'),
            ChatUIKitImageLoader.messageLongPressReport(ICON),
          );
        break;
      // Actions without a case here add nothing. Reaction is one of them: it is drawn as a row,
      // which showsReactionRow decides.
      default:
        break;
    }
  }
  return items;
}

/** The report reasons: the tags' texts, in the tags' order. */
export function reportReasons(): { tag: string; label: string }[] {
  // The cast switches off the compiler's check, so a tag set in the settings must also be a key of
  // the text table. The raw tag travels with its label so that the choice can be reported by tag,
  // not by translated text.
  return ChatUIKitSettings.reportMessageTags.map((tag) => ({
    tag,
    label: ChatUIKitLocalizations.instance.text(tag as ChatUIKitTextKey),
  }));
}
