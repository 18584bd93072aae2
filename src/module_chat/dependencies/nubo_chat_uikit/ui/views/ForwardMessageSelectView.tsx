/*
 * Sends a fixed set of messages to contacts and groups, one target per tapped button, and stays
 * open for further taps. A shared list of target ids is the state behind it: a tap adds the id
 * before the send starts, and a failed send takes it out again while the page is open. Each change
 * of the list redraws the two tabs through a version handed to them as extra data, and the search
 * page through an observer, since its rows are drawn elsewhere. Going back closes the route with
 * whether the list holds an id at that moment.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { usePageOpen } from '@/library_base/utils/usePageOpen';
import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import { Tab, TAB_HEIGHT } from '@/library_base/widget/tabs/Tab';
import { TabBar } from '@/library_base/widget/tabs/TabBar';
import { TabBarView } from '@/library_base/widget/tabs/TabBarView';
import { TabController } from '@/library_base/widget/tabs/TabController';

import { ContactsView } from './ContactsView';
import { forwardMessage, messagesInfo, type ForwardSource } from './forwardMessages';
import { GroupsView } from './GroupsView';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { CustomTabIndicator } from '../custom/CustomTabIndicator';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { ContactItemModel } from '../models/ContactItemModel';
import type { GroupItemModel } from '../models/GroupItemModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import { ChatUIKitViewObserver } from '../route/ChatUIKitRouteBackModel';
import type { ForwardMessageSelectViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitContactListViewItem } from '../widgets/ChatUIKitContactListViewItem';
import { ChatUIKitGroupListViewItem } from '../widgets/ChatUIKitGroupListViewItem';
import { ChatUIKitSearchListViewItem } from '../widgets/ChatUIKitSearchListViewItem';

/**
 * One instance serves every render, as its decoration is worked out from the sizes passed in.
 */
const INDICATOR = new CustomTabIndicator();

/** The targets forwarded to while the page is open, read by the search page's rows too. */
class ForwardedTargets extends ChangeNotifier {
  /**
   * Holds contact ids and group ids alike. The array is replaced on a change and not altered in
   * place.
   */
  private ids: readonly string[] = [];

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  /**
   * True from the first tap on, so a target whose send is still running counts too.
   */
  get any(): boolean {
    return this.ids.length > 0;
  }

  /**
   * Does not look for duplicates: forward() asks has() first, which keeps an id from being listed
   * twice.
   */
  add(id: string): void {
    this.ids = [...this.ids, id];
    this.notifyListeners();
  }

  remove(id: string): void {
    this.ids = this.ids.filter((other) => other !== id);
    this.notifyListeners();
  }
}

/**
 * Draws one target's button. It stays pressable after a forward, when only its text and colour
 * change; the repeated tap is dropped in forward().
 */
