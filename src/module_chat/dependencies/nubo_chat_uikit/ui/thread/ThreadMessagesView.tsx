/*
 * Draws one chat thread: an app bar, the message list under its parent message, and the input area
 * or the multi-select bar below, with an edit layer over them when a message is being edited.
 * Screen creates a single ThreadMessagesViewState, listens to it and to the controller, and hands
 * the state down as a prop, so that a notification from either redraws the tree. Taps and long
 * presses travel the other way, into state methods that change a field and notify, or call the
 * controller. The components themselves keep little: a measured row width and an animation value.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { useAppRoute, useDialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { Gesture, GestureDetector } from '@/library_base/widget/Gestures';

import { reactionRowLayout, showsReactionRow } from './threadLongPress';
import { ThreadMessagesViewState, type ThreadPanel } from './ThreadMessagesViewState';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitEmojiData } from '../../ChatUIKitEmojiData';
import { ChatUIKitLocalizations, useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitSettings } from '../../ChatUIKitSettings';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import {
  ALERT_OPERATOR_ID_KEY,
  CREATE_THREAD_KEY,
  TIME_MESSAGE_KEY,
} from '../../sdk_service/ChatUIKitInsertTools';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { ChatUIKitTimeTool } from '../../tools/ChatUIKitTimeTool';
import { MessageHelper } from '../../tools/MessageHelper';
import { MessagesViewVoiceRow, type VoiceRowHandlers } from '../chat/MessagesViewVoiceRow';
import { ThreadMessageListView } from '../components/ThreadMessageListView';
import type { ThreadMessagesViewController } from '../controllers/ThreadMessagesViewController';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { MessageModel } from '../models/MessageModel';
import type { ThreadMessagesViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitAvatar } from '../widgets/ChatUIKitAvatar';
import { ChatUIKitBottomPanelHost } from '../widgets/ChatUIKitBottomPanelHost';
import { ChatUIKitEditBar } from '../widgets/ChatUIKitEditBar';
import { ChatExpression, ChatUIKitEmojiPanel } from '../widgets/ChatUIKitEmojiPanel';
import { ChatUIKitInputBar } from '../widgets/ChatUIKitInputBar';
import { ChatUIKitMessageContent, messageContentKind } from '../widgets/ChatUIKitMessageContent';
import {
  ChatUIKitMessageListViewAlertItem,
  MessageAlertActionType,
} from '../widgets/ChatUIKitMessageListViewAlertItem';
import { ChatUIKitMessageViewBottomMenu } from '../widgets/ChatUIKitMessageViewBottomMenu';
import { ChatUIKitPopupMenu } from '../widgets/popup/ChatUIKitPopupMenu';
import { ChatUIKitQuoteWidget } from '../widgets/quote/ChatUIKitQuoteWidget';
import { ChatUIKitReplyBar } from '../widgets/quote/ChatUIKitReplyBar';
import { ShareUserData } from '../widgets/ShareUserData';

/**
 * Kept as a number in the form argb() takes, and converted where it enters a style.
 */
const BACKGROUND = ChatUIKitColor.neutral(98);
const INPUT_FILL = 0xfff8f8f8;
/**
 * Keyed by ThreadPanel, so a new panel type does not compile until it has a height. The reaction
 * sheet borrows the emoji height as well.
 */
const PANEL_HEIGHT: Record<ThreadPanel, number> = { emoji: 230, more: 254 };
/**
 * Lives outside the components, so the popup menu gets the same object on each render.
 */
const POPUP_STYLE = {
  backgroundColor: ChatUIKitColor.neutral(98),
  textColor: ChatUIKitColor.neutral(1),
  dividerColor: ChatUIKitColor.neutral(90),
  radius: 4,
};

