import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, useWindowDimensions, View } from 'react-native';

import type { ImMessage } from '@/platform/im/ImTypes';

import { argb } from '@/library_base/utils/argb';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { MessagesViewController } from '../controllers/MessagesViewController';
import { ChatUIKitAppBarModel, type ChatUIKitDetailContentAction } from '../models/ChatUIKitAppBarModel';
import { ChatUIKitRoute, ChatUIKitRouteNames, openMessagesView } from '../route/ChatUIKitRoute';
import type { ContactDetailsViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitEventActionType, showChatUIKitBottomSheet } from '../widgets/ChatUIKitBottomSheet';
import { ChatUIKitDetailsActions, ChatUIKitDetailsHeader } from '../widgets/ChatUIKitDetailsHeader';
import { ChatUIKitDetailsListViewItemFor } from '../widgets/ChatUIKitDetailsListViewItem';
import { ChatUIKitDialogActionType, showChatUIKitDialog } from '../widgets/ChatUIKitDialog';

type Text = ReturnType<typeof useChatUIKitTexts>;

/** The chat's bar as a details page opens it: back, title at the start. */
const chatBar = (): ChatUIKitAppBarModel =>
  new ChatUIKitAppBarModel({ showBackButton: true, centerTitle: false });

/** Whether the server's silent mode shows as muted: anything but every message. */
async function fetchMuted(id: string): Promise<boolean> {
  await ChatUIKit.instance.createConversation(id, 'single');
  const modes = await ChatUIKit.instance.fetchSilentModel([{ conversationId: id, type: 'single' }]);
  const first = Object.values(modes)[0];
  return first !== undefined && first.remindType !== 'all';
}

/** A kit dialog of cancel and confirm; true only for confirm (the barrier gives nothing). */
async function confirmed(
  t: Text,
  keys: {
    title: Parameters<Text>[0];
    content: Parameters<Text>[0];
    cancel: Parameters<Text>[0];
    confirm: Parameters<Text>[0];
  },
): Promise<boolean> {
  const answer = await showChatUIKitDialog<boolean>(
    [
      { type: ChatUIKitDialogActionType.cancel, label: t(keys.cancel) },
      {
        type: ChatUIKitDialogActionType.confirm,
        label: t(keys.confirm),
        onTap: (dialog) => dialog.close(true),
      },
    ],
    t(keys.title),
    { content: t(keys.content) },
  );
  return answer === true;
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
  const [muted, setMuted] = useState(() => ChatUIKitContext.instance.conversationIsMute(id));
  const page = usePageOpen();

  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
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
    return () => {
      ChatUIKitProvider.instance.removeObserver(observer);
    };
  }, [id, page]);

  const toMessageView = (message: ImMessage): void =>
    void openMessagesView({
      profile: args.profile,
      appBarModel: chatBar(),
      controller: new MessagesViewController(args.profile, { searchedMsg: message }),
    });
  const defaults: ChatUIKitDetailContentAction[] = [
    {
      title: t('contact_detail_view_send'),
      iconPath: 'chat',
      iconSize: { width: 32, height: 32 },
      onTap: () => void openMessagesView({ profile: args.profile, appBarModel: chatBar() }),
    },
    {
      title: t('contact_detail_view_search'),
      iconPath: 'search_history',
      iconSize: { width: 32, height: 32 },
      onTap: () =>
        void ChatUIKitRoute.pushOrPushNamed<ImMessage>(ChatUIKitRouteNames.searchHistoryView, {
          profile: args.profile,
        }).then((message) => {
          if (message && typeof message === 'object' && 'msgId' in message) toMessageView(message);
        }),
    },
  ];
  const actions = args.actionsBuilder?.(defaults) ?? defaults;

  const switchMute = (on: boolean): void => {
    const change = on
      ? ChatUIKit.instance.setSilentMode(id, 'mentionOnly', 'single')
      : ChatUIKit.instance.clearSilentMode(id, 'single');
    change.then(
      () => {
        if (page.open) setMuted(on);
      },
      () => undefined,
    );
  };

  const clearAllHistory = async (): Promise<void> => {
    const yes = await confirmed(t, {
      title: 'contact_detail_view_clear_chat_history_alert_title',
      content: 'contact_detail_view_clear_chat_history_alert_sub_title',
      cancel: 'contact_detail_view_clear_chat_history_alert_button_cancel',
      confirm: 'contact_detail_view_clear_chat_history_alert_button_confirm',
    });
    if (!yes) return;
    try {
      await ChatUIKit.instance.deleteLocalConversation(id);
    } catch {
      return;
    }
    args.onMessageDidClear?.();
  };

  const deleteContact = async (): Promise<void> => {
    const yes = await confirmed(t, {
      title: 'contact_detail_view_delete_alert_title',
      content: 'contact_detail_view_delete_alert_sub_title',
      cancel: 'contact_detail_view_delete_alert_button_cancel',
      confirm: 'contact_detail_view_delete_alert_button_confirm',
    });
    if (!yes) return;
    try {
      await ChatUIKit.instance.deleteContact(id);
    } catch {
      return;
    }
    args.onDeleteContact?.();
    ChatUIKit.instance.deleteLocalConversation(id).catch(() => undefined);
    if (page.open) ChatUIKitRoute.pop();
  };

  const showBottom = async (): Promise<void> => {
    const yes = await showChatUIKitBottomSheet<boolean>({
      items: [
        {
          type: ChatUIKitEventActionType.destructive,
          label: t('contact_detail_view_delete'),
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
    trailingActions: [
      {
        child: (
          <View testID="contact-details-more">
            <MaterialIcons name="more-vert" size={24} color={argb(ChatUIKitColor.neutral(10))} />
          </View>
        ),
        onTap: () => void showBottom(),
      },
    ],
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
                <Switch
                  testID="contact-details-mute"
                  value={muted}
                  onValueChange={switchMute}
                  thumbColor={argb(ChatUIKitColor.neutral(98))}
                  trackColor={{
                    true: argb(ChatUIKitColor.primary(50)),
                    false: argb(ChatUIKitColor.neutral(90)),
                  }}
                />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  rows: { marginTop: 20 },
});
