/*
 * Filters a list of profiles handed in by the opener and returns one of them or a set of them. The
 * search widget owns the text and the matching and passes keyword and matches to the result
 * builder, which draws them through a shared row function. Depending on the arguments, a row
 * closes the page or toggles an entry in the local selection. The opener can also force a redraw
 * through an observer, whose version is combined with the selection into the value that refreshes
 * the list.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { isPicked, togglePick } from './profilePicking';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitListViewType } from '../controllers/ChatUIKitListViewControllerBase';
import type { NeedSearch } from '../models/ChatUIKitListItemModels';
import type { SearchViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitCheckBox } from '../widgets/ChatUIKitCheckBox';
import { ChatUIKitListView } from '../widgets/ChatUIKitListView';
import { ChatUIKitSearchListViewItem } from '../widgets/ChatUIKitSearchListViewItem';
import { ChatUIKitSearchWidget } from '../widgets/ChatUIKitSearchWidget';

const PAGE_BACKGROUND = ChatUIKitColor.neutral(98);

/**
 * The list search page: the rows a caller holds, searched by shown name. A single choice closes
 * with the tapped profile; the multi-select form toggles rows and closes with the choice by the
 * cancel label. The system back closes it with nothing.
 */
export function SearchView({ arguments: args }: { arguments: SearchViewArguments }): React.JSX.Element {
  const route = useAppRoute();
  const insets = useSafeAreaInsets();
  // Locked profiles are drawn ticked but are not added to the selection. One is part of the result
  // only if the opener also put it in `selected`.
  const locked = args.fixedSelected ?? [];
  // Read once at mount, and copied so that the state does not share the opener's array.
  const [selection, setSelection] = useState<ChatUIKitProfile[]>(() => [...(args.selected ?? [])]);
  const observer = args.viewObserver;
  // The opener may ask for a redraw through its observer.
  const subscribe = useCallback(
    (listener: () => void) => observer?.subscribe(listener) ?? (() => undefined),
    [observer],
  );
  // React redraws when this number differs from the last one, so the observer has to change its
  // version along with notifying. Without an observer it stays 0. `subscribe` is memoised because
  // a new function would make React subscribe again at each render.
  const version = useSyncExternalStore(subscribe, () => observer?.version() ?? 0);
  // The matches stay the same when a row is ticked, so the list needs another sign of change. This
  // object gets a new identity when the selection or the version changes, and goes in as
  // `extraData`.
  const drawn = useMemo(() => ({ selection, version }), [selection, version]);
  // The page ends the observer's life when it unmounts, so an opener must not share one that has
  // to outlive the page.
  useEffect(() => () => observer?.dispose(), [observer]);

  const close = (result?: unknown): void => {
    if (route) Routers.closeRoute(route, result);
  };
  const isLocked = (profile: ChatUIKitProfile) => locked.some((p) => p.id === profile.id);
  const toggle = (profile: ChatUIKitProfile): void => {
    if (isLocked(profile)) return;
    // The updater form works on the newest selection, so two taps before a render both count.
    setSelection((current) => togglePick(current, profile));
  };

  const row = (item: NeedSearch, keyword: string) => {
    const profile = item.profile;
    if (!args.enableMulti) {
      // No press handler is put around the opener's row: its own content must react to a tap. The
      // multi-select form does not use this builder.
      if (args.itemBuilder) return <View>{args.itemBuilder(profile, keyword)}</View>;
      return (
        <Pressable accessibilityRole="button" onPress={() => close(profile)}>
          <ChatUIKitSearchListViewItem profile={profile} searchKeyword={keyword} />
        </Pressable>
      );
    }
    // A fixed row still receives the press, but `toggle` ignores it.
    const fixed = isLocked(profile);
    return (
      <Pressable accessibilityRole="button" style={styles.multiRow} onPress={() => toggle(profile)}>
        <ChatUIKitCheckBox
          checked={fixed || isPicked(selection, profile)}
          testID={
            fixed || isPicked(selection, profile)
              ? 'chat-uikit-search-checked'
              : 'chat-uikit-search-unchecked'
          }
        />
        <View style={styles.flex}>
          <ChatUIKitSearchListViewItem profile={profile} />
        </View>
        {fixed ? <View testID="chat-uikit-search-locked" style={styles.dimmed} /> : null}
      </Pressable>
    );
  };

  return (
    <View
      testID="chat-uikit-search-view"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <ChatUIKitSearchWidget
        hintText={args.searchHintText ?? ''}
        searchItems={args.searchableList}
        onSearchNotification={(inputMode) => {
          // False means that search input has ended. An empty multi-select choice gives [], which
          // the opener can tell from the undefined of a system back.
          if (!inputMode) close(args.enableMulti ? [...selection] : undefined);
        }}
        resultBuilder={(keyword, matches) => (
          <ChatUIKitListView<NeedSearch>
            type={matches.length === 0 ? ChatUIKitListViewType.empty : ChatUIKitListViewType.normal}
            list={matches}
            keyOf={(item) => item.profile.id}
            itemBuilder={(item) => row(item, keyword)}
            extraData={drawn}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(PAGE_BACKGROUND) },
  flex: { flex: 1 },
  multiRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  dimmed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: argb(PAGE_BACKGROUND),
    opacity: 0.6,
  },
});
