/*
 * Draws one room message as a list row, choosing between a join pill, a gift bubble, a text bubble
 * and an empty view. `RoomMessageRow` makes the choice; gifts and texts supply their content to
 * the shared `ChatRoomListTile`, which adds avatar, name and side. Names and avatars are looked up
 * in the `ChatroomContext` user cache at render time, by the message's sender id. The rows don't
 * subscribe to that cache, so the list has to pass a new `version` to make a memoized row read it
 * again.
 */
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { ChatAvatar } from './ChatAvatar';
import { ChatImageLoader, emojiParts } from './ChatImageLoader';
import { ChatRoomSettings } from './ChatRoomSettings';
import { LanguageConvertor } from './LanguageConvertor';
import { EmojiMapping } from '../emoji/EmojiMapping';
import type { UserEntity } from '../entities/UserEntity';
import { ChatroomContext } from '../service/ChatroomContext';
import { Gift, Notify, UserInfo } from '../service/RoomMessages';

/**
 * Colours here are 32-bit numbers with alpha first, so the leading ff means opaque; `argb`
 * converts them for styles.
 */
const OWN_BLUE = 0xff4075fd;
const GIFT_ORANGE = 0xffffb038;

/**
 * Receives the whole message; a tap on the avatar, the bubble or the join pill reports it.
 */
export type RoomMessageTap = (message: ImMessage) => void;

/** The sender's name: the cached record's nickname, else the sender id. */
const senderName = (message: ImMessage): string =>
  ChatroomContext.instance.users.get(message.from)?.nickname || message.from;

/** The bubble text and gift rows share: avatar, name and the content, own rows on the right. */
function ChatRoomListTile({
  message,
  children,
  onTap,
}: {
  message: ImMessage;
  children: ReactNode;
  onTap?: RoomMessageTap;
}): React.JSX.Element {
  // The empty check keeps a message without a sender from counting as one's own when the current
  // user id is empty too.
  const own = message.from !== '' && message.from === platform.im.session.currentUserId;
  // May be undefined for a sender not yet cached: the avatar then gets an empty url, and the name
  // falls back to the sender id.
  const profile = ChatroomContext.instance.users.get(message.from);
  // Without a handler this stays undefined, so the pressables have nothing to call.
  const tap = onTap ? () => onTap(message) : undefined;
  const avatar = (
    <Pressable onPress={tap} style={own ? styles.avatarOwn : styles.avatarOther}>
      <ChatAvatar user={profile} width={40} height={40} />
    </Pressable>
  );
  // The avatar is placed before the column for others and after it for one's own messages, so it
  // sits at the outer edge on both sides.
  return (
    <View testID={`room-row:${message.msgId}`} style={[styles.tile, own ? styles.tileOwn : null]}>
      {own ? null : avatar}
      <View style={[styles.column, own ? styles.columnOwn : null]}>
        <AppText style={styles.name} numberOfLines={1}>
          {senderName(message)}
        </AppText>
        <Pressable
          onPress={tap}
          style={[
            styles.bubble,
            own ? styles.bubbleOwn : styles.bubbleOther,
            { maxWidth: ScreenUtil.w(240) },
          ]}
        >
          <AppText style={styles.content}>{children}</AppText>
        </Pressable>
      </View>
      {own ? avatar : null}
    </View>
  );
}

/** A room text: a matching translation, else its content, its picture names drawn as pictures. */
function ChatRoomTextListTile({ message, onTap }: { message: ImMessage; onTap?: RoomMessageTap }) {
  // The hooks below must run for every message, so a body of another kind becomes undefined here
  // instead of causing an early return.
  const body = message.body.kind === 'text' ? message.body : undefined;
  // The text the row first showed stays unless a matching translation comes.
  const [kept] = useState(() => LanguageConvertor.translation(body?.translations) ?? body?.content ?? '');
  // The translation is looked up again on each render, while `kept` is fixed at mount. A row first
  // showing "hello" switches when a matching translation arrives, and goes back to "hello" if that
  // is gone. Since `kept` belongs to the mounted row, rows must be keyed by message, or a reused
  // one would show the previous text.
  const shown = LanguageConvertor.translation(body?.translations) ?? kept;
  // Emoji characters first become picture names, because `emojiParts` finds pictures by those
  // names.
  const parts = emojiParts(EmojiMapping.replaceEmojiToImage(shown));
  return (
    <ChatRoomListTile message={message} onTap={onTap}>
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          part.text
        ) : (
          <View key={i} testID={`room-emoji:${part.name}`} style={styles.inlineEmoji}>
            {ChatImageLoader.emoji(part.name, 20)}
          </View>
        ),
      )}
    </ChatRoomListTile>
  );
}

/**
 * The gift's icon, the placeholder picture while it loads or when it fails, where the message
 * carries a sender with an avatar; else the kit's default avatar.
 */
