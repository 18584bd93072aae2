/*
 * Shows the members of one thread as a list that loads further pages while scrolling. The
 * controller owns the rows and the paging; the view asks for the first page on mount and for
 * others near the list's end. Profile updates go from the provider to the controller, and the view
 * redraws through its notifier.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LegendList } from '@/platform/lists/Lists';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { argb } from '@/library_base/utils/argb';
import { useMountEffect } from '@/library_base/utils/useMountEffect';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import { ThreadMembersViewController } from '../controllers/ThreadMembersViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import type { ThreadMembersViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitContactListViewItem } from '../widgets/ChatUIKitContactListViewItem';

const BACKGROUND = ChatUIKitColor.neutral(98);
/**
 * The distance from the end at which the next page is asked for. The list wants it as a multiple
 * of its height, so a list 750 high gets 1500 / 750 = 2.
 */
const NEXT_PAGE_PX = 1500;

/** The members of one thread, page by page; the rows follow the profile cache and take no taps. */
export function ThreadMembersView({
  arguments: args,
}: {
  arguments: ThreadMembersViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  // Created once per mounted view; a later change of `args.thread` does not reach it.
  const [controller] = useState(() => new ThreadMembersViewController(args.thread));
  // Zero until the first layout; the threshold then falls back to 2, which avoids a division by
  // zero.
  const [height, setHeight] = useState(0);
  useNotifier(controller);
  useMountEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate: (profiles: ReadonlyMap<string, ChatUIKitProfile>) =>
        void controller.onProfilesUpdate(profiles),
    };
    ChatUIKitProvider.instance.addObserver(observer);
    void controller.fetchMembers();
    // The observer goes first, so no profile update reaches a disposed controller. Removal needs
    // the same object that was added.
    return () => {
      ChatUIKitProvider.instance.removeObserver(observer);
      controller.dispose();
    };
  });
  return (
    <View testID="thread-members-view" style={[styles.page, { backgroundColor: argb(BACKGROUND) }]}>
      <ChatUIKitAppBar model={new ChatUIKitAppBarModel({ title: t('thread_members') })} />
      <SafeAreaView
        edges={['bottom']}
        style={styles.fill}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        <LegendList
          style={styles.fill}
          data={controller.members}
          keyExtractor={(row: ContactItemModel) => row.profile.id}
          renderItem={({ item }: { item: ContactItemModel }) => <ChatUIKitContactListViewItem model={item} />}
          extraData={controller.members}
          estimatedItemSize={60}
          onEndReached={() => void controller.fetchMembers()}
          onEndReachedThreshold={height > 0 ? NEXT_PAGE_PX / height : 2}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
});
