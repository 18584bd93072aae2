import { memo, useMemo } from 'react';
import { Image, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { graphemes } from '@/library_base/utils/Graphemes';
import { assetImageSource } from '@/library_base/widget/image/LocalImage';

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
  let pending = '';
  characters.forEach((character, i) => {
    const path = ChatUIKitEmojiData.getEmojiImagePath(character);
    if (path === undefined) {
      pending += character;
      return;
    }
    spans.push({ kind: 'text', text: pending });
    spans.push({
      kind: 'emoji',
      emoji: character,
      path,
      left: pending.length > 0 ? 2 : 0,
      right: i === characters.length - 1 ? 0 : 2,
    });
    pending = '';
  });
  if (pending.length > 0) spans.push({ kind: 'text', text: pending });
  return spans;
}

export interface ChatUIKitEmojiRichTextProps {
  content: string;
  style?: StyleProp<TextStyle>;
  /** Width and height of each emoji picture. */
  emojiSize?: number;
  textAlign?: TextStyle['textAlign'];
  overflow?: 'clip' | 'ellipsis';
  /** Absent: unlimited. */
  maxLines?: number;
  selectable?: boolean;
  testID?: string;
}

/** Text with the kit's emoji drawn as pictures inside it; never scaled by the system text size. */
export const ChatUIKitEmojiRichText = memo(function ChatUIKitEmojiRichText({
  content,
  style,
  emojiSize = 18,
  textAlign,
  overflow = 'clip',
  maxLines,
  selectable = false,
  testID,
}: ChatUIKitEmojiRichTextProps): React.JSX.Element {
  const spans = useMemo(() => emojiSpans(content), [content]);
  return (
    <AppText
      testID={testID}
      style={[style, textAlign ? { textAlign } : undefined]}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
      selectable={selectable}
    >
      {spans.map((span, i) =>
        span.kind === 'text' ? (
          span.text
        ) : (
          <Image
            key={i}
            testID={`emoji:${span.path}`}
            accessibilityLabel={span.emoji}
            source={assetImageSource(span.path, ChatUIKitEmojiData.packageName)}
            style={[
              styles.emoji,
              { width: emojiSize, height: emojiSize, marginLeft: span.left, marginRight: span.right },
            ]}
          />
        ),
      )}
    </AppText>
  );
});

const styles = StyleSheet.create({
  emoji: { resizeMode: 'contain' },
});
