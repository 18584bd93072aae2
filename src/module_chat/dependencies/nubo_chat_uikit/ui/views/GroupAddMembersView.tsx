/*
 * Lets the user tick contacts to add to a group and hands the ticked profiles back through the
 * route; the adding itself is left to the caller. The selection kept by the picking hook drives
 * everything shown: the ticks, the number in the bar's action and the redrawing of the list.
 * Existing members come in as an argument and are matched by id to lock their rows.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { isPicked, PickRow, usePickedProfiles } from './profilePicking';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ContactListView } from '../components/ContactListView';
import { ContactListViewController } from '../controllers/ContactListViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';

/** A picker's bar label: the bare label, or with the number picked. */
export const countedLabel = (label: string, count: number): string =>
  count === 0 ? label : `${label}(${count})`;

/**
 * Picking contacts to add to a group: members are ticked under a veil and cannot be picked. Closes
 * with the picks in the order ticked; back gives nothing.
 */
export function GroupAddMembersView({
  inGroupMembers = [],
}: {
  /**
   * Left out, it is an empty list and no row is locked.
   */
  inGroupMembers?: readonly ChatUIKitProfile[];
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  const page = usePageOpen();
  const { height } = useWindowDimensions();
  // Created once, so the list keeps its controller while ticks render the page again.
  const [controller] = useState(() => new ContactListViewController());
  const { selection, toggle, search } = usePickedProfiles(page, inGroupMembers);
  // Compares ids, since the same person may come as different profile objects from the contacts
  // and from the group.
  const isMember = (profile: ChatUIKitProfile) => inGroupMembers.some((member) => member.id === profile.id);

  const bar = new ChatUIKitAppBarModel({
    title: t('group_add_member_view_title'),
    centerTitle: false,
    trailingActions: [
      {
        child: (
          <AppText testID="group-add-members-add" style={styles.action}>
            {countedLabel(t('group_add_member_view_add'), selection.length)}
          </AppText>
        ),
        // With nothing ticked the tap does nothing and the page stays open. Otherwise the caller
        // gets a copy of the selection. The label beside it follows the count: "Add" for none,
        // "Add(2)" for two.
        onTap: () => {
          if (selection.length > 0 && route) Routers.closeRoute(route, [...selection]);
        },
      },
    ],
  });
  // Built anew from the current selection; the list also gets the selection as extraData, so a
  // tick redraws rows whose items did not change.
  const row = (item: ContactItemModel) => (
    <PickRow
      item={item}
      checked={isPicked(selection, item.profile)}
      locked={isMember(item.profile)}
      onToggle={() => toggle(item.profile)}
      testID={`group-add-check-${item.profile.id}`}
    />
  );
  return (
    <View testID="group-add-members-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={bar} />
      <ContactListView controller={controller} itemBuilder={row} onSearchTap={search} extraData={selection} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  action: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.primary(50)) },
});
