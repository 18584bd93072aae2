import type { ReactNode } from 'react';

import { S } from '@/library_base/generated/l10n';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ConversationListView } from '../components/ConversationListView';
import type { ConversationListViewController } from '../controllers/ConversationListViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ConversationItemModel } from '../models/ConversationItemModel';
import { openMessagesView } from '../route/ChatUIKitRoute';

export interface ConversationsViewProps {
  controller: ConversationListViewController;
  /** Rows above the conversations. */
  beforeWidgets?: readonly ReactNode[];
  /**
   * Enters a party room the list found a friend in (the app's room entry, which makes its own
   * checks); without it the avatar of a user in a party opens nothing.
   */
  onEnterParty?: (party: JsonMap) => Promise<void>;
}

/** The profile a row's chat opens with: the card's user when the row has a card, else the row's own. */
export function chatProfileOf(row: ConversationItemModel): ChatUIKitProfile {
  const card = row.profile.appAccount;
  if (!card) return row.profile;
  return ChatUIKitProfile.contact(
    {
      // A card that names no IM account still belongs to this row's user.
      id: card.sdk_account_info?.im_account_id || row.profile.id,
      nickname: card.username?.content ?? '',
      avatar: card.avatar?.uri ?? '',
      timestamp: 0,
    },
    card,
  );
}

/**
 * The conversation list as the messages tab embeds it: a tap opens the chat, the avatar of a user
 * in a party enters that party, the panes pin, unpin and delete.
 */
export function ConversationsView({
  controller,
  beforeWidgets,
  onEnterParty,
}: ConversationsViewProps): React.JSX.Element {
  const pushToMessagePage = async (row: ConversationItemModel): Promise<void> => {
    const result = await openMessagesView({
      profile: chatProfileOf(row),
      appBarModel: new ChatUIKitAppBarModel({ showBackButton: true, centerTitle: false }),
    });
    if (result !== undefined && !controller.isDisposed) void controller.reload();
  };

  const goParty = async (row: ConversationItemModel): Promise<void> => {
    if (!(await Permissions.checkPermissions([PermissionCode.microphone, PermissionCode.audio]))) return;
    if (!(await controller.getRoomInfo(row.profile.id))) return;
    const party = controller.partyInfo ?? {};
    const roomId = party.im_chatroom_id;
    // A party that names no chat room has ended (or never was).
    if (typeof roomId !== 'string' || roomId === '') {
      ToastUtil.error(S.current.live_finish);
      return;
    }
    await onEnterParty?.(party);
  };

  const pin = async (row: ConversationItemModel): Promise<void> => {
    try {
      await ChatUIKit.instance.pinConversation(row.id, !row.pinned);
    } catch (error) {
      LogUtil.e(`Pinning ${row.id} failed: ${String(error)}`);
      ToastUtil.error(S.current.sys_error);
    }
  };

  const remove = async (row: ConversationItemModel): Promise<void> => {
    try {
      await ChatUIKit.instance.deleteLocalConversation(row.id);
    } catch (error) {
      LogUtil.e(`Deleting ${row.id} failed: ${String(error)}`);
      ToastUtil.error(S.current.sys_error);
      return;
    }
    // The deletion raises no event: the row goes now.
    void controller.reload();
  };

  return (
    <ConversationListView
      controller={controller}
      beforeWidgets={beforeWidgets}
      onTap={(row) => void pushToMessagePage(row)}
      onAvatarTap={(row) => void goParty(row)}
      onPin={(row) => void pin(row)}
      onDelete={(row) => void remove(row)}
    />
  );
}
