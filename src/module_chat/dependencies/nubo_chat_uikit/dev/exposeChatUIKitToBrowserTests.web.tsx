import { buildSettings } from '@/platform/app/BuildSettings';

import { FadeRoute, Routers } from '@/library_base/router';
import { openWhenDrawable as drawn } from '@/library_base/widget/drawingLibraries';

import { ChatUIKitSampler } from './ChatUIKitSampler';
import { ChatUIKitLocalizations } from '../ChatUIKitLocalizations';
import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';
import { ChatUIKitAppBarModel } from '../ui/models/ChatUIKitAppBarModel';
import { ChatUIKitRoute, openMessagesView } from '../ui/route/ChatUIKitRoute';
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

/**
 * Test builds: `window.vantleWidgets.openKitRoute(name, arguments)` pushes a kit page from plain
 * values: `profile` an IM user id (the cached profile, else one of the id), `groupProfile` a group
 * id (the same for a group), `appBarModel` the bar's fields, `currentText` the value the editor's
 * loader answers (null for nothing); messages pass as they are. What the page closes with lands
 * in `vantleChatKit.results` (a profile as its id).
 */
export type OpenKitRoute = (name: string, args?: Record<string, unknown>) => void;

function kitArguments(args: Record<string, unknown>): Record<string, unknown> {
  const record: Record<string, unknown> = { ...args };
  if (typeof args.profile === 'string')
    record.profile = ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id: args.profile }));
  if (typeof args.groupProfile === 'string') {
    record.profile = ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.group({ id: args.groupProfile }));
    delete record.groupProfile;
  }
  if (typeof args.appBarModel === 'object' && args.appBarModel !== null)
    record.appBarModel = new ChatUIKitAppBarModel(args.appBarModel as Record<string, unknown>);
  if ('currentText' in args) {
    const text = args.currentText;
    record.currentText = async () => (typeof text === 'string' ? text : undefined);
  }
  return record;
}

const resultText = (result: unknown): string =>
  result instanceof ChatUIKitProfile ? result.id : typeof result === 'string' ? result : String(result);

/** Test builds only: `window.vantleChatKit`. */
export function exposeChatUIKitToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const results: string[] = [];
  const t = (key: Parameters<ChatUIKitLocalizations['text']>[0]) => ChatUIKitLocalizations.instance.text(key);
  const kit: VantleChatKit = {
    showSampler: () =>
      drawn(() =>
        Routers.push(
          new FadeRoute(() => <ChatUIKitSampler onSearch={(count) => results.push(`search ${count}`)} />),
        ),
      ),
    showInputDialog: () =>
      drawn(() =>
        showChatUIKitDialog<string>(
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
            inputItems: [
              { hintText: t('contacts_add_contact_alert_hint_text'), maxLength: -1, minLength: 1 },
            ],
          },
        ).then((result) => results.push(String(result))),
      ),
    showSheet: () =>
      drawn(() =>
        showChatUIKitBottomSheet<string>({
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
      ),
    openChat: (userId) =>
      drawn(() =>
        openMessagesView({
          profile: ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id: userId })),
        }),
      ),
    results,
  };
  (globalThis as { vantleChatKit?: VantleChatKit }).vantleChatKit = kit;
  const openKitRoute: OpenKitRoute = (name, args = {}) =>
    drawn(() =>
      ChatUIKitRoute.pushOrPushNamed(name, kitArguments(args)).then((result) =>
        results.push(resultText(result)),
      ),
    );
  // Beside the shared widgets' hooks, which the base library exposes first.
  const holder = globalThis as { vantleWidgets?: { openKitRoute?: OpenKitRoute } };
  holder.vantleWidgets = Object.assign(holder.vantleWidgets ?? {}, { openKitRoute });
}
