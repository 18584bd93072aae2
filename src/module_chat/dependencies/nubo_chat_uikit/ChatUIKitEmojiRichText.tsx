/*
 * Draws a text as one AppText whose children are plain strings and inline images. emojiSpans cuts
 * the content, and each span becomes either a string or an Image that takes the span's gaps as its
 * margins. The cutting function and its type are exported again from here, so users of the
 * component can import both from one place.
 */
import { memo, useMemo } from 'react';
import { Image, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { assetImageSource } from '@/library_base/widget/image/LocalImage';

import { ChatUIKitEmojiData } from './ChatUIKitEmojiData';
import { emojiSpans } from './ChatUIKitEmojiSpans';

export { emojiSpans, type EmojiSpan } from './ChatUIKitEmojiSpans';

export interface ChatUIKitEmojiRichTextProps {
  content: string;
  style?: StyleProp<TextStyle>;
  /** Width and height of each emoji picture. */
  emojiSize?: number;
  /**
   * When given, it wins over an alignment in `style`, because it comes later in the style array.
   */
  textAlign?: TextStyle['textAlign'];
  /**
   * Takes effect together with `maxLines`: "ellipsis" ends the cut text with dots, "clip" just
   * cuts it.
   */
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
  // Cutting walks the whole text, so it is redone when the content changes and not when only the
  // style or size does.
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

/**
 * Keeps the picture's proportions inside its square box.
 */
const styles = StyleSheet.create({
  emoji: { resizeMode: 'contain' },
});
