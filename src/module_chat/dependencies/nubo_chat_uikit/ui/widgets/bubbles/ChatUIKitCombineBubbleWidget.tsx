/*
 * Draws a forwarded history as a short text with a mark under it. The message's summary goes
 * through combineSummaryText, which puts the kit's words in place of known tags, and then to the
 * emoji text, which cuts it after four lines. Text and mark share one colour chosen by the side of
 * the row.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { combineSummaryText } from './bubbleLayout';
import type { ChatUIKitBubbleProps } from './ChatUIKitFileBubbleWidget';
import { ChatUIKitEmojiRichText } from '../../../ChatUIKitEmojiRichText';
import { useChatUIKitTexts } from '../../../ChatUIKitLocalizations';
import { ChatUIKitImageLoader } from '../../../tools/ChatUIKitImageLoader';
import { MessageHelper } from '../../../tools/MessageHelper';
import { MessageColors } from '../messageColors';

/** A forwarded history: its summary (four lines at most) and "聊天消息". */
export const ChatUIKitCombineBubbleWidget = memo(function ChatUIKitCombineBubbleWidget({
  model,
  isLeft = model.message.direction === 'receive',
}: ChatUIKitBubbleProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  // Kept as a number because the history icon takes the raw colour, while the text styles need
  // what argb makes of it. Both forms must come from this one value, or icon and label would
  // differ.
  const rgb = isLeft ? MessageColors.peerText : 0xffffffff;
  const color = argb(rgb);
  return (
    <View testID="combine-bubble">
      <ChatUIKitEmojiRichText
        content={combineSummaryText(MessageHelper.summary(model.message) ?? '')}
        style={[styles.summary, { color }]}
        emojiSize={14}
        maxLines={4}
        overflow="clip"
      />
      <View style={styles.mark}>
        {ChatUIKitImageLoader.messageHistory({ width: 16, height: 16, color: rgb })}
        <AppText style={[styles.markText, { color }]}>{t('history_messages')}</AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  summary: { fontSize: 12, textAlign: 'left' },
  mark: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 2, marginTop: 4 },
  markText: { fontSize: 12, fontWeight: '500' },
});
