import { useEffect, useState, type ReactNode } from 'react';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import type { ContactObserver } from '../../sdk_service/ChatUIKitObservers';
import { ContactListView } from '../components/ContactListView';
import { ContactListViewController } from '../controllers/ContactListViewController';
import type { ContactItemModel } from '../models/ContactItemModel';

export interface ContactsViewProps {
  itemBuilder?: (item: ContactItemModel) => ReactNode | undefined;
  onSearchTap?: (items: ContactItemModel[]) => void;
  /** What the caller's rows show besides their item: they draw again when it changes. */
  extraData?: unknown;
}

/** The contact list alone (no bar, no entries above it), reloaded when a contact is added. */
export function ContactsView({ itemBuilder, onSearchTap, extraData }: ContactsViewProps): React.JSX.Element {
  const [controller] = useState(() => new ContactListViewController());
  useEffect(() => {
    const observer: ContactObserver = {
      observerKinds: ['contact'],
      onContactAdded: () => {
        if (!controller.isDisposed) void controller.reload();
      },
    };
    ChatUIKit.instance.addObserver(observer);
    return () => ChatUIKit.instance.removeObserver(observer);
  }, [controller]);
  return (
    <ContactListView
      controller={controller}
      itemBuilder={itemBuilder}
      onSearchTap={onSearchTap}
      extraData={extraData}
    />
  );
}
