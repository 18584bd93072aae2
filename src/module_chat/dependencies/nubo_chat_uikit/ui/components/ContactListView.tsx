import { useEffect, useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import type { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';

import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import type { ChatUIKitListViewType } from '../controllers/ChatUIKitListViewControllerBase';
import { ChatUIKitScrollController } from '../controllers/ChatUIKitScrollController';
import type { ContactListViewController } from '../controllers/ContactListViewController';
import {
  AlphabeticalItemModel,
  type ChatUIKitListItemModelBase,
  type NeedSearch,
} from '../models/ChatUIKitListItemModels';
import { ContactItemModel } from '../models/ContactItemModel';
import { ChatUIKitAlphabeticalWidget } from '../widgets/ChatUIKitAlphabeticalWidget';
import { ChatUIKitContactListViewItem } from '../widgets/ChatUIKitContactListViewItem';
import { ChatUIKitListView } from '../widgets/ChatUIKitListView';

/** What the list needs of its controller: contact rows, a load state, the first load. */
export interface ContactRowsController extends ChangeNotifier {
  readonly list: readonly ContactItemModel[];
  readonly loadingType: ValueNotifier<ChatUIKitListViewType>;
  fetchItemList(): Promise<void>;
  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): boolean;
}

export interface ContactRowsListViewProps {
  /** Owned by the view from then on: it is disposed with the view. */
  controller: ContactRowsController;
  /** Rows above the contacts (the mention picker's everyone). */
  beforeWidgets?: readonly ReactNode[];
  /** Pull-to-refresh; none turns it off. */
  refresh?: () => Promise<void>;
  /** The search bar's tap, with the contacts in the order shown. */
  onSearchTap?: (items: ContactItemModel[]) => void;
  /** A row of the caller's; nothing gives the default row. */
  itemBuilder?: (item: ContactItemModel) => ReactNode | undefined;
  /** A tap on a default row. */
  onTap?: (item: ContactItemModel) => void;
  /** What the caller's rows show besides their item (a selection): they draw again when it changes. */
  extraData?: unknown;
  testID?: string;
}

const keyOf = (item: ChatUIKitListItemModelBase): string =>
  item instanceof AlphabeticalItemModel
    ? `letter:${item.alphabetical}`
    : item instanceof ContactItemModel
      ? item.profile.id
      : '';

export type ContactListViewProps = Omit<ContactRowsListViewProps, 'controller' | 'refresh'> & {
  controller: ContactListViewController;
};

/**
 * The user's contacts under their initials, with the letter bar, the search bar, pull-to-refresh
 * and the load states; loads after its first frame and follows profile updates row by row.
 */
export function ContactListView(props: ContactListViewProps): React.JSX.Element {
  const { controller } = props;
  return <ContactRowsListView {...props} refresh={() => controller.fetchItemList({ reload: true })} />;
}

/** Profile rows under their initials (contacts, group members), each list's own controller. */
export function ContactRowsListView({
  controller,
  onSearchTap,
  itemBuilder,
  onTap,
  extraData,
  beforeWidgets,
  refresh,
  testID = 'contact-list-view',
}: ContactRowsListViewProps): React.JSX.Element {
  const [scrollController] = useState(() => new ChatUIKitScrollController());
  useNotifier(controller);
  useNotifier(controller.loadingType);
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate: (profiles) => void controller.onProfilesUpdate(profiles),
    };
    ChatUIKitProvider.instance.addObserver(observer);
    const frame = requestAnimationFrame(() => void controller.fetchItemList());
    return () => {
      cancelAnimationFrame(frame);
      ChatUIKitProvider.instance.removeObserver(observer);
      scrollController.dispose();
      controller.dispose();
    };
  }, [controller, scrollController]);

  const row = (item: ChatUIKitListItemModelBase): React.JSX.Element => {
    if (!(item instanceof ContactItemModel)) return <></>;
    const own = itemBuilder?.(item);
    if (own !== undefined && own !== null) return <>{own}</>;
    return (
      <Pressable accessibilityRole="button" disabled={!onTap} onPress={() => onTap?.(item)}>
        <ChatUIKitContactListViewItem model={item} />
      </Pressable>
    );
  };

  return (
    <ChatUIKitAlphabeticalWidget
      list={controller.list}
      scrollController={scrollController}
      specialAlphabeticalLetter="#"
      listViewBuilder={(items) => (
        <ChatUIKitListView
          testID={testID}
          scrollController={scrollController}
          type={controller.loadingType.value}
          list={items}
          keyOf={keyOf}
          itemBuilder={row}
          extraData={extraData}
          enableSearchBar
          onSearchTap={(found: NeedSearch[]) =>
            onSearchTap?.(found.filter((item): item is ContactItemModel => item instanceof ContactItemModel))
          }
          beforeWidgets={beforeWidgets}
          refresh={refresh}
          onErrorBtnTap={() => void controller.fetchItemList()}
        />
      )}
    />
  );
}