/** The parent message above the thread: sender, time and its body. */
function ParentHeader({ state }: { state: ThreadMessagesViewState }): React.JSX.Element | null {
  // The controller may have no parent model; the header then draws nothing, rather than a frame
  // with an empty name and time.
  const parent = state.controller.parentModel;
  if (!parent) return null;
  const message = parent.message;
  // The profile the message itself carries stands in when the provider knows nothing of the
  // sender. It is also what the avatar tap hands on, because pushNextPage looks at its id and asks
  // the provider again for a contact.
  const carried = MessageHelper.fromProfile(message);
  const sender = ChatUIKitProvider.instance.getProfileById(message.from) ?? carried;
  const name = sender.showName;
  const content = messageContentKind(message);
  // A card gets a coloured box around it, while other kinds are drawn bare. App content is swapped
  // for the unsupported view, and isPlaying is fixed to false, so a voice message shown as the
  // parent is never drawn as playing.
  const body =
    content.view === 'card' ? (
      <View style={styles.cardBox}>
        <ChatUIKitMessageContent content={content} model={parent} isLeft />
      </View>
    ) : (
      <ChatUIKitMessageContent
        content={content.view === 'app' ? { view: 'unsupported' } : content}
        model={parent}
        isLeft
        isPlaying={false}
      />
    );
  return (
    <View testID="thread-parent" style={styles.header}>
      <Pressable onPress={() => void state.pushNextPage(carried)}>
        <ChatUIKitAvatar avatarUrl={sender.avatar} size={28} />
      </Pressable>
      <View style={styles.headerColumn}>
        <View style={styles.headerLine}>
          <AppText style={styles.headerName} numberOfLines={1}>
            {name}
          </AppText>
          <AppText style={styles.headerTime}>{ChatUIKitTimeTool.getEnTime(message.serverTime, true)}</AppText>
        </View>
        <View style={styles.headerBody}>{body}</View>
        <View style={styles.divider} />
      </View>
    </View>
  );
}

/** The time marks and the created notice; other notices show nothing here. */
function ThreadAlert({ model, state }: { model: MessageModel; state: ThreadMessagesViewState }) {
  // This check also narrows the body's type, which is what lets the lines below read its event and
  // params.
  const message = model.message;
  if (message.body.kind !== 'custom') return null;
  if (message.body.event === TIME_MESSAGE_KEY)
    return (
      <ChatUIKitMessageListViewAlertItem
        actions={[{ text: ChatUIKitTimeTool.getEnTime(message.serverTime, true) }]}
      />
    );
  // Custom notices with any other event still produce an element, but an empty one, so they add no
  // text to the list.
  if (message.body.event !== CREATE_THREAD_KEY) return <View />;
  // Params are optional. A notice without an operator falls back to an empty id, so that the
  // profile lookup still gets a string.
  const id = message.body.params?.[ALERT_OPERATOR_ID_KEY] ?? '';
  const t = ChatUIKitLocalizations.instance;
  // getProfile is given a bare contact holding just the id, so there is a profile to name and to
  // open even for a user the provider has not met.
  const profile = ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id }));
  // The user's own notice says "you" in the current language; for everyone else the profile's
  // shown name is used.
  const who =
    id === ChatUIKit.instance.currentUserId ? t.text('messages_view_recall_info_you') : profile.showName;
  return (
    <ChatUIKitMessageListViewAlertItem
      actions={[
        {
          text: who,
          type: MessageAlertActionType.heightLight,
          // The name opens the operator's page, and pushNextPage decides which of the three pages
          // that is.
          onTap: () => void state.pushNextPage(profile),
        },
        { text: t.text('messages_view_alert_thread_info_title'), type: MessageAlertActionType.normal },
      ]}
    />
  );
}

/** The quick reactions over the menu: favourites that fit, then the full sheet's icon. */
function ReactionRow({ model, state }: { model: MessageModel; state: ThreadMessagesViewState }) {
  const { width } = useWindowDimensions();
  // A first guess until onLayout reports the real width: a window 390 wide starts the row at 358.
  // The measured value then replaces it and the number of reactions that fit is worked out again.
  const [rowWidth, setRowWidth] = useState(width - 32);
  // With spread the free space goes between the items and they carry no margin. Otherwise the row
  // starts at the left and each item brings its own gap, so the two styles must not be mixed.
  const { shown, spread } = reactionRowLayout(rowWidth);
  // If there are fewer favourites than places, slice returns them all and the row is just shorter.
  const favourites = ChatUIKitSettings.favoriteReaction.slice(0, shown);
  // A message without a reactions list counts as having none of the user's own.
  const own = (emoji: string) =>
    model.reactions?.some((r) => r.reaction === emoji && r.isAddedBySelf) ?? false;
  return (
    <View
      testID="thread-reaction-row"
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
      style={[styles.reactions, spread ? styles.spread : styles.fromStart]}
    >
      {favourites.map((emoji) => {
        // The picture is found by path, while reactions are stored as the emoji. Only the image
        // uses the path here; the key, the own check and the tap keep the emoji. An emoji without
        // an entry is passed on as it is.
        const path = ChatUIKitEmojiData.emojiMapReversed.get(emoji) ?? emoji;
        return (
          <View
            key={emoji}
            style={[styles.reaction, !spread && styles.reactionGap, own(emoji) && styles.reactionOwn]}
          >
            <ChatExpression emojiPath={path} width={36} onTap={() => state.react(model, emoji)} />
          </View>
        );
      })}
      <Pressable
        testID="thread-reaction-more"
        style={!spread && styles.reactionGap}
        onPress={() => void showAllReactions(model, state)}
      >
        {ChatUIKitImageLoader.moreReactions()}
      </Pressable>
    </View>
  );
}

