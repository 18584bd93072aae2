/*
 * Reduces a message to one send state and draws that state as a small square mark. The state comes
 * from the message's status, its acks and the URL helper's running fetches. The widget gets only
 * the result and keeps no state, so its parent must work the state out again when one of these
 * changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImMessage } from '@/platform/im/ImTypes';

import { argb } from '@/library_base/utils/argb';

import { MessageColors } from './messageColors';
import { ChatUIKitURLHelper } from '../../tools/ChatUIKitURLHelper';

/** The send state of an own message. */
export enum MessageStatusType {
  loading = 'loading',
  fail = 'fail',
  succeed = 'succeed',
  deliver = 'deliver',
  read = 'read',
}

/** In this order: sending, a preview being fetched, not sent, delivered, read, else sent. */
export function messageStatusType(message: ImMessage): MessageStatusType {
  if (message.status === 'pending') return MessageStatusType.loading;
  // Asked before the failure check, so a 'created' or 'failed' message shows as loading while its
  // fetch runs.
  if (ChatUIKitURLHelper.instance.isFetching(message.msgId)) return MessageStatusType.loading;
  if (message.status === 'created' || message.status === 'failed') return MessageStatusType.fail;
  if (message.hasDeliverAck) return MessageStatusType.deliver;
  if (message.hasReadAck) return MessageStatusType.read;
  return MessageStatusType.succeed;
}

export interface ChatUIKitMessageStatusWidgetProps {
  status: MessageStatusType;
  size?: number;
  /**
   * Without it the failure mark still shows, but pressing it is disabled.
   */
  onErrorTap?: () => void;
}

/** A red mark to send again after a failure, a grey double tick once delivered; else nothing. */
export function ChatUIKitMessageStatusWidget({
  status,
  size = 16,
  onErrorTap,
}: ChatUIKitMessageStatusWidgetProps): React.JSX.Element {
  const box = { width: size, height: size };
  if (status === MessageStatusType.fail) {
    return (
      <Pressable testID="message-status-fail" style={box} onPress={onErrorTap} disabled={!onErrorTap}>
        <MaterialIcons name="error-outline" size={size} color={argb(MessageColors.error)} />
      </Pressable>
    );
  }
  if (status === MessageStatusType.deliver) {
    return (
      <View testID="message-status-deliver" style={box}>
        <MaterialIcons name="done-all" size={size} color={argb(MessageColors.grey)} />
      </View>
    );
  }
  // The remaining states draw an empty box of the same size, so the layout keeps its place when a
  // mark comes or goes.
  return <View testID={`message-status-${status}`} style={[box, styles.none]} />;
}

const styles = StyleSheet.create({ none: {} });
