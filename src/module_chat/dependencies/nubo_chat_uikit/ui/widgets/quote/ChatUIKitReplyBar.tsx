/*
 * Shows whom and what the user is answering, above the input. The message comes ready in the
 * model, so unlike the quote box nothing is looked up and its own kind picks the subtitle and the
 * preview. The bar keeps no state of its own; cancelling is left to the owner through onCancelTap.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImMessage } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import {
  EmojiLine,
  IconLine,
  PreviewBox,
  styles as pieces,
  usePreviewPicture,
  voiceLine,
} from './quotePieces';
import { useChatUIKitTexts } from '../../../ChatUIKitLocalizations';
import { ChatUIKitProvider } from '../../../provider/ChatUIKitProvider';
import { MessageHelper } from '../../../tools/MessageHelper';
import type { MessageModel } from '../../models/MessageModel';
import { MessageColors } from '../messageColors';

/**
 * Works from the body's kind. Locations, commands and custom messages other than cards give no
 * subtitle, which leaves the title alone in the column.
 */
function Subtitle({ message }: { message: ImMessage }): React.JSX.Element | null {
  const t = useChatUIKitTexts();
  switch (message.body.kind) {
    case 'text':
      return <EmojiLine text={message.body.content} maxLines={1} />;
    case 'image':
      return <IconLine icon="image" text={t('replay_bar_title_image')} />;
    case 'video':
      return <IconLine icon="video" text={t('replay_bar_title_video')} />;
    case 'voice':
      // The duration is joined to the label: a clip of 7 seconds reads 语音 7''.
      return <IconLine icon="voice" text={voiceLine(t('replay_bar_title_voice'), message)} />;
    case 'file':
      return (
        <IconLine
          icon="file"
          text={t('replay_bar_title_file') + (MessageHelper.displayName(message) ?? '')}
        />
      );
    case 'combine':
      return <IconLine icon="history" text={t('replay_bar_title_combine')} />;
    case 'custom':
      // A card without a nickname is named by its user id, and by the bare label if that is
      // missing too.
      return MessageHelper.isCardMessage(message) ? (
        <IconLine
          icon="card"
          text={
            t('replay_bar_title_contact') +
            (MessageHelper.cardUserNickname(message) || MessageHelper.cardUserId(message) || '')
          }
        />
      ) : null;
    case 'location':
    case 'command':
      return null;
  }
}

/**
 * Adds a picture box for images and videos and nothing for other kinds.
 */
function Preview({ message }: { message: ImMessage }): React.JSX.Element | null {
  const kind = message.body.kind === 'image' || message.body.kind === 'video' ? message.body.kind : undefined;
  // The hook has to run on every render whatever the kind, so the choice is made in its arguments
  // and the early exit comes after it. For an image the thumbnail goes first, the reverse of the
  // quote box's order.
  const uri = usePreviewPicture(
    kind === 'image'
      ? [MessageHelper.thumbnailLocalPath(message), MessageHelper.localPath(message)]
      : [MessageHelper.thumbnailLocalPath(message)],
    kind ? MessageHelper.thumbnailRemotePath(message) : undefined,
  );
  return kind ? <PreviewBox testID="reply-preview" kind={kind} uri={uri} /> : null;
}

export interface ChatUIKitReplyBarProps {
  /**
   * Must hold the message itself, not just its id, since the bar draws straight from it.
   */
  messageModel: MessageModel;
  onCancelTap: () => void;
}

/** The strip over the input while an answer is being written: whom and what it answers, and a cancel. */
export function ChatUIKitReplyBar({ messageModel, onCancelTap }: ChatUIKitReplyBarProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  const message = messageModel.message;
  // The provider's profile wins. The || also passes over an empty showName, so the title then
  // falls back to the name from the message's own profile.
  const name =
    ChatUIKitProvider.instance.getProfileById(message.from)?.showName ||
    MessageHelper.fromProfile(message).showName;
  return (
    <View testID="reply-bar" style={styles.bar}>
      <View style={styles.column}>
        <AppText testID="reply-title" numberOfLines={1} style={styles.title}>
          {t('replay_bar_title') + name}
        </AppText>
        <Subtitle message={message} />
      </View>
      <Preview message={message} />
      <Pressable testID="reply-cancel" onPress={onCancelTap} style={styles.cancel}>
        <MaterialIcons name="cancel" size={20} color={argb(MessageColors.grey)} />
      </Pressable>
    </View>
  );
}

/**
 * The title takes the shared name style and sets its colour after the spread, so the darker grey
 * wins over a colour from there.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingVertical: 8,
    backgroundColor: argb(MessageColors.lightFill),
  },
  column: { flex: 1, gap: 4 },
  title: { ...pieces.name, color: argb(MessageColors.darkGrey) },
  cancel: { marginHorizontal: 12, marginVertical: 8 },
});
