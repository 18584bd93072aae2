import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ImMessage, ImReaction } from '@/platform/im/ImTypes';
import { LegendList, type LegendListRef, type LegendListRenderItemProps } from '@/platform/lists/Lists';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import { MessageHelper } from '../../tools/MessageHelper';
import {
  MessageLastActionType,
  messageIdOf,
  type MessagesViewController,
} from '../controllers/MessagesViewController';
import type { MessageModel } from '../models/MessageModel';
import type { QuoteModel } from '../models/QuoteModel';
import { ChatUIKitMessageListViewAlertItem } from '../widgets/ChatUIKitMessageListViewAlertItem';
import { ChatUIKitMessageListViewMessageItem } from '../widgets/ChatUIKitMessageListViewMessageItem';
import type { ChatUIKitRect } from '../widgets/ChatUIKitPositionWidget';
import { MessageColors } from '../widgets/messageColors';
import { usePopupMenuListMoved } from '../widgets/popup/ChatUIKitPopupMenu';

/** Which edge of the view a row is brought to. */
export type MessageListEdge = 'start' | 'end';

/** What the screen (and later the pinned and search lists) move the list with. */
export interface MessageListViewHandle {
  /** Brings the row of that message id into view at `edge`; false when no row shows it. */
  scrollToMessage(id: string, edge?: MessageListEdge): boolean;
  /** Tints the row of that message id for `ms`. */
  highlight(id: string, ms?: number): void;
  /** Scrolls to the row and tints it for 500 ms; a message not loaded sends the kit's event. */
  jumpToMessage(id: string, edge?: MessageListEdge): Promise<void>;
  /** To the newest row. */
  scrollToEnd(): void;
}

/** The screen's answers to what happens on a row. Absent ones make their gesture do nothing. */
export interface MessageListViewCallbacks {
  onBubbleTap?: (model: MessageModel, rect: ChatUIKitRect) => void;
  onBubbleLongPress?: (model: MessageModel, rect: ChatUIKitRect) => void;
  onBubbleDoubleTap?: (model: MessageModel, rect: ChatUIKitRect) => void;
  onAvatarTap?: (model: MessageModel) => void;
  onAvatarLongPress?: (model: MessageModel) => void;
  onGiftTap?: (model: MessageModel) => void;
  onPartyTap?: (model: MessageModel) => void;
  onCpTap?: (isLeft: boolean, event: string, model: MessageModel) => void;
  onErrorTap?: (model: MessageModel) => void;
  onReactionTap?: (model: MessageModel, reaction: ImReaction) => void;
  onReactionInfoTap?: (model: MessageModel) => void;
  onThreadTap?: (model: MessageModel) => void;
  onUrlTap?: (url: string) => void;
}

export interface MessageListViewProps extends MessageListViewCallbacks {
  controller: MessagesViewController;
  /** The screen's own row for a message (voice rows); nothing: the default row. */
  itemBuilder?: (model: MessageModel, width: number) => ReactNode | undefined;
  /** Notice rows (time marks, recalls, pins, the server's notices …). */
  alertItemBuilder?: (model: MessageModel) => ReactNode;
  /** The quote box over a row that answers another; a tap on it jumps to the quoted message. */
  quoteBuilder?: (quote: QuoteModel, isReceived: boolean) => ReactNode;
  /** Above the oldest row once the peer's profile is there (the profile card). */
  profileCard?: (controller: MessagesViewController) => ReactNode;
  testID?: string;
}

const CALLBACK_NAMES: readonly (keyof MessageListViewCallbacks)[] = [
  'onBubbleTap',
  'onBubbleLongPress',
  'onBubbleDoubleTap',
  'onAvatarTap',
  'onAvatarLongPress',
  'onGiftTap',
  'onPartyTap',
  'onCpTap',
  'onErrorTap',
  'onReactionTap',
  'onReactionInfoTap',
  'onThreadTap',
  'onUrlTap',
];

