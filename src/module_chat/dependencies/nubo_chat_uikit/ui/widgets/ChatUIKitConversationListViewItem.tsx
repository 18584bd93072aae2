/*
 * Renders one conversation as a list row from its model alone. The user's look is first reduced to
 * a name, avatar, frame and status, taken from the card or else from the profile. One party check
 * then decides both the bars over the avatar and whether the avatar takes its own tap. Review mode
 * is read from the shared AppConfig during render, and the remaining parts follow the model's
 * pinned, muted, mention and unread fields.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/library_base/global/AppConfig';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { PlayingBars } from '@/library_base/widget/BarScale1Loading';
import { OnlineStatusWidget, onlineColor } from '@/library_base/widget/OnlineStatusWidget';

import { ChatUIKitBadge } from './ChatUIKitBadge';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitEmojiRichText } from '../../ChatUIKitEmojiRichText';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { ChatUIKitTimeTool } from '../../tools/ChatUIKitTimeTool';
import { MessageHelper } from '../../tools/MessageHelper';
import type { ConversationItemModel } from '../models/ConversationItemModel';

const PINNED_BACKGROUND = 0xfff0f0f0;
const BADGE_COLOR = 0xffeb5757;
const IN_PARTY = 3;

/** Store-review mode: no party bars, labels or party entry; an absent configuration is not. */
export function inReviewMode(): boolean {
  // Read on each call, so a configuration that loads later counts from the next render on.
  return AppConfig.instance.model?.isReview ?? false;
}

/** What a row shows of its user: the card (the app's record) when it has one, else the profile. */
export function rowLook(model: ConversationItemModel): {
  name: string;
  avatar: string;
  frame?: string;
  /** The card's status; absent without a card. */
  status?: number;
  guid?: string;
} {
  // The two sources are not mixed: a card without a username gives an empty name and does not fall
  // back to the profile's.
  const profile = model.profile;
  const card = profile.appAccount;
  if (card) {
    return {
      name: card.username?.content ?? '',
      avatar: card.avatar?.uri ?? '',
      frame: card.outfits?.avatar_frame?.svg,
      status: card.online_status,
      guid: card.guid === undefined ? undefined : String(card.guid),
    };
  }
  // A shown name equal to the id means there is no real name, so it is blanked: id "bob" without a
  // nickname gives "", while nickname "Bob" is kept.
  const shown = profile.showName;
  return { name: shown === profile.id ? '' : shown, avatar: profile.avatar ?? '' };
}

/** The label status after the name: only "in a chat" and "in a party" show one. */
function labelStatus(status: number | undefined): number | undefined {
  // Without a card the status stays undefined. 0 and 1 become −1, which shows no label, and others
  // pass through: 1 gives −1, 2 gives 2, 3 gives 3.
  if (status === undefined) return undefined;
  return status === 0 || status === 1 ? -1 : status;
}

/** Whether a tap on the row's avatar enters the user's party room. */
export function avatarEntersParty(model: ConversationItemModel): boolean {
  // Without a card the status is undefined, so this is false. Callers that handle the avatar tap
  // can use it to agree with what the row draws.
  return model.profile.appAccount?.online_status === IN_PARTY && !inReviewMode();
}

export interface ChatUIKitConversationListViewItemProps {
  /**
   * The row is memoised and props are compared by identity, so a changed conversation must arrive
   * as a new model; one altered in place would not cause a redraw.
   */
  model: ConversationItemModel;
  /** The avatar of a user in a party; the row's own tap elsewhere. */
  onAvatarTap?: () => void;
}

