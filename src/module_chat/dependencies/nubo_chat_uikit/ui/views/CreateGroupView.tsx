/*
 * Shows the contact list with a tick on each row and creates a private group from the ticked
 * profiles. The selection comes from usePickedProfiles and feeds the ticks, the count on the
 * create button, the group's name and its member ids. A successful creation closes the route with
 * the new group, which is how the opener receives it.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ImGroup } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { OneAtATime } from '@/library_base/utils/OneAtATime';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { isPicked, PickRow, usePickedProfiles } from './profilePicking';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { ContactListView } from '../components/ContactListView';
import { ContactListViewController } from '../controllers/ContactListViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';

/** The new group's name: the picked names, then one's own, joined by ",". */
export function createdGroupName(picked: readonly ChatUIKitProfile[]): string {
  // With c and a picked and one's own name "own", the result is "c,a,own". When one's own profile
  // is not cached, a profile built from the id alone stands in, so the name still ends with an
  // entry for oneself.
  const userId = ChatUIKit.instance.currentUserId ?? '';
  const own = ChatUIKitProvider.instance.getProfileById(userId) ?? ChatUIKitProfile.contact({ id: userId });
  return [...picked, own].map((profile) => profile.showName).join(',');
}

/**
 * Ticking contacts for a new group (in the order ticked; the multi-select search replaces the
 * choice) and creating it, one creation at a time. Closes with the new group; back gives nothing.
 */
export function CreateGroupView(): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  const page = usePageOpen();
  const { height } = useWindowDimensions();
  const [controller] = useState(() => new ContactListViewController());
  // Kept in state so that all renders share one guard. A new one per render would know nothing of
  // a creation already running, and a second tap could make a second group.
  const [creation] = useState(() => new OneAtATime());
  const { selection, toggle, search } = usePickedProfiles(page);

  const createGroup = (): void => {
    // A group needs at least one pick; with none the tap does nothing.
    if (selection.length === 0) return;
    void creation
      .run(() =>
        ChatUIKit.instance.createGroup({
          name: createdGroupName(selection),
          memberIds: selection.map((profile) => profile.id),
          options: { style: 'privateMemberCanInvite', maxCount: 1000, inviteNeedConfirm: false },
        }),
      )
      .then(
        (group: ImGroup | undefined) => {
          // The creation may yield no group, and the user may have left while it ran. The route is
          // closed only when there is a group and the page is still open, so a late answer does
          // not close it a second time.
          if (group && page.open && route) Routers.closeRoute(route, group);
        },
        () => undefined,
      );
  };

  // Two picks give the button text followed by "(2)"; with no picks the count is left out.
  const label =
    selection.length === 0
      ? t('create_group_view_create')
      : `${t('create_group_view_create')}(${selection.length})`;
  // Built anew on each render, so that onTap holds the createGroup of this render and with it the
  // current selection.
  const bar = new ChatUIKitAppBarModel({
    title: t('create_group_view_title'),
    trailingActions: [
      {
        child: (
          <AppText testID="create-group-create" style={styles.create}>
            {label}
          </AppText>
        ),
        onTap: createGroup,
      },
    ],
  });
  // The tick depends on the selection, not on the item, so the selection is also passed to the
  // list as extraData to make the rows draw again after a toggle.
  const row = (item: ContactItemModel) => (
    <PickRow
      item={item}
      checked={isPicked(selection, item.profile)}
      onToggle={() => toggle(item.profile)}
      testID={`create-group-check-${item.profile.id}`}
    />
  );
  return (
    <View testID="create-group-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={bar} />
      <ContactListView controller={controller} itemBuilder={row} onSearchTap={search} extraData={selection} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  create: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.primary(50)) },
});
