import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';

export interface ChatUIKitMessageBubbleWidgetProps {
  children: ReactNode;
  /** The peer's side: the small corner is the top left, else the top right. */
  isLeft: boolean;
  /** 0xAARRGGBB fill. */
  color: number;
  /** Inner spacing 12 × 7 unless false. */
  padding?: boolean;
  /** False: the content is drawn bare (pictures and videos have a frame of their own). */
  draw?: boolean;
}

/** The bubble around a message's content: corners of 21, 8 at the top on the avatar's side. */
export function ChatUIKitMessageBubbleWidget({
  children,
  isLeft,
  color,
  padding = true,
  draw = true,
}: ChatUIKitMessageBubbleWidgetProps): React.JSX.Element {
  if (!draw) return <>{children}</>;
  return (
    <View
      testID="message-bubble"
      style={[
        styles.bubble,
        isLeft ? styles.peer : styles.own,
        padding && styles.padding,
        { backgroundColor: argb(color) },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { borderRadius: 21, overflow: 'hidden' },
  peer: { borderTopLeftRadius: 8 },
  own: { borderTopRightRadius: 8 },
  padding: { paddingHorizontal: 12, paddingVertical: 7 },
});
