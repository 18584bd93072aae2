/*
 * Draws the conversation screen. MessagesView settles which arguments to use, and
 * ConversationScreen then creates one controller and one MessagesViewState and keeps both for its
 * whole life. The controller supplies the messages, the unseen rows and the sender profiles; the
 * state carries the input, the panel, the pins and the pop-up menu. Taps in the child components
 * call into one of these two objects, and the children show the result when they render again.
 * Loading starts on mount, and unmounting disposes the state before the chat is marked read.
 */
import { createElement, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { ProviderWidget, useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { useAppRoute, useRouteAware } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { MessagesViewAlertItem } from './MessagesViewAlerts';
import { MessagesViewAppActions } from './MessagesViewAppActions';
import { MessagesViewBottomMenus } from './MessagesViewBottomMenus';
import { MessagesViewCallCardsLayer } from './MessagesViewCallCardsLayer';
import { MessagesViewGiftLayer } from './MessagesViewGiftLayer';
import { MessagesViewProfileCard } from './MessagesViewProfileCard';
import { PanelType } from './messagesViewRules';
import { MessagesViewState } from './MessagesViewState';
import { MessagesViewTopBar } from './MessagesViewTopBar';
import { MessagesViewTyping } from './MessagesViewTyping';
import { MessagesViewVoiceRow } from './MessagesViewVoiceRow';
import { ChatUIKitEmojiData } from '../../ChatUIKitEmojiData';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { MessageListView } from '../components/MessageListView';
import { PinMessageListView } from '../components/PinMessageListView';
import { messageIdOf, MessagesViewController } from '../controllers/MessagesViewController';
import { isMessagesViewArguments } from '../route/ChatUIKitRoute';
import type { MessagesViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitBottomPanelHost } from '../widgets/ChatUIKitBottomPanelHost';
import { ChatUIKitEmojiPanel } from '../widgets/ChatUIKitEmojiPanel';
import { ChatUIKitInputBar } from '../widgets/ChatUIKitInputBar';
import { MessageColors } from '../widgets/messageColors';
import { ChatUIKitPopupMenu } from '../widgets/popup/ChatUIKitPopupMenu';
import { ChatUIKitQuoteWidget } from '../widgets/quote/ChatUIKitQuoteWidget';
import { ShareUserData } from '../widgets/ShareUserData';

/**
 * Opaque light grey as a 0xAARRGGBB number, given to the input bar as it is; the styles below pass
 * their colours through argb() first.
 */
const INPUT_FILL = 0xfff8f8f8;

/** The rows that came while the user read older history: a tap joins them and goes down. */
function NewMessagesButton({ controller }: { controller: MessagesViewController }): React.JSX.Element | null {
  // Read straight from the controller with no subscription here, so the number changes only when a
  // parent renders again.
  const count = controller.unseenMessages.length;
  if (count === 0) return null;
  // The box spans the full width to centre the button, and box-none lets touches beside the button
  // reach the list underneath.
  return (
    <View pointerEvents="box-none" style={styles.unseenBox}>
      <Pressable
        testID="messages-view-unseen"
        onPress={() => controller.addAllCacheToList()}
        style={styles.unseen}
      >
        <MaterialIcons name="arrow-downward" size={16} color={argb(MessageColors.primary)} />
        <AppText style={styles.unseenText}>{S.current.length_unread_messages(String(count))}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Stacks the message list, the new-messages button and the pinned list, the later ones drawn over
 * the earlier. Voice messages get their own row; for other kinds itemBuilder answers undefined and
 * leaves the row to the list. The pinned list may take three fifths of the screen height, so 800
 * gives 480.
 */
function ListArea({ state }: { state: MessagesViewState }): React.JSX.Element {
  const { controller } = state;
  // The slot is read once, so the card's component type stays the same between renders; a new type
  // would make React unmount and rebuild the card. The arrow function matters too: useState calls
  // a function it is given, and a bare component would be run as the initializer.
  const [Card] = useState(() => MessagesViewProfileCard.get());
  // A tap on the list puts the keyboard and the panel away; scrolling and the rows' own gestures win.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd(() => state.clearAllType()),
    [state],
  );
  // Read on each render, unlike the profile card. The gift, party and CP handlers are passed only
  // when the app has set them; otherwise the list gets undefined.
  const app = MessagesViewAppActions.get();
  // A function, so that the action context is taken at the moment of the tap and not at render
  // time.
  const context = () => state.actionContext;
  // The ref callback is a new function on each render, so React calls it with null and then with
  // the handle again. attachList therefore has to accept repeated calls and null.
  return (
    <View style={styles.fill}>
      <ChatUIKitPopupMenu controller={state.popupMenu}>
        <GestureDetector gesture={tap}>
          <View style={styles.fill}>
            <MessageListView
              ref={(handle) => state.attachList(handle)}
              controller={controller}
              itemBuilder={(model, width) =>
                model.message.body.kind === 'voice' ? (
                  <MessagesViewVoiceRow
                    model={model}
                    width={width}
                    controller={controller}
                    voice={state.voice}
                    handlers={state}
                  />
                ) : undefined
              }
              alertItemBuilder={(model) => <MessagesViewAlertItem model={model} host={state} />}
              quoteBuilder={(quote, isReceived) => (
                <ChatUIKitQuoteWidget model={quote} isReceived={isReceived} />
              )}
              onBubbleTap={(model) => {
                // Called before the bubble's own action but not awaited: bubbleTab runs without
                // waiting for the stop to finish.
                void state.stopVoice();
                state.bubbleTab(model);
              }}
              onBubbleLongPress={(model) => void state.onItemLongPress(model)}
              onBubbleDoubleTap={() => void state.stopVoice()}
              onAvatarTap={(model) => state.avatarTap(model)}
              onAvatarLongPress={() => void state.stopVoice()}
              onErrorTap={(model) => void state.onErrorBtnTap(model)}
              onThreadTap={(model) => state.showThread(model)}
              onReactionTap={(model, reaction) => state.onReactionTap(model, reaction)}
              onReactionInfoTap={(model) => void state.showReactionInfo(model)}
              onUrlTap={(url) => void state.onUrlTap(url)}
              onGiftTap={app.onGiftTap ? (model) => app.onGiftTap?.(model, context()) : undefined}
              onPartyTap={app.onPartyTap ? (model) => app.onPartyTap?.(model, context()) : undefined}
              onCpTap={
                app.onCpTap
                  ? (isLeft, event, model) => app.onCpTap?.(isLeft, event, model, controller.account)
                  : undefined
              }
              profileCard={Card ? (c) => <Card controller={c} /> : undefined}
            />
          </View>
        </GestureDetector>
      </ChatUIKitPopupMenu>
      <NewMessagesButton controller={controller} />
      <PinMessageListView
        controller={state.pins}
        maxHeight={(state.screen.height * 3) / 5}
        onTap={(message) => void state.jumpToMessage(messageIdOf(message), 'start')}
      />
    </View>
  );
}

/** The send button: nothing while the field is empty, the kit's send picture once it holds anything. */
function SendButton({ state }: { state: MessagesViewState }): React.JSX.Element | null {
  const text = state.inputController.inputTextEditingController;
  // The snapshot is a boolean, so this subscription renders the button only when the field turns
  // empty or stops being empty: going from "h" to "hi" changes nothing. A single space has length
  // 1 and already shows the button. The subscribe function is passed detached from its object, so
  // it must work without a receiver.
  const empty = useSyncExternalStore(text.subscribe, () => text.text.length === 0);
  if (empty) return null;
  return (
    <Pressable testID="messages-view-send" onPress={() => state.sendText()} style={styles.send}>
      {ChatUIKitImageLoader.sendKeyboard(MessageColors.primary)}
    </Pressable>
  );
}

function InputArea({ state }: { state: MessagesViewState }): React.JSX.Element {
  // The toggle shows the mode a tap leads to: the voice picture in text mode, the keyboard picture
  // in voice mode. Text reaches the state in two ways, through onSubmitted from the bar and
  // through sendText from the send button.
  return (
    <View>
      <ChatUIKitInputBar
        keyboardPanelController={state.inputController}
        isTextMode={state.isTextMode}
        leadingActions={
          <Pressable
            testID="messages-view-voice-toggle"
            onPress={() => state.toggleInputMode()}
            style={styles.toggle}
          >
            {state.isTextMode
              ? ChatUIKitImageLoader.voiceKeyboard()
              : ChatUIKitImageLoader.textKeyboard({ width: 30, height: 30 })}
          </Pressable>
        }
        trailingActions={<SendButton state={state} />}
        onSubmitted={(text) => state.onSubmitted(text)}
        onRecordStart={() => state.onRecordStart()}
        onRecordFinished={(result) => state.onRecordFinished(result)}
        padding={styles.inputPadding}
        backgroundColor={INPUT_FILL}
      />
      <MessagesViewTyping state={state} />
    </View>
  );
}

/** The app's question bar of a customer-service chat, above the input bar. */
function QuestionBar({
  state,
  controller,
}: {
  state: MessagesViewState;
  controller: MessagesViewController;
}) {
  // Kept from the first render for a stable component type, and wrapped in a function so that
  // React stores the component and doesn't call it.
  const [Bar] = useState(() => MessagesViewAppActions.get().QuestionBar);
  // Checked on each render, so the bar can appear or go when the state's customerService changes,
  // while the component itself stays the one first read.
  if (!state.customerService || !Bar) return null;
  return <Bar controller={controller} />;
}

/**
 * Lays out the whole screen below the provider. The column of list, question bar, input, icons and
 * panel comes first, then the call cards, then the gift layer, and this order decides what covers
 * what. The panel host draws content for the emoji type only and answers null for other types.
 */
function Frame({ state, controller }: { state: MessagesViewState; controller: MessagesViewController }) {
  const [giftLayer] = useState(() => MessagesViewGiftLayer.get());
  return (
    <ShareUserData userMap={controller.senderProfiles}>
      <MessagesViewTopBar state={state} />
      <View testID="messages-view" style={styles.fill}>
        <View style={styles.fill}>
          <ListArea state={state} />
          <QuestionBar state={state} controller={controller} />
          <InputArea state={state} />
          <MessagesViewBottomMenus state={state} />
          <ChatUIKitBottomPanelHost
            controller={state.panel}
            focusNode={state.inputController.focusNode}
            panelBuilder={(type, height) =>
              type === PanelType.emoji ? (
                <View style={{ height }}>
                  <ChatUIKitEmojiPanel
                    onEmojiTap={(path) => state.onEmojiTap(path, ChatUIKitEmojiData.getEmoji(path))}
                    onDeleteTap={() => state.onEmojiDelete()}
                  />
                </View>
              ) : null
            }
          />
        </View>
        <MessagesViewCallCardsLayer state={state} />
        {/* Over the whole screen, touches passing through. */}
        {giftLayer ? createElement(giftLayer, { controller }) : null}
      </View>
    </ShareUserData>
  );
}

/**
 * Owns the objects of one open chat. Both are made in useState initializers, so later changes to
 * args don't replace them; showing another chat takes a new mount.
 */
function ConversationScreen({ args }: { args: MessagesViewArguments }): React.JSX.Element {
  const route = useAppRoute();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A controller given by the opener is used as it is; otherwise one is made from the profile.
  const [controller] = useState(() => args.controller ?? new MessagesViewController(args.profile));
  // The window size and the top inset are the values of the first render, because the initializer
  // doesn't run again.
  const [state] = useState(() => {
    // Raised before any child renders, and lowered in the unmount cleanup below; the two must stay
    // paired.
    RTAccount.instance.chatScreenOpen = true;
    return new MessagesViewState(
      controller,
      args.profile,
      {
        width: window.width,
        height: window.height,
        topInset: insets.top,
      },
      route,
    );
  });
  // The state keeps its identity while its contents change, so this subscription is what redraws
  // the screen. A child memoized on `state` alone would miss those changes.
  useNotifier(state);
  // The three calls start together and none waits for another, so none may rely on the others
  // having finished.
  useMountEffect(() => {
    void controller.fetchItemList({ isFirstEnter: true });
    void controller.sendConversationsReadAck();
    void controller.clearMentionIfNeed();
    // Only the change to "active" matters here; going to the background does nothing in this
    // listener.
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.onResume();
    });
    // The flag, the listener and the state are released synchronously, and the read mark goes last
    // because it is asynchronous and may finish after the screen has gone. Its failure is caught
    // and logged, since nobody is left to await it and it would otherwise be an unhandled
    // rejection.
    return () => {
      RTAccount.instance.chatScreenOpen = false;
      lifecycle.remove();
      state.dispose();
      // The route is gone: whatever arrived meanwhile counts as read.
      controller
        .markAllMessageAsRead()
        .catch((error: unknown) => LogUtil.e(`The chat could not be marked read: ${String(error)}`));
    };
  });
  // Handles the return from a page opened over this one, while the AppState listener handles the
  // return to the app itself.
  useRouteAware({ didPopNext: () => state.onReturn() });
  return (
    <ProviderWidget
      model={controller}
      autoDispose
      builder={(model) => <Frame state={state} controller={model} />}
    />
  );
}

/**
 * The conversation screen ("/MessagesView"): the peer's bar, the messages, the input bar with the
 * typing notice, the bottom icons and the panel under them, with the app's call cards and gift
 * layer over it all.
 */
export function MessagesView({ arguments: given }: { arguments?: MessagesViewArguments }): React.JSX.Element {
  const route = useAppRoute();
  // Arguments passed as a prop win. Those of the route are untyped, so they count only after the
  // guard accepts them. With neither, the screen shows just an untitled back bar, and no
  // controller or state is created.
  const args = given ?? (isMessagesViewArguments(route?.arguments) ? route.arguments : undefined);
  return (
    <TPContainer resizeToAvoidBottomInset={false} safeBottom={false}>
      {args ? <ConversationScreen args={args} /> : <TPBackBar title="" />}
    </TPContainer>
  );
}

/**
 * The toggle's 44 by 44 box gives a larger touch target than its 30 by 30 keyboard picture, with 7
 * spare on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  inputPadding: { paddingHorizontal: 12, paddingVertical: 8 },
  toggle: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  send: { padding: 4 },
  unseenBox: { position: 'absolute', left: 0, right: 0, bottom: 4, alignItems: 'center' },
  unseen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(MessageColors.border),
    backgroundColor: 'white',
  },
  unseenText: { fontSize: 14, fontWeight: '500', color: argb(MessageColors.primary) },
});