function GiftIcon({ icon, sender }: { icon: string; sender: UserEntity | undefined }): React.JSX.Element {
  // Undefined by default, and then nothing is drawn while the icon loads or after it fails.
  const placeholder = ChatRoomSettings.giftIconPlaceholder;
  const standIn = placeholder ? (
    <LocalImage name={placeholder} package="module_chat" width={18} height={18} fit="contain" />
  ) : null;
  // A missing sender and an empty avatar url take the same branch, in which the gift's icon is not
  // requested.
  return (
    <View testID="room-gift-icon" style={styles.giftIcon}>
      {(sender?.avatarURL ?? '') === ''
        ? ChatImageLoader.avatar()
        : ChatImageLoader.networkImage(icon, standIn, 18)}
    </View>
  );
}

function ChatRoomGiftListTile({ message, onTap }: { message: ImMessage; onTap?: RoomMessageTap }) {
  // A message marked as a gift may still yield no gift entity; the row is then an empty view
  // without a test id.
  const gift = Gift.getGiftEntity(message);
  if (!gift) return <View />;
  // This is the user carried in the message itself, and it just decides how the icon is drawn. The
  // row's name and avatar come from the cache instead.
  const sender = UserInfo.getUserEntity(message);
  // One's own by who sent it, never by the profile the sender wrote into the message.
  const mine = message.from !== '' && message.from === platform.im.session.currentUserId;
  // The count is orange on one's own rows because their bubble is filled with `OWN_BLUE`, on which
  // a blue count would vanish. On the pale bubble of others it is blue.
  return (
    <ChatRoomListTile message={message} onTap={onTap}>
      {S.current.giftSent}
      <AppText style={{ color: argb(GIFT_ORANGE) }}>{`@${gift.toName}`}</AppText>
      <View style={styles.inlineEmoji}>
        <GiftIcon icon={gift.giftIcon} sender={sender} />
      </View>
      <AppText style={{ color: argb(mine ? GIFT_ORANGE : OWN_BLUE) }}>{`x${gift.giftNum}`}</AppText>
    </ChatRoomListTile>
  );
}

/**
 * Unlike the bubble rows, a join has no fallback to the sender id: with no cached nickname the
 * name part is empty.
 */
function ChatRoomJoinListTile({ message, onTap }: { message: ImMessage; onTap?: RoomMessageTap }) {
  return (
    <View testID={`room-row:${message.msgId}`} style={styles.joinRow}>
      <Pressable onPress={onTap ? () => onTap(message) : undefined} style={styles.joinPill}>
        <AppText style={styles.joinText}>
          <AppText style={styles.joinName}>
            {ChatroomContext.instance.users.get(message.from)?.nickname ?? ''}
          </AppText>
          {` ${S.current.joined}`}
        </AppText>
      </Pressable>
    </View>
  );
}

/** The row of one message: a join, a gift, a text, or nothing. */
export const RoomMessageRow = memo(function RoomMessageRow({
  message,
  onTap,
}: {
  /**
   * Rows are memoized by shallow comparison, so a message object changed in place would not redraw
   * its row; a new object is needed.
   */
  message: ImMessage;
  onTap?: RoomMessageTap;
  /** Moves when a sender's record changed (`ChatroomContext.usersVersion`). */
  version?: number;
}): React.JSX.Element {
  // The order matters: joins and gifts are recognised before the body kind is looked at, so one
  // whose body is also text doesn't end up as a plain text row.
  if (Notify.isJoinNotify(message)) return <ChatRoomJoinListTile message={message} onTap={onTap} />;
  if (Gift.isGiftMsg(message)) return <ChatRoomGiftListTile message={message} onTap={onTap} />;
  if (message.body.kind === 'text') return <ChatRoomTextListTile message={message} onTap={onTap} />;
  // Other kinds still return a view, with no height of its own, so the list has an element for the
  // message.
  return <View testID={`room-row:${message.msgId}`} />;
});

/**
 * Bubbles have corners of 21 except for an 8 at the top on the avatar's side, which points to the
 * sender. The negative bottom margin on inline pictures lowers them towards the text's baseline.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12 },
  tileOwn: { justifyContent: 'flex-end' },
  avatarOther: { marginRight: 10 },
  avatarOwn: { marginLeft: 10 },
  column: { alignItems: 'flex-start', flexShrink: 1 },
  columnOwn: { alignItems: 'flex-end' },
  name: { fontSize: 12, color: 'rgba(255,255,255,0.5)' },
  bubble: { marginTop: 4, paddingHorizontal: 16, paddingVertical: 9 },
  bubbleOwn: {
    backgroundColor: argb(OWN_BLUE),
    borderTopRightRadius: 8,
    borderTopLeftRadius: 21,
    borderBottomLeftRadius: 21,
    borderBottomRightRadius: 21,
  },
  bubbleOther: {
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 21,
    borderBottomLeftRadius: 21,
    borderBottomRightRadius: 21,
  },
  content: { fontSize: 14, color: '#ffffff' },
  inlineEmoji: { width: 20, height: 20, marginBottom: -4 },
  giftIcon: { width: 18, height: 18, borderRadius: 9, overflow: 'hidden' },
  joinRow: { alignItems: 'center' },
  joinPill: {
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  joinText: { fontSize: 14, color: '#ffffff' },
  joinName: { color: 'rgba(255,255,255,0.5)' },
});