const HIGHLIGHT_MS = 500;
const AT_BOTTOM_PX = 20;
const OLDER_PAGE_PX = 1500;
const FIRST_SCROLL_MS = 10;
const SECOND_SCROLL_MS = 100;

const NOTICE_TESTS: readonly ((message: ImMessage) => boolean)[] = [
  MessageHelper.isTimeMessageAlert,
  MessageHelper.isSystemMsg,
  MessageHelper.isRecallAlert,
  MessageHelper.isCreateGroupAlert,
  MessageHelper.isCreateThreadAlert,
  MessageHelper.isUpdateThreadAlert,
  MessageHelper.isDeleteThreadAlert,
  MessageHelper.isDestroyGroupAlert,
  MessageHelper.isKickedGroupAlert,
  MessageHelper.isNewContactAlert,
  MessageHelper.isPinAlert,
  MessageHelper.isUnPinAlert,
  MessageHelper.isLeaveGroupAlert,
];

/** The row that is tinted for a moment after a jump. */
class RowHighlight extends ChangeNotifier {
  modelId: string | undefined;

  light(modelId: string | undefined): void {
    if (modelId === this.modelId) return;
    this.modelId = modelId;
    this.notifyListeners();
  }
}

/** A notice row rather than a message: the time marks, the server's notices and the kit's. */
export const isNoticeMessage = (message: ImMessage): boolean => NOTICE_TESTS.some((test) => test(message));

/** Until the screen gives its notice builder: the notice's one-line summary. */
function defaultAlertItem(model: MessageModel): ReactNode {
  const text = MessageHelper.showInfoTranslate(model.message);
  return text ? <ChatUIKitMessageListViewAlertItem actions={[{ text }]} /> : null;
}

/** The latest props, read by rows through stable functions so a new render of the screen does not redraw them. */
interface RowContext {
  controller: MessagesViewController;
  account: MessagesViewController['account'];
  width: number;
  highlighted: RowHighlight;
  props: React.RefObject<MessageListViewProps>;
  /** Which callbacks the screen gives, so rows leave the others' gestures off. */
  given: ReadonlySet<keyof MessageListViewCallbacks>;
  jump: (id: string) => void;
}

function DefaultRow({ model, context }: { model: MessageModel; context: RowContext }): React.JSX.Element {
  const { controller, width, props, given } = context;
  const on = <K extends keyof MessageListViewCallbacks>(
    key: K,
  ): NonNullable<MessageListViewCallbacks[K]> | undefined =>
    given.has(key)
      ? (((...args: unknown[]) =>
          (props.current[key] as ((...a: unknown[]) => void) | undefined)?.(...args)) as NonNullable<
          MessageListViewCallbacks[K]
        >)
      : undefined;
  const rect = (key: 'onBubbleTap' | 'onBubbleLongPress' | 'onBubbleDoubleTap') => {
    const callback = on(key);
    return callback ? (r: ChatUIKitRect) => callback(model, r) : undefined;
  };
  const simple = (
    key:
      | 'onAvatarTap'
      | 'onAvatarLongPress'
      | 'onGiftTap'
      | 'onPartyTap'
      | 'onErrorTap'
      | 'onReactionInfoTap'
      | 'onThreadTap',
  ) => {
    const callback = on(key);
    return callback ? () => callback(model) : undefined;
  };
  const reactionTap = on('onReactionTap');
  const cpTap = on('onCpTap');
  const quoteBuilder = props.current.quoteBuilder;
  return (
    <ChatUIKitMessageListViewMessageItem
      controller={controller}
      model={model}
      width={width}
      reactions={model.reactions}
      isPlaying={false}
      showThread
      showVoiceUnreadDot
      onBubbleTap={rect('onBubbleTap')}
      onBubbleLongPress={rect('onBubbleLongPress')}
      onBubbleDoubleTap={rect('onBubbleDoubleTap')}
      onAvatarTap={simple('onAvatarTap')}
      onAvatarLongPress={simple('onAvatarLongPress')}
      onGiftTap={simple('onGiftTap')}
      onPartyTap={simple('onPartyTap')}
      onCpTap={cpTap ? (isLeft, event) => cpTap(isLeft, event, model) : undefined}
      onErrorTap={simple('onErrorTap')}
      onReactionTap={reactionTap ? (reaction) => reactionTap(model, reaction) : undefined}
      onReactionInfoTap={simple('onReactionInfoTap')}
      onThreadTap={simple('onThreadTap')}
      onUrlTap={on('onUrlTap')}
      quoteBuilder={
        quoteBuilder
          ? (quote) => (
              <Pressable testID="message-quote" onPress={() => context.jump(quote.msgID)}>
                {quoteBuilder(quote, model.message.direction === 'receive')}
              </Pressable>
            )
          : undefined
      }
    />
  );
}

