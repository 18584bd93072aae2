/*
 * Lays out one message as a row: a quote on top, then avatar, bubble and send status side by side,
 * then thread, reactions and time. The message's direction picks the side and messageContentKind
 * picks the view; colour, spacing, frame and widths follow from these two. Playing state,
 * reactions and handlers come in as props, and the row has no state of its own. It is memoised, so
 * a change inside the same MessageModel object does not by itself make it render again.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ImMessage, ImReaction } from '@/platform/im/ImTypes';

import { RTAccount } from '@/library_base/global/RTAccount';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitAvatar } from './ChatUIKitAvatar';
import { ChatUIKitMessageBubbleWidget } from './ChatUIKitMessageBubbleWidget';
import { ChatUIKitMessageContent, messageContentKind } from './ChatUIKitMessageContent';
import { ChatUIKitMessageReactionsRow } from './ChatUIKitMessageReactionsRow';
import { ChatUIKitMessageStatusWidget, messageStatusType } from './ChatUIKitMessageStatusWidget';
import { ChatUIKitMessageThreadWidget } from './ChatUIKitMessageThreadWidget';
import { ChatUIKitPositionWidget, type ChatUIKitRect } from './ChatUIKitPositionWidget';
import { MessageColors } from './messageColors';
import { CornerRadius } from '../../ChatUIKitSettings';
import { ChatUIKitTimeTool } from '../../tools/ChatUIKitTimeTool';
import { MessageHelper } from '../../tools/MessageHelper';
import type { MessagesViewController } from '../controllers/MessagesViewController';
import type { MessageModel } from '../models/MessageModel';
import type { QuoteModel } from '../models/QuoteModel';

export interface ChatUIKitMessageListViewMessageItemProps {
  /** Gives the peer's app profile, whose reviewed avatar the peer's rows show. */
  controller?: MessagesViewController;
  model: MessageModel;
  /** The row's width; the bubble takes what its content needs within it. */
  width: number;
  /**
   * The chips and their gap come from this prop alone; reactions held by the model are not read
   * here.
   */
  reactions?: readonly ImReaction[];
  /** This voice clip is playing. */
  isPlaying?: boolean;
  /**
   * True is not enough by itself: the model must also have a thread.
   */
  showThread?: boolean;
  /**
   * Can only hide the dot; a played clip or an own one has none in any case.
   */
  showVoiceUnreadDot?: boolean;
  /**
   * Without this and onAvatarLongPress the avatar's Pressable is disabled.
   */
  onAvatarTap?: () => void;
  onAvatarLongPress?: () => void;
  /**
   * The bubble handlers get the bubble area's edges from ChatUIKitPositionWidget, not the touch
   * event.
   */
  onBubbleTap?: (rect: ChatUIKitRect) => void;
  onBubbleLongPress?: (rect: ChatUIKitRect) => void;
  onBubbleDoubleTap?: (rect: ChatUIKitRect) => void;
  /**
   * Without it the message's quote is not even looked up.
   */
  quoteBuilder?: (quote: QuoteModel) => ReactNode;
  /**
   * Passed to the status widget, so it matters only on own rows.
   */
  onErrorTap?: () => void;
  onReactionTap?: (reaction: ImReaction) => void;
  onReactionInfoTap?: () => void;
  onThreadTap?: () => void;
  onUrlTap?: (url: string) => void;
  onCpTap?: (isLeft: boolean, event: string) => void;
  onGiftTap?: () => void;
  onPartyTap?: () => void;
  onItemTap?: () => void;
}

const AVATAR = 32;
const AVATAR_GAP = 8;
const STATUS = 16;
const STATUS_GAP = 4;
/**
 * Must equal the bubble frame's horizontal padding, which is set in ChatUIKitMessageBubbleWidget.
 * If only one of them changes, the content's width limit no longer fits the space inside the
 * frame.
 */
