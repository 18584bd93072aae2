/*
 * Lists a group's members under a title with their count, and lets the owner add and remove
 * people. The rows belong to the list controller, while the count and the permission come from a
 * group record read by readGroup, so a change of members has to refresh both. The pages for adding
 * and removing return a selection, and changeMembers here makes the server call. A tap on a
 * member, in the list or in the search results, goes through onMemberTap.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImGroup } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import type { GroupObserver } from '../../sdk_service/ChatUIKitObservers';
import { GroupMemberListView } from '../components/GroupMemberListView';
import { GroupMemberListViewController } from '../controllers/GroupMemberListViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import type { GroupMembersViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitSearchListViewItem } from '../widgets/ChatUIKitSearchListViewItem';

/** A member's page: one's own, a contact's, else a stranger's request page. */
export async function onMemberTap(profile: ChatUIKitProfile): Promise<void> {
  const kit = ChatUIKit.instance;
  // Oneself is settled first, without asking for the contacts.
  if (profile.id === kit.currentUserId) {
    await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.currentUserInfoView, { profile });
    return;
  }
  // A failed lookup counts as having no contacts, so the tap still opens a page: the one for a
  // request.
  const contacts = await kit.getAllContactIds().catch(() => [] as string[]);
  if (contacts.includes(profile.id))
    await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.contactDetailsView, { profile });
  else await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.newRequestDetailsView, { profile });
}

/**
 * The View carries the test id; the tap itself is handled by the bar action that holds this icon
 * as its child.
 */
function BarIcon({ name, testID }: { name: 'person-add-alt' | 'person-remove'; testID: string }) {
  return (
    <View testID={testID}>
      <MaterialIcons name={name} size={24} color={argb(ChatUIKitColor.neutral(10))} />
    </View>
  );
}

/**
 * A group's members, the owner first, with the count in the title. The owner adds and removes
 * members; each change waits for the server and then loads the members again, and a refused one
 * keeps the rows and says so.
 */
export function GroupMembersView({
  arguments: args,
}: {
  arguments: GroupMembersViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const page = usePageOpen();
  const groupId = args.profile.id;
  // Made once, so that the loaded rows outlive a render. The true puts the owner among them.
  const [controller] = useState(() => new GroupMemberListViewController(groupId, true));
  const [memberCount, setMemberCount] = useState(0);
  const [group, setGroup] = useState<ImGroup | undefined>(undefined);

  // The outer arrow is the state initializer and runs once; the inner one is the function that is
  // kept, which gives the effect below a stable dependency. With false it takes the record
  // getGroup has and turns to fetchGroupInfo when there is none; with true it goes straight to
  // fetchGroupInfo.
  const [readGroup] = useState(() => async (fromServer: boolean): Promise<void> => {
    const kit = ChatUIKit.instance;
    try {
      const record =
        (fromServer ? undefined : await kit.getGroup(groupId)) ?? (await kit.fetchGroupInfo(groupId));
      // An answer that arrives after the page has closed is dropped. A failed read is logged and
      // leaves the former record and count.
      if (!page.open) return;
      setGroup(record);
      setMemberCount(record.memberCount ?? 0);
    } catch (error) {
      LogUtil.e(`The group ${groupId} could not be read: ${String(error)}`);
    }
  });

  useEffect(() => {
    const observer: GroupObserver = {
      observerKinds: ['group'],
      onMemberJoinedFromGroup: (id) => {
        if (id === groupId) setMemberCount((count) => count + 1);
      },
      onMemberExitedFromGroup: (id) => {
        if (id === groupId) setMemberCount((count) => count - 1);
      },
    };
    // Listening starts before the read, so that joins and leaves during it are heard. The cleanup
    // hands back this same object, by which the observer is found.
    ChatUIKit.instance.addObserver(observer);
    void readGroup(false);
    return () => ChatUIKit.instance.removeObserver(observer);
  }, [groupId, readGroup]);

  /** Changes the members on the server, then shows them anew; a refusal keeps the rows. */
  const changeMembers = async (change: (ids: string[]) => Promise<void>, picked: unknown): Promise<void> => {
    // A pushed page left without a selection gives no array. Neither that nor an empty selection
    // sends a request.
    if (!Array.isArray(picked) || picked.length === 0) return;
    // Entries that are not a ChatUIKitProfile are dropped, and the type predicate lets the map
    // read their ids.
    const ids = picked.filter((p): p is ChatUIKitProfile => p instanceof ChatUIKitProfile).map((p) => p.id);
    try {
      await change(ids);
    } catch (error) {
      LogUtil.e(`The members of ${groupId} could not be changed: ${String(error)}`);
      // The log is written in either case, but the toast appears just while the page is open. The
      // return skips the reload, which is what keeps the rows.
      if (page.open) ToastUtil.error(S.current.sys_error);
      return;
    }
    // The acting device hears no member events: the count comes with the group anew.
    if (page.open) await Promise.all([controller.fetchItemList(), readGroup(true)]);
  };
  const pushToAddMember = async (): Promise<void> => {
    const picked = await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.groupAddMembersView, {
      groupId,
      inGroupMembers: controller.list.map((row) => row.profile),
    });
    await changeMembers((ids) => ChatUIKit.instance.addGroupMembers(groupId, ids), picked);
  };
  // Sends the group id alone, unlike the adding page, which is also given the present members.
  const pushToRemoveMember = async (): Promise<void> => {
    const picked = await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.groupDeleteMembersView, {
      groupId,
    });
    await changeMembers((ids) => ChatUIKit.instance.deleteGroupMembers(groupId, ids), picked);
  };
  const onSearchTap = (rows: ContactItemModel[]): void =>
    void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.searchGroupMembersView, {
      searchableList: rows,
      searchHintText: t('group_members_view_search'),
      // A tap opens the member's page from the results and does not close the search.
      itemBuilder: (profile, keyword) => (
        <Pressable accessibilityRole="button" style={styles.result} onPress={() => void onMemberTap(profile)}>
          <ChatUIKitSearchListViewItem profile={profile} searchKeyword={keyword} />
        </Pressable>
      ),
    });

  // A count of 0 means that nothing is known yet, and the title then stands alone. With 5 members
  // the number follows it in brackets, as (5).
  const title = t('group_members_view_title');
  // The two buttons need a record with the owner's permission, so they are absent until the group
  // has been read and for other members.
  const bar = new ChatUIKitAppBarModel({
    title: memberCount === 0 ? title : `${title}(${memberCount})`,
    centerTitle: false,
    trailingActions:
      group?.permission === 'owner'
        ? [
            {
              child: <BarIcon name="person-add-alt" testID="group-members-add" />,
              onTap: () => void pushToAddMember(),
            },
            {
              child: <BarIcon name="person-remove" testID="group-members-remove" />,
              onTap: () => void pushToRemoveMember(),
            },
          ]
        : undefined,
  });
  // The bottom padding keeps the end of the list clear of the system's own area there.
  return (
    <View
      testID="group-members-view"
      style={[styles.page, { maxHeight: height, paddingBottom: insets.bottom }]}
    >
      <ChatUIKitAppBar model={bar} />
      <GroupMemberListView
        controller={controller}
        onTap={(row) => void onMemberTap(row.profile)}
        onSearchTap={onSearchTap}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  result: { paddingLeft: 19.5, paddingRight: 15.5 },
});
