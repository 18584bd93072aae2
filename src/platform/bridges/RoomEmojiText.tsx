import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { registerTestReset } from '../TestResets';

type EmojiPictures = (character: string) => ImageSourcePropType | undefined;

let pictureOf: EmojiPictures | undefined;

/**
 * The app's emoji pictures, by character: the room's native view draws the ones the app ships as
 * the app's chats do, as a native view finds the app's bundled pictures.
 */
export function provideRoomEmojiPictures(pictures: EmojiPictures | undefined): void {
  pictureOf = pictures;
}
registerTestReset(() => provideRoomEmojiPictures(undefined));

// Made on first use: a browser's first segmenter loads its break tables, tens of milliseconds of
// a start that draws no room.
let segmenter: Intl.Segmenter | null | undefined;

/** User-perceived characters: 👍🏽 stays one, and it is not the picture of 👍. */
function characters(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);
}

/** `text` for a Text: its emoji that have a picture drawn inline at `size`, the rest as it is. */
export function roomEmojiText(text: string, size: number): ReactNode {
  const pictures = pictureOf;
  if (!pictures) return text;
  const parts: ReactNode[] = [];
  let run = '';
  characters(text).forEach((character, i) => {
    const picture = pictures(character);
    if (!picture) {
      run += character;
      return;
    }
    if (run !== '') parts.push(run);
    run = '';
    parts.push(
      <Image
        key={i}
        testID="room-emoji-picture"
        accessibilityLabel={character}
        source={picture}
        style={{ width: size, height: size, resizeMode: 'contain' }}
      />,
    );
  });
  if (run !== '') parts.push(run);
  return parts.length === 1 && typeof parts[0] === 'string' ? parts[0] : parts;
}
