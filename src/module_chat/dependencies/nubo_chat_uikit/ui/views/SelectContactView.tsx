import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ContactListView } from '../components/ContactListView';
import { ContactListViewController } from '../controllers/ContactListViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import { ContactItemModel } from '../models/ContactItemModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';

export interface SelectContactViewProps {
  appBarModel?: ChatUIKitAppBarModel;
  /** The opener's own handling of a picked contact (the page then stays until it closes it). */
  onTap?: (item: ContactItemModel) => void;
}

/**
 * Picking one contact: the contact list under the opener's bar, whose one action is cancel. A pick
 * in the list or in the search goes to the opener's handler when it gave one, else closes the page
 * with the contact's profile.
 */
export function SelectContactView({ appBarModel, onTap }: SelectContactViewProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  // The web build's page grows with its content unless held to the window.
  const { height } = useWindowDimensions();
  const route = useAppRoute();
  const [controller] = useState(() => new ContactListViewController());
  const page = usePageOpen();

  const close = (profile?: ChatUIKitProfile): void => {
    if (route && page.open) Routers.closeRoute(route, profile);
  };
  const picked = (item: ContactItemModel): void => (onTap ? onTap(item) : close(item.profile));
  const onSearchTap = (items: ContactItemModel[]): void =>
    void ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile>(ChatUIKitRouteNames.searchView, {
      searchableList: items,
      searchHintText: t('select_contact_view_search_hint'),
      enableMulti: false,
    }).then((profile) => {
      if (profile && page.open) picked(ContactItemModel.fromProfile(profile));
    });

  const base = appBarModel ?? new ChatUIKitAppBarModel({ title: t('messages_view_select_contact_title') });
  const bar = base.copyWith({
    trailingActions: [
      {
        child: (
          <AppText testID="select-contact-cancel" style={styles.cancel}>
            {t('messages_view_select_contact_cancel')}
          </AppText>
        ),
        onTap: () => close(),
      },
    ],
  });
  return (
    <View testID="select-contact-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={bar} />
      <ContactListView controller={controller} onTap={picked} onSearchTap={onSearchTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  cancel: { fontSize: 16, fontWeight: '500', color: argb(ChatUIKitColor.primary(50)) },
});
