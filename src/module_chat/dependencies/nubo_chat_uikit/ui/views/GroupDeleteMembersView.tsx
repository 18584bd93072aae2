/*
 * Lets the user tick members of a group and, after a confirmation, closes with the ticked
 * profiles; removing them is left to the caller. The selection from the picking hook feeds the
 * ticks, the counted label and its colour. Cancelling the dialog keeps both the page and the
 * ticks.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { confirmedWithTitle } from './detailsPages';
import { countedLabel } from './GroupAddMembersView';
import { fillPlaceholder } from './GroupChangeOwnerView';
import { isPicked, PickRow, usePickedProfiles } from './profilePicking';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { GroupMemberListView } from '../components/GroupMemberListView';
import { GroupMemberListViewController } from '../controllers/GroupMemberListViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import type { GroupDeleteMembersViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';

/** Picking members to remove (the owner is not listed); closes with them once confirmed. */
export function GroupDeleteMembersView({
  arguments: args,
}: {
  arguments: GroupDeleteMembersViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  const page = usePageOpen();
  const { height } = useWindowDimensions();
  // Kept in state so that ticking does not build a new controller on each render; it stays with
  // the group of the first arguments.
  const [controller] = useState(() => new GroupMemberListViewController(args.groupId, false));
  const { selection, toggle, search } = usePickedProfiles(page);

  const ensureDelete = async (): Promise<void> => {
    // Copied before the dialog opens, so the number the user confirms and the profiles handed back
    // come from the same list.
    const picked = [...selection];
    // The number of picks fills the placeholder: with three ticked, "%a" becomes "3".
    const yes = await confirmedWithTitle(
      fillPlaceholder(t('group_delete_member_view_alert_title'), String(picked.length)),
      {
        cancel: 'group_delete_member_view_alert_button_cancel',
        confirm: 'group_delete_member_view_alert_button_confirm',
      },
    );
    // Waiting for the answer takes time, so the page is checked again before closing. Without a
    // yes nothing is handed back.
    if (yes && page.open && route) Routers.closeRoute(route, picked);
  };
  // One condition for both the look and the tap: the label is in the error colour and reacts when
  // something is ticked, and is grey and inert when nothing is.
  const some = selection.length > 0;
  const bar = new ChatUIKitAppBarModel({
    title: t('group_delete_member_view_title'),
    centerTitle: false,
    trailingActions: [
      {
        child: (
          <AppText
            testID="group-delete-members-delete"
            style={[
              styles.action,
              { color: argb(some ? ChatUIKitColor.error(50) : ChatUIKitColor.neutral(70)) },
            ]}
          >
            {countedLabel(t('group_delete_member_view_delete'), selection.length)}
          </AppText>
        ),
        // The promise is not awaited, as ensureDelete closes the page itself.
        onTap: () => {
          if (some) void ensureDelete();
        },
      },
    ],
  });
  // No row is locked here, unlike in the add page: each listed member can be ticked.
  const row = (item: ContactItemModel) => (
    <PickRow
      item={item}
      checked={isPicked(selection, item.profile)}
      onToggle={() => toggle(item.profile)}
      testID={`group-delete-check-${item.profile.id}`}
    />
  );
  return (
    <View testID="group-delete-members-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={bar} />
      <GroupMemberListView
        controller={controller}
        itemBuilder={row}
        onSearchTap={search}
        extraData={selection}
      />
    </View>
  );
}

/**
 * The action's colour is missing here because it depends on the selection and is set where the
 * label is built.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  action: { fontSize: 14, fontWeight: '500', textAlign: 'right' },
});
