/*
 * Draws a chat with an AI character: its picture fills the screen, with the messages, the input
 * bar and a leave button laid over it. The page creates one model, starts its query at once and
 * shows a spinner while the model reports its first load. Messages, picture and text controller
 * are all read from that model, which the provider hands to the builder. Both ways of sending, the
 * keyboard's key and the button, end in the page's one send function.
 */
import { useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LegendList } from '@/platform/lists/Lists';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { FieldInput } from '@/library_base/widget/textfield/FieldInput';
import { FocusNode } from '@/library_base/widget/textfield/TextEditingController';
import { TPContainer } from '@/library_base/widget/TPContainer';

import type { MessageModel } from '../model/MessageModel';
import { AiChatModel } from '../viewmodel/AiChatModel';
import { DefaultMessageWidget } from '../widget/ai/DefaultMessageWidget';

/** The send button's fixed text, the same in every locale. */
const SEND = '發送';

/**
 * Kept outside the components so that a redraw hands the list the same two functions instead of
 * new ones.
 */
const keyOf = (message: MessageModel) => message.key;
const renderMessage = ({ item }: { item: MessageModel }) => <DefaultMessageWidget message={item} />;

/** A chat with an AI character over its picture; the messages live as long as the page. */
export function AiChatPage({ guid }: { guid?: number }): React.JSX.Element {
  usePageLifecycleLog('AiChatPage');
  // The initializer runs at mount and not on later draws, so the page keeps one model and makes
  // one first query. A guid that changed while the page is open would not be read.
  const [model] = useState(() => {
    const created = new AiChatModel(guid);
    void created.query();
    return created;
  });
  const [focus] = useState(() => new FocusNode());
  const insets = useSafeAreaInsets();
  const w = ScreenUtil.w;
  // keepFocus is true from the keyboard's send key, so the user can type on, and false from the
  // button, which drops the focus once the send has started.
  const send = (keepFocus: boolean) => {
    // The button is hidden while the text is empty, but the keyboard's key is still there, so an
    // empty send has to be stopped here too.
    if (model.isEmptyText()) return;
    void model.sendTextMessage();
    if (!keepFocus) focus.unfocus();
  };
  // The picture is an absolute layer drawn first, so the column after it lies on top. The outer
  // Pressable closes the keyboard on a tap beside the controls; accessible={false} keeps it from
  // merging its children into one element for screen readers.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(m) =>
        m.isFirst ? (
          <FirstRefresh />
        ) : (
          <TPContainer safeTop={false} safeBottom={false}>
            <Pressable
              testID="ai-chat-page"
              style={styles.fill}
              onPress={Keyboard.dismiss}
              accessible={false}
            >
              <View style={StyleSheet.absoluteFill}>
                <RoundImage url={m.cover} width={ScreenUtil.screenWidth} height={ScreenUtil.screenHeight} />
              </View>
              <View style={[styles.fill, { paddingTop: insets.top + w(60), paddingBottom: insets.bottom }]}>
                <MessageList messages={m.messages} />
                <InputBar model={m} focus={focus} onSend={send} />
              </View>
              <Pressable
                testID="ai-chat-leave"
                onPress={() => Routers.goBack()}
                style={[styles.leave, { top: insets.top + w(20), left: w(20) }]}
              >
                <LocalImage name="icon_out_ai" package="module_chat" width={w(130)} height={w(25)} />
              </Pressable>
            </Pressable>
          </TPContainer>
        )
      }
    />
  );
}

/** The messages bottom-up, the newest at the bottom, kept in view as answers arrive. */
function MessageList({ messages }: { messages: readonly MessageModel[] }) {
  // The model's list runs newest first: [m3, m2, m1] becomes [m1, m2, m3]. The copy matters
  // because reverse() works in place and would turn the model's own list round. The memo compares
  // the array itself, so new rows appear only when the model supplies a new array.
  const rows = useMemo(() => [...messages].reverse(), [messages]);
  // alignItemsAtEnd pushes a chat shorter than the screen down to the input bar.
  return (
    <LegendList
      style={styles.fill}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderMessage}
      estimatedItemSize={ScreenUtil.w(60)}
      alignItemsAtEnd
      maintainScrollAtEnd
      initialScrollAtEnd
    />
  );
}

function InputBar({
  model,
  focus,
  onSend,
}: {
  model: AiChatModel;
  focus: FocusNode;
  onSend: (keepFocus: boolean) => void;
}) {
  // The text lives in the controller, not in React state. The counter's value is never read;
  // raising it on each edit redraws the bar, so isEmptyText() is asked again and the send button
  // comes or goes.
  const [, redraw] = useState(0);
  const w = ScreenUtil.w;
  return (
    <View
      style={[
        styles.bar,
        { margin: w(15), height: w(44), borderRadius: w(22), paddingLeft: w(16), paddingRight: w(4) },
      ]}
    >
      <FieldInput
        testID="ai-chat-input"
        controller={model.textController}
        focusNode={focus}
        onText={() => redraw((n) => n + 1)}
        hintColor={argb(0x99ffffff)}
        placeholder={S.current.Say_something}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => onSend(true)}
        style={[styles.fill, styles.input, { fontSize: ScreenUtil.sp(15) }]}
      />
      {model.isEmptyText() ? null : (
        <Pressable
          testID="ai-chat-send"
          onPress={() => onSend(false)}
          style={[styles.send, { height: w(36), borderRadius: w(18), paddingHorizontal: w(16) }]}
        >
          <AppText style={[styles.white, { fontSize: ScreenUtil.sp(14) }]}>{SEND}</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignSelf: 'stretch' },
  leave: { position: 'absolute' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0x66000000) },
  input: { color: 'white' },
  send: { justifyContent: 'center', backgroundColor: argb(0xff34a37a) },
  white: { color: 'white' },
});
