import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

export interface ChatUIKitBadgeProps {
  count: number;
  /** 0xAARRGGBB. */
  backgroundColor: number;
  /** 0xAARRGGBB; neutral 98 when absent. */
  textColor?: number;
}

/** The text a count shows: nothing below 1, the number up to 99, "99+" beyond. */
export function badgeText(count: number): string {
  if (count < 1) return '';
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** The red count pill; an empty box for a count below 1. */
export function ChatUIKitBadge({
  count,
  backgroundColor,
  textColor = 0xfffafafa,
}: ChatUIKitBadgeProps): React.JSX.Element {
  const text = badgeText(count);
  if (text === '') return <View />;
  return (
    <View testID="chat-uikit-badge" style={[styles.pill, { backgroundColor: argb(backgroundColor) }]}>
      <AppText style={[styles.text, { color: argb(textColor) }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 20,
    minWidth: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 12, fontWeight: '500', lineHeight: 14 },
});
