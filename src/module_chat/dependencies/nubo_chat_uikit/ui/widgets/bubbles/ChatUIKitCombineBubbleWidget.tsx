import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { combineSummaryText } from './bubbleLayout';
import type { ChatUIKitBubbleProps } from './ChatUIKitFileBubbleWidget';
import { ChatUIKitEmojiRichText } from '../../../ChatUIKitEmojiRichText';
import { useChatUIKitTexts } from '../../../ChatUIKitLocalizations';
import { MessageHelper } from '../../../tools/MessageHelper';
import { MessageColors } from '../messageColors';

/** A forwarded history: its summary (four lines at most) and "聊天消息". */
export const ChatUIKitCombineBubbleWidget = memo(function ChatUIKitCombineBubbleWidget({
  model,
  isLeft = model.message.direction === 'receive',
}: ChatUIKitBubbleProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  const color = argb(isLeft ? MessageColors.peerText : 0xffffffff);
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
        <MaterialIcons name="history" size={16} color={color} />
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
