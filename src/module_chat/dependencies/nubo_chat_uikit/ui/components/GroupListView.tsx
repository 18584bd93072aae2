import { useEffect, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import type { GroupObserver } from '../../sdk_service/ChatUIKitObservers';
import type { GroupListViewController } from '../controllers/GroupListViewController';
import type { ChatUIKitListItemModelBase } from '../models/ChatUIKitListItemModels';
import { GroupItemModel } from '../models/GroupItemModel';
import { ChatUIKitGroupListViewItem } from '../widgets/ChatUIKitGroupListViewItem';
import { ChatUIKitListView } from '../widgets/ChatUIKitListView';

export interface GroupListViewProps {
  /** Owned by the view from then on: it is disposed with the view. */
  controller: GroupListViewController;
  /** A row of the caller's; nothing gives the default row. */
  itemBuilder?: (item: GroupItemModel) => ReactNode | undefined;
  onTap?: (item: GroupItemModel) => void;
  /** What the caller's rows show besides their item: they draw again when it changes. */
  extraData?: unknown;
}

const keyOf = (item: ChatUIKitListItemModelBase): string =>
  item instanceof GroupItemModel ? item.profile.id : '';

/**
 * The joined groups, paged as the list reaches its end, following the profile cache and putting a
 * group the user was put into on top.
 */
export function GroupListView({
  controller,
  itemBuilder,
  onTap,
  extraData,
}: GroupListViewProps): React.JSX.Element {
  useNotifier(controller);
  useNotifier(controller.loadingType);
  useEffect(() => {
    const profiles: ChatUIKitProviderObserver = {
      onProfilesUpdate: (map) => void controller.onProfilesUpdate(map),
    };
    const events: GroupObserver = {
      observerKinds: ['group'],
      onAutoAcceptInvitationFromGroup: (groupId) => void controller.addNewGroup(groupId),
    };
    ChatUIKitProvider.instance.addObserver(profiles);
    ChatUIKit.instance.addObserver(events);
    const frame = requestAnimationFrame(() => void controller.fetchItemList());
    return () => {
      cancelAnimationFrame(frame);
      ChatUIKitProvider.instance.removeObserver(profiles);
      ChatUIKit.instance.removeObserver(events);
      controller.dispose();
    };
  }, [controller]);

  const row = (item: ChatUIKitListItemModelBase): React.JSX.Element => {
    if (!(item instanceof GroupItemModel)) return <></>;
    const own = itemBuilder?.(item);
    if (own !== undefined && own !== null) return <>{own}</>;
    return (
      <Pressable accessibilityRole="button" disabled={!onTap} onPress={() => onTap?.(item)}>
        <ChatUIKitGroupListViewItem model={item} />
      </Pressable>
    );
  };
  return (
    <ChatUIKitListView
      testID="group-list-view"
      type={controller.loadingType.value}
      list={controller.list}
      keyOf={keyOf}
      itemBuilder={row}
      extraData={extraData}
      estimatedItemSize={60}
      onReachEnd={() => void controller.fetchMoreItemList()}
      onErrorBtnTap={() => void controller.fetchItemList()}
    />
  );
}
