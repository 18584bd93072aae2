import { Switch, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImChatType, ImMessage } from '@/platform/im/ImTypes';

import { argb } from '@/library_base/utils/argb';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import type { ChatUIKitTextKey } from '../../l10n/zh';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { MessagesViewController } from '../controllers/MessagesViewController';
import {
  ChatUIKitAppBarModel,
  type ChatUIKitAppBarAction,
  type ChatUIKitDetailContentAction,
} from '../models/ChatUIKitAppBarModel';
import { ChatUIKitRoute, ChatUIKitRouteNames, openMessagesView } from '../route/ChatUIKitRoute';
import { ChatUIKitDialogActionType, showChatUIKitDialog } from '../widgets/ChatUIKitDialog';

const text = (key: ChatUIKitTextKey): string => ChatUIKitLocalizations.instance.text(key);

/** The chat's bar as a details page opens it: back, title at the start. */
export const chatBar = (): ChatUIKitAppBarModel =>
  new ChatUIKitAppBarModel({ showBackButton: true, centerTitle: false });

/** A kit dialog of cancel and confirm; true only for confirm (the barrier gives nothing). */
export function confirmed(keys: {
  title: ChatUIKitTextKey;
  content?: ChatUIKitTextKey;
  cancel: ChatUIKitTextKey;
  confirm: ChatUIKitTextKey;
}): Promise<boolean> {
  return confirmedWithTitle(text(keys.title), keys);
}

/** The same with a title of the caller's (a name filled in). */
export async function confirmedWithTitle(
  title: string,
  keys: { content?: ChatUIKitTextKey; cancel: ChatUIKitTextKey; confirm: ChatUIKitTextKey },
): Promise<boolean> {
  const answer = await showChatUIKitDialog<boolean>(
    [
      { type: ChatUIKitDialogActionType.cancel, label: text(keys.cancel) },
      {
        type: ChatUIKitDialogActionType.confirm,
        label: text(keys.confirm),
        onTap: (dialog) => dialog.close(true),
      },
    ],
    title,
    { content: keys.content === undefined ? undefined : text(keys.content) },
  );
  return answer === true;
}

/** The bar's vertical three dots. */
export function moreAction(testID: string, onTap: () => void): ChatUIKitAppBarAction {
  return {
    child: (
      <View testID={testID}>
        <MaterialIcons name="more-vert" size={24} color={argb(ChatUIKitColor.neutral(10))} />
      </View>
    ),
    onTap,
  };
}

/** The two default tiles of a details page: open the chat, search its history (a pick opens the chat there). */
export function defaultDetailActions(
  profile: ChatUIKitProfile,
  sendKey: 'contact_detail_view_send' | 'group_detail_view_send',
): ChatUIKitDetailContentAction[] {
  return [
    {
      title: text(sendKey),
      iconPath: 'chat',
      iconSize: { width: 32, height: 32 },
      onTap: () => void openMessagesView({ profile, appBarModel: chatBar() }),
    },
    {
      title: text('contact_detail_view_search'),
      iconPath: 'search_history',
      iconSize: { width: 32, height: 32 },
      onTap: () =>
        void ChatUIKitRoute.pushOrPushNamed<ImMessage>(ChatUIKitRouteNames.searchHistoryView, {
          profile,
        }).then((message) => {
          if (!message || typeof message !== 'object' || !('msgId' in message)) return;
          void openMessagesView({
            profile,
            appBarModel: chatBar(),
            controller: new MessagesViewController(profile, { searchedMsg: message }),
          });
        }),
    },
  ];
}

/** A details row's switch in the kit's colours. */
export function DetailsSwitch({
  testID,
  value,
  onValueChange,
}: {
  testID: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}): React.JSX.Element {
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      thumbColor={argb(ChatUIKitColor.neutral(98))}
      trackColor={{ true: argb(ChatUIKitColor.primary(50)), false: argb(ChatUIKitColor.neutral(90)) }}
    />
  );
}

/** Do-not-disturb on (mentions only) or off; answers once the server took it, false when it did not. */
export function switchedSilentMode(id: string, type: ImChatType, on: boolean): Promise<boolean> {
  const change = on
    ? ChatUIKit.instance.setSilentMode(id, 'mentionOnly', type)
    : ChatUIKit.instance.clearSilentMode(id, type);
  return change.then(
    () => true,
    () => false,
  );
}

/** Asks, then deletes the conversation on this device; true once it is gone. */
export async function clearedHistory(id: string, keys: Parameters<typeof confirmed>[0]): Promise<boolean> {
  if (!(await confirmed(keys))) return false;
  try {
    await ChatUIKit.instance.deleteLocalConversation(id);
    return true;
  } catch {
    return false;
  }
}
