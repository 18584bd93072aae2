import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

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

interface BubblePress {
  /** A finger went down on the bubble or a control inside it. */
  begin(): void;
  /** The bubble's long press, for a control inside it that takes taps of its own. */
  longPress: (() => void) | undefined;
  /** The touch that ends now long-pressed the bubble: a tap inside it then does nothing. */
  wasLongPress(): boolean;
}

const BubblePressContext = createContext<BubblePress>({
  begin: () => undefined,
  longPress: undefined,
  wasLongPress: () => false,
});

/** What a link or a control inside a bubble needs of the bubble's long press. */
export function useBubblePress(): BubblePress {
  return useContext(BubblePressContext);
}

/**
 * A control inside a bubble with a tap of its own (a party to join, a gift to return): holding it
 * is still the bubble's long press, and the tap does not follow.
 */
export function ChatUIKitBubbleButton({
  onPress,
  ...rest
}: Omit<PressableProps, 'onLongPress'>): React.JSX.Element {
  const bubble = useBubblePress();
  return (
    <Pressable
      {...rest}
      onPressIn={(event) => {
        bubble.begin();
        rest.onPressIn?.(event);
      }}
      onPress={(event) => {
        if (!bubble.wasLongPress()) onPress?.(event);
      }}
      onLongPress={bubble.longPress}
    />
  );
}

/** Within this a second tap is a double tap; a single tap waits for it only when one is wanted. */
export const DOUBLE_TAP_MS = 250;

/**
 * The bubble's gestures: each hands over the bubble's box on the screen, measured when it fires
 * (the long-press menu is placed by it). No splash or highlight. The controls and links inside
 * take their taps, but a long press anywhere on the bubble is the bubble's.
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
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(pendingTap.current), []);

  const withRect = (callback: ((rect: ChatUIKitRect) => void) | undefined) => {
    if (!callback) return;
    const view = box.current;
    if (!view) return;
    view.measureInWindow((x, y, width, height) =>
      callback({ left: x, top: y, right: x + width, bottom: y + height }),
    );
  };

  const bubblePress: BubblePress = {
    begin: () => {
      longPressed.current = false;
    },
    longPress: onLongPress
      ? () => {
          longPressed.current = true;
          withRect(onLongPress);
        }
      : undefined,
    wasLongPress: () => longPressed.current,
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
      onPressIn={bubblePress.begin}
      onPress={onTap || onDoubleTap ? press : undefined}
      onLongPress={bubblePress.longPress}
      android_disableSound
    >
      <BubblePressContext.Provider value={bubblePress}>{children}</BubblePressContext.Provider>
    </Pressable>
  );
}
