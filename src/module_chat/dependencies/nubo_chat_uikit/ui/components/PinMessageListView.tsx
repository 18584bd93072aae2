/*
 * Draws pinned messages in a panel that slides down over a backdrop and follows its controller.
 * The controller's listener runs one animated value between 0 and 1; that value sets both the
 * backdrop's opacity and the panel's height, which the two exported functions compute from the
 * entry count. `open` keeps everything mounted until the closing animation has finished, so it
 * outlasts the controller's `isShow`. Entries come from the controller's notifier, and taps go
 * back out through `hide`, `unPinMsg` and `onTap`.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { ImMessage } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import type { PinMessageListViewController } from '../controllers/PinMessageListViewController';
import { PIN_ITEM_HEIGHT, PinListItem } from '../widgets/PinListItem';

/**
 * Both heights count in the panel's full height: an empty list gives 56 + 16 = 72, and each entry
 * adds `PIN_ITEM_HEIGHT`. The styles use the same constants, so the computed height and the drawn
 * parts agree.
 */
const HEADER = 56;
const HANDLE = 16;
const BACKDROP = 0x4d000000;

/** The panel's full height for `count` entries, before the cap. */
export const pinPanelHeight = (count: number): number => PIN_ITEM_HEIGHT * count + HEADER + HANDLE;

/** The panel's drawn height: its full height, but never over `maxHeight`. */
export const pinPanelShownHeight = (count: number, maxHeight: number): number =>
  Math.min(pinPanelHeight(count), maxHeight);

/**
 * The pinned-message panel dropping from the top over a dimmed backdrop; a tap on an entry closes
 * it and jumps to the message, the remove button asks once more before it unpins.
 */
export function PinMessageListView({
  controller,
  maxHeight,
  duration = 100,
  onTap,
}: {
  controller: PinMessageListViewController;
  maxHeight: number;
  duration?: number;
  onTap: (message: ImMessage) => void;
}): React.JSX.Element | null {
  const t = useChatUIKitTexts();
  const isShow = useSyncExternalStore(controller.subscribe, () => controller.isShow);
  // React compares snapshots by identity, so a changed list must arrive as a new array. The two
  // effects that depend on `items` rely on the same thing.
  const items = useSyncExternalStore(
    controller.pinnedMessages.subscribe,
    () => controller.pinnedMessages.value,
  );
  const [progress] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  const [confirmingId, setConfirmingId] = useState<string | undefined>(undefined);
  // A counter whose value is never read: raising it forces a render when names change but no prop
  // or state does.
  const [, redraw] = useState(0);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  // Opens and closes with the controller: 100 ms each way; a pending remove ends with the closing.
  useEffect(() => {
    const follow = () => {
      const show = controller.isShow;
      // Stopping the running animation calls its callback with `finished` false. A panel reopened
      // halfway through closing therefore isn't unmounted by the old callback, and the new
      // animation starts from the height reached so far.
      running.current?.stop();
      if (show) setOpen(true);
      // The native driver can't animate `height`, so this value has to run on the JS side.
      running.current = Animated.timing(progress, {
        toValue: show ? 1 : 0,
        duration,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      });
      running.current.start(({ finished }) => {
        if (finished && !show) {
          setOpen(false);
          setConfirmingId(undefined);
        }
      });
    };
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      running.current?.stop();
    };
  }, [controller, duration, progress]);

  // An emptied list closes the panel.
  useEffect(() => {
    // The `isShow` check keeps an empty list from calling `hide` on a panel that is already
    // closed.
    if (items.length === 0 && controller.isShow) controller.hide();
  }, [items, controller]);

  // A profile update of an entry's sender or pinner redraws the names.
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate: (profiles) => {
        const ids = new Set(profiles.keys());
        // Redraws only when a changed profile belongs to a sender or pinner in the list; other
        // updates cost no render. The effect is set up again for each new `items`, so the observer
        // doesn't search an old list.
        if (items.some((item) => ids.has(item.message.from) || ids.has(item.pinInfo.operatorId)))
          redraw((n) => n + 1);
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    return () => ChatUIKitProvider.instance.removeObserver(observer);
  }, [items]);

  // Must stay below the hooks, because React needs the same hooks to run in every render, closed
  // or open.
  if (!open) return null;
  const height = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, pinPanelShownHeight(items.length, maxHeight)],
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[styles.backdrop, { opacity: progress }]}>
        <Pressable testID="pin-backdrop" style={styles.fill} onPress={() => controller.hide()} />
      </Animated.View>
      <Animated.View testID="pin-panel" style={[styles.panel, { height }]}>
        <View style={styles.header}>
          {ChatUIKitImageLoader.pinMessage(ChatUIKitColor.neutral(30), { width: 18, height: 18 })}
          <AppText style={styles.title}>{`${items.length} ${t('pinMessages')}`}</AppText>
        </View>
        <FlatList
          data={items}
          keyExtractor={(item) => item.id}
          alwaysBounceVertical
          showsVerticalScrollIndicator
          renderItem={({ item }) => (
            <PinListItem
              model={item}
              confirming={confirmingId === item.id}
              onTap={() => {
                controller.hide();
                onTap(item.message);
              }}
              onUnpin={(confirming) => {
                // The first press arrives with `confirming` false and only marks this entry. The
                // second arrives with true and unpins it. One id is held, so asking on another
                // entry withdraws the question on the first.
                if (confirming) void controller.unPinMsg(item.id);
                else setConfirmingId(item.id);
              }}
            />
          )}
        />
        {isShow ? (
          <View style={styles.handleStrip}>
            <View style={styles.handle} />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the animated height, which makes the panel look as if it
 * unrolls. The backdrop reaches 100 px below its parent.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: -100,
    backgroundColor: argb(BACKDROP),
  },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: argb(ChatUIKitColor.neutral(98)),
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  header: { height: HEADER, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16 },
  title: { fontSize: 16, fontWeight: '500', color: argb(ChatUIKitColor.neutral(1)) },
  handleStrip: { height: HANDLE, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 5, borderRadius: 2.5, backgroundColor: argb(ChatUIKitColor.neutral(80)) },
});
