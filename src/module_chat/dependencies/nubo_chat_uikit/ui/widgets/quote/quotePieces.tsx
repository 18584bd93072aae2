/*
 * Building blocks for showing a quoted message: a sender name, one-line texts with an icon or
 * emoji, a voice label and a small square preview. The address that usePreviewPicture finds fits
 * the uri of PreviewBox, and that box can stand beside a column of lines in WithPreview. The hook
 * is the one piece that keeps state; the others draw or compute from what they are given. Sizes
 * and colours come from the constants above and the style sheet at the end, which is exported too.
 */
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImMessage } from '@/platform/im/ImTypes';
import { platform } from '@/platform/index';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitEmojiRichText } from '../../../ChatUIKitEmojiRichText';
import { ChatUIKitProvider } from '../../../provider/ChatUIKitProvider';
import { ChatUIKitImageLoader } from '../../../tools/ChatUIKitImageLoader';
import { MessageHelper } from '../../../tools/MessageHelper';
import { trustedPictureUrl } from '../../../tools/trustedPictureUrl';
import { MessageColors } from '../messageColors';

export const ICON = 16;
/**
 * The outer side of the square. The border of 1 lies inside it, so 34 remain, and the centred 24
 * placeholder has 5 free on each side.
 */
export const PREVIEW = 36;
const PLACEHOLDER = 24;

/** The sender as the quote and reply views name it: the cached profile, the attached name, the id. */
export function senderName(message: ImMessage): string {
  // Joined with || and not ??, so an empty name also falls through to the next source.
  return (
    ChatUIKitProvider.instance.getProfileById(message.from)?.showName ||
    MessageHelper.nickname(message) ||
    MessageHelper.fromProfile(message).showName
  );
}

export type QuoteIcon = 'image' | 'video' | 'voice' | 'file' | 'card' | 'history';

/** The kit's small icon of a kind, 16 × 16. */
export function kindIcon(icon: QuoteIcon): React.JSX.Element {
  // Kept apart from the colour because some loaders take one object with both, others take colour
  // and size as two arguments.
  const size = { width: ICON, height: ICON };
  const color = MessageColors.grey;
  // There is no default branch: under strict null checks a new QuoteIcon without a case here then
  // fails to compile.
  switch (icon) {
    case 'image':
      return ChatUIKitImageLoader.imageDefault({ ...size, color });
    case 'video':
      return ChatUIKitImageLoader.videoDefault({ ...size, color });
    case 'voice':
      return ChatUIKitImageLoader.bubbleVoice(true, color, size);
    case 'file':
      return ChatUIKitImageLoader.file(color, size);
    case 'card':
      return ChatUIKitImageLoader.card(color, size);
    case 'history':
      return ChatUIKitImageLoader.messageHistory({ ...size, color });
  }
}

export function NameLine({ name }: { name: string }): React.JSX.Element {
  return (
    <AppText testID="quote-name" numberOfLines={1} style={styles.name}>
      {name}
    </AppText>
  );
}

/** An icon and a text after it. */
export function IconLine({
  icon,
  text,
  maxLines = 1,
}: {
  icon: QuoteIcon;
  text: string;
  maxLines?: number;
}): React.JSX.Element {
  // The text style has flexShrink, so a long text is cut with an ellipsis instead of pushing past
  // the row's edge.
  return (
    <View style={styles.iconLine}>
      {kindIcon(icon)}
      <AppText numberOfLines={maxLines} style={styles.detail}>
        {text}
      </AppText>
    </View>
  );
}

export function EmojiLine({ text, maxLines }: { text: string; maxLines: number }): React.JSX.Element {
  return (
    <ChatUIKitEmojiRichText
      testID="quote-text"
      content={text}
      emojiSize={16}
      maxLines={maxLines}
      overflow="ellipsis"
      style={styles.detail}
    />
  );
}

