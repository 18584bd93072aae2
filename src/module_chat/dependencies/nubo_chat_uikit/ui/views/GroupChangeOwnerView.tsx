/*
 * Lists a group's members and hands the group over to the one tapped. A tap asks for confirmation
 * with the member's nickname in the title, then calls the server, and success closes the route
 * with true. Cancelling or a failed call leaves the page as it was, ready for another tap. The
 * placeholder helper is exported for other dialogs that put a value into a localized text.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { confirmedWithTitle } from './detailsPages';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { GroupMemberListView } from '../components/GroupMemberListView';
import { GroupMemberListViewController } from '../controllers/GroupMemberListViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import type { GroupChangeOwnerViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';

/** The text with its first "%a" replaced by `value` as it stands (no replacement patterns). */
export function fillPlaceholder(template: string, value: string): string {
  // A function result is inserted literally, whereas a plain string would have its $ patterns
  // read. For the nickname "A$&B" the text "%a"? becomes "A$&B"?, while a string argument would
  // give "A%aB"?.
  return template.replace('%a', () => value);
}

/**
 * Handing the group to a member (the owner is not listed): a tap asks, and a transfer the server
 * took closes the page with true. A refused one keeps it open.
 */
export function GroupChangeOwnerView({
  arguments: args,
}: {
  arguments: GroupChangeOwnerViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  const page = usePageOpen();
  const { height } = useWindowDimensions();
  // Made once for the group of the first render; false leaves the owner out of the list.
  const [controller] = useState(() => new GroupMemberListViewController(args.groupId, false));

  const showConfirmDialog = async (row: ContactItemModel): Promise<void> => {
    // The placeholder is appended after the localized title. That title must not contain "%a"
    // itself, or the nickname would land there, as just the first one is filled.
    const title = fillPlaceholder(`${t('group_change_owner_view_alert_title')}"%a"?`, row.profile.nickname);
    const yes = await confirmedWithTitle(title, {
      cancel: 'group_change_owner_view_alert_button_cancel',
      confirm: 'group_change_owner_view_alert_button_confirm',
    });
    if (!yes) return;
    try {
      await ChatUIKit.instance.changeGroupOwner(args.groupId, row.profile.id);
    } catch (error) {
      // Returning here skips the close below. The failure goes to the log, and the member list
      // stays usable.
      LogUtil.e(`The owner of ${args.groupId} could not be changed: ${String(error)}`);
      return;
    }
    // The user may have left while the dialog or the request was pending, and then there is no
    // page of this view to close.
    if (page.open && route) Routers.closeRoute(route, true);
  };

  const bar = new ChatUIKitAppBarModel({ title: t('group_change_owner_view_title'), centerTitle: false });
  return (
    <View testID="group-change-owner-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={bar} />
      <GroupMemberListView controller={controller} onTap={(row) => void showConfirmDialog(row)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
});
