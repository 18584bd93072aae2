/*
 * Lets the user choose whom to mention and returns the choice as the result of the route. The row
 * for everyone, a member's row and a pick in the search sheet all end in the one close function.
 * The sheet has a result of its own, which is passed on to the page after the sheet has closed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Routers, showModalBottomSheet, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { SearchView } from './SearchView';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { GroupMemberListView } from '../components/GroupMemberListView';
import { GroupMemberListViewController } from '../controllers/GroupMemberListViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import type { GroupMentionViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitProfileListRow } from '../widgets/ChatUIKitContactListViewItem';
import { ChatUIKitSearchListViewItem } from '../widgets/ChatUIKitSearchListViewItem';

/** The row for everyone: the placeholder avatar and "所有人", as a contact row looks. */
export function MentionAllItem({ onTap }: { onTap: () => void }): React.JSX.Element {
  const t = useChatUIKitTexts();
  // A profile made up so that the ordinary row can draw it. Its id goes no further, since the tap
  // hands no profile to onTap.
  const everyone = ChatUIKitProfile.contact({ id: 'ALL', nickname: t('group_mention_view_mention_all') });
  return (
    <Pressable accessibilityRole="button" onPress={onTap}>
      <ChatUIKitProfileListRow profile={everyone} testID="group-mention-all" />
    </Pressable>
  );
}

/**
 * The "@" picker of a group chat: everyone, or one member (oneself too), also through a search
 * in a full-height sheet. Closes with true for everyone, a member's profile, or nothing by back.
 */
export function GroupMentionView({
  arguments: args,
}: {
  arguments: GroupMentionViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  const page = usePageOpen();
  const { height } = useWindowDimensions();
  // Created once, so that the rows outlive a render. The true includes the owner, who can be
  // mentioned like the others.
  const [controller] = useState(() => new GroupMemberListViewController(args.groupId, true));
  // Closes this page's own route by name of the route object, not whichever page is on top. Once
  // the page is closed, or without a route, a further pick does nothing.
  const close = (result: true | ChatUIKitProfile): void => {
    if (page.open && route) Routers.closeRoute(route, result);
  };

  const onSearchTap = (rows: ContactItemModel[]): void => {
    // The sheet is typed by the profile it gives back, and the handle closes the sheet alone. Its
    // content takes the window's height, which the search page fills.
    const sheet = showModalBottomSheet<ChatUIKitProfile>((handle) => (
      <View style={{ height }}>
        <SearchView
          arguments={{
            searchableList: rows,
            searchHintText: t('group_mention_view_search_hint'),
            itemBuilder: (profile, keyword) => (
              <Pressable accessibilityRole="button" onPress={() => handle.close(profile)}>
                <ChatUIKitSearchListViewItem profile={profile} searchKeyword={keyword} />
              </Pressable>
            ),
          }}
        />
      </View>
    ));
    // Waits until the sheet has closed and then closes the picker with the same profile. A sheet
    // dismissed without a pick gives nothing, and the picker stays open for another choice.
    void sheet.closed.then((picked) => {
      if (picked) close(picked);
    });
  };

  const bar = new ChatUIKitAppBarModel({
    title: `@${t('group_members_mention_view_title')}`,
    centerTitle: false,
  });
  return (
    <View testID="group-mention-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={bar} />
      <GroupMemberListView
        controller={controller}
        beforeWidgets={[<MentionAllItem key="all" onTap={() => close(true)} />]}
        onTap={(row) => close(row.profile)}
        onSearchTap={onSearchTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
});
