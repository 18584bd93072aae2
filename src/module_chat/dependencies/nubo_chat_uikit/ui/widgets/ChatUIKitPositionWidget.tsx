import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, type View } from 'react-native';

/** A box in screen coordinates. */
export interface ChatUIKitRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ChatUIKitPositionWidgetProps {
  children: ReactNode;
  onTap?: (rect: ChatUIKitRect) => void;
  onDoubleTap?: (rect: ChatUIKitRect) => void;
  onLongPress?: (rect: ChatUIKitRect) => void;
  testID?: string;
}

/** Within this a second tap is a double tap; a single tap waits for it only when one is wanted. */
export const DOUBLE_TAP_MS = 250;

/**
 * The bubble's gestures: each hands over the bubble's box on the screen, measured when it fires
 * (the long-press menu is placed by it). No splash or highlight.
 */
export function ChatUIKitPositionWidget({
  children,
  onTap,
  onDoubleTap,
  onLongPress,
  testID,
}: ChatUIKitPositionWidgetProps): React.JSX.Element {
  const box = useRef<View>(null);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pendingTap.current), []);

  const withRect = (callback: ((rect: ChatUIKitRect) => void) | undefined) => {
    if (!callback) return;
    const view = box.current;
    if (!view) return;
    view.measureInWindow((x, y, width, height) =>
      callback({ left: x, top: y, right: x + width, bottom: y + height }),
    );
  };

  const press = () => {
    if (!onDoubleTap) {
      withRect(onTap);
      return;
    }
    if (pendingTap.current !== undefined) {
      clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
      withRect(onDoubleTap);
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = undefined;
      withRect(onTap);
    }, DOUBLE_TAP_MS);
  };

  return (
    <Pressable
      ref={box}
      testID={testID}
      onPress={onTap || onDoubleTap ? press : undefined}
      onLongPress={onLongPress ? () => withRect(onLongPress) : undefined}
      android_disableSound
    >
      {children}
    </Pressable>
  );
}
