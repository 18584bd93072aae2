import { graphemes } from '@/library_base/utils/Graphemes';

import { ChatUIKitEmojiData } from '@/module_chat/dependencies/nubo_chat_uikit';

/** "U+1F600" for 😀: upper-case hexadecimal without leading zeros. */
const nameOf = (emoji: string): string => `U+${(emoji.codePointAt(0) ?? 0).toString(16).toUpperCase()}`;

let names: readonly string[] | undefined;

/**
 * The room's 52 emoji (the chat kit's, in its order) and their picture names. Room texts travel
 * with the names in place of the emoji; rows draw the names as pictures.
 */
export const EmojiMapping = {
  get emojis(): readonly string[] {
    return ChatUIKitEmojiData.emojiList;
  },

  /** Entry i belongs to emoji i. */
  get emojiImages(): readonly string[] {
    names ??= ChatUIKitEmojiData.emojiList.map(nameOf);
    return names;
  },

  /**
   * Every table emoji of `text` as its picture name. Only a whole user-perceived character counts,
   * as in the chats: 👍🏽 (with its skin tone) stays as it is rather than part of it becoming 👍.
   */
  replaceEmojiToImage(text: string): string {
    const images = EmojiMapping.emojiImages;
    const emojis = EmojiMapping.emojis;
    return graphemes(text)
      .map((character) => {
        // Every table emoji is one code point.
        const index = character.length <= 2 ? emojis.indexOf(character) : -1;
        return index < 0 ? character : images[index];
      })
      .join('');
  },

  /** Every picture name of `text` as its emoji. */
  replaceImageToEmoji(text: string): string {
    const emojis = EmojiMapping.emojis;
    let out = text;
    EmojiMapping.emojiImages.forEach((name, i) => {
      if (out.includes(name)) out = out.split(name).join(emojis[i]);
    });
    return out;
  },

  /** The chat kit's picture asset of a picture name ("U+1F600"), for the emoji views. */
  assetPath(name: string): string {
    return `assets/images/emojis/${name}.png`;
  },
};