/**
 * A plain function rather than part of ReactionRow: the row sits in the popup menu's header, and
 * this work has to go on after that menu is hidden.
 */
async function showAllReactions(model: MessageModel, state: ThreadMessagesViewState): Promise<void> {
  // Hidden first, so the menu does not stay open behind the sheet.
  state.popupMenu.hideMenu();
  const { showChatUIKitBottomSheet } = await import('../widgets/ChatUIKitBottomSheet');
  // The emoji panel marks its selection by picture path, so the user's own reactions are turned
  // from emoji into paths before they are passed in.
  const mine = (model.reactions ?? [])
    .filter((r) => r.isAddedBySelf)
    .map((r) => ChatUIKitEmojiData.emojiMapReversed.get(r.reaction) ?? r.reaction);
  // Waits until the sheet is gone. The value is the emoji that ReactionSheetBody closed it with.
  const emoji = await showChatUIKitBottomSheet<string>({
    showCancel: false,
    body: <ReactionSheetBody selected={mine} />,
  });
  // A sheet put away without a choice gives no emoji and changes nothing. Choosing one that is
  // already marked takes it back, because react passes on the opposite of the present state.
  if (emoji) state.react(model, emoji);
}

/**
 * The panel inside the reaction sheet. It reaches the sheet around it through the dialog hook, so
 * it has to be rendered inside one; without a handle a tap does nothing. The chosen path is turned
 * back into an emoji before closing, the reverse of the mapping done for the selected ones.
 */
function ReactionSheetBody({ selected }: { selected: string[] }): React.JSX.Element {
  const sheet = useDialogHandle<string>();
  return (
    <View style={{ height: PANEL_HEIGHT.emoji }}>
      <ChatUIKitEmojiPanel
        selectedEmojis={selected}
        selectedColor={ChatUIKitColor.primary(95)}
        onEmojiTap={(path) => sheet?.close(ChatUIKitEmojiData.getEmoji(path) ?? path)}
      />
    </View>
  );
}

/** The send icon once the field holds anything (a blank too), else the more icon, turned while its panel is open. */
function SendOrMore({ state }: { state: ThreadMessagesViewState }): React.JSX.Element {
  const text = state.inputController.inputTextEditingController;
  // Listens to the text directly, so typing need not redraw the whole screen. The snapshot is a
  // boolean, so this icon redraws just when the field turns empty or stops being so: going from
  // "h" to "hi" leaves it false and renders nothing.
  const empty = useSyncExternalStore(text.subscribe, () => text.text.length === 0);
  // The lazy initialiser creates the value once and keeps it, so the icon turns on from its
  // present angle after a render instead of jumping.
  const [turn] = useState(() => new Animated.Value(0));
  const open = state.panelType === 'more';
  // Runs when the more panel opens or closes. The timing starts from the value as it stands, so a
  // quick second tap turns the icon back from where it had got to.
  useEffect(() => {
    const animation = Animated.timing(turn, { toValue: open ? 1 : 0, duration: 250, useNativeDriver: false });
    animation.start();
    // Stops the running turn before the next one starts, and on unmount, so two animations do not
    // drive the same value.
    return () => animation.stop();
  }, [open, turn]);
  // This return comes after all the hooks on purpose: React needs them called in the same order on
  // each render, whichever icon is shown.
  if (!empty)
    return (
      <Pressable testID="thread-send" onPress={() => state.sendText()} style={styles.icon}>
        {ChatUIKitImageLoader.sendKeyboard(ChatUIKitColor.primary(50))}
      </Pressable>
    );
  // Maps the value linearly onto the angle: 0 is upright, 0.5 is 22.5 degrees and 1 is 45 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  return (
    <Pressable testID="thread-more" onPress={() => state.togglePanel('more')} style={styles.icon}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        {ChatUIKitImageLoader.moreKeyboard(ChatUIKitColor.neutral(30))}
      </Animated.View>
    </Pressable>
  );
}

