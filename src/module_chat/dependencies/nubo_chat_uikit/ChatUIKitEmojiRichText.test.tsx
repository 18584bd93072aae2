/*
 * Checks how a string is cut into text runs and emoji pictures, what the emoji table holds, and
 * how the spans are drawn. The rows for the cutting build their expected spans with two small
 * helpers, so each row shows just the runs and the gaps. The last test renders the component and
 * finds a picture by the test id built from its asset path.
 */
import { render, screen } from '@testing-library/react-native';

import { ChatUIKitEmojiData } from './ChatUIKitEmojiData';
import { ChatUIKitEmojiRichText, emojiSpans, type EmojiSpan } from './ChatUIKitEmojiRichText';

const GRIN = '\u{1F600}';
const HEART = '\u2764';
/**
 * The path comes from the same table that emojiSpans reads, so the rows check the cutting and the
 * gaps rather than the paths. The emoji given must be in that table.
 */
const picture = (emoji: string, left: 0 | 2, right: 0 | 2): EmojiSpan => ({
  kind: 'emoji',
  emoji,
  path: ChatUIKitEmojiData.getEmojiImagePath(emoji)!,
  left,
  right,
});
const text = (t: string): EmojiSpan => ({ kind: 'text', text: t });

describe('emojiSpans', () => {
  it.each<[string, string, EmojiSpan[]]>([
    ['letters then an emoji', `abc${GRIN}`, [text('abc'), picture(GRIN, 2, 0)]],
    [
      'two emoji then a letter',
      `${GRIN}${GRIN}x`,
      [text(''), picture(GRIN, 0, 2), text(''), picture(GRIN, 0, 2), text('x')],
    ],
    ['a heart alone is a picture', HEART, [text(''), picture(HEART, 0, 0)]],
    ['a heart with a variation selector stays text', `${HEART}\uFE0F`, [text(`${HEART}\uFE0F`)]],
    ['a skin tone makes another character', '\u{1F44D}\u{1F3FD}!', [text('\u{1F44D}\u{1F3FD}!')]],
    ['no emoji', 'hello 你好', [text('hello 你好')]],
    ['nothing', '', []],
  ])('%s', (_name, content, spans) => {
    expect(emojiSpans(content)).toEqual(spans);
  });
});

describe('ChatUIKitEmojiData', () => {
  it('holds 52 single code points with their pictures, both ways', () => {
    expect(ChatUIKitEmojiData.listSize).toBe(52);
    // Spreading counts code points, not UTF-16 units: GRIN has length 2 but counts as 1.
    // emojiSpans relies on this when it skips the look-up for characters longer than two units.
    expect(ChatUIKitEmojiData.emojiList.every((emoji) => [...emoji].length === 1)).toBe(true);
    expect(ChatUIKitEmojiData.emojiImagePaths[8]).toBe('assets/images/emojis/U+263A.png');
    expect(ChatUIKitEmojiData.getEmoji('assets/images/emojis/U+1F600.png')).toBe(GRIN);
    expect(ChatUIKitEmojiData.getEmojiImagePath('\u{1F601}')).toBeUndefined();
  });
});

describe('ChatUIKitEmojiRichText', () => {
  it('draws the pictures inside the text at the given size', () => {
    render(<ChatUIKitEmojiRichText testID="rich" content={`hi${GRIN}`} emojiSize={16} maxLines={1} />);
    const image = screen.getByTestId('emoji:assets/images/emojis/U+1F600.png');
    // The left margin is 2 because the run "hi" stands before the picture.
    expect(image.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 16, height: 16, marginLeft: 2 })]),
    );
    expect(screen.getByTestId('rich').props.numberOfLines).toBe(1);
  });
});
