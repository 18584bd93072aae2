/*
 * Draws a pressable two-line summary of a thread, with its name and optional count above its last
 * message. Everything shown comes from the thread passed in, and the component keeps no state of
 * its own. One flag switches between the filled box with an icon and the bare list look, while the
 * structure stays the same.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImThread } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { countText } from './bubbles/bubbleLayout';
import { MessageColors } from './messageColors';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitEmojiRichText } from '../../ChatUIKitEmojiRichText';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { MessageHelper } from '../../tools/MessageHelper';

export interface ChatUIKitMessageThreadWidgetProps {
  /**
   * The memo compares props by reference, so a thread changed in place does not redraw the row;
   * pass a new object to show a new count or last message.
   */
  thread: ImThread;
  /** The message count and the arrow after the name. */
  showCount?: boolean;
  /** The list of threads' look: no icon, larger texts, on the page's own ground. */
  plain?: boolean;
  /**
   * Without it the row still shows but takes no press. A new function on each parent render makes
   * the memo redraw every time.
   */
  onThreadTap?: () => void;
}

/** Under a message that has a thread: its name and count, then its last message's summary. */
export const ChatUIKitMessageThreadWidget = memo(function ChatUIKitMessageThreadWidget({
  thread,
  showCount = true,
  plain = false,
  onThreadTap,
}: ChatUIKitMessageThreadWidgetProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  // A thread may have no last message yet; the second line then shows a fixed text, so the row
  // keeps both its lines.
  const last = thread.lastMessage;
  const primary = argb(MessageColors.primary);
  return (
    <Pressable
      testID="message-thread"
      style={plain ? styles.plainBox : styles.box}
      onPress={onThreadTap}
      disabled={!onThreadTap}
    >
      <View style={styles.title}>
        {plain
          ? null
          : ChatUIKitImageLoader.messageLongPressThread(MessageColors.darkGrey, { width: 16, height: 16 })}
        <ChatUIKitEmojiRichText
          content={thread.name ?? ''}
          style={plain ? styles.plainName : styles.name}
          emojiSize={18}
          maxLines={1}
          overflow="ellipsis"
        />
        {showCount ? (
          <View style={styles.count}>
            <AppText style={[styles.countText, { color: primary }]}>{countText(thread.messageCount)}</AppText>
            <MaterialIcons name="chevron-right" size={14} color={primary} />
          </View>
        ) : null}
      </View>
      <AppText style={plain ? styles.plainLast : styles.last} numberOfLines={1}>
        {last ? MessageHelper.showInfoTranslate(last) : t('thread_no_last_message')}
      </AppText>
    </Pressable>
  );
});

/**
 * The name may shrink and the count may not, so a long name is cut with an ellipsis before it can
 * push the count and arrow out of the row.
 */
const styles = StyleSheet.create({
  box: { marginTop: 2, padding: 8, borderRadius: 4, backgroundColor: argb(MessageColors.lightFill) },
  title: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 12, fontWeight: '500', color: argb(MessageColors.darkGrey) },
  count: { flexDirection: 'row', alignItems: 'center' },
  countText: { fontSize: 12, fontWeight: '500' },
  last: { marginTop: 4, fontSize: 14, color: argb(MessageColors.darkGrey) },
  plainBox: { paddingVertical: 10, paddingRight: 16 },
  plainName: { flexShrink: 1, fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.neutral(1)) },
  plainLast: { marginTop: 4, fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.neutral(50)) },
});
