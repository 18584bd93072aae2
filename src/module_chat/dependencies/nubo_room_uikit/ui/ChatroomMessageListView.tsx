import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImMessage } from '@/platform/im/ImTypes';
import { LegendList, type LegendListRef } from '@/platform/lists/Lists';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';

import { RoomMessageRow, type RoomMessageTap } from './ChatRoomListTiles';
import { useRoomController } from './ChatRoomUIKit';
import { RoomMessageList } from './RoomMessageList';
import { ChatroomContext } from '../service/ChatroomContext';
import { ChatroomUIKitClient } from '../service/ChatroomUIKitClient';
import { roomMessageId } from '../service/RoomMessages';

/** New messages bring the list to its end this long after they came. */
export const SCROLL_DELAY_MS = 150;
/** Within this of its end the list counts as at its end. */
const AT_END_SLACK = 30;

/** "99+" from 99 on, as the bubble writes it. */
export const unreadText = (count: number): string => `${count >= 99 ? '99+' : count} ${S.current.newMessage}`;

export interface ChatroomMessageListViewProps {
  onTap?: RoomMessageTap;
  /** The list the view shows (tests and the benchmark hand their own). */
  list?: RoomMessageList;
}

/**
 * The room's messages as text, gift and join rows, oldest first, opening with the room's last
 * history page. New messages while the user reads older ones count one per batch in the bubble;
 * the user's own, or any while at the end, bring the list to its end.
 */
export function ChatroomMessageListView({
  onTap,
  list: given,
}: ChatroomMessageListViewProps): React.JSX.Element {
  const roomId = useRoomController()?.roomId;
  const [list] = useState(() => given ?? new RoomMessageList(roomId));
  const ref = useRef<LegendListRef>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());
  useSyncExternalStore(list.subscribe, list.version);
  const unread = useSyncExternalStore(list.unread.subscribe, () => list.unread.value);
  // Rows draw the senders' records: they redraw when one changes, not on every message.
  const users = ChatroomContext.instance.usersVersion;

  useEffect(() => list.setRoomId(roomId), [list, roomId]);

  useEffect(() => {
    const client = ChatroomUIKitClient.instance;
    const pendingTimers = timers.current;
    const pendingFrames = frames.current;
    list.setOnBatch((own) => {
      const frame = requestAnimationFrame(() => {
        pendingFrames.delete(frame);
        if (!list.atBottom && !own) {
          list.unread.value += 1;
          return;
        }
        list.atBottom = true;
        const timer = setTimeout(() => {
          pendingTimers.delete(timer);
          void ref.current?.scrollToEnd({ animated: true });
        }, SCROLL_DELAY_MS);
        pendingTimers.add(timer);
      });
      pendingFrames.add(frame);
    });
    client.roomService.bindResponse(list);
    client.giftService.bindResponse(list);
    void list.loadHistory();
    return () => {
      client.roomService.unbindResponse(list);
      client.giftService.unbindResponse(list);
      for (const timer of pendingTimers) clearTimeout(timer);
      for (const frame of pendingFrames) cancelAnimationFrame(frame);
      list.setOnBatch(() => undefined);
      list.clear();
    };
  }, [list]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    list.setAtBottom(contentOffset.y >= maxExtent - AT_END_SLACK);
  };

  return (
    <View testID="room-message-list" style={styles.fill}>
      <LegendList
        ref={ref}
        style={styles.fill}
        data={list.shown}
        keyExtractor={(message: ImMessage) => roomMessageId(message)}
        renderItem={({ item }: { item: ImMessage }) => (
          <RoomMessageRow message={item} onTap={onTap} version={users} />
        )}
        extraData={users}
        estimatedItemSize={60}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={Footer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onStartReached={() => list.showOlder()}
        maintainVisibleContentPosition
        alignItemsAtEnd
        maintainScrollAtEnd
        initialScrollAtEnd
        recycleItems={false}
      />
      {unread > 0 ? (
        <Pressable
          testID="room-unread"
          style={styles.unread}
          onPress={() => void ref.current?.scrollToEnd({ animated: false })}
        >
          <MaterialIcons name="keyboard-double-arrow-down" size={14} color="#4075fd" />
          <AppText style={styles.unreadText} numberOfLines={1}>
            {unreadText(unread)}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;
const Footer = () => <View style={styles.footer} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { height: 4 },
  footer: { height: 10 },
  unread: {
    position: 'absolute',
    left: 12,
    bottom: 0,
    height: 26,
    maxWidth: 181,
    borderRadius: 13,
    paddingHorizontal: 10,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  unreadText: { fontSize: 12, color: '#4075fd' },
});
