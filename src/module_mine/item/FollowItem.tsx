/*
 * Draws one person of a follow list and picks the time that fits the list being shown. The row
 * changes no data itself: the button and the row each report the item to the parent, which flips
 * the flag and passes it back as `followed`. That flag alone sets the button's colours and label,
 * and the memo at the end relies on it to notice a change.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { FollowCategory, type FollowModel } from '@/module_chat';

/**
 * Gradient ends as ARGB numbers for a person not yet followed.
 */
const FOLLOW_COLORS = [0xff407dfc, 0xff3c34fe] as const;
/**
 * The greyed gradient for a person already followed. The button stays pressable in this state, so
 * a tap can reach the parent again.
 */
const FOLLOWED_COLORS = [0xffe9ecf3, 0xffa0a4b9] as const;

/** When the relation began: the own follow in the following list, the other's in any other. */
export function followTimeText(item: FollowModel, category: number | undefined): string {
  // An undefined category falls to `be_followed_time`, like every category other than `following`.
  // The brackets make the 0 apply to whichever field was chosen, so a missing time formats as the
  // epoch.
  const seconds = (category === FollowCategory.following ? item.followed_time : item.be_followed_time) ?? 0;
  // Seconds to milliseconds: 90 becomes 90000, which is one and a half minutes after the epoch.
  return DateUtil.formatDateMs(seconds * 1000, 'yyyy-MM-dd HH:mm:ss');
}

export interface FollowItemProps {
  item: FollowModel;
  /**
   * Serves only to choose the time shown; it has no effect on the button.
   */
  category: number | undefined;
  /** The row's flag as drawn; passed so a turned flag redraws the row. */
  followed: boolean;
  /**
   * Called from the button for both directions, so the parent has to look at the item's current
   * state to know whether to follow or unfollow.
   */
  onFollow: (item: FollowModel) => void;
  /**
   * Called for a press on the row itself.
   */
  onOpen: (item: FollowModel) => void;
}

/** One row: avatar, name, when the follow began, and the follow button. */
function FollowItemView({ item, category, followed, onFollow, onOpen }: FollowItemProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // Without a profile the name and image address are empty and the test ids end in the hyphen, but
  // the row and its button still respond.
  const user = item.user_profile;
  return (
    <Pressable
      testID={`follow-item-${String(user?.guid ?? '')}`}
      onPress={() => onOpen(item)}
      style={[styles.row, { paddingHorizontal: w(16), paddingVertical: w(12) }]}
    >
      <RoundImage url={user?.avatar?.uri ?? ''} width={w(40)} height={w(40)} borderRadius={w(20)} />
      <View style={[styles.texts, { marginHorizontal: w(10) }]}>
        <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(14) }]}>
          {user?.username?.content ?? ''}
        </AppText>
        <AppText style={[styles.time, { fontSize: ScreenUtil.sp(12), marginTop: w(4) }]}>
          {followTimeText(item, category)}
        </AppText>
      </View>
      <View testID={`follow-button-${String(user?.guid ?? '')}`}>
        <GradientButton
          colors={followed ? FOLLOWED_COLORS : FOLLOW_COLORS}
          text={followed ? S.current.Already_followed : S.current.focus_on}
          textStyle={[styles.button, { fontSize: ScreenUtil.sp(14) }]}
          width={w(72)}
          height={w(34)}
          radius={6}
          onPressed={() => onFollow(item)}
        />
      </View>
    </Pressable>
  );
}

/**
 * Compares props by reference. An item changed in place is redrawn only because `followed`
 * differs; a change to its name or time alone would not show.
 */
export const FollowItem = memo(FollowItemView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffeeeeee),
  },
  texts: { flex: 1 },
  name: { color: argb(0xcc000000) },
  time: { color: argb(0x80000000) },
  button: { color: 'white' },
});