function InputArea({ state }: { state: ThreadMessagesViewState }): React.JSX.Element {
  // During an edit the bar and its panel host are not rendered, and a spacer of fixed height takes
  // their place under the edit layer. A reply target stays in the state meanwhile, so its bar is
  // back when the edit ends.
  if (state.editing) return <View style={styles.editSpace} />;
  return (
    <View>
      {state.replyTo ? (
        <ChatUIKitReplyBar messageModel={state.replyTo} onCancelTap={() => state.cancelReply()} />
      ) : null}
      <ChatUIKitInputBar
        keyboardPanelController={state.inputController}
        isTextMode
        leadingActions={
          // The thread records no voice: the icon stays for the bar's look.
          <View testID="thread-voice" style={styles.icon}>
            {ChatUIKitImageLoader.voiceKeyboard({ color: ChatUIKitColor.neutral(30) })}
          </View>
        }
        trailingActions={
          <View style={styles.trailing}>
            <Pressable testID="thread-emoji" onPress={() => state.togglePanel('emoji')} style={styles.icon}>
              {ChatUIKitImageLoader.faceKeyboard(ChatUIKitColor.neutral(30))}
            </Pressable>
            <SendOrMore state={state} />
          </View>
        }
        padding={styles.inputPadding}
        backgroundColor={INPUT_FILL}
      />
      <ChatUIKitBottomPanelHost
        controller={state.panel}
        focusNode={state.inputController.focusNode}
        panelBuilder={(type) => (type ? <Panel type={type} state={state} /> : null)}
      />
    </View>
  );
}

/**
 * The content for an open panel. InputArea calls it just for a set type, so anything that is not
 * the emoji panel here is the more panel.
 */
function Panel({ type, state }: { type: ThreadPanel; state: ThreadMessagesViewState }): React.JSX.Element {
  // Called before the branch, since a hook may not depend on which panel is drawn.
  const t = useChatUIKitTexts();
  if (type === 'emoji')
    return (
      <View style={{ height: PANEL_HEIGHT.emoji }}>
        <ChatUIKitEmojiPanel
          onEmojiTap={(path) => state.onEmojiTap(path, ChatUIKitEmojiData.getEmoji(path))}
          onDeleteTap={() => state.onEmojiDelete()}
        />
      </View>
    );
  const grey = ChatUIKitColor.neutral(30);
  // The album, video, camera and file entries leave the panel open until something has been
  // picked, so backing out of a picker returns the user to this menu.
  return (
    <View style={{ height: PANEL_HEIGHT.more }}>
      <ChatUIKitMessageViewBottomMenu
        builder={() => [
          {
            label: t('messages_view_more_actions_title_album'),
            icon: ChatUIKitImageLoader.messageViewMoreAlbum(grey),
            onTap: () => void state.selectImage(),
          },
          {
            label: t('messages_view_more_actions_title_video'),
            icon: ChatUIKitImageLoader.messageViewMoreVideo(grey),
            onTap: () => void state.selectVideo(),
          },
          {
            label: t('messages_view_more_actions_title_camera'),
            icon: ChatUIKitImageLoader.messageViewMoreCamera(grey),
            onTap: () => void state.selectCamera(),
          },
          {
            label: t('messages_view_more_actions_title_file'),
            icon: ChatUIKitImageLoader.messageViewMoreFile(grey),
            onTap: () => void state.selectFile(),
          },
          {
            label: t('messages_view_more_actions_title_contact'),
            icon: ChatUIKitImageLoader.messageViewMoreCard(grey),
            // Unlike the four entries above, this one closes the panel first and then opens its
            // sheet.
            onTap: () => void state.selectCard(),
          },
        ]}
      />
    </View>
  );
}

/**
 * Takes the place of the input area while messages are being picked. The picked list is read at
 * the press, and forwardMessage ends the mode once the forward page reports success; otherwise the
 * bar stays.
 */
function MultiSelectBar({ state }: { state: ThreadMessagesViewState }): React.JSX.Element {
  return (
    <View testID="thread-multi-bar" style={styles.multiBar}>
      <Pressable
        testID="thread-multi-forward"
        style={styles.icon}
        onPress={() => void state.forwardMessage(state.controller.pickedMessages, true)}
      >
        {ChatUIKitImageLoader.messageLongPressForward(ChatUIKitColor.primary(50))}
      </Pressable>
    </View>
  );
}

