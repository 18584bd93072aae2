import { buildSettings } from '@/platform/app/BuildSettings';

import { FadeRoute, Routers } from '@/library_base/router';

import { ChatUIKitSampler } from './ChatUIKitSampler';
import { ChatUIKitLocalizations } from '../ChatUIKitLocalizations';
import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';
import { openMessagesView } from '../ui/route/ChatUIKitRoute';
import { ChatUIKitEventActionType, showChatUIKitBottomSheet } from '../ui/widgets/ChatUIKitBottomSheet';
import { ChatUIKitDialogActionType, showChatUIKitDialog } from '../ui/widgets/ChatUIKitDialog';

/** What the test build hands the browser tests: the kit's shared views, which no screen shows yet. */
export interface VantleChatKit {
  showSampler(): void;
  /** The add-contact dialog; its result (or "null") lands in `results`. */
  showInputDialog(): void;
  /** A sheet of message actions; the chosen one (or "null") lands in `results`. */
  showSheet(): void;
  /** The conversation with an IM user, as the app's pages open it. */
  openChat(userId: string): void;
  readonly results: string[];
}

/** Test builds only: `window.vantleChatKit`. */
export function exposeChatUIKitToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const results: string[] = [];
  const t = (key: Parameters<ChatUIKitLocalizations['text']>[0]) => ChatUIKitLocalizations.instance.text(key);
  const kit: VantleChatKit = {
    showSampler: () =>
      void Routers.push(
        new FadeRoute(() => <ChatUIKitSampler onSearch={(count) => results.push(`search ${count}`)} />),
      ),
    showInputDialog: () =>
      void showChatUIKitDialog<string>(
        [
          { type: ChatUIKitDialogActionType.cancel, label: t('contacts_add_contact_alert_button_cancel') },
          {
            type: ChatUIKitDialogActionType.inputConfirm,
            label: t('contacts_add_contact_alert_button_confirm'),
            onInputsTap: (texts, dialog) => dialog.close(texts[0]),
          },
        ],
        t('contacts_add_contact_alert_title'),
        {
          content: t('contacts_add_contact_alert_sub_title'),
          inputItems: [{ hintText: t('contacts_add_contact_alert_hint_text'), maxLength: -1, minLength: 1 }],
        },
      ).then((result) => results.push(String(result))),
    showSheet: () =>
      void showChatUIKitBottomSheet<string>({
        items: [
          { label: t('message_list_long_pressed_menu_copy'), onTap: (sheet) => sheet.close('copy') },
          { label: t('message_list_long_pressed_menu_reply'), onTap: (sheet) => sheet.close('reply') },
          {
            type: ChatUIKitEventActionType.destructive,
            label: t('message_list_long_pressed_menu_delete'),
            onTap: (sheet) => sheet.close('delete'),
          },
        ],
      }).then((result) => results.push(String(result))),
    openChat: (userId) =>
      void openMessagesView({
        profile: ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id: userId })),
      }),
    results,
  };
  (globalThis as { vantleChatKit?: VantleChatKit }).vantleChatKit = kit;
}