/** "语音 " and the clip's seconds, as the kit writes them: 语音 12''. */
export const voiceLine = (label: string, message: ImMessage): string =>
  `${label}${MessageHelper.duration(message)}''`;

/**
 * The address of the first file of `candidates` that is on the device, else the remote picture
 * when the app may load it; absent while looking and when there is none.
 */
export function usePreviewPicture(
  candidates: readonly (string | undefined)[],
  remote?: string,
): string | undefined {
  // The inputs as one string, so a caller may pass a fresh array on each render without starting
  // the search again. JSON turns undefined entries into null: [undefined, 'a.jpg'] with no remote
  // gives [[null,"a.jpg"],null].
  const key = JSON.stringify([candidates, remote ?? null]);
  // The result is stored with the key it was found for, so that a result for earlier inputs can be
  // told apart.
  const [found, setFound] = useState<{ key: string; uri: string | undefined }>();
  useEffect(() => {
    // Reads the inputs back from the key instead of the props, which leaves the key as the
    // effect's sole dependency.
    const [files, far] = JSON.parse(key) as [(string | null)[], string | null];
    let live = true;
    void (async () => {
      // One after the other on purpose: the order of the candidates is their priority, and a later
      // file must not win by answering sooner.
      for (const file of files) {
        if (!file) continue;
        // A rejected lookup counts as a file that is not there, and the loop goes on to the next
        // one.
        const shown = await platform.files.displayUri(file).catch(() => undefined);
        // The inputs may have changed, or the component gone, during the wait; the old search then
        // stops without touching the state.
        if (!live) return;
        if (shown) {
          setFound({ key, uri: shown });
          return;
        }
      }
      // Reached when no candidate gave an address. Storing undefined is a result as well: the
      // search is over and the placeholder stays.
      if (live) setFound({ key, uri: trustedPictureUrl(far ?? undefined) });
    })();
    return () => {
      live = false;
    };
  }, [key]);
  // In the render right after a change of inputs the state still holds the old picture; comparing
  // keys hides it until the new search ends.
  return found?.key === key ? found.uri : undefined;
}

/** The 36 × 36 preview: the picture (with a play mark for videos), else the placeholder. */
export function PreviewBox({
  uri,
  kind,
  testID,
}: {
  uri: string | undefined;
  kind: 'image' | 'video';
  testID?: string;
}): React.JSX.Element {
  const placeholder =
    kind === 'image'
      ? ChatUIKitImageLoader.imageDefault({ width: PLACEHOLDER, height: PLACEHOLDER })
      : ChatUIKitImageLoader.videoDefault({ width: PLACEHOLDER, height: PLACEHOLDER });
  // The picture fills the box absolutely and takes no part in the layout, so the play mark, drawn
  // after it, is centred on top.
  return (
    <View testID={testID} style={styles.preview}>
      {uri ? (
        <>
          <Image testID="quote-picture" source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
          {kind === 'video' ? (
            <MaterialIcons name="play-circle-outline" size={20} color="white" testID="quote-play" />
          ) : null}
        </>
      ) : (
        placeholder
      )}
    </View>
  );
}

/** A column beside an optional preview box, 16 apart. */
export function WithPreview({ children, preview }: { children: ReactNode; preview?: ReactNode }) {
  // The column may shrink and the preview box does not, so long text gives way. Without a preview
  // there is a single child and the gap adds nothing.
  return (
    <View style={styles.withPreview}>
      <View style={styles.column}>{children}</View>
      {preview}
    </View>
  );
}

export const styles = StyleSheet.create({
  name: { fontSize: 12, fontWeight: '500', color: argb(MessageColors.grey) },
  detail: { flexShrink: 1, fontSize: 12, color: argb(MessageColors.grey) },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  preview: {
    width: PREVIEW,
    height: PREVIEW,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: argb(MessageColors.border),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(MessageColors.nearWhite),
  },
  withPreview: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  column: { flexShrink: 1, gap: 2 },
});
