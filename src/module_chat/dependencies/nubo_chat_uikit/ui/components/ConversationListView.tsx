import { lazy, Suspense, useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable } from 'react-native';

import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import type { OpenRow } from './ConversationSwipeRow';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import type { ConversationListViewController } from '../controllers/ConversationListViewController';
import type { ConversationItemModel } from '../models/ConversationItemModel';
import { ChatUIKitConversationListViewItem } from '../widgets/ChatUIKitConversationListViewItem';
import { ChatUIKitListView } from '../widgets/ChatUIKitListView';

// The gesture library comes with the swipe panes, after start-up; until then rows only tap.
const ConversationSwipeRow = lazy(() => import('./ConversationSwipeRow'));

/** A scroll that has not moved for this long has stopped. */
export const SCROLL_STOP_MS = 300;
/** A scroll further than this from where a row's panes opened closes them. */
const SCROLL_CLOSES_PANES = 8;
/** A row's height at the design width: the avatar and its padding. */
export const CONVERSATION_ROW_HEIGHT = 72;

export interface ConversationListViewProps {
  controller: ConversationListViewController;
  /** Rows above the conversations (the messages tab's notice). */
  beforeWidgets?: readonly ReactNode[];
  onTap: (row: ConversationItemModel) => void;
  /** The avatar of a user in a party. */
  onAvatarTap: (row: ConversationItemModel) => void;
  onPin: (row: ConversationItemModel) => void;
  onDelete: (row: ConversationItemModel) => void;
}

/**
 * The conversation list: the controller's rows keyed by profile id, one row's swipe panes open at
 * a time, and the rows in view when a scroll stops handed to the controller for their cards.
 */
export function ConversationListView({
  controller,
  beforeWidgets,
  onTap,
  onAvatarTap,
  onPin,
  onDelete,
}: ConversationListViewProps): React.JSX.Element {
  const loading = controller.loadingType;
  useSyncExternalStore(loading.subscribe, loading.version);
  const visible = useRef<number[]>([]);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openRow = useRef<OpenRow | undefined>(undefined);
  const offset = useRef(0);
  /** Where the list stood when a row's panes opened: a real scroll away from it closes them. */
  const openedAt = useRef(0);

  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate: (profiles) => controller.onProfilesUpdate(profiles),
    };
    ChatUIKitProvider.instance.addObserver(observer);
    void controller.fetchItemList();
    return () => {
      ChatUIKitProvider.instance.removeObserver(observer);
      clearTimeout(stopTimer.current);
    };
  }, [controller]);

  const closeOpenRow = (): boolean => {
    const open = openRow.current;
    openRow.current = undefined;
    open?.close();
    return open !== undefined;
  };

  const scrollStopped = useCallback(() => {
    const indexes = [...visible.current].sort((a, b) => a - b);
    const first = indexes[0] ?? 0;
    const last = indexes[indexes.length - 1] ?? 20;
    controller.setVisibleRange(first, last);
    LogUtil.v(`滚动已停止 firstVisIndex ${first} lastVisIndex${last}`);
  }, [controller]);

  const onScroll = useCallback(
    (at: number) => {
      offset.current = at;
      // A redraw may nudge the offset by a pixel or two; only the user's scroll closes the panes.
      if (openRow.current && Math.abs(at - openedAt.current) > SCROLL_CLOSES_PANES) closeOpenRow();
      clearTimeout(stopTimer.current);
      stopTimer.current = setTimeout(scrollStopped, SCROLL_STOP_MS);
    },
    [scrollStopped],
  );
  const onViewableIndexes = useCallback((indexes: number[]) => {
    visible.current = indexes;
  }, []);

  const item = (row: ConversationItemModel) => {
    // A tap while another row's panes are open only closes them.
    const tap = (): void => {
      if (!closeOpenRow()) onTap(row);
    };
    const look = <ChatUIKitConversationListViewItem model={row} onAvatarTap={() => onAvatarTap(row)} />;
    return (
      <Suspense
        fallback={
          <Pressable accessibilityRole="button" onPress={tap}>
            {look}
          </Pressable>
        }
      >
        <ConversationSwipeRow
          id={row.id}
          pinned={row.pinned}
          onPin={() => onPin(row)}
          onDelete={() => onDelete(row)}
          onTap={tap}
          onOpen={(opened) => {
            if (openRow.current !== opened) openRow.current?.close();
            openRow.current = opened;
            openedAt.current = offset.current;
          }}
          onClose={(closed) => {
            if (openRow.current === closed) openRow.current = undefined;
          }}
        >
          {look}
        </ConversationSwipeRow>
      </Suspense>
    );
  };

  return (
    <ChatUIKitListView<ConversationItemModel>
      testID="conversation-list"
      type={loading.value}
      list={controller.list}
      keyOf={(row) => row.id}
      itemBuilder={item}
      beforeWidgets={beforeWidgets}
      onErrorBtnTap={() => void controller.fetchItemList()}
      onScroll={onScroll}
      onViewableIndexes={onViewableIndexes}
      estimatedItemSize={ScreenUtil.w(CONVERSATION_ROW_HEIGHT)}
    />
  );
}
