/*
 * Draws one row of a relation list and decides which extras it carries. Three small exported
 * functions hold the rules for the profession text, the visit line and the chat button, and the
 * row asks them while rendering. Presses on the row and on the send button both end in onTap with
 * the item, while the chat button calls onChat with the user. The row keeps no state: whether the
 * room was sent comes in from the owner.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { CurrentAccount } from '@/library_base/global/CurrentAccount';
import type { Account } from '@/library_base/model/Account';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { gradientColors } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { onlineColor, OnlineStatusWidget } from '@/library_base/widget/OnlineStatusWidget';
import { PersonInfoWidget } from '@/library_base/widget/PersonInfoWidget';

import type { FollowModel } from '../model/FollowModel';
import { FollowCategory } from '../viewmodel/VisitorModel';

/** The profession's name; a profession sent as plain text is shown as it is. */
export function professionName(user: Account | undefined): string | undefined {
  // Without a user or a profession this falls through to the optional read and gives undefined.
  const profession = user?.profession;
  return typeof profession === 'string' ? profession : profession?.name;
}

/** Friends lists (4, 5) show no visit line; every other list does. */
export function showsVisitLine(category: number | undefined): boolean {
  // An undefined category differs from both friends lists, so it does show the line.
  return category !== FollowCategory.friends && category !== FollowCategory.pickFriends;
}

/** The chat button: not in pick mode, and only for a user of the other gender. */
export function showsChatButton(user: Account | undefined, select: number | undefined): boolean {
  // The comparison is strict, so two missing genders count as the same and hide the button. With
  // the viewer's gender 1 and the user's 2, an undefined select shows it and a select of 1 hides
  // it.
  return select !== 1 && user?.gender !== CurrentAccount.value?.gender;
}

/**
 * Which extras appear is set by category (visit line), select (chat button) and showShare (send
 * button); sent has an effect only together with showShare.
 */
export interface VisitorItemProps {
  item: FollowModel;
  category: number | undefined;
  select: number | undefined;
  showShare: boolean;
  /** Share mode: the room was sent to this user (`Account.isSent`). */
  sent: boolean;
  /**
   * Called for a press on the row and, in share mode, for the send button too, so the owner tells
   * the modes apart.
   */
  onTap: (item: FollowModel) => void;
  onChat: (user: Account) => void;
}

/** One row of a relation list: avatar, name and status, gender, age, place and work, the visit line. */
function VisitorItemView({
  item,
  category,
  select,
  showShare,
  sent,
  onTap,
  onChat,
}: VisitorItemProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // The profile may be missing; the row then draws blanks and leaves out the chat button, but a
  // press still reports the item.
  const user = item.user_profile;
  // With a frame the avatar shrinks to w(60) inside the w(72) box, leaving w(6) on each side for
  // the frame; without one it fills the box.
  const frame = user?.outfits?.avatar_frame?.svg;
  const status = user?.online_status ?? 0;
  // The avatar is keyed by guid, so a row reused for another user mounts a new one instead of
  // keeping the old one's state. The visit time is multiplied by 1000 for formatDateMs, which
  // turns 90 seconds into 90000 milliseconds.
  return (
    <Pressable
      testID={`visitor-item-${String(user?.guid ?? '')}`}
      onPress={() => onTap(item)}
      style={styles.row}
    >
      <AvatarWidget
        key={String(user?.guid ?? '')}
        avatar={user?.avatar?.uri ?? ''}
        frame={frame ?? ''}
        avatarSize={frame ? w(60) : w(72)}
        size={w(72)}
      />
      <View style={styles.middle}>
        <OnlineStatusWidget
          name={user?.username?.content}
          status={status}
          nameStyle={{ fontSize: ScreenUtil.sp(16), color: argb(0xff333333) }}
          statusStyle={{ fontSize: ScreenUtil.sp(12), color: argb(onlineColor(status)) }}
        />
        <PersonInfoWidget
          gender={user?.gender}
          birthday={user?.birthday}
          address={user?.address}
          profession={professionName(user)}
          addressStyle={styles.detail}
          professionStyle={styles.detail}
          style={styles.info}
        />
        {showsVisitLine(category) ? (
          <AppText testID="visit-line" numberOfLines={1} style={styles.visit}>
            {S.current.saw_you_Second_rate(
              DateUtil.formatDateMs((item.latest_visit_time ?? 0) * 1000, 'yyyy-MM-dd HH:mm:ss'),
              String(item.visit_num ?? 0),
            )}
          </AppText>
        ) : null}
      </View>
      {user && showsChatButton(user, select) ? (
        <Pressable
          testID="visitor-chat"
          onPress={() => {
            // The press has its own check: for a same-sex user it does nothing, and the tap does
            // not go on to the row's onTap either.
            if (!user.isSameSex) onChat(user);
          }}
          style={[styles.chat, { width: w(40), height: w(40), borderRadius: w(20) }]}
        >
          <LocalImage name="icon_chat" package="module_chat" width={w(22)} height={w(22)} />
        </Pressable>
      ) : null}
      {showShare ? <SendButton sent={sent} onSend={() => onTap(item)} /> : null}
    </Pressable>
  );
}

/**
 * Once sent, the button is disabled, drawn at half opacity and labelled as done. That covers this
 * button alone; the row around it still answers presses.
 */
function SendButton({ sent, onSend }: { sent: boolean; onSend: () => void }) {
  const w = ScreenUtil.w;
  return (
    <Pressable testID="visitor-send" disabled={sent} onPress={onSend}>
      <LinearGradient
        colors={gradientColors(BrandColors.buttonGradient)}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[
          styles.send,
          { height: w(26), paddingHorizontal: w(12), borderRadius: w(13), opacity: sent ? 0.5 : 1 },
        ]}
      >
        <AppText style={styles.sendText}>{sent ? `已${S.current.send}` : S.current.send}</AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * memo compares props shallowly: changing a field inside the same item object does not redraw the
 * row, whereas sent, being a prop of its own, does. Callbacks recreated on each parent render
 * would defeat it.
 */
export const VisitorItem = memo(VisitorItemView);

/**
 * middle takes the free width, which keeps the chat and send buttons at the row's right end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenUtil.w(15),
    paddingVertical: ScreenUtil.w(10),
    backgroundColor: 'white',
  },
  middle: { flex: 1, marginLeft: ScreenUtil.w(10), justifyContent: 'center' },
  info: { alignSelf: 'flex-start', marginTop: ScreenUtil.w(6) },
  detail: { fontSize: ScreenUtil.sp(12), color: argb(0xff999999) },
  visit: { marginTop: ScreenUtil.w(6), fontSize: ScreenUtil.sp(12), color: argb(0xffb4b4b4) },
  chat: { alignItems: 'center', justifyContent: 'center', backgroundColor: argb(BrandColors.blue) },
  send: { alignItems: 'center', justifyContent: 'center', marginLeft: ScreenUtil.w(8) },
  sendText: { color: 'white', fontSize: ScreenUtil.sp(12) },
});
