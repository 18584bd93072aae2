/*
 * Draws a message's reactions as a line of chips, each with a picture or text and a count, ended
 * by a button for the details. The row cuts the list to the limit and binds each chip's tap to its
 * own reaction, so a chip needs no knowledge of the others. Nothing is sorted: the chips are the
 * first ones in the order the caller gives.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ImReaction } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { assetImageSource } from '@/library_base/widget/image/LocalImage';

import { countText } from './bubbles/bubbleLayout';
import { MessageColors } from './messageColors';
import { ChatUIKitEmojiData } from '../../ChatUIKitEmojiData';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';

/** The reactions a row shows as chips; later ones are behind the more button. */
export const REACTION_CHIPS = 3;

export interface ChatUIkitReactionWidgetProps {
  reaction: ImReaction;
  /**
   * Without a handler the chip is still drawn, but disabled.
   */
  onTap?: () => void;
}

/** One reaction: its emoji picture (or its text) and the count; the user's own in the kit's blue. */
export function ChatUIkitReactionWidget({
  reaction,
  onTap,
}: ChatUIkitReactionWidgetProps): React.JSX.Element {
  // When no picture path is found, the reaction's string itself is drawn as text.
  const path = ChatUIKitEmojiData.getEmojiImagePath(reaction.reaction);
  const tint = argb(reaction.isAddedBySelf ? MessageColors.primary : MessageColors.border);
  // For the user's own reaction, border and count share the primary colour; for others they
  // differ, border colour against grey text.
  const countColor = argb(reaction.isAddedBySelf ? MessageColors.primary : MessageColors.grey);
  return (
    <Pressable
      testID={`reaction-chip:${reaction.reaction}`}
      style={[styles.chip, { borderColor: tint }]}
      onPress={onTap}
      disabled={!onTap}
    >
      {path ? (
        <Image
          accessibilityLabel={reaction.reaction}
          source={assetImageSource(path, ChatUIKitEmojiData.packageName)}
          style={styles.emoji}
        />
      ) : (
        <AppText style={styles.reactionText}>{reaction.reaction}</AppText>
      )}
      <AppText style={[styles.count, { color: countColor }]}>{countText(reaction.count)}</AppText>
    </Pressable>
  );
}

export interface ChatUIKitMessageReactionsRowProps {
  /**
   * The reaction strings must differ from one another, since they serve as the chips' React keys.
   */
  reactions: readonly ImReaction[];
  isLeft: boolean;
  onReactionTap?: (reaction: ImReaction) => void;
  onReactionInfoTap?: () => void;
}

/** The first three reactions as chips, then the more button. */
export const ChatUIKitMessageReactionsRow = memo(function ChatUIKitMessageReactionsRow({
  reactions,
  isLeft,
  onReactionTap,
  onReactionInfoTap,
}: ChatUIKitMessageReactionsRowProps): React.JSX.Element | null {
  // Hides the more button too, which otherwise shows even for a single reaction.
  if (reactions.length === 0) return null;
  return (
    <View
      testID="message-reactions"
      style={[styles.row, { justifyContent: isLeft ? 'flex-start' : 'flex-end' }]}
    >
      {reactions.slice(0, REACTION_CHIPS).map((reaction) => (
        <ChatUIkitReactionWidget
          key={reaction.reaction}
          reaction={reaction}
          onTap={onReactionTap ? () => onReactionTap(reaction) : undefined}
        />
      ))}
      <Pressable testID="message-reactions-more" style={styles.more} onPress={onReactionInfoTap}>
        {ChatUIKitImageLoader.more()}
      </Pressable>
    </View>
  );
});

/**
 * Each chip's right margin also sets it apart from the more button, and flexWrap moves chips to a
 * second line when the width runs out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    marginRight: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    backgroundColor: argb(MessageColors.lightFill),
  },
  emoji: { width: 24, height: 24, resizeMode: 'contain' },
  reactionText: { fontSize: 16 },
  count: { fontSize: 14, fontWeight: '500' },
  more: {
    width: 30,
    height: 28,
    padding: 4,
    borderRadius: 4,
    backgroundColor: argb(MessageColors.lightFill),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
