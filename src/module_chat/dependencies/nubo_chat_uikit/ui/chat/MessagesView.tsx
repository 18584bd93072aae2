import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useAppRoute } from '@/library_base/router';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { isMessagesViewArguments } from '../route/ChatUIKitRoute';
import type { MessagesViewArguments } from '../route/ChatUIKitViewArguments';

/**
 * The conversation screen ("/MessagesView") as a first form: the other user's name in a bar with
 * the back button over the empty look, so every way into a chat leads to a page the user can
 * leave. The message list and the input bar replace the body with the conversation screen.
 */
export function MessagesView({ arguments: given }: { arguments?: MessagesViewArguments }): React.JSX.Element {
  const route = useAppRoute();
  const args = given ?? (isMessagesViewArguments(route?.arguments) ? route.arguments : undefined);
  return (
    <TPContainer>
      <TPBackBar title={args?.profile.showName ?? ''} />
      <View testID="messages-view" style={styles.body}>
        <LoadingEmpty title={S.current.No_news_yet} />
      </View>
    </TPContainer>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
