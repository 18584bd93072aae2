/*
 * Shows the kit's emoji as a wrapping, scrollable grid and reports taps to the parent, keeping no
 * selection of its own. The panel first measures its width, from which emojiGrid works out a cell
 * width that fills each row; then every image path becomes a memoised cell. Chosen emoji come in
 * as characters, while a tap goes out as an image path, and ChatUIKitEmojiData translates between
 * the two.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { argb } from '@/library_base/utils/argb';
import { assetImageSource } from '@/library_base/widget/image/LocalImage';

import { MessageColors } from './messageColors';
import { ChatUIKitEmojiData } from '../../ChatUIKitEmojiData';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';

const CELL = 36;
const SPACING = 19;
/**
 * The delete button reaches 20 + 36 = 56 above the panel's bottom edge, so a bottom padding of 60
 * lets the last row scroll clear of it.
 */
const PADDING = { left: 10, top: 10, right: 10, bottom: 60 } as const;

export interface ChatExpressionProps {
  emojiPath: string;
  onTap: (emojiPath: string) => void;
  selected?: boolean;
  selectedColor?: number;
  /**
   * Only the width varies with the panel; the height stays at CELL.
   */
  width?: number;
}

/** One emoji cell: the picture, on the selected colour when chosen. */
export const ChatExpression = memo(function ChatExpression({
  emojiPath,
  onTap,
  selected = false,
  selectedColor = MessageColors.lightFill,
  width = CELL,
}: ChatExpressionProps): React.JSX.Element {
  return (
    <Pressable
      testID={`emoji-cell:${ChatUIKitEmojiData.getEmoji(emojiPath) ?? emojiPath}`}
      accessibilityState={{ selected }}
      onPress={() => onTap(emojiPath)}
      style={[styles.cell, { width }, selected && { backgroundColor: argb(selectedColor) }]}
    >
      <Image source={assetImageSource(emojiPath, ChatUIKitEmojiData.packageName)} style={styles.picture} />
    </Pressable>
  );
});

export interface ChatUIKitEmojiPanelProps {
  /**
   * Receives the image path; getEmoji turns it into the character that selectedEmojis uses.
   */
  onEmojiTap: (emojiPath: string) => void;
  /** With it the panel has a delete button. */
  onDeleteTap?: () => void;
  /** Emoji shown as chosen (the reaction picker's). */
  selectedEmojis?: readonly string[];
  /**
   * Left undefined, it falls back to the cell's own default, lightFill.
   */
  selectedColor?: number;
}

/** How many cells a row holds and how wide each is, for a panel `width` wide. */
export function emojiGrid(width: number): { columns: number; cellWidth: number } {
  // Rounding the column count up fits cells near 36 wide without leftover space. A width of 375
  // gives 355 usable, 355 / 55 = 6.45, so 7 columns of (355 - 6 * 19) / 7, about 34.4 each. A
  // width of 0 still gives one column, of width 0.
  const usable = Math.max(0, width - PADDING.left - PADDING.right);
  const columns = Math.max(1, Math.ceil(usable / (CELL + SPACING)));
  return { columns, cellWidth: Math.max(0, (usable - SPACING * (columns - 1)) / columns) };
}

/**
 * The grid of the kit's emoji in place of the keyboard, fading out towards its bottom edge, with
 * a delete button over it when `onDeleteTap` is given.
 */
export function ChatUIKitEmojiPanel({
  onEmojiTap,
  onDeleteTap,
  selectedEmojis,
  selectedColor,
}: ChatUIKitEmojiPanelProps): React.JSX.Element {
  // Stays 0 until the first layout event, and the grid is left empty until then rather than drawn
  // with cells of no width.
  const [width, setWidth] = useState(0);
  const { cellWidth } = emojiGrid(width);
  // Each cell gets a plain boolean from this set, so when the selection changes, memo redraws only
  // the cells that flipped, provided the parent passes the same onEmojiTap function.
  const selected = new Set(selectedEmojis ?? []);
  // Order matters among the siblings: the gradient covers the grid but lets touches through, and
  // the delete button comes last so that it is drawn above the fade. The fade starts at 90% of the
  // height, about 250 in a panel 278 high.
  return (
    <View
      testID="emoji-panel"
      style={styles.panel}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.grid}>
        {width > 0
          ? ChatUIKitEmojiData.emojiImagePaths.map((path) => (
              <ChatExpression
                key={path}
                emojiPath={path}
                onTap={onEmojiTap}
                width={cellWidth}
                selected={selected.has(ChatUIKitEmojiData.getEmoji(path) ?? '')}
                selectedColor={selectedColor}
              />
            ))
          : null}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={['transparent', 'transparent', argb(MessageColors.background)]}
        locations={[0.05, 0.9, 1]}
        style={StyleSheet.absoluteFill}
      />
      {onDeleteTap ? (
        <Pressable testID="emoji-panel-delete" onPress={onDeleteTap} style={styles.delete}>
          {ChatUIKitImageLoader.emojiDelete(MessageColors.darkGrey)}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A cell 36 high with 3.2 padding leaves 29.6 inside, so the maximum sizes shrink the 32 picture
 * to fit, and contain keeps its proportions.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: argb(MessageColors.background) },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: SPACING,
    rowGap: SPACING,
    paddingLeft: PADDING.left,
    paddingTop: PADDING.top,
    paddingRight: PADDING.right,
    paddingBottom: PADDING.bottom,
  },
  cell: { height: CELL, padding: 3.2, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 32, height: 32, maxWidth: '100%', maxHeight: '100%', resizeMode: 'contain' },
  delete: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 36,
    height: 36,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(MessageColors.background),
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
