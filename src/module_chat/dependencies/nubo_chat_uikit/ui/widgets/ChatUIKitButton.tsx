/*
 * A bordered, one-line text button whose colours come from a fixed table keyed by its type. The
 * type picks the fill, border and label colours together, while the caller's radius, border width
 * and font settings go straight into the styles. It keeps no state, so a press simply runs the
 * caller's callback.
 */
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';

export enum ChatUIKitButtonType {
  primary = 'primary',
  neutral = 'neutral',
  destructive = 'destructive',
}

/**
 * Built once at import. Neutral and destructive share fill and border and differ only in the label
 * colour; the Record type makes a new enum member a compile error until it has a look here.
 */
const LOOKS: Record<ChatUIKitButtonType, { fill: string; border: string; label: string }> = {
  primary: {
    fill: argb(ChatUIKitColor.primary(50)),
    border: argb(ChatUIKitColor.primary(50)),
    label: argb(ChatUIKitColor.neutral(98)),
  },
  neutral: {
    fill: argb(ChatUIKitColor.neutral(98)),
    border: argb(ChatUIKitColor.neutral(70)),
    label: argb(ChatUIKitColor.neutral(30)),
  },
  destructive: {
    fill: argb(ChatUIKitColor.neutral(98)),
    border: argb(ChatUIKitColor.neutral(70)),
    label: argb(ChatUIKitColor.error(50)),
  },
};

export interface ChatUIKitButtonProps {
  label: string;
  /**
   * Left out, the button keeps its full colours and a press runs nothing.
   */
  onTap?: () => void;
  type?: ChatUIKitButtonType;
  borderRadius?: number;
  borderWidth?: number;
  fontWeight?: TextStyle['fontWeight'];
  fontSize?: number;
  testID?: string;
}

/** A typed, bordered text button. */
export function ChatUIKitButton({
  label,
  onTap,
  type = ChatUIKitButtonType.primary,
  borderRadius = 4,
  borderWidth = 1,
  fontWeight = '600',
  fontSize = 16,
  testID,
}: ChatUIKitButtonProps): React.JSX.Element {
  const look = LOOKS[type];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.box,
        { backgroundColor: look.fill, borderColor: look.border, borderRadius, borderWidth },
      ]}
    >
      <AppText numberOfLines={1} ellipsizeMode="tail" style={{ color: look.label, fontWeight, fontSize }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, minHeight: 36 },
});