function ForwardButton({
  id,
  forwarded,
  onPress,
  size,
}: {
  id: string;
  forwarded: boolean;
  onPress: () => void;
  size: { width: number; height: number };
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  return (
    <Pressable
      testID={`forward-button-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, size]}
    >
      <AppText style={[styles.buttonText, forwarded ? styles.forwarded : styles.forward]}>
        {forwarded ? t('forwarded_message') : t('forward_message')}
      </AppText>
    </Pressable>
  );
}

/**
 * Forwarding messages to contacts and groups: every tap on a target's button sends at once and the
 * page stays for more. The bar's back closes with whether anything was forwarded; a failed send
 * frees its button again.
 */
export function ForwardMessageSelectView({
  arguments: args,
}: {
  arguments: ForwardMessageSelectViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  const page = usePageOpen();
  const { width, height } = useWindowDimensions();
  // Kept in state so that the tab choice survives renders. The length must match both the labels
  // in the bar and the children of the tab view.
  const [tabs] = useState(() => new TabController({ length: 2 }));
  // Taken once from the first arguments, so every target gets the same messages and the summary is
  // not worked out again per tap. A missing isMulti becomes false.
  const [source] = useState<ForwardSource>(() => ({
    messages: args.messages,
    isMulti: args.isMulti === true,
    summary: messagesInfo(args.messages),
  }));
  const [forwarded] = useState(() => new ForwardedTargets());
  // Present only while the search page opened from here shows.
  const [search] = useState<{ observer?: ChatUIKitViewObserver }>(() => ({}));
  // The version differs after each change of the targets, which renders this page again. Both tabs
  // also get it as extraData, so that rows whose items are unchanged still redraw their buttons.
  const drawn = useSyncExternalStore(forwarded.subscribe, forwarded.version);
  // The search page is not drawn by this component, so rendering here does not reach its rows; the
  // listener refreshes them. On closing, the listener goes first, then the notifier and the tab
  // controller are disposed.
  useEffect(() => {
    // Looks the observer up at each change, so it also serves a search page opened long after this
    // effect ran.
    const followed = () => search.observer?.refresh();
    forwarded.addListener(followed);
    return () => {
      forwarded.removeListener(followed);
      forwarded.dispose();
      tabs.dispose();
    };
  }, [forwarded, search, tabs]);

  // The id is added before the send begins, which closes the gap for quick taps: the first tap on
  // "u1" lists it and sends, the second finds it listed and returns, so one send goes out.
  const forward = (id: string, isGroup: boolean): void => {
    if (forwarded.has(id)) return;
    forwarded.add(id);
    forwardMessage(source, id, isGroup).catch((error: unknown) => {
      LogUtil.e(`A forward to ${id} failed: ${String(error)}`);
      // The send may outlast the page. By then the targets are disposed, so a late failure is
      // logged but changes no button and shows no toast.
      if (!page.open) return;
      forwarded.remove(id);
      ToastUtil.error(S.current.sys_error);
    });
  };
  // Reads the forwarded state at the time the row is built. List rows take the default 80 by 40,
  // search rows pass 60 by 28.
  const button = (id: string, isGroup: boolean, size = { width: 80, height: 40 }) => (
    <ForwardButton id={id} forwarded={forwarded.has(id)} onPress={() => forward(id, isGroup)} size={size} />
  );

  const onSearchTap = (items: ContactItemModel[]): void => {
    // An observer already in place is kept, so the one that refresh() is called on stays the one
    // the search page was given.
    search.observer ??= new ChatUIKitViewObserver();
    void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.searchView, {
      searchableList: items,
      searchHintText: t('conversations_view_search_hint'),
      viewObserver: search.observer,
      // The search page keeps this builder from the render that opened it. It still shows current
      // states, because the targets object is the same in every render. The rows are contacts,
      // hence false for isGroup.
      itemBuilder: (profile, keyword) => (
        <View style={styles.row}>
          <View style={styles.flex}>
            <ChatUIKitSearchListViewItem profile={profile} searchKeyword={keyword} />
          </View>
          {button(profile.id, false, { width: 60, height: 28 })}
        </View>
      ),
    }).finally(() => {
      // Runs however the search page ends; later changes then find no observer to refresh.
      search.observer = undefined;
    });
  };

  const contactRow = (item: ContactItemModel) => (
    <View style={styles.row}>
      <View style={styles.flex}>
        <ChatUIKitContactListViewItem model={item} />
      </View>
      {button(item.profile.id, false)}
    </View>
  );
  // Differs from the contact row in passing true, which makes the send address a group.
  const groupRow = (item: GroupItemModel) => (
    <View style={styles.row}>
      <View style={styles.flex}>
        <ChatUIKitGroupListViewItem model={item} />
      </View>
      {button(item.profile.id, true)}
    </View>
  );

  // Two tabs share the window: at a width of 390 each gets 195, and the indicator is shaped for
  // that same width.
  const tabWidth = width / 2;
  const look = INDICATOR.decoration(tabWidth, TAB_HEIGHT);
  const bar = new ChatUIKitAppBarModel({
    title: t('forward_message_view_title'),
    // Reads the targets when tapped, not when the bar was built. Without a route there is nothing
    // to close and the tap does nothing.
    onBackButtonPressed: () => {
      if (route) Routers.closeRoute(route, forwarded.any);
    },
  });
  const label = (text: string) => <Tab child={<TabLabel text={text} width={tabWidth} />} />;
  return (
    <View testID="forward-select-view" style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={bar} />
      <TabBar
        tabs={[label(t('forward_select_contact')), label(t('forward_select_group'))]}
        controller={tabs}
        indicator={look.indicator}
        indicatorPadding={look.padding}
        indicatorWeight={0}
        indicatorSize="tab"
        labelColor={ChatUIKitColor.neutral(10)}
        unselectedLabelColor={ChatUIKitColor.neutral(50)}
        labelStyle={styles.label}
        unselectedLabelStyle={styles.label}
        labelPadding={EdgeInsets.zero}
      />
      <TabBarView controller={tabs}>
        {[
          <ContactsView
            key="contacts"
            itemBuilder={contactRow}
            onSearchTap={onSearchTap}
            extraData={drawn}
          />,
          <GroupsView key="groups" itemBuilder={groupRow} extraData={drawn} />,
        ]}
      </TabBarView>
    </View>
  );
}

/**
 * Gives the label a fixed width; with the bar's label padding at zero, two halves fill the bar
 * exactly.
 */
function TabLabel({ text, width }: { text: string; width: number }): React.JSX.Element {
  return (
    <View style={[styles.tab, { width }]}>
      <Tab text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 24 },
  flex: { flex: 1 },
  button: {
    borderRadius: 4,
    backgroundColor: argb(ChatUIKitColor.neutral(95)),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '500', textAlign: 'right' },
  forward: { color: argb(ChatUIKitColor.neutral(10)) },
  forwarded: { color: argb(ChatUIKitColor.neutral(50)) },
  tab: { alignItems: 'center' },
  label: { fontSize: 16, fontWeight: '500' },
});
