/*
 * Shows one contact and lets the user mute the chat, clear its history or delete the contact. The
 * page starts from the profile it was opened with and the mute state known on the device, then
 * follows profile updates and the server's answer. Each change waits for its result before the
 * page or the opener hears of it. Since those results can arrive after the page has closed, state
 * changes and the closing pop first ask whether the page is still open.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import {
  clearedHistory,
  confirmed,
  defaultDetailActions,
  DetailsSwitch,
  moreAction,
  switchedSilentMode,
} from './detailsPages';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import { ChatUIKitRoute } from '../route/ChatUIKitRoute';
import type { ContactDetailsViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitEventActionType, showChatUIKitBottomSheet } from '../widgets/ChatUIKitBottomSheet';
import { ChatUIKitDetailsActions, ChatUIKitDetailsHeader } from '../widgets/ChatUIKitDetailsHeader';
import { ChatUIKitDetailsListViewItemFor } from '../widgets/ChatUIKitDetailsListViewItem';

/** Whether the server's silent mode shows as muted: anything but every message. */
async function fetchMuted(id: string): Promise<boolean> {
  // The conversation is created and awaited before its mode is asked for, so a failure in either
  // call rejects the whole function and reaches the caller's error handler.
  await ChatUIKit.instance.createConversation(id, 'single');
  const modes = await ChatUIKit.instance.fetchSilentModel([{ conversationId: id, type: 'single' }]);
  // Only one conversation is asked about, so the first value is its answer and the key need not be
  // known. An empty answer gives undefined, which counts as not muted.
  const first = Object.values(modes)[0];
  return first !== undefined && first.remindType !== 'all';
}

/**
 * A contact's page: the header, the chat and search tiles (or the opener's), do-not-disturb,
 * clearing the history, and deleting the contact from the bar's menu. The switch moves only once
 * the server took the change.
 */
export function ContactDetailsView({
  arguments: args,
}: {
  arguments: ContactDetailsViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  // The web build's page grows with its content unless held to the window.
  const { height } = useWindowDimensions();
  const [profile, setProfile] = useState<ChatUIKitProfile>(args.profile);
  const id = args.profile.id;
  // The initialiser function runs on the first render only. It gives the switch a value to show
  // until fetchMuted answers, and that value stays if the fetch fails.
  const [muted, setMuted] = useState(() => ChatUIKitContext.instance.conversationIsMute(id));
  const page = usePageOpen();

  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      // Updates carry a map of profiles and may not concern this contact, so one without this id
      // leaves the page as it is.
      onProfilesUpdate: (profiles) => {
        const next = profiles.get(id);
        if (next && page.open) setProfile(next);
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    fetchMuted(id).then(
      (value) => {
        if (page.open) setMuted(value);
      },
      (error: unknown) => console.log(`contact detail fetch info error: ${String(error)}`),
    );
    // The observer is removed by the same object that was added, so it has to stay one constant
    // inside the effect.
    return () => {
      ChatUIKitProvider.instance.removeObserver(observer);
    };
  }, [id, page]);

  const defaults = defaultDetailActions(args.profile, 'contact_detail_view_send');
  // The builder is given the default tiles and can keep, extend or replace them. Without a builder
  // the defaults are used as they are.
  const actions = args.actionsBuilder?.(defaults) ?? defaults;

  // The state is set only when the call reports done. On failure it is left alone, and the switch,
  // which draws its value from the state, stays where it was.
  const switchMute = (on: boolean): void =>
    void switchedSilentMode(id, 'single', on).then((done) => {
      if (done && page.open) setMuted(on);
    });

  const clearAllHistory = async (): Promise<void> => {
    // The opener's callback depends on this result: a dialog that was dismissed gives a falsy one,
    // and the opener is then not told.
    const cleared = await clearedHistory(id, {
      title: 'contact_detail_view_clear_chat_history_alert_title',
      content: 'contact_detail_view_clear_chat_history_alert_sub_title',
      cancel: 'contact_detail_view_clear_chat_history_alert_button_cancel',
      confirm: 'contact_detail_view_clear_chat_history_alert_button_confirm',
    });
    if (cleared) args.onMessageDidClear?.();
  };

  // The order matters: confirm, delete on the server, tell the opener, drop the local
  // conversation, then close. Nothing after the server call runs unless that call succeeded.
  const deleteContact = async (): Promise<void> => {
    const yes = await confirmed({
      title: 'contact_detail_view_delete_alert_title',
      content: 'contact_detail_view_delete_alert_sub_title',
      cancel: 'contact_detail_view_delete_alert_button_cancel',
      confirm: 'contact_detail_view_delete_alert_button_confirm',
    });
    if (!yes) return;
    // A failed deletion ends here with the page still open and the opener not told.
    try {
      await ChatUIKit.instance.deleteContact(id);
    } catch {
      return;
    }
    args.onDeleteContact?.();
    // Not awaited, and a failure is swallowed: the contact is already deleted, so local tidying
    // must not hold up or stop the closing.
    ChatUIKit.instance.deleteLocalConversation(id).catch(() => undefined);
    // Pop names no page. If the user left while the deletion ran, calling it would act on whatever
    // is shown by then.
    if (page.open) ChatUIKitRoute.pop();
  };

  // The sheet's result is true only through the delete item. Cancel or any other way of closing
  // gives something else, and the strict comparison stops there.
  const showBottom = async (): Promise<void> => {
    const yes = await showChatUIKitBottomSheet<boolean>({
      items: [
        {
          type: ChatUIKitEventActionType.destructive,
          label: t('contact_detail_view_delete'),
          // Closing with true settles the awaited sheet first, and only then does deleteContact
          // open its own confirmation.
          onTap: (sheet) => sheet.close(true),
        },
      ],
      cancelLabel: t('new_chat_button_click_menu_cancel'),
    });
    if (yes === true) await deleteContact();
  };

  const appBarModel = new ChatUIKitAppBarModel({
    showBackButton: true,
    centerTitle: true,
    trailingActions: [moreAction('contact-details-more', () => void showBottom())],
  });

  return (
    <View testID="contact-details-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={appBarModel} />
      <ScrollView style={styles.page}>
        <ChatUIKitDetailsHeader avatarUrl={profile.avatar} name={profile.showName} id={profile.id} />
        <ChatUIKitDetailsActions actions={actions} />
        <View style={styles.rows}>
          <ChatUIKitDetailsListViewItemFor
            model={{
              title: t('contact_detail_view_do_not_disturb'),
              trailing: (
                <DetailsSwitch testID="contact-details-mute" value={muted} onValueChange={switchMute} />
              ),
            }}
          />
          <ChatUIKitDetailsListViewItemFor
            model={{
              title: t('contact_detail_view_clear_chat_history'),
              onTap: () => void clearAllHistory(),
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The page style serves both the outer view and the scroll view; only the outer one is also held
 * to the window height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  rows: { marginTop: 20 },
});
