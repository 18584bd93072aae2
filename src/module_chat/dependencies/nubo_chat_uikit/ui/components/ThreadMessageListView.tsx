/*
 * Shows a thread's messages in a virtualized list that redraws with its controller and asks it for
 * more rows near the end. Each row goes through `renderRow`, which picks the notice builder, the
 * screen's own row or the kit's row, then adds the check box and the highlight. A tap on a quote
 * runs `jumpToQuote`, a timed sequence whose timers are kept in a ref so that unmounting can
 * cancel them. The component disposes the controller it was given, so a caller must not go on
 * using that controller after unmounting or swapping it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { ImReaction } from '@/platform/im/ImTypes';
import { LegendList, type LegendListRef } from '@/platform/lists/Lists';

import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { argb } from '@/library_base/utils/argb';

import { isNoticeMessage } from './MessageListView';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { messageIdOf } from '../controllers/MessagesViewController';
import type { ThreadMessagesViewController } from '../controllers/ThreadMessagesViewController';
import type { MessageModel } from '../models/MessageModel';
import type { QuoteModel } from '../models/QuoteModel';
import { ChatUIKitCheckBox } from '../widgets/ChatUIKitCheckBox';
import { ChatUIKitMessageListViewMessageItem } from '../widgets/ChatUIKitMessageListViewMessageItem';
import type { ChatUIKitRect } from '../widgets/ChatUIKitPositionWidget';
import { usePopupMenuListMoved } from '../widgets/popup/ChatUIKitPopupMenu';

/**
 * Serves as both the list's draw distance and the distance from the end at which the next page is
 * asked for.
 */
const NEXT_PAGE_PX = 1500;
const HIGHLIGHT_MS = 500;
const FIRST_SCROLL_MS = 10;
const SECOND_SCROLL_MS = 100;

/**
 * Optional callbacks left out are handed to the kit's row as undefined rather than as empty
 * functions, so the row can tell that nothing handles the gesture. `alertItemBuilder` is required
 * because notices have no fallback row here.
 */
export interface ThreadMessageListViewProps {
  controller: ThreadMessagesViewController;
  onBubbleTap?: (model: MessageModel, rect: ChatUIKitRect) => void;
  onBubbleLongPress?: (model: MessageModel, rect: ChatUIKitRect) => void;
  onBubbleDoubleTap?: (model: MessageModel, rect: ChatUIKitRect) => void;
  onAvatarTap?: (model: MessageModel) => void;
  onAvatarLongPress?: (model: MessageModel) => void;
  /** The screen's own row for a message; nothing: the kit's row. */
  itemBuilder?: (model: MessageModel, width: number) => ReactNode | undefined;
  alertItemBuilder: (model: MessageModel) => ReactNode;
  onErrorTap?: (model: MessageModel) => void;
  onReactionTap?: (model: MessageModel, reaction: ImReaction) => void;
  onReactionInfoTap?: (model: MessageModel) => void;
  /** The quote box over a row that answers another. */
  quoteBuilder?: (quote: QuoteModel, isReceived: boolean) => ReactNode;
  /** Above the first row (the parent message). */
  header?: ReactNode;
}

/**
 * The thread's rows under its parent message, oldest at the top; the next page is asked within
 * 1,500 px of the end. In multi-select mode a check box stands before each message.
 */