const FRAME_PADDING = 12;
/** The avatar, its gap and the bubble's edge. */
const INDENT = 44.2;
/**
 * Avatar plus gap, 32 + 8, so the thread and reactions under a picture or video line up with its
 * outer edge. The quote and the time use INDENT for media too.
 */
const MEDIA_INDENT = 40;

/** The own account's avatar on own rows; on the peer's, the reviewed avatar, else an attached one. */
function avatarOf(message: ImMessage, controller: MessagesViewController | undefined): string | undefined {
  // Read at render time without a subscription, so a changed account shows only when the row
  // renders again.
  const own = RTAccount.instance.account;
  const ownId = own?.sdk_account_info?.im_account_id;
  // Own is judged by the sender's id here, not by direction. The check for undefined keeps a
  // missing account from matching a message. An own row without a picture gives undefined and does
  // not fall back to the attached avatar.
  if (ownId !== undefined && message.from === ownId) return own?.avatar?.uri || undefined;
  // Uses || so that an empty reviewed address also falls through to the attached one.
  return controller?.account?.avatar?.verify_success_uri || MessageHelper.avatarUrl(message);
}

/** One chat message: avatar, bubble and send state, with its quote, thread, reactions and time. */
export const ChatUIKitMessageListViewMessageItem = memo(function ChatUIKitMessageListViewMessageItem({
  controller,
  model,
  width,
  reactions,
  isPlaying = false,
  showThread = true,
  showVoiceUnreadDot = true,
  onAvatarTap,
  onAvatarLongPress,
  onBubbleTap,
  onBubbleLongPress,
  onBubbleDoubleTap,
  quoteBuilder,
  onErrorTap,
  onReactionTap,
  onReactionInfoTap,
  onThreadTap,
  onUrlTap,
  onCpTap,
  onGiftTap,
  onPartyTap,
  onItemTap,
}: ChatUIKitMessageListViewMessageItemProps): React.JSX.Element {
  const message = model.message;
  const isLeft = message.direction === 'receive';
  const content = messageContentKind(message);
  // Pictures and videos are drawn without the bubble frame, which changes both the width limit and
  // the indents below.
  const media = content.view === 'image' || content.view === 'video';
  const plain = content.view === 'app' && content.kind.plainFrame === true;
  // A plain-framed app kind takes the peer's colour even on own rows.
  const fill = isLeft || plain ? MessageColors.peerBubble : MessageColors.ownBubble;
  const padded = !plain;
  // Own rows also leave room for the status. At width 300 a received bubble may take 300 - 32 - 8
  // = 260, an own one 260 - 20 = 240.
  const bubbleMax = width - AVATAR - AVATAR_GAP - (isLeft ? 0 : STATUS + STATUS_GAP);
  // Takes the spacing off both sides only where the frame adds it: 260 becomes 236 for received
  // text but stays 260 for pictures and plain frames.
  const contentMax = bubbleMax - (padded && !media ? 2 * FRAME_PADDING : 0);
  const quote = quoteBuilder ? MessageHelper.getQuote(message) : undefined;
  const side = isLeft ? styles.left : styles.right;
  // Indents from the avatar's side, so the same number works for both directions.
  const indent = (value: number) => (isLeft ? { paddingLeft: value } : { paddingRight: value });
  const voiceDot =
    isLeft && showVoiceUnreadDot && message.body.kind === 'voice' && !MessageHelper.voiceHasPlay(message);
  const shownReactions = reactions ?? [];

  // Both sides share one child order. On own rows rowRight reverses it, so avatar, bubble, status
  // appears as status, bubble, avatar from left to right.
  const row = (
    <View testID="message-row" style={[styles.row, { width }, side]}>
      {quote && quoteBuilder ? <View style={indent(INDENT)}>{quoteBuilder(quote)}</View> : null}
      <View style={[styles.main, isLeft ? styles.rowLeft : styles.rowRight]}>
        <Pressable
          testID="message-avatar"
          onPress={onAvatarTap}
          onLongPress={onAvatarLongPress}
          disabled={!onAvatarTap && !onAvatarLongPress}
        >
          <ChatUIKitAvatar
            avatarUrl={avatarOf(message, controller)}
            size={AVATAR}
            cornerRadius={CornerRadius.large}
          />
        </Pressable>
        <View
          style={[
            styles.block,
            isLeft ? styles.rowLeft : styles.rowRight,
            { maxWidth: bubbleMax + (isLeft ? 0 : STATUS + STATUS_GAP) },
          ]}
        >
          <ChatUIKitPositionWidget
            testID="message-bubble-area"
            onTap={onBubbleTap}
            onLongPress={onBubbleLongPress}
            onDoubleTap={onBubbleDoubleTap}
          >
            <View style={styles.bubbleLine}>
              <View style={{ maxWidth: bubbleMax }}>
                <ChatUIKitMessageBubbleWidget isLeft={isLeft} color={fill} padding={padded} draw={!media}>
                  <ChatUIKitMessageContent
                    content={content}
                    model={model}
                    isLeft={isLeft}
                    isPlaying={isPlaying}
                    maxWidth={contentMax}
                    onUrlTap={onUrlTap}
                    onCpTap={onCpTap}
                    onGiftTap={onGiftTap}
                    onPartyTap={onPartyTap}
                  />
                </ChatUIKitMessageBubbleWidget>
              </View>
              {voiceDot ? <View testID="voice-unread-dot" style={styles.voiceDot} /> : null}
            </View>
          </ChatUIKitPositionWidget>
          {isLeft ? null : (
            <View style={styles.status}>
              <ChatUIKitMessageStatusWidget
                status={messageStatusType(message)}
                size={STATUS}
                onErrorTap={onErrorTap}
              />
            </View>
          )}
        </View>
      </View>
      {shownReactions.length > 0 ? <View style={styles.reactionGap} /> : null}
      {showThread && model.thread ? (
        <View style={[indent(media ? MEDIA_INDENT : INDENT), side]}>
          <ChatUIKitMessageThreadWidget thread={model.thread} onThreadTap={onThreadTap} />
        </View>
      ) : null}
      {shownReactions.length > 0 ? (
        <View style={indent(media ? MEDIA_INDENT : INDENT)}>
          <ChatUIKitMessageReactionsRow
            reactions={shownReactions}
            isLeft={isLeft}
            onReactionTap={onReactionTap}
            onReactionInfoTap={onReactionInfoTap}
          />
        </View>
      ) : null}
      <View style={indent(INDENT)}>
        <AppText
          testID="message-time"
          style={[styles.time, { textAlign: isLeft ? 'left' : 'right' }]}
          numberOfLines={1}
        >
          {ChatUIKitTimeTool.getEnTime(message.serverTime, true)}
        </AppText>
      </View>
    </View>
  );
  // The Pressable repeats the side's alignment because it is now the parent's direct child;
  // without that it would by default stretch across a column.
  return onItemTap ? (
    <Pressable onPress={onItemTap} style={side}>
      {row}
    </Pressable>
  ) : (
    row
  );
});

const styles = StyleSheet.create({
  row: { paddingTop: 16, paddingBottom: 2 },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  main: { alignItems: 'flex-start', gap: AVATAR_GAP },
  rowLeft: { flexDirection: 'row' },
  rowRight: { flexDirection: 'row-reverse' },
  block: { alignItems: 'flex-end', flexShrink: 1 },
  bubbleLine: { flexDirection: 'row', alignItems: 'center' },
  voiceDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginLeft: 8,
    backgroundColor: argb(MessageColors.error),
  },
  status: { width: STATUS, height: STATUS, marginHorizontal: STATUS_GAP },
  reactionGap: { height: 4 },
  time: { fontSize: 12, color: argb(MessageColors.grey) },
});