/**
 * Drawn last in Screen, so that it covers the list and the spacer. A tap on the veil calls endEdit
 * without a text, which drops the edit, while the bar's confirm passes the new text on.
 */
function EditLayer({ state }: { state: ThreadMessagesViewState }): React.JSX.Element | null {
  const message = state.editing;
  if (!message) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="thread-edit-veil" style={styles.veil} onPress={() => state.endEdit()} />
      <View style={styles.editBar}>
        <ChatUIKitEditBar
          initialText={MessageHelper.textContent(message)}
          onConfirm={(text) => state.endEdit(text)}
        />
      </View>
    </View>
  );
}

/**
 * Builds the bar's model anew on each render from the model the opener passed in. It is a plain
 * function, not a component, so it reads the texts from the instance instead of through the hook.
 */
function appBarOf(state: ThreadMessagesViewState, opener: ChatUIKitAppBarModel | undefined, title: string) {
  const t = ChatUIKitLocalizations.instance;
  const c = state.controller;
  // There is a single trailing action: cancel while messages are being picked, otherwise the
  // button for the thread's sheet. The two are never offered together.
  const trailing = c.multiSelecting
    ? {
        child: (
          <AppText testID="thread-multi-cancel" style={styles.cancel}>
            {t.text('bottom_sheet_cancel')}
          </AppText>
        ),
        onTap: () => c.disableMultiSelectMode(),
      }
    : {
        child: (
          <View testID="thread-more-actions">
            <MaterialIcons name="more-vert" size={24} color={argb(ChatUIKitColor.neutral(30))} />
          </View>
        ),
        onTap: () => void state.showBottoms(),
      };
  // The order counts: the opener's settings are spread first and the keys after them win. The
  // title and the trailing action therefore come from this screen even if the opener set its own,
  // while the back button defaults to shown and the title to not centred.
  return new ChatUIKitAppBarModel({
    ...opener,
    title,
    showBackButton: opener?.showBackButton ?? true,
    centerTitle: opener?.centerTitle ?? false,
    onBackButtonPressed: opener?.onBackButtonPressed,
    trailingActions: [trailing],
  });
}

/**
 * Joins state and view for one mounted thread: it owns the state object, starts the first load and
 * wires the rows' callbacks to it.
 */
