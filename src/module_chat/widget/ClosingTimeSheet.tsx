import { useEffect, useImperativeHandle, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';

/** The sheet's rest sizes, as parts of the page's height. */
export const SHEET_MIN = 0.1;
export const SHEET_MAX = 0.45;
/** Above this the top-up panel inside is asked to load again. */
export const SHEET_REFRESH_AT = 0.44;
const OPEN_MS = 300;

/** Where a sheet let go at `extent`, moving at `velocity` (parts of the height a second), comes to rest. */
export function snapExtent(extent: number, velocity: number): number {
  if (Math.abs(velocity) > 1) return velocity > 0 ? SHEET_MAX : SHEET_MIN;
  return extent - SHEET_MIN < SHEET_MAX - extent ? SHEET_MIN : SHEET_MAX;
}

export interface ClosingTimeSheetHandle {
  /** Opens the sheet fully in 300 ms, easing out. */
  open(): void;
  /** Back to its rest at a tenth of the page. */
  collapse(): void;
}

export interface ClosingTimeSheetProps {
  /** The page's height. */
  height: number;
  /** The sheet grew past `SHEET_REFRESH_AT` (once each time it does). */
  onOpened: () => void;
  children: ReactNode;
  ref?: React.Ref<ClosingTimeSheetHandle>;
}

/**
 * A sheet from the bottom edge, resting at a tenth of the page and pulled up to 0.45 of it; it
 * follows the finger and snaps to one of the two.
 */
/** The sheet's size as it moves, and what a drag started from. */
class SheetMotion {
  readonly extent = new Animated.Value(SHEET_MIN);
  current = SHEET_MIN;
  private start = SHEET_MIN;
  private opened = false;

  private onOpened: () => void = () => undefined;

  constructor(private readonly height: number) {}

  /** Who is told when the sheet grows past the refresh line. */
  tell(onOpened: () => void): void {
    this.onOpened = onOpened;
  }

  /** Follows the value; tells once each time the sheet grows past the refresh line. */
  follow(): () => void {
    const id = this.extent.addListener(({ value }) => {
      this.current = value;
      if (value > SHEET_REFRESH_AT && !this.opened) {
        this.opened = true;
        this.onOpened();
      } else if (value <= SHEET_REFRESH_AT) {
        this.opened = false;
      }
    });
    return () => this.extent.removeListener(id);
  }

  moveTo(to: number, duration = 200): void {
    Animated.timing(this.extent, {
      toValue: to,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }

  begin(): void {
    this.extent.stopAnimation();
    this.start = this.current;
  }

  drag(translationY: number): void {
    this.extent.setValue(Math.min(SHEET_MAX, Math.max(SHEET_MIN, this.start - translationY / this.height)));
  }

  release(velocityY: number): void {
    this.moveTo(snapExtent(this.current, -velocityY / this.height));
  }
}

/**
 * A sheet from the bottom edge, resting at a tenth of the page and pulled up to 0.45 of it; it
 * follows the finger and snaps to one of the two.
 */
export function ClosingTimeSheet({
  height,
  onOpened,
  children,
  ref,
}: ClosingTimeSheetProps): React.JSX.Element {
  const [motion] = useState(() => new SheetMotion(height));
  useEffect(() => {
    motion.tell(onOpened);
  }, [motion, onOpened]);
  useEffect(() => motion.follow(), [motion]);
  useImperativeHandle(
    ref,
    () => ({ open: () => motion.moveTo(SHEET_MAX, OPEN_MS), collapse: () => motion.moveTo(SHEET_MIN) }),
    [motion],
  );

  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(6)
    .onBegin(() => motion.begin())
    .onUpdate((event) => motion.drag(event.translationY))
    .onEnd((event) => motion.release(event.velocityY));

  const maxHeight = height * SHEET_MAX;
  const translateY = motion.extent.interpolate({
    inputRange: [SHEET_MIN, SHEET_MAX],
    outputRange: [maxHeight - height * SHEET_MIN, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="closing-time-sheet"
      style={[styles.sheet, { height: maxHeight, transform: [{ translateY }] }]}
      onStartShouldSetResponder={() => true}
    >
      <GestureDetector gesture={pan}>
        <View style={styles.panel}>{children}</View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: {
    flex: 1,
    borderTopLeftRadius: ScreenUtil.w(20),
    borderTopRightRadius: ScreenUtil.w(20),
    backgroundColor: argb(0xffffffff),
    overflow: 'hidden',
  },
});
