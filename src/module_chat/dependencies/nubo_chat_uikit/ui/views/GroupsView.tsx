import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '@/library_base/utils/argb';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { GroupListView } from '../components/GroupListView';
import { GroupListViewController } from '../controllers/GroupListViewController';
import type { GroupItemModel } from '../models/GroupItemModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

export interface GroupsViewProps {
  itemBuilder?: (item: GroupItemModel) => ReactNode | undefined;
  /** What the caller's rows show besides their item: they draw again when it changes. */
  extraData?: unknown;
}

/**
 * The joined groups without a bar. A default row opens the group's details; a group left or
 * disbanded there (the route-back model) leaves the list.
 */
export function GroupsView({ itemBuilder, extraData }: GroupsViewProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const page = usePageOpen();
  const [controller] = useState(() => new GroupListViewController());
  // The joined count is kept while the page shows; nothing here shows it.
  const [, setJoinedCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    ChatUIKit.instance.fetchJoinedGroupCount().then(
      (count) => {
        if (page.open) setJoinedCount(count);
      },
      () => undefined,
    );
  }, [page]);

  const tapGroupInfo = async (item: GroupItemModel): Promise<void> => {
    const group = await ChatUIKit.instance.getGroup(item.profile.id).catch(() => undefined);
    if (!page.open) return;
    await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.groupDetailsView, {
      profile: item.profile,
      group,
    });
    const back = ChatUIKitRoute.lastModel;
    if (back && page.open) await controller.removeGroup(back.profileId);
  };
  return (
    <View
      testID="groups-view"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <GroupListView
        controller={controller}
        itemBuilder={itemBuilder}
        extraData={extraData}
        onTap={(item) => void tapGroupInfo(item)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
});
