import { StyleSheet, View } from 'react-native';

import type { ImMessage } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitAvatar } from './ChatUIKitAvatar';
import { searchRowStyles } from './ChatUIKitSearchListViewItem';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { HighlightTool } from '../../tools/HighlightTool';
import { MessageHelper } from '../../tools/MessageHelper';

/**
 * Who sent a found message: the cached profile first (a name the sender attached never beats
 * it), then the nickname and avatar the message carries, then the sender id.
 */
export function searchSender(message: ImMessage): { name: string; avatar?: string } {
  const cached = ChatUIKitProvider.instance.getProfileById(message.from);
  return {
    name: cached?.showName || MessageHelper.nickname(message) || message.from,
    avatar: MessageHelper.avatarUrl(message),
  };
}

/** One found message: the sender's avatar and name over the summary, the search text highlighted. */
export function ChatUIKitSearchHistoryViewItem({
  message,
  searchKeyword,
}: {
  message: ImMessage;
  searchKeyword: string;
}): React.JSX.Element {
  const sender = searchSender(message);
  return (
    <View testID={`chat-uikit-history-item-${message.msgId}`} style={searchRowStyles.row}>
      <ChatUIKitAvatar avatarUrl={sender.avatar} size={40} />
      <View style={[searchRowStyles.text, styles.column]}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {sender.name}
        </AppText>
        {HighlightTool.highlightWidget(MessageHelper.showInfo(message), searchKeyword, {
          textStyle: styles.summary,
          highlightStyle: styles.highlight,
        })}
      </View>
      <View style={searchRowStyles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 2 },
  name: { fontSize: 16, fontWeight: '500', color: argb(ChatUIKitColor.neutral(10)) },
  summary: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.neutral(50)) },
  highlight: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.primary(50)) },
});
