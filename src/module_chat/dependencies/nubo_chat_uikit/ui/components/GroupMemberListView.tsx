import type { ReactNode } from 'react';

import { ContactRowsListView } from './ContactListView';
import type { GroupMemberListViewController } from '../controllers/GroupMemberListViewController';
import type { ContactItemModel } from '../models/ContactItemModel';

export interface GroupMemberListViewProps {
  /** Owned by the view from then on: it is disposed with the view. */
  controller: GroupMemberListViewController;
  /** Rows above the members (the mention picker's everyone). */
  beforeWidgets?: readonly ReactNode[];
  itemBuilder?: (item: ContactItemModel) => ReactNode | undefined;
  onTap?: (item: ContactItemModel) => void;
  /** The search bar's tap, with the member rows; without it the bar does nothing. */
  onSearchTap?: (items: ContactItemModel[]) => void;
  extraData?: unknown;
}

/** A group's members under their initials, with the letter bar and the search bar; loads after its first frame. */
export function GroupMemberListView(props: GroupMemberListViewProps): React.JSX.Element {
  return <ContactRowsListView {...props} testID="group-member-list-view" />;
}