/** One conversation row: avatar with online dot (and party bars), name and status, time, summary, badge. */
export const ChatUIKitConversationListViewItem = memo(function ChatUIKitConversationListViewItem({
  model,
  onAvatarTap,
}: ChatUIKitConversationListViewItemProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  const look = rowLook(model);
  // Worked out once and used twice below, so the bars are shown exactly when the avatar can be
  // pressed.
  const party = avatarEntersParty(model);
  const side = ScreenUtil.w(48);
  const dot = ScreenUtil.w(14);
  // The key joins guid and frame, for example "100002|" without a frame, so a change of user or
  // frame mounts a fresh AvatarWidget, while a new avatar address only updates it. The bars and
  // the dot come after the avatar in order to be painted over it. A missing status counts as 0 for
  // the dot.
  const avatar = (
    <View style={{ width: side, height: side }}>
      <AvatarWidget
        key={`${look.guid ?? ''}|${look.frame ?? ''}`}
        avatar={look.avatar}
        frame={look.frame}
        avatarSize={side}
        size={side}
      />
      {party ? (
        <View testID="conversation-party-bars" style={[styles.bars, { left: 5, right: 16 }]}>
          <PlayingBars color={0xffffffff} />
        </View>
      ) : null}
      <View
        testID={`conversation-online-dot-${look.status ?? 0}`}
        style={[
          styles.dot,
          {
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            borderWidth: ScreenUtil.w(2),
            right: 10,
            backgroundColor: argb(onlineColor(look.status ?? 0)),
          },
        ]}
      />
    </View>
  );
  // A conversation without a last message passes time 0 and an empty summary, and the rest of the
  // row is drawn as usual.
  const time = model.lastMessage?.serverTime ?? 0;
  const summary = model.lastMessage ? MessageHelper.showInfoTranslate(model.lastMessage) : '';
  // Outside a party the avatar is not wrapped in a Pressable, so a touch on it is left to whatever
  // surrounds the row. In the badge slot, muting replaces the count with a plain dot, shown from
  // one unread message on.
  return (
    <View
      testID={`conversation-row-${model.id}`}
      style={[styles.row, { backgroundColor: argb(model.pinned ? PINNED_BACKGROUND : 0xffffffff) }]}
    >
      {party ? (
        <Pressable testID={`conversation-party-${model.id}`} accessibilityRole="button" onPress={onAvatarTap}>
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <View style={styles.body}>
        <View style={styles.line}>
          <View style={styles.name}>
            <OnlineStatusWidget
              name={look.name}
              status={labelStatus(look.status)}
              nameStyle={styles.nameText}
              statusStyle={{ fontSize: ScreenUtil.sp(12), color: argb(onlineColor(look.status)) }}
            />
          </View>
          {model.noDisturb ? (
            <View testID="conversation-muted" style={styles.mute}>
              {ChatUIKitImageLoader.noDisturb(ChatUIKitColor.neutral(70))}
            </View>
          ) : null}
          <View style={styles.fill} />
          <AppText numberOfLines={1} style={styles.time}>
            {ChatUIKitTimeTool.getChatTimeStr(time)}
          </AppText>
        </View>
        <View style={styles.line}>
          {model.hasMention ? (
            <AppText testID="conversation-mention" style={styles.mention}>
              {`[${t('conversation_list_item_mention')}]`}
            </AppText>
          ) : null}
          <View style={styles.summary}>
            <ChatUIKitEmojiRichText
              content={summary}
              emojiSize={16}
              maxLines={1}
              overflow="ellipsis"
              style={styles.summaryText}
            />
          </View>
          <View style={styles.badge}>
            {model.noDisturb ? (
              model.unreadCount >= 1 ? (
                <View testID="conversation-muted-dot" style={styles.mutedDot} />
              ) : null
            ) : (
              <ChatUIKitBadge count={model.unreadCount} backgroundColor={BADGE_COLOR} />
            )}
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * On the first line the name may shrink and the filler grows, with at least 8 left, which pushes
 * the time to the right edge. The badge slot is 20 high even when empty, so the second line does
 * not drop below that height when the unread mark goes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  bars: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { position: 'absolute', bottom: 0, borderColor: 'white' },
  body: { flex: 1, marginLeft: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  nameText: { fontSize: ScreenUtil.sp(16), color: argb(0xcc000000), fontWeight: '500' },
  mute: { width: 20, height: 20 },
  fill: { flexGrow: 1, minWidth: 8 },
  time: { fontSize: 12, fontWeight: '400', color: argb(ChatUIKitColor.neutral(50)) },
  mention: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.primary(50)) },
  summary: { flex: 1 },
  summaryText: { fontSize: 14, fontWeight: '500', color: argb(ChatUIKitColor.neutral(50)) },
  badge: { height: 20, justifyContent: 'center', marginLeft: 8 },
  mutedDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: argb(ChatUIKitColor.primary(50)) },
});
