/*
 * Shows the notice a BroadcastQueue currently holds and gives that queue the layout facts it
 * cannot measure itself. Layout callbacks write sizes into a ref, the queue reads them through the
 * scroller handed to it, and moves the ScrollView through that same object. Redraws follow the
 * queue's version, so the component keeps no copy of the notice.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';

import { BroadcastQueue } from './BroadcastQueue';
import { useRoomController } from './ChatRoomUIKit';
import { ChatroomUIKitClient } from '../service/ChatroomUIKitClient';

/** The room's broadcasts in a one-line label, 20 high, long ones moving sideways. */
export function ChatroomGlobalBroadcastView({ queue: given }: { queue?: BroadcastQueue }): React.JSX.Element {
  const roomId = useRoomController()?.roomId;
  // The initializer runs on the first render alone, so the queue outlives later room changes,
  // which reach it through setRoomId in the effect below.
  const [queue] = useState(() => given ?? new BroadcastQueue(roomId));
  useSyncExternalStore(queue.subscribe, queue.version);
  useEffect(() => queue.setRoomId(roomId), [queue, roomId]);
  const scroll = useRef<ScrollView>(null);
  const sizes = useRef({ content: 0, viewport: 0, laidOut: false });

  useEffect(() => {
    // An undefined extent means not measured yet, which differs from 0, where the text fits.
    // Content 410 wide in a viewport of 375 gives 35.
    queue.setScroller({
      maxExtent: () =>
        sizes.current.laidOut ? Math.max(0, sizes.current.content - sizes.current.viewport) : undefined,
      scrollTo: (x, animated) => scroll.current?.scrollTo({ x, animated }),
    });
    const service = ChatroomUIKitClient.instance.roomService;
    service.bindResponse(queue);
    // Unbinding comes first, so the service has let go of the queue before it loses its scroller
    // and is disposed. A queue passed in as a prop is disposed here as well.
    return () => {
      service.unbindResponse(queue);
      queue.setScroller(undefined);
      queue.dispose();
    };
  }, [queue]);

  return (
    <View
      testID="room-broadcast"
      style={styles.frame}
      onLayout={(e) => {
        queue.setAvailableWidth(e.nativeEvent.layout.width);
      }}
    >
      {queue.showing && queue.current !== undefined ? (
        <View style={[styles.pill, queue.marquee ? styles.wide : null]}>
          {queue.marquee ? (
            <ScrollView
              ref={(view) => {
                scroll.current = view;
                if (!view) sizes.current.laidOut = false;
              }}
              horizontal
              scrollEnabled={false}
              showsHorizontalScrollIndicator={false}
              onLayout={(e) => {
                sizes.current.viewport = e.nativeEvent.layout.width;
                sizes.current.laidOut = true;
              }}
              onContentSizeChange={(width) => {
                sizes.current.content = width;
              }}
            >
              <AppText testID="room-broadcast-text" style={styles.text} numberOfLines={1}>
                {queue.current}
              </AppText>
            </ScrollView>
          ) : (
            <AppText testID="room-broadcast-text" style={styles.text} numberOfLines={1}>
              {queue.current}
            </AppText>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 20, flexDirection: 'row' },
  pill: {
    height: 20,
    borderRadius: 10,
    paddingLeft: 9,
    paddingRight: 10,
    paddingBottom: 1,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.3)',
    justifyContent: 'center',
  },
  wide: { flex: 1 },
  text: { color: '#ffffff', fontSize: 12, lineHeight: 19 },
});
