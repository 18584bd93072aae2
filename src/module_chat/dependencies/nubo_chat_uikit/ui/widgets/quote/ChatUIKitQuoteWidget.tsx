/*
 * Draws the small box that shows which message an answer refers to. The widget looks the quoted
 * message up by id when it mounts and shows a single not-found line meanwhile. Once the message
 * arrives, QuoteContent picks a layout by the kind named in the quote and fills it from the
 * message itself. Pictures and videos have their own components because they also load a preview.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImMessage } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';

import {
  EmojiLine,
  IconLine,
  NameLine,
  PreviewBox,
  senderName,
  styles as pieces,
  usePreviewPicture,
  voiceLine,
  WithPreview,
} from './quotePieces';
import { ChatUIKit } from '../../../chat_uikit_service/ChatUIKit';
import { useChatUIKitTexts } from '../../../ChatUIKitLocalizations';
import { MessageHelper } from '../../../tools/MessageHelper';
import { MessageTypeStr, type QuoteModel } from '../../models/QuoteModel';
import { MessageColors } from '../messageColors';

/**
 * Offers the message's own local file before the local thumbnail, with the thumbnail's remote path
 * passed apart. It is a component of its own because usePreviewPicture is a hook and may not be
 * called inside a switch branch.
 */
function ImageQuote({ message }: { message: ImMessage }): React.JSX.Element {
  const t = useChatUIKitTexts();
  const uri = usePreviewPicture(
    [MessageHelper.localPath(message), MessageHelper.thumbnailLocalPath(message)],
    MessageHelper.thumbnailRemotePath(message),
  );
  return (
    <WithPreview preview={<PreviewBox testID="quote-preview" kind="image" uri={uri} />}>
      <NameLine name={senderName(message)} />
      <IconLine icon="image" text={t('quote_widget_title_image')} />
    </WithPreview>
  );
}

/**
 * Offers only the thumbnail as a local source, where ImageQuote also offers the message's own
 * file.
 */
function VideoQuote({ message }: { message: ImMessage }): React.JSX.Element {
  const t = useChatUIKitTexts();
  const uri = usePreviewPicture(
    [MessageHelper.thumbnailLocalPath(message)],
    MessageHelper.thumbnailRemotePath(message),
  );
  return (
    <WithPreview preview={<PreviewBox testID="quote-preview" kind="video" uri={uri} />}>
      <NameLine name={senderName(message)} />
      <IconLine icon="video" text={t('quote_widget_title_video')} />
    </WithPreview>
  );
}

/** What the box shows of the found message, by the kind the quote names. */
function QuoteContent({
  quote,
  message,
}: {
  quote: QuoteModel;
  message: ImMessage;
}): React.JSX.Element | null {
  const t = useChatUIKitTexts();
  const name = senderName(message);
  // The quote's kind decides, not the message's: a text quoted as "img" is drawn as a picture.
  // Unknown names come back as 'text', so they end in the text branch.
  switch (MessageTypeStr.getMessageType(quote.msgType)) {
    case 'image':
      return <ImageQuote message={message} />;
    case 'video':
      return <VideoQuote message={message} />;
    case 'voice':
      return (
        <View style={pieces.column}>
          <NameLine name={name} />
          <IconLine icon="voice" text={voiceLine(t('quote_widget_title_voice'), message)} />
        </View>
      );
    case 'file':
      return (
        <View style={pieces.column}>
          <NameLine name={name} />
          <IconLine
            icon="file"
            text={t('quote_widget_title_file') + (MessageHelper.displayName(message) ?? '')}
            maxLines={2}
          />
        </View>
      );
    case 'custom':
      // Other custom messages, such as a gift, draw nothing and leave the box empty.
      if (!MessageHelper.isCardMessage(message)) return null;
      // An empty nickname falls through to the user id, because || skips empty strings where ??
      // would keep them.
      return (
        <View style={pieces.column}>
          <NameLine name={name} />
          <IconLine
            icon="card"
            text={
              t('quote_widget_title_contact') +
              (MessageHelper.cardUserNickname(message) || MessageHelper.cardUserId(message) || '')
            }
          />
        </View>
      );
    case 'combine':
      return (
        <View style={pieces.column}>
          <NameLine name={MessageHelper.fromProfile(message).showName} />
          <IconLine icon="history" text={t('quote_widget_title_combine')} maxLines={2} />
        </View>
      );
    // These kinds get the unsupported line alone, without the sender's name.
    case 'location':
    case 'command':
      return <OneLine text={t('non_support_message')} />;
    case 'text':
      return (
        <View style={pieces.column}>
          <NameLine name={name} />
          <EmojiLine text={MessageHelper.textContent(message)} maxLines={2} />
        </View>
      );
  }
}

function OneLine({ text }: { text: string }): React.JSX.Element {
  return (
    <AppText testID="quote-line" numberOfLines={1} style={pieces.detail}>
      {text}
    </AppText>
  );
}

export interface ChatUIKitQuoteWidgetProps {
  /**
   * Read at mount only; give the widget a new key to show another quote.
   */
  model: QuoteModel;
  /** Which side the box stands on (the quoting row's). */
  isReceived?: boolean;
}

/**
 * The quote box over a message that answers another: the quoted message looked up once on the
 * device and drawn by the kind the quote names; "not found" until (or unless) it is there. The
 * stored preview and sender are never drawn.
 */
export function ChatUIKitQuoteWidget({
  model,
  isReceived = true,
}: ChatUIKitQuoteWidgetProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  // Keeps the first model, so that the quote drawn and the message loaded for it cannot drift
  // apart when the parent passes a new one.
  const [quote] = useState(model);
  const [message, setMessage] = useState<ImMessage | undefined>(undefined);
  // A quote without an id skips the lookup and stays on the not-found line. A failed read is
  // logged and ends the same way, as message is still undefined.
  useMountEffect(() => {
    let live = true;
    if (quote.msgID) {
      ChatUIKit.instance
        .loadMessage(quote.msgID)
        .then((found) => {
          if (live) setMessage(found);
        })
        .catch((error: unknown) => LogUtil.e(`The quoted message could not be read: ${String(error)}`));
    }
    // A lookup that ends after the box has gone must not set its state.
    return () => {
      live = false;
    };
  });
  return (
    <View testID="quote-box" style={[styles.box, { alignSelf: isReceived ? 'flex-start' : 'flex-end' }]}>
      {message ? (
        <QuoteContent quote={quote} message={message} />
      ) : (
        <OneLine text={t('quote_widget_title_un_find')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '100%',
    padding: 8,
    marginBottom: 2,
    borderRadius: 4,
    backgroundColor: argb(MessageColors.quoteFill),
  },
});
