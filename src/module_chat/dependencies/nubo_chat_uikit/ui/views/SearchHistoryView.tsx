/*
 * Searches one conversation's local messages as the user types and closes with the message that
 * was tapped. The input bar sets the text, an effect sends it to the chat service under a running
 * number, and the answer is stored as rows together with its keyword. The list draws from that
 * stored answer, not from the text being typed. Cancel closes through the same helper, without a
 * message.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImMessage } from '@/platform/im/ImTypes';

import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitProfileType } from '../../provider/ChatUIKitProfile';
import { ChatUIKitListViewType } from '../controllers/ChatUIKitListViewControllerBase';
import type { ChatUIKitListItemModelBase } from '../models/ChatUIKitListItemModels';
import type { SearchHistoryViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitListView } from '../widgets/ChatUIKitListView';
import { ChatUIKitSearchHistoryViewItem } from '../widgets/ChatUIKitSearchHistoryViewItem';
import { ChatUIKitSearchInputBar } from '../widgets/ChatUIKitSearchWidget';

/** A message list item: the kit's list takes rows, not bare messages. */
interface HistoryRow extends ChatUIKitListItemModelBase {
  /**
   * The row's key in the list is this message's `msgId`.
   */
  message: ImMessage;
}

/**
 * The messages of one conversation on this device that contain the typed text; a tap closes the
 * page with the message. Every change of the text asks again, and only the answer to the latest
 * text shows: an earlier, slower answer is dropped.
 */
export function SearchHistoryView({
  arguments: args,
}: {
  arguments: SearchHistoryViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const route = useAppRoute();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // The keyword is stored with the rows it found, so the items are given the text that matched
  // them and not a newer one whose answer is still on its way.
  const [results, setResults] = useState<{ keyword: string; rows: HistoryRow[] }>({ keyword: '', rows: [] });
  const latest = useRef(0);
  const profile = args.profile;

  useEffect(() => {
    // The number is taken before the check for an empty text, so clearing the field also outdates
    // a search still running. Typing "h" then "hi" gives 1 and 2; when the answer to "h" arrives,
    // 1 is no longer the latest and it is not stored.
    const asked = ++latest.current;
    if (text === '') return;
    // A profile of any type other than group is searched as a single chat.
    const type = profile.type === ChatUIKitProfileType.group ? 'group' : 'single';
    // A failed search is only logged: the stored rows and their keyword stay as they were.
    ChatUIKit.instance
      .searchConversationLocalMessage({ conversationId: profile.id, type, keyword: text })
      .then((messages) => {
        if (asked === latest.current)
          setResults({ keyword: text, rows: messages.map((message) => ({ message })) });
      })
      .catch((error: unknown) => LogUtil.e(`The history search failed: ${String(error)}`));
  }, [text, profile]);

  const close = (result?: ImMessage): void => {
    if (route) Routers.closeRoute(route, result);
  };
  // While a search runs the last answer stays; an empty text shows nothing.
  const rows = text === '' ? [] : results.rows;
  return (
    <View
      testID="chat-uikit-search-history-view"
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <ChatUIKitSearchInputBar
        testID="chat-uikit-search-history-input"
        hintText={t('search_history')}
        text={text}
        onChangeText={setText}
        onCancel={() => {
          setText('');
          close();
        }}
      />
      <ChatUIKitListView<HistoryRow>
        type={rows.length === 0 ? ChatUIKitListViewType.empty : ChatUIKitListViewType.normal}
        list={rows}
        keyOf={(row) => row.message.msgId}
        itemBuilder={(row) => (
          <Pressable accessibilityRole="button" onPress={() => close(row.message)}>
            <ChatUIKitSearchHistoryViewItem message={row.message} searchKeyword={results.keyword} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
});
