/*
 * Draws a text message as a column: the text, then a parsing line or link preview, the edited mark
 * and the translation, each only when it applies. Everything is derived from the message and the
 * URL helper during render; the one piece of state is whether a preview picture failed to load.
 * Message and translation go through the same ChatUIKitRegExpText, so links and emoji work alike
 * in both.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { previewImageUrl } from './bubbleLayout';
import { ChatUIKitRegExpText } from './ChatUIKitRegExpText';
import { useChatUIKitTexts } from '../../../ChatUIKitLocalizations';
import { ChatUIKitImageLoader } from '../../../tools/ChatUIKitImageLoader';
import type { ChatUIKitPreviewObj } from '../../../tools/ChatUIKitPreviewObj';
import { ChatUIKitURLHelper, StringExtension } from '../../../tools/ChatUIKitURLHelper';
import { MessageHelper } from '../../../tools/MessageHelper';
import { trustedPictureUrl } from '../../../tools/trustedPictureUrl';
import type { MessageModel } from '../../models/MessageModel';
import { MessageColors } from '../messageColors';

/**
 * The optional maxWidth affects only the preview picture; the text itself is not limited by it
 * here.
 */
export interface ChatUIKitTextBubbleWidgetProps {
  model: MessageModel;
  isLeft?: boolean;
  /** The widest the content may be inside its frame. */
  maxWidth?: number;
  /**
   * Replaces the side's default text style as a whole, colour included; the two are not merged.
   */
  style?: TextStyle;
  onUrlTap?: (url: string) => void;
}

/** The link preview's picture reaches the frame's edges: 12 beyond the content on each side. */
const FRAME_INSET = 12;

/**
 * The box keeps its height of 118 and its fill when there is no address or loading fails, so the
 * bubble does not jump.
 */
function PreviewPicture({ url, width }: { url: string | undefined; width: number }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  return (
    <View testID="url-preview-picture" style={[styles.previewPicture, { width }]}>
      {url && !failed ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={(event) => {
            LogUtil.e(`urlPreview errorWidget: ${event.error}`);
            // Takes the image out of the tree, which leaves the plain fill in its place.
            setFailed(true);
          }}
        />
      ) : null}
    </View>
  );
}

interface PreviewProps {
  preview: ChatUIKitPreviewObj;
  maxWidth?: number;
  color: string;
}

/**
 * Each part is left out when its field is empty. With a maxWidth of 240 the picture is 240 + 2 ×
 * 12 = 264 wide, and the negative margins of the same inset pull it out to the frame's edges.
 * Without maxWidth it is 300.
 */
function Preview({ preview, maxWidth, color }: PreviewProps): React.JSX.Element {
  // The address is first made whole, then put through the check. The picture box depends on
  // preview.imageUrl and not on this result, so an address that comes back undefined still shows
  // the empty fill.
  const picture = trustedPictureUrl(previewImageUrl(preview));
  return (
    <>
      {preview.imageUrl ? (
        <PreviewPicture url={picture} width={maxWidth === undefined ? 300 : maxWidth + 2 * FRAME_INSET} />
      ) : null}
      {preview.title ? (
        <AppText style={[styles.previewTitle, { color }]} numberOfLines={1}>
          {preview.title}
        </AppText>
      ) : null}
      {preview.description ? (
        <AppText style={[styles.previewDescription, { color }]} numberOfLines={2}>
          {preview.description}
        </AppText>
      ) : null}
    </>
  );
}

/** A text message: links and emoji, the link's preview, the edited mark and the translation. */
export const ChatUIKitTextBubbleWidget = memo(function ChatUIKitTextBubbleWidget({
  model,
  isLeft = model.message.direction === 'receive',
  maxWidth,
  style,
  onUrlTap,
}: ChatUIKitTextBubbleWidgetProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  const message = model.message;
  const content = MessageHelper.textContent(message);
  const base = style ?? (isLeft ? TextStyles.textSize16Black80 : TextStyles.textSize16White);
  // The line height follows the font size, so a caller's larger text keeps its spacing: 16 gives
  // 19.2. A style without a size counts as 16.
  const textStyle = [base, { lineHeight: (base.fontSize ?? 16) * 1.2 }];
  // The raw number is for the icons, markColor for text and divider; both marks and the parsing
  // line use this same tone.
  const markRgb = isLeft ? MessageColors.grey : MessageColors.nearWhite;
  const markColor = argb(markRgb);
  // Read during render without subscribing, so the parsing line goes away only when the bubble
  // renders again after the fetch.
  const fetching = StringExtension.hasURL(content) && ChatUIKitURLHelper.instance.isFetching(message.msgId);
  // Held back during a fetch, so the parsing line and a preview never show together.
  const preview = fetching ? undefined : MessageHelper.getPreview(message);
  // Undefined means there is no translation to draw. The block below tests for exactly that, so an
  // empty string would still bring the divider and the mark.
  const translation = MessageHelper.hasTranslate(message) ? MessageHelper.translateText(message) : undefined;
  return (
    <View testID="text-bubble" style={styles.column}>
      <ChatUIKitRegExpText text={content} style={textStyle} onUrlTap={onUrlTap} />
      {fetching ? (
        <AppText style={[styles.mark, styles.parsing, { color: markColor }]}>
          {t('message_text_widget_url_preview_parsing')}
        </AppText>
      ) : null}
      {preview ? (
        <Preview
          preview={preview}
          maxWidth={maxWidth}
          color={argb(isLeft ? MessageColors.peerText : 0xffffffff)}
        />
      ) : null}
      {MessageHelper.isEdit(message) ? (
        <View style={[styles.markLine, styles.edited]}>
          {ChatUIKitImageLoader.messageEdit({ color: markRgb })}
          <AppText style={[styles.mark, { color: markColor }]}>{t('message_edited')}</AppText>
        </View>
      ) : null}
      {translation !== undefined ? (
        <>
          <View style={[styles.divider, { backgroundColor: markColor }]} />
          <ChatUIKitRegExpText text={translation} style={textStyle} onUrlTap={onUrlTap} />
          <View style={[styles.markLine, styles.translated]}>
            {ChatUIKitImageLoader.messageLongPressTranslate(markRgb, { width: 16, height: 16 })}
            <AppText style={[styles.mark, { color: markColor }]}>{t('message_translated')}</AppText>
          </View>
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  mark: { fontSize: 12, fontWeight: '500' },
  parsing: { marginTop: 8 },
  markLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  edited: { marginTop: 8 },
  translated: { marginTop: 6, alignSelf: 'flex-end' },
  divider: { height: 0.5, alignSelf: 'stretch', marginVertical: 5 },
  previewPicture: {
    height: 118,
    marginTop: 12,
    marginHorizontal: -FRAME_INSET,
    backgroundColor: argb(MessageColors.lightFill),
    overflow: 'hidden',
  },
  previewTitle: { fontSize: 16, fontWeight: '600', marginTop: 12 },
  previewDescription: { fontSize: 14, marginTop: 5 },
});
