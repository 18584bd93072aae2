/*
 * Downloads the messages inside a forwarded history and lists them with sender, time and content.
 * The download runs once on opening and turns each message into a model; until it ends the page
 * shows a spinner, and an empty result shows the error text. Each row asks for the sender's name
 * and avatar, then for a one-line form of the message. Where there is no such line, the message is
 * drawn as rich text or as an image or video bubble that opens its own page.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ImMessage } from '@/platform/im/ImTypes';
import { LegendList } from '@/platform/lists/Lists';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitEmojiRichText } from '../../ChatUIKitEmojiRichText';
import { ChatUIKitLocalizations, useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import type { ChatUIKitTextKey } from '../../l10n/zh';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { ChatUIKitTimeTool } from '../../tools/ChatUIKitTimeTool';
import { MessageHelper } from '../../tools/MessageHelper';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import { MessageModel } from '../models/MessageModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import type { ForwardMessagesViewArguments } from '../route/ChatUIKitViewArguments';
import {
  ChatUIKitImageBubbleWidget,
  ChatUIKitVideoBubbleWidget,
} from '../widgets/bubbles/ChatUIKitImageBubbleWidget';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitAvatar } from '../widgets/ChatUIKitAvatar';

const BACKGROUND = ChatUIKitColor.neutral(98);

/** The inner messages of a forwarded history; any failure ends in an empty list (the page says so). */
export async function combinedMessages(message: ImMessage): Promise<MessageModel[]> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the page.
    const inner = await ChatUIKit.instance.fetchCombineMessageDetail(message);
    return inner.map((m) => new MessageModel(m));
  } catch (error) {
    LogUtil.e(`The forwarded history could not be fetched: ${String(error)}`);
    // An empty history and a failed download look the same to the caller, and both end in the
    // error text.
    return [];
  }
}

/** The sender's name: the cached nickname, the cached id, the carried nickname, else the sender id. */
export function forwardedSender(message: ImMessage): { name: string; avatar: string | undefined } {
  // Read from the cache while drawing, without listening to it: a profile that changes later shows
  // at the next render.
  const cached = ChatUIKitProvider.instance.getProfileById(message.from);
  const carried = MessageHelper.userInfo(message);
  // The || steps over empty strings as well as missing values. With a cached id "u7" and an empty
  // nickname the name is "u7", even if the message carries a nickname. The avatar uses ??, so
  // there an empty cached string would be kept.
  const name = cached?.toFields().nickname || cached?.id || carried?.nickname || message.from;
  return { name, avatar: cached?.avatar ?? MessageHelper.avatarUrl(message) };
}

/** A tag and its detail for the kinds shown as one line; undefined for texts and media. */
export function forwardedLine(message: ImMessage): { tag?: string; detail: string } | undefined {
  // Puts the localized word in brackets, so "Voice" becomes "[Voice]". The details below begin
  // with a space to stand apart from it.
  const tag = (key: ChatUIKitTextKey) => `[${ChatUIKitLocalizations.instance.text(key)}]`;
  const body = message.body;
  switch (body.kind) {
    case 'text':
    case 'image':
    case 'video':
      // Undefined is the sign for Body to draw the message itself. Whatever kind is added here
      // needs its own branch there, because Body takes anything that is neither text nor image for
      // a video.
      return undefined;
    case 'location':
      return { tag: tag('message_cell_combine_location'), detail: ` ${body.address ?? ''}` };
    case 'voice':
      // Fractions are cut off, not rounded: a duration of 3.7 shows as 3'.
      return {
        tag: tag('message_cell_combine_voice'),
        detail: ` ${Math.trunc(MessageHelper.duration(message))}'`,
      };
    case 'file':
      return {
        tag: tag('message_cell_combine_file'),
        detail: ` ${MessageHelper.displayName(message) ?? ''}`,
      };
    case 'combine':
      // A history inside a history cannot be opened here.
      return { tag: tag('message_cell_combine_combine'), detail: '' };
    case 'custom':
      // A card shows its nickname, or the user id where the nickname is empty or missing.
      if (MessageHelper.isCardMessage(message))
        return {
          tag: tag('message_cell_combine_contact'),
          detail: ` ${MessageHelper.cardUserNickname(message) || MessageHelper.cardUserId(message) || ''}`,
        };
      // An empty detail still counts as a line, so the row keeps its sender and time with a blank
      // below. Undefined would send the message on to the video branch.
      return { detail: '' };
    default:
      return { detail: '' };
  }
}

