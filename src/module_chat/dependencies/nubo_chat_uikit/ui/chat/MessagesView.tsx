import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useAppRoute } from '@/library_base/router';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { MessagesViewGiftLayer } from './MessagesViewGiftLayer';
import { MessageListView } from '../components/MessageListView';
import { MessagesViewController } from '../controllers/MessagesViewController';
import { isMessagesViewArguments } from '../route/ChatUIKitRoute';
import type { MessagesViewArguments } from '../route/ChatUIKitViewArguments';

function ConversationBody({ args }: { args: MessagesViewArguments }): React.JSX.Element {
  const [controller] = useState(() => args.controller ?? new MessagesViewController(args.profile));
  const [giftLayer] = useState(() => MessagesViewGiftLayer.get());
  useEffect(() => {
    void controller.fetchItemList({ isFirstEnter: true });
    void controller.sendConversationsReadAck();
    void controller.clearMentionIfNeed();
  }, [controller]);
  return (
    <ProviderWidget
      model={controller}
      autoDispose
      builder={(model) => (
        <>
          <TPBackBar title={model.profile.showName} />
          <View testID="messages-view" style={styles.body}>
            <MessageListView controller={model} />
          </View>
          {/* Over the whole screen, touches passing through. */}
          {giftLayer ? createElement(giftLayer, { controller: model }) : null}
        </>
      )}
    />
  );
}

/**
 * The conversation screen ("/MessagesView") in a first form: the other user's name in a bar with
 * the back button over the conversation's messages, live. Its frame (input bar, panels, the
 * peer card and the actions) comes with the conversation screen.
 */
export function MessagesView({ arguments: given }: { arguments?: MessagesViewArguments }): React.JSX.Element {
  const route = useAppRoute();
  const args = given ?? (isMessagesViewArguments(route?.arguments) ? route.arguments : undefined);
  return <TPContainer>{args ? <ConversationBody args={args} /> : <TPBackBar title="" />}</TPContainer>;
}

const styles = StyleSheet.create({ body: { flex: 1 } });