export function ThreadMessageListView(props: ThreadMessageListViewProps): React.JSX.Element {
  const { controller, header } = props;
  useNotifier(controller);
  const list = useRef<LegendListRef>(null);
  const window = useWindowDimensions();
  // Keeps the window size of the first render, so a later rotation or resize doesn't change the
  // width of the rows.
  const [screen] = useState(() => window);
  // Half the width in landscape, four fifths otherwise: a 400 × 800 window gives 320, an 800 × 400
  // one gives 400.
  const width = screen.width * (screen.width > screen.height ? 0.5 : 0.8);
  const [height, setHeight] = useState(0);
  const [lit, setLit] = useState<string | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const listMoved = usePopupMenuListMoved();
  // Runs when `rows` becomes another array, since new rows can shift the list under an open menu
  // just as scrolling does.
  useEffect(() => listMoved(), [controller.rows, listMoved]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      // The list owns the controller from here on.
      controller.dispose();
    };
  }, [controller]);

  // A wait that unmounting can cancel. A cleared timer leaves its promise unresolved for good, so
  // the code after the `await` never runs and sets no state on an unmounted list.
  const later = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        resolve();
      }, ms);
      timers.current.add(timer);
    });

  /** Scrolls to the quoted row, when it is loaded, and tints it for 500 ms. */
  const jumpToQuote = async (quote: QuoteModel): Promise<void> => {
    const index = controller.rows.findIndex((row) => messageIdOf(row.message) === quote.msgID);
    if (index < 0) return;
    // The tint is tied to the model id rather than the index, so it stays on the right row if rows
    // are added during the waits.
    const modelId = controller.rows[index].modelId;
    const scroll = () => void list.current?.scrollToIndex({ index, viewPosition: 1, animated: true });
    // Scrolls at 10 ms and again at 110 ms, then lights the row from 110 to 610 ms. The repeat
    // aims again once the first scroll has had time to bring rows in and measure them; until then
    // their heights are estimates. `viewPosition: 1` puts the row at the lower edge.
    await later(FIRST_SCROLL_MS);
    scroll();
    await later(SECOND_SCROLL_MS);
    scroll();
    setLit(modelId);
    await later(HIGHLIGHT_MS);
    // Clears the tint only if this row still has it. When a second quote is tapped meanwhile, the
    // first jump's end must not put out the second row's highlight.
    setLit((current) => (current === modelId ? undefined : current));
  };

  const renderRow = (model: MessageModel): React.JSX.Element => {
    // Notices leave before the row wrapper, so they get no check box, no highlight and no
    // `itemBuilder` call.
    if (isNoticeMessage(model.message)) return <>{props.alertItemBuilder(model)}</>;
    const message = model.message;
    const isLeft = message.direction === 'receive';
    // Binds the model to a bubble callback, leaving the rectangle for the row to supply when the
    // gesture happens.
    const rect =
      (callback: ((m: MessageModel, r: ChatUIKitRect) => void) | undefined) => (r: ChatUIKitRect) =>
        callback?.(model, r);
    const own = props.itemBuilder?.(model, width);
    const quoteBuilder = props.quoteBuilder;
    // `??` falls back to the kit's row for null as well as undefined, so an `itemBuilder` can't
    // hide a message by returning null.
    const row = own ?? (
      <ChatUIKitMessageListViewMessageItem
        model={model}
        width={width}
        reactions={model.reactions}
        isPlaying={false}
        showThread={false}
        showVoiceUnreadDot
        onBubbleTap={props.onBubbleTap && rect(props.onBubbleTap)}
        onBubbleLongPress={props.onBubbleLongPress && rect(props.onBubbleLongPress)}
        onBubbleDoubleTap={props.onBubbleDoubleTap && rect(props.onBubbleDoubleTap)}
        onAvatarTap={props.onAvatarTap && (() => props.onAvatarTap?.(model))}
        onAvatarLongPress={props.onAvatarLongPress && (() => props.onAvatarLongPress?.(model))}
        onErrorTap={props.onErrorTap && (() => props.onErrorTap?.(model))}
        onReactionTap={props.onReactionTap && ((reaction) => props.onReactionTap?.(model, reaction))}
        onReactionInfoTap={props.onReactionInfoTap && (() => props.onReactionInfoTap?.(model))}
        quoteBuilder={
          quoteBuilder
            ? (quote) => (
                <Pressable testID="message-quote" onPress={() => void jumpToQuote(quote)}>
                  {quoteBuilder(quote, isLeft)}
                </Pressable>
              )
            : undefined
        }
      />
    );
    return (
      <View
        testID={`thread-row:${messageIdOf(message)}`}
        style={[styles.row, lit === model.modelId && styles.highlight]}
      >
        {controller.multiSelecting ? (
          <Pressable
            testID={`thread-row-check:${messageIdOf(message)}`}
            style={styles.check}
            onPress={() => controller.togglePick(message)}
          >
            <ChatUIKitCheckBox checked={controller.isPicked(message)} />
          </Pressable>
        ) : null}
        <View style={[styles.fill, isLeft ? styles.left : styles.right]}>{row}</View>
      </View>
    );
  };

  // The measured height turns 1,500 px into the list's threshold, which counts in list heights:
  // 750 px gives 2, which is also the value used before the first layout. `extraData` names the
  // state that rows read outside their own item; without it, rows already drawn could miss a
  // change of selection, highlight or callbacks.
  return (
    <View
      testID="thread-message-list"
      style={styles.fill}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      <LegendList
        ref={list}
        style={styles.fill}
        data={controller.rows}
        keyExtractor={(row: MessageModel) => row.modelId}
        renderItem={({ item }: { item: MessageModel }) => renderRow(item)}
        extraData={[controller.rows, controller.multiSelecting, controller.pickedMessages, lit, props]}
        estimatedItemSize={80}
        drawDistance={NEXT_PAGE_PX}
        // At the newest row, new rows stay in view.
        maintainScrollAtEnd
        // Answering the page's promise makes the list look at its end again once it landed: a call
        // that came while a page was on its way is not lost.
        onEndReached={() => controller.fetchItemList()}
        onEndReachedThreshold={height > 0 ? NEXT_PAGE_PX / height : 2}
        onScroll={listMoved}
        scrollEventThrottle={16}
        ListHeaderComponent={header ? <>{header}</> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12 },
  check: { marginRight: 8, marginBottom: 20 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  highlight: { backgroundColor: argb(ChatUIKitColor.neutral(90)) },
});
