/*
 * Shows the emoji panel as a scrolling grid with a delete key floating over it. A tap on a cell
 * turns its picture name back into the emoji character and hands that to the parent, while the
 * delete key merely reports the tap. The panel holds no text or cursor of its own; the parent does
 * the editing.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ChatUIKitColor } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatImageLoader } from './ChatImageLoader';
import { EmojiMapping } from '../emoji/EmojiMapping';

export interface ChatInputEmojiProps {
  /** Handed the emoji character. */
  emojiClicked: (emoji: string) => void;
  /**
   * Called once per tap; what gets removed is up to the parent.
   */
  deleteOnTap: () => void;
}

/** One emoji of the panel: its picture, handing its character on. */
function ChatExpression({ name, onTap }: { name: string; onTap: (emoji: string) => void }) {
  // The name serves the picture and the test id, but the callback receives the character, because
  // that is what belongs in the message text.
  return (
    <Pressable
      testID={`room-emoji-cell:${name}`}
      style={styles.cell}
      onPress={() => onTap(EmojiMapping.replaceImageToEmoji(name))}
    >
      {ChatImageLoader.emoji(name, 36)}
    </Pressable>
  );
}

/** The 52 emoji in table order, with a delete key over the bottom-right corner. */
export function ChatInputEmoji({ emojiClicked, deleteOnTap }: ChatInputEmojiProps): React.JSX.Element {
  // The delete key is a sibling after the `ScrollView`, so it is drawn on top and stays put while
  // the grid scrolls.
  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.grid}>
        {EmojiMapping.emojiImages.map((name) => (
          <ChatExpression key={name} name={name} onTap={emojiClicked} />
        ))}
      </ScrollView>
      <Pressable testID="room-emoji-delete" style={styles.delete} onPress={deleteOnTap}>
        {ChatImageLoader.delete(ChatUIKitColor.neutral(30))}
      </Pressable>
    </View>
  );
}

/**
 * The grid's bottom padding of 60 lets the last row scroll clear of the delete key, which reaches
 * 20 + 36 = 56 from the bottom.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 19,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 10,
    paddingBottom: 60,
  },
  cell: { width: 36, height: 36 },
  delete: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
