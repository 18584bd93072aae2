import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { NATIVE_DRIVER } from '@/library_base/res/nativeDriver';
import { argb } from '@/library_base/utils/argb';
import { BaseButton, Swipeable } from '@/library_base/widget/Gestures';

const UNPIN_COLOR = 0xffafafaf;
const PIN_COLOR = 0xff3054fa;
const DELETE_COLOR = 0xffeb5757;
/** Each side opens to this share of the row's width. */
const PANE_SHARE = 0.3;

/** What the list keeps of the row whose panes are open, to close them. */
export interface OpenRow {
  close(): void;
}

export interface ConversationSwipeRowProps {
  id: string;
  pinned: boolean;
  onPin: () => void;
  onDelete: () => void;
  /** The row's panes are about to open (the list closes another row's). */
  onOpen: (row: OpenRow) => void;
  onClose: (row: OpenRow) => void;
  /**
   * A tap on the row. A button of the gesture library, so the drag that opens the panes takes the
   * touch from it: the release of a swipe is no tap.
   */
  onTap: () => void;
  children: ReactNode;
}

/** A conversation row that drags sideways: pin or unpin on the leading side, delete on the trailing. */
export default function ConversationSwipeRow({
  id,
  pinned,
  onPin,
  onDelete,
  onOpen,
  onClose,
  onTap,
  children,
}: ConversationSwipeRowProps): React.JSX.Element {
  const ref = useRef<Swipeable>(null);
  const width = useWindowDimensions().width * PANE_SHARE;
  const handle = useRef<OpenRow>({ close: () => ref.current?.close() });
  const pane = (testID: string, color: number, label: string, action: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={[styles.pane, { width, backgroundColor: argb(color) }]}
      onPress={() => {
        action();
        ref.current?.close();
      }}
    >
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
  return (
    <Swipeable
      ref={ref}
      friction={1}
      useNativeAnimations={NATIVE_DRIVER}
      leftThreshold={width / 2}
      rightThreshold={width / 2}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableWillOpen={() => onOpen(handle.current)}
      onSwipeableClose={() => onClose(handle.current)}
      renderLeftActions={() =>
        pinned
          ? pane(`conversation-unpin-${id}`, UNPIN_COLOR, `${S.current.cancel}\n${S.current.Sticky}`, onPin)
          : pane(`conversation-pin-${id}`, PIN_COLOR, S.current.Sticky, onPin)
      }
      renderRightActions={() => pane(`conversation-delete-${id}`, DELETE_COLOR, S.current.delete, onDelete)}
    >
      <BaseButton testID={`conversation-tap-${id}`} rippleColor="transparent" onPress={onTap}>
        {children}
      </BaseButton>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  pane: { justifyContent: 'center', alignItems: 'center' },
  label: { color: 'white', fontSize: 14, textAlign: 'center' },
});
