/*
 * Lists the threads of one group and opens the one that is tapped. A pager outside React holds the
 * rows, the cursor and the paging flags, and calls back after a change so the view can redraw.
 * Pages are fetched on mount and near the list's end, while thread events add, replace or remove
 * rows between them. A tap loads the parent message if possible and then pushes the thread's page
 * with a new controller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ImThread, ImThreadEvent } from '@/platform/im/ImTypes';
import { LegendList } from '@/platform/lists/Lists';

import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import type { ThreadObserver } from '../../sdk_service/ChatUIKitObservers';
import { ThreadMessagesViewController } from '../controllers/ThreadMessagesViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import { MessageModel } from '../models/MessageModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import type { ThreadsViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitMessageThreadWidget } from '../widgets/ChatUIKitMessageThreadWidget';

export const THREADS_PAGE = 20;
const BACKGROUND = ChatUIKitColor.neutral(98);
/**
 * Divided by a fixed 800 below, this gives a threshold of 0.125 list heights: 100 px on a list 800
 * high, 75 px on one 600 high.
 */
const NEXT_PAGE_PX = 100;

/** The paging of one group's threads and its events; kept outside the view so a test can drive it. */
export class ThreadsPager {
  fetching = false;
  hasMore = true;
  /**
   * Undefined asks for the first page; afterwards it marks where the next one starts.
   */
  cursor: string | undefined;
  threads: readonly ImThread[] = [];

  constructor(
    readonly groupId: string,
    private readonly changed: () => void,
  ) {}

  /** The next page with the latest message of each of its threads. */
  async fetchThreads(): Promise<void> {
    // A second call during a fetch would use the same cursor and append the same page twice.
    if (this.fetching || !this.hasMore) return;
    this.fetching = true;
    try {
      const page = await ChatUIKit.instance.fetchChatThreadsWithParentId(this.groupId, this.cursor);
      this.cursor = page.cursor ?? undefined;
      // A short page or a null cursor ends the paging. With 25 threads the pages hold 20 and 5,
      // and the 5 ends it. If the page request itself fails, cursor and `hasMore` stay as they
      // were, so the next call asks for the same page.
      if (page.data.length < THREADS_PAGE || page.cursor === null) this.hasMore = false;
      this.threads = [...this.threads, ...page.data];
      // The rows are shown before their latest messages are known; a second report follows once
      // those arrive. If that second request fails, the rows stay.
      this.changed();
      const ids = page.data.map((thread) => thread.threadId);
      if (ids.length === 0) return;
      const latest = await ChatUIKit.instance.fetchLatestMessageWithChatThreads(ids);
      // Works on the current list and not on the fetched page, because an event may have added or
      // removed rows during the wait. Threads of other pages, or without a message, keep their
      // object.
      this.threads = this.threads.map((thread) =>
        ids.includes(thread.threadId) && latest[thread.threadId]
          ? { ...thread, lastMessage: latest[thread.threadId] }
          : thread,
      );
      this.changed();
    } catch (error) {
      LogUtil.e(`The threads of ${this.groupId} could not be fetched: ${String(error)}`);
    } finally {
      // Also runs after the early return for an empty page, so the pager can't stay locked.
      this.fetching = false;
    }
  }

  /** Only this group's threads. */
  onEvent(kind: 'create' | 'update' | 'destroy', event: ImThreadEvent): void {
    const thread = event.thread;
    if (thread.parentGroupId !== this.groupId) return;
    // A new thread goes to the top. Each branch builds a new array, so the list can tell by
    // identity that its data changed.
    if (kind === 'create') this.threads = [thread, ...this.threads];
    else if (kind === 'destroy') this.threads = this.threads.filter((t) => t.threadId !== thread.threadId);
    else {
      const at = this.threads.findIndex((t) => t.threadId === thread.threadId);
      // An update for a thread that hasn't been loaded adds no row and causes no redraw.
      if (at < 0) return;
      this.threads = this.threads.map((t, i) => (i === at ? thread : t));
    }
    this.changed();
  }
}

/** Opens a thread of the list: with its parent message when the device has it, else from the record. */
export async function pushToThread(thread: ImThread, stillShown: () => boolean): Promise<void> {
  // A failed load is treated like a missing message: both leave `parent` undefined.
  const parent = await ChatUIKit.instance.loadMessage(thread.parentMessageId).catch(() => undefined);
  // Asked after the wait and before the controller is made, so a user who has left the list gets
  // no page and no controller is left over.
  if (!stillShown()) return;
  const controller = new ThreadMessagesViewController(
    parent ? new MessageModel(parent, { thread }) : undefined,
    { thread },
  );
  await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.threadMessagesView, { controller });
}

/** All threads of a group ("/ThreadsView"), 20 a page, kept current by the group's thread events. */
export function ThreadsView({ arguments: args }: { arguments: ThreadsViewArguments }): React.JSX.Element {
  const t = useChatUIKitTexts();
  const [, redraw] = useState(0);
  // The pager's fields aren't React state, so its callback raises a counter to force the redraw.
  const [pager] = useState(() => new ThreadsPager(args.profile.id, () => redraw((n) => n + 1)));
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run the effect anew on the same
    // ref.
    shown.current = true;
    const observer: ThreadObserver = {
      observerKinds: ['thread'],
      onChatThreadCreate: (event) => pager.onEvent('create', event),
      onChatThreadUpdate: (event) => pager.onEvent('update', event),
      onChatThreadDestroy: (event) => pager.onEvent('destroy', event),
    };
    ChatUIKit.instance.addObserver(observer);
    void pager.fetchThreads();
    return () => {
      shown.current = false;
      ChatUIKit.instance.removeObserver(observer);
    };
  }, [pager]);
  // Reads the ref only when `pushToThread` asks, so the callback needs no dependencies.
  const open = useCallback((thread: ImThread) => void pushToThread(thread, () => shown.current), []);
  return (
    <View testID="threads-view" style={[styles.page, { backgroundColor: argb(BACKGROUND) }]}>
      <ChatUIKitAppBar model={new ChatUIKitAppBarModel({ title: t('threads_view_title') })} />
      <SafeAreaView edges={['bottom']} style={styles.fill}>
        <LegendList
          style={styles.fill}
          data={pager.threads}
          keyExtractor={(thread: ImThread) => thread.threadId}
          renderItem={({ item }: { item: ImThread }) => (
            <View testID={`threads-row-${item.threadId}`} style={styles.row}>
              <ChatUIKitMessageThreadWidget
                thread={item}
                showCount={false}
                plain
                onThreadTap={() => open(item)}
              />
              <View style={styles.divider} />
            </View>
          )}
          extraData={pager.threads}
          estimatedItemSize={64}
          onEndReached={() => void pager.fetchThreads()}
          onEndReachedThreshold={NEXT_PAGE_PX / 800}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  row: { paddingLeft: 16 },
  divider: { height: 0.5, backgroundColor: argb(ChatUIKitColor.neutral(90)) },
});