/** One list row: a notice, the screen's row or the default one, in its highlight. */
const MessageListRow = memo(function MessageListRow({
  model,
  context,
}: {
  model: MessageModel;
  context: RowContext;
}): React.JSX.Element {
  const { controller, highlighted, props } = context;
  const lit = useSyncExternalStore(highlighted.subscribe, () => highlighted.modelId === model.modelId);
  const notice = isNoticeMessage(model.message);
  useEffect(() => {
    if (!notice) controller.sendMessageReadAck(model.message);
  }, [controller, model, notice]);
  if (notice) return <>{(props.current.alertItemBuilder ?? defaultAlertItem)(model)}</>;
  const isLeft = model.message.direction === 'receive';
  const own = props.current.itemBuilder?.(model, context.width);
  return (
    <View
      testID={`message-list-row:${messageIdOf(model.message)}`}
      style={[styles.rowBox, isLeft ? styles.left : styles.right, lit && styles.highlight]}
    >
      {own ?? <DefaultRow model={model} context={context} />}
    </View>
  );
});

/**
 * The conversation's rows, oldest at the top and newest at the bottom; older pages load as the
 * top comes near. It follows the controller's `lastAction` after each of its changes.
 */
export const MessageListView = forwardRef<MessageListViewHandle, MessageListViewProps>(
  function MessageListView(props, ref): React.JSX.Element {
    const { controller, profileCard, testID } = props;
    useNotifier(controller);
    const list = useRef<LegendListRef>(null);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const [highlighted] = useState(() => new RowHighlight());
    const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
    const window = useWindowDimensions();
    const [screen] = useState(() => window);
    const width = screen.width * (screen.width > screen.height ? 0.5 : 0.8);
    const [height, setHeight] = useState(0);

    const later = useCallback(
      (ms: number) =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            resolve();
          }, ms);
          timers.current.add(timer);
        }),
      [],
    );

    useEffect(() => {
      const pending = timers.current;
      return () => {
        clearTimeout(highlightTimer.current);
        for (const timer of pending) clearTimeout(timer);
        highlighted.dispose();
      };
    }, [highlighted]);

    const handle = useMemo<MessageListViewHandle>(() => {
      const indexOf = (id: string) =>
        controller.messageModels.findIndex((row) => messageIdOf(row.message) === id);
      const scroll = (index: number, edge: MessageListEdge) =>
        void list.current?.scrollToIndex({ index, viewPosition: edge === 'end' ? 1 : 0, animated: true });
      const self: MessageListViewHandle = {
        scrollToMessage(id, edge = 'end') {
          const index = indexOf(id);
          if (index < 0) return false;
          scroll(index, edge);
          return true;
        },
        highlight(id, ms = HIGHLIGHT_MS) {
          const row = controller.messageModels[indexOf(id)];
          if (!row) return;
          clearTimeout(highlightTimer.current);
          highlighted.light(row.modelId);
          highlightTimer.current = setTimeout(() => highlighted.light(undefined), ms);
        },
        async jumpToMessage(id, edge = 'end') {
          if (indexOf(id) < 0) {
            ChatUIKit.instance.sendChatUIKitEvent();
            return;
          }
          // Rows far away are measured only once they are drawn: a short first scroll, then the exact one.
          await later(FIRST_SCROLL_MS);
          self.scrollToMessage(id, edge);
          await later(SECOND_SCROLL_MS);
          self.scrollToMessage(id, edge);
          self.highlight(id, HIGHLIGHT_MS);
        },
        scrollToEnd() {
          void list.current?.scrollToEnd({ animated: false });
        },
      };
      return self;
    }, [controller, highlighted, later]);
    useImperativeHandle(ref, () => handle, [handle]);

    // After each change: the screen has seen it, and the list goes where the controller asks.
    useEffect(() => {
      const follow = () => {
        controller.firstUpdateSeen = true;
        const action = controller.lastAction;
        if (action === MessageLastActionType.bottomPosition) {
          requestAnimationFrame(() => handle.scrollToEnd());
        } else if (action === MessageLastActionType.topPosition && controller.searchedMsg) {
          const id = messageIdOf(controller.searchedMsg);
          requestAnimationFrame(() => void handle.jumpToMessage(id, 'start'));
        }
      };
      controller.addListener(follow);
      return () => controller.removeListener(follow);
    }, [controller, handle]);

    // Profiles the cache learns reach the rows.
    useEffect(() => {
      const observer: ChatUIKitProviderObserver = {
        onProfilesUpdate: (profiles: ReadonlyMap<string, ChatUIKitProfile>) =>
          controller.mergeProfiles(profiles),
      };
      ChatUIKitProvider.instance.addObserver(observer);
      return () => ChatUIKitProvider.instance.removeObserver(observer);
    }, [controller]);

    const givenKey = CALLBACK_NAMES.filter((name) => props[name] !== undefined).join();
    const given = useMemo(
      () => new Set(givenKey.split(',').filter(Boolean) as (keyof MessageListViewCallbacks)[]),
      [givenKey],
    );
    // The peer's app profile gives the peer's avatar: when it arrives, every row draws again.
    const account = controller.account;
    const context = useMemo<RowContext>(
      () => ({
        controller,
        account,
        width,
        highlighted,
        props: latest,
        given,
        jump: (id) => void handle.jumpToMessage(id),
      }),
      [controller, account, width, highlighted, given, handle],
    );

    const listMoved = usePopupMenuListMoved();
    const rows = controller.messageModels;
    useEffect(() => listMoved(), [rows, listMoved]);

    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      listMoved();
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
      controller.setAtBottom(fromEnd < AT_BOTTOM_PX);
    };

    const header =
      profileCard && controller.account && controller.firstUpdateSeen ? <>{profileCard(controller)}</> : null;
    return (
      <View
        testID={testID ?? 'message-list'}
        style={[styles.fill, styles.ground]}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      >
        <LegendList
          ref={list}
          style={styles.fill}
          data={rows}
          keyExtractor={(row: MessageModel) => row.modelId}
          renderItem={({ item }: LegendListRenderItemProps<MessageModel>) => (
            <MessageListRow model={item} context={context} />
          )}
          extraData={context}
          estimatedItemSize={80}
          drawDistance={OLDER_PAGE_PX}
          alignItemsAtEnd
          maintainScrollAtEnd
          maintainVisibleContentPosition
          initialScrollAtEnd
          onStartReached={() => void controller.fetchItemList()}
          onStartReachedThreshold={height > 0 ? OLDER_PAGE_PX / height : 2}
          onEndReached={() => void controller.fetchNewerItems()}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListHeaderComponent={header}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // White bubbles of the peer need a ground to stand out on.
  ground: { backgroundColor: argb(MessageColors.lightFill) },
  rowBox: { width: '100%', paddingHorizontal: 12 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  highlight: { backgroundColor: argb((MessageColors.primary & 0x00ffffff) | 0x1a000000) },
});
