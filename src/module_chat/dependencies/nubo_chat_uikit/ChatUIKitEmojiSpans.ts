import { graphemes } from '@/library_base/utils/Graphemes';

import { ChatUIKitEmojiData } from './ChatUIKitEmojiData';

/** A run of plain text, or one kit emoji with its gaps (left 2 after text, right 2 unless last). */
export type EmojiSpan =
  { kind: 'text'; text: string } | { kind: 'emoji'; emoji: string; path: string; left: 0 | 2; right: 0 | 2 };

/**
 * The spans of a text: user-perceived characters, so an emoji with a variation selector or a
 * skin tone is one character, and it is a kit emoji only when it equals a list entry exactly.
 * Before every emoji stands its pending text run, even an empty one.
 */
export function emojiSpans(content: string): EmojiSpan[] {
  const spans: EmojiSpan[] = [];
  const characters = graphemes(content);
  // The pending run is content[runStart, at): sliced once, not built up.
  let runStart = 0;
  let at = 0;
  for (let i = 0; i < characters.length; i++) {
    const character = characters[i];
    // Every kit emoji is one code point, so longer characters need no look-up.
    const path = character.length <= 2 ? ChatUIKitEmojiData.getEmojiImagePath(character) : undefined;
    if (path !== undefined) {
      spans.push({ kind: 'text', text: content.slice(runStart, at) });
      spans.push({
        kind: 'emoji',
        emoji: character,
        path,
        left: at > runStart ? 2 : 0,
        right: i === characters.length - 1 ? 0 : 2,
      });
      runStart = at + character.length;
    }
    at += character.length;
  }
  if (at > runStart) spans.push({ kind: 'text', text: content.slice(runStart) });
  return spans;
}