function Screen({
  controller,
  opener,
}: {
  controller: ThreadMessagesViewController;
  opener: ChatUIKitAppBarModel | undefined;
}): React.JSX.Element {
  const route = useAppRoute();
  // The initialiser runs once per mount. The constructor registers observers, so building a state
  // on each render would leave more and more of them behind. The state keeps the controller and
  // route of the first render.
  const [state] = useState(() => new ThreadMessagesViewState(controller, route));
  // Covers the fields the state holds itself, such as the open panel and the edit and reply
  // targets.
  useNotifier(state);
  // The controller is a notifier of its own; without this line the parent header, the title and
  // the multi-select mode would not follow its changes.
  useNotifier(controller);
  // A tap on the list puts the menu, the keyboard and the panels away; the rows' own gestures win.
  const listTap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd(() => state.onListTap()),
    [state],
  );
  useMountEffect(() => {
    // The first page is asked for after mounting, when the listeners above are in place to show
    // it.
    void controller.fetchItemList();
    // Pairs with the constructor, which registered the observers; dispose takes them off and
    // releases the voice player.
    return () => state.dispose();
  });
  // Voice rows are built here rather than by the list, so they need their callbacks in this form.
  // They lead to the same state methods as the list's props below, which keeps both kinds of row
  // behaving alike.
  const handlers: VoiceRowHandlers = {
    // Goes to onBubbleTap and not to the state's bubbleTab, so that a voice row is picked in
    // multi-select mode instead of played.
    bubbleTab: (model) => state.onBubbleTap(model),
    // The menu is placed by the bubble's rectangle, so without one it is not opened. Whether the
    // reactions come along is asked at the press itself.
    onItemLongPress: (model, rect) =>
      rect &&
      state.onItemLongPress(
        model,
        rect,
        showsReactionRow() ? <ReactionRow model={model} state={state} /> : null,
      ),
    avatarTap: (model) => state.avatarTap(model),
    onErrorBtnTap: (model) => state.onErrorTap(model),
    // The handler type asks for this entry, but the screen already is the thread and opens no
    // other from a row.
    showThread: () => undefined,
  };
  // The popup menu wraps the list alone, so the input stays outside it. itemBuilder returns a row
  // for voice messages and undefined for the rest. A double tap on a bubble or a long press on an
  // avatar does no more than stop the clip.
  return (
    <ShareUserData userMap={controller.profiles}>
      <ChatUIKitAppBar model={appBarOf(state, opener, state.title)} />
      <View testID="thread-messages-view" style={styles.fill}>
        <ChatUIKitPopupMenu controller={state.popupMenu} style={POPUP_STYLE}>
          <GestureDetector gesture={listTap}>
            <View style={styles.fill}>
              <ThreadMessageListView
                controller={controller}
                header={<ParentHeader state={state} />}
                itemBuilder={(model, width) =>
                  model.message.body.kind === 'voice' ? (
                    <MessagesViewVoiceRow
                      model={model}
                      width={width}
                      voice={state.voice}
                      handlers={handlers}
                      showVoiceUnreadDot={false}
                    />
                  ) : undefined
                }
                alertItemBuilder={(model) => <ThreadAlert model={model} state={state} />}
                quoteBuilder={(quote, isReceived) => (
                  <ChatUIKitQuoteWidget model={quote} isReceived={isReceived} />
                )}
                onBubbleTap={(model) => state.onBubbleTap(model)}
                onBubbleLongPress={(model, rect) => handlers.onItemLongPress(model, rect)}
                onBubbleDoubleTap={() => void state.stopVoice()}
                onAvatarTap={(model) => state.avatarTap(model)}
                onAvatarLongPress={() => void state.stopVoice()}
                onErrorTap={(model) => state.onErrorTap(model)}
                onReactionTap={(model, reaction) => state.onReactionTap(model, reaction)}
                onReactionInfoTap={(model) => void state.showReactionInfo(model)}
              />
            </View>
          </GestureDetector>
        </ChatUIKitPopupMenu>
        {controller.multiSelecting ? <MultiSelectBar state={state} /> : <InputArea state={state} />}
        <EditLayer state={state} />
      </View>
    </ShareUserData>
  );
}

/**
 * The screen of one thread ("/ThreadMessagesView"): the parent message over the thread's
 * messages, the input, the long-press menu and the thread's sheet; it closes when the thread goes.
 */
export function ThreadMessagesView({
  arguments: args,
}: {
  /**
   * Bound as args above, because modules are strict code, where arguments may not be used as a
   * variable name.
   */
  arguments: ThreadMessagesViewArguments;
}): React.JSX.Element {
  // No higher than the window: on the web a taller page scrolls the document, not the list.
  const { height } = useWindowDimensions();
  // The limit follows the window, since the hook renders again when its size changes.
  return (
    <View style={[styles.page, { maxHeight: height, backgroundColor: argb(BACKGROUND) }]}>
      <Screen controller={args.controller} opener={args.appBarModel} />
    </View>
  );
}

/**
 * Theme colours are converted once, when the module loads. In the header the name may shrink, so a
 * long one is cut while the time keeps its width. The reaction box is 36 wide like the picture in
 * it; with a gap of 6 on both sides each takes 48 in a row that is not spread.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', paddingLeft: 16, paddingTop: 10, paddingRight: 12, paddingBottom: 10 },
  headerColumn: { flex: 1, marginLeft: 10 },
  headerLine: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  headerName: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.neutral(10)), flexShrink: 1 },
  headerTime: { fontSize: 12, color: argb(ChatUIKitColor.neutral(50)) },
  headerBody: { marginTop: 4, marginBottom: 10, alignItems: 'flex-start' },
  cardBox: { backgroundColor: argb(ChatUIKitColor.primary(50)), borderRadius: 8, padding: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(ChatUIKitColor.neutral(90)) },
  reactions: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  spread: { justifyContent: 'space-between' },
  fromStart: { justifyContent: 'flex-start' },
  reaction: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  reactionGap: { marginHorizontal: 6 },
  reactionOwn: { backgroundColor: argb(ChatUIKitColor.primary(50)) },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  inputPadding: { paddingHorizontal: 12, paddingVertical: 8 },
  editSpace: { height: 54 },
  multiBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  editBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  cancel: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.primary(50)) },
});
