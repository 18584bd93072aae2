/*
 * Joins a list of text pieces into a one-line notice of fixed height, where each piece can have
 * its own colour and tap. The pieces are nested Text elements inside one AppText, so they flow and
 * are cut off together as a single line. The component is memoised by its props, so a caller that
 * builds a new actions array on each render makes it render again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { MessageColors } from './messageColors';

export enum MessageAlertActionType {
  normal = 'normal',
  heightLight = 'heightLight',
}

/** One piece of a notice line: its text, whether it stands out, and what a tap on it does. */
export interface MessageAlertAction {
  text: string;
  type?: MessageAlertActionType;
  onTap?: () => void;
}

export interface ChatUIKitMessageListViewAlertItemProps {
  actions: readonly MessageAlertAction[];
  textAlign?: TextStyle['textAlign'];
}

/** A centred notice line (time marks, recalls, pins, the server's notices …) of the pieces given. */
export const ChatUIKitMessageListViewAlertItem = memo(function ChatUIKitMessageListViewAlertItem({
  actions,
  textAlign = 'center',
}: ChatUIKitMessageListViewAlertItemProps): React.JSX.Element {
  return (
    <View testID="message-alert" style={styles.line}>
      <AppText style={[styles.text, { textAlign }]} numberOfLines={1} ellipsizeMode="tail">
        {actions.map((action, i) => {
          // A piece without a type counts as normal and keeps the line's grey. A highlighted one
          // is in the primary colour only if it can be tapped, else dark grey.
          const high = action.type === MessageAlertActionType.heightLight;
          // Thin spaces set a highlighted piece off from its neighbours but not from the line's
          // ends: as the last of two pieces it gets one before and none after.
          const gapBefore = high && i > 0 ? '\u2009' : '';
          const gapAfter = high && i < actions.length - 1 ? '\u2009' : '';
          return (
            <Text
              key={i}
              suppressHighlighting
              onPress={action.onTap}
              style={
                high
                  ? { color: argb(action.onTap ? MessageColors.primary : MessageColors.darkGrey) }
                  : undefined
              }
            >
              {gapBefore}
              {action.text}
              {gapAfter}
            </Text>
          );
        })}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { height: 30, justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontSize: 12, fontWeight: '500', color: argb(MessageColors.grey) },
});
