/*
 * Draws a file message as two single lines of text next to an icon in a white box, and declares
 * the props that the card, combine and unsupported bubbles also use. The name and size are read
 * from the message on each render; nothing is loaded or opened here.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitImageLoader } from '../../../tools/ChatUIKitImageLoader';
import { MessageHelper } from '../../../tools/MessageHelper';
import type { MessageModel } from '../../models/MessageModel';
import { MessageColors } from '../messageColors';

/**
 * Without isLeft the bubbles take the side from the message's direction, so a caller passes it
 * only to override that.
 */
export interface ChatUIKitBubbleProps {
  model: MessageModel;
  isLeft?: boolean;
}

/** A file: its name and size beside the file icon. */
export const ChatUIKitFileBubbleWidget = memo(function ChatUIKitFileBubbleWidget({
  model,
  isLeft = model.message.direction === 'receive',
}: ChatUIKitBubbleProps): React.JSX.Element {
  const color = argb(isLeft ? MessageColors.peerText : 0xffffffff);
  // An outgoing file reverses the row, which puts the icon left of the texts. The texts may
  // shrink, so a long name is cut to its line and the icon box keeps its 44.
  return (
    <View testID="file-bubble" style={[styles.row, !isLeft && styles.mirrored]}>
      <View style={styles.texts}>
        <AppText style={[styles.name, { color }]} numberOfLines={1}>
          {MessageHelper.displayName(model.message) ?? ''}
        </AppText>
        <AppText style={[styles.size, { color }]} numberOfLines={1}>
          {MessageHelper.fileSizeStr(model.message)}
        </AppText>
      </View>
      <View style={styles.iconBox}>{ChatUIKitImageLoader.file(MessageColors.grey)}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  mirrored: { flexDirection: 'row-reverse' },
  texts: { flexShrink: 1 },
  name: { fontSize: 16, fontWeight: '500' },
  size: { fontSize: 14 },
  iconBox: {
    width: 44,
    height: 44,
    marginVertical: 4,
    padding: 6,
    borderRadius: 4,
    backgroundColor: argb(0xffffffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