function Body({ model }: { model: MessageModel }): React.JSX.Element | null {
  const message = model.message;
  const line = forwardedLine(message);
  // Tests the object and not its text, so a line with an empty detail ends here too.
  if (line)
    return (
      <View style={styles.line}>
        {line.tag ? <AppText style={styles.text}>{line.tag}</AppText> : null}
        <AppText style={[styles.text, styles.detail]} numberOfLines={1}>
          {line.detail}
        </AppText>
      </View>
    );
  if (message.body.kind === 'text')
    return <ChatUIKitEmojiRichText content={message.body.content} style={styles.text} emojiSize={16} />;
  // Texts and one-line kinds have returned by now, which leaves images and videos.
  const route =
    message.body.kind === 'image' ? ChatUIKitRouteNames.showImageView : ChatUIKitRouteNames.showVideoView;
  return (
    <Pressable
      testID="forwarded-media"
      onPress={() => void ChatUIKitRoute.pushOrPushNamed(route, { message, isCombine: true })}
    >
      {message.body.kind === 'image' ? (
        <ChatUIKitImageBubbleWidget model={model} inCombine />
      ) : (
        <ChatUIKitVideoBubbleWidget model={model} inCombine />
      )}
    </Pressable>
  );
}

/**
 * One message of the history: avatar at the left, name and time on top, content below. A long name
 * is cut with an ellipsis so that the time keeps its place.
 */
function Row({ model }: { model: MessageModel }): React.JSX.Element {
  const message = model.message;
  const sender = forwardedSender(message);
  return (
    <View testID="forwarded-row" style={styles.row}>
      <ChatUIKitAvatar avatarUrl={sender.avatar} size={32} />
      <View style={styles.column}>
        <View style={styles.top}>
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {sender.name}
          </AppText>
          <AppText style={styles.time}>{ChatUIKitTimeTool.getChatTimeStr(message.serverTime)}</AppText>
        </View>
        <Body model={model} />
      </View>
    </View>
  );
}

/** The messages of a forwarded history ("/forwardMessagesView"), downloaded once per opening. */
export function ForwardMessagesView({
  arguments: args,
}: {
  arguments: ForwardMessagesViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  // Undefined means still loading, while an empty array means finished with nothing to show.
  // Starting with an empty array would flash the error text.
  const [items, setItems] = useState<MessageModel[] | undefined>(undefined);
  // Holds the message of the first render, so a new arguments object does not start a second
  // download.
  const [message] = useState(args.message);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, and a download that ends after
    // closing no longer sets state.
    let open = true;
    // Needs no catch, as combinedMessages turns failures into an empty list.
    void combinedMessages(message).then((rows) => {
      if (open) setItems(rows);
    });
    return () => {
      open = false;
    };
  }, [message]);
  return (
    <View testID="forward-messages-view" style={[styles.page, { backgroundColor: argb(BACKGROUND) }]}>
      <ChatUIKitAppBar
        model={new ChatUIKitAppBarModel({ title: t('history_messages'), centerTitle: true })}
      />
      <SafeAreaView edges={['bottom']} style={styles.fill}>
        {items === undefined ? (
          <View style={styles.center}>
            <ActivityIndicator
              testID="forwarded-loading"
              size={30}
              color={argb(ChatUIKitColor.primary(50))}
            />
          </View>
        ) : items.length > 0 ? (
          <LegendList
            style={styles.fill}
            data={items}
            keyExtractor={(row: MessageModel) => row.modelId}
            renderItem={({ item }: { item: MessageModel }) => <Row model={item} />}
            estimatedItemSize={64}
            ItemSeparatorComponent={() => <View style={styles.divider} />}
          />
        ) : (
          <View style={styles.center}>
            <AppText testID="forwarded-failed" style={styles.failed}>
              {t('forwarded_message_download_error')}
            </AppText>
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * The divider starts where the text column does: 16 of row padding, 32 of avatar and 10 of column
 * margin make its left margin of 58. Change one of these and the 58 has to follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 14, color: argb(ChatUIKitColor.neutral(50)) },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  column: { flex: 1, marginLeft: 10, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  name: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.neutral(10)), flexShrink: 1 },
  time: { fontSize: 12, color: argb(ChatUIKitColor.neutral(50)) },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  text: { fontSize: 14, color: argb(ChatUIKitColor.neutral(10)) },
  detail: { flexShrink: 1 },
  divider: { height: 0.5, marginLeft: 58, backgroundColor: argb(ChatUIKitColor.neutral(90)) },
});
