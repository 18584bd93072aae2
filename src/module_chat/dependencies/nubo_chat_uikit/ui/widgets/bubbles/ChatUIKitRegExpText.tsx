/*
 * Turns a plain string into one text element with tappable links and inline emoji pictures. The
 * string is cut twice: emojiSpans separates the emoji, then linkSpans finds links in the remaining
 * text. Presses on a link are reported to the surrounding bubble through useBubblePress, so that a
 * hold acts on the bubble and a tap opens the link.
 */
import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { assetImageSource } from '@/library_base/widget/image/LocalImage';

import { linkSpans } from './bubbleLayout';
import { ChatUIKitEmojiData } from '../../../ChatUIKitEmojiData';
import { emojiSpans } from '../../../ChatUIKitEmojiRichText';
import { useBubblePress } from '../ChatUIKitPositionWidget';

export interface ChatUIKitRegExpTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Gets the link exactly as the text writes it. */
  onUrlTap?: (url: string) => void;
  /** Side of the kit's emoji pictures. */
  emojiSize?: number;
  testID?: string;
}

/**
 * A message text: links underlined and tappable, the kit's emoji as pictures; it wraps freely.
 * Holding a link is the bubble's long press, and the link does not open.
 */
export const ChatUIKitRegExpText = memo(function ChatUIKitRegExpText({
  text,
  style,
  onUrlTap,
  emojiSize = 18,
  testID,
}: ChatUIKitRegExpTextProps): React.JSX.Element {
  // Links are searched only between emoji, so a link ends where an emoji starts. For "see v3.5
  // now" the parts are "see ", the link "v3.5" and " now". Emoji get an empty parts list to give
  // both kinds the same shape. The result is reused until the text changes.
  const spans = useMemo(
    () =>
      emojiSpans(text).map((span) =>
        span.kind === 'text' ? { ...span, parts: linkSpans(span.text) } : { ...span, parts: [] },
      ),
    [text],
  );
  const bubble = useBubblePress();
  // Without onUrlTap this stays undefined: links are still underlined and can be held, but a tap
  // does nothing. With it, the bubble is asked first, so that letting go after a hold does not
  // open the link too.
  const openLink = onUrlTap
    ? (link: string) => {
        if (!bubble.wasLongPress()) onUrlTap(link);
      }
    : undefined;
  return (
    <AppText testID={testID} style={style}>
      {spans.map((span, i) =>
        span.kind === 'emoji' ? (
          <Image
            key={i}
            accessibilityLabel={span.emoji}
            source={assetImageSource(span.path, ChatUIKitEmojiData.packageName)}
            style={[
              styles.emoji,
              { width: emojiSize, height: emojiSize, marginLeft: span.left, marginRight: span.right },
            ]}
          />
        ) : (
          span.parts.map((part, j) =>
            part.kind === 'link' ? (
              <Text
                key={`${i}.${j}`}
                testID="message-link"
                style={styles.link}
                suppressHighlighting
                onPressIn={bubble.begin}
                onPress={openLink && (() => openLink(part.text))}
                onLongPress={bubble.longPress}
              >
                {part.text}
              </Text>
            ) : (
              part.text
            ),
          )
        ),
      )}
    </AppText>
  );
});

const styles = StyleSheet.create({
  emoji: { resizeMode: 'contain' },
  link: { textDecorationLine: 'underline' },
});
