/*
 * Draws one invited user and leads from there to the profile or a chat. Unlike a row that reports
 * taps to its parent, this one opens the pages itself through the chat module, so it needs nothing
 * but the account. Which parts appear, and how large the avatar is, follow from the optional
 * fields of that account.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Account } from '@/library_base/model/Account';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { openChat, openUserDetailPage } from '@/module_chat';

/** One invitee: the avatar opens the profile, the button a chat (only with an IM id to reach). */
function InviteeItemView({ user }: { user: Account }): React.JSX.Element {
  // Decides the avatar size below: with a frame the picture shrinks to 32 inside the 40 box,
  // leaving room for the frame around it; without one it fills all 40.
  const frame = user.outfits?.avatar_frame?.svg;
  // An absent account and an empty id both end up as the empty string, so the single comparison
  // below hides the chat button for either.
  const imId = user.sdk_account_info?.im_account_id ?? '';
  // The fallback comes before the conversion, since `String(undefined)` would put the text
  // "undefined" into the test ids and the profile call.
  const guid = String(user.guid ?? '');
  // The outer box stays the same with or without a frame, so names line up from row to row.
  const side = ScreenUtil.w(40);
  // The chat call gets the whole account, the profile call just the id as text. The button's
  // corner radius of 16 is half its side of 32, which makes it a circle.
  return (
    <View
      testID={`invitee-${guid}`}
      style={[styles.row, { paddingHorizontal: ScreenUtil.w(16), height: ScreenUtil.w(64) }]}
    >
      <Pressable
        testID={`invitee-avatar-${guid}`}
        onPress={() => void openUserDetailPage({ guid, imId: '' })}
      >
        <AvatarWidget
          avatar={user.avatar?.uri ?? ''}
          frame={frame}
          size={side}
          avatarSize={frame ? ScreenUtil.w(32) : side}
        />
      </Pressable>
      <AppText
        numberOfLines={1}
        style={[styles.name, { fontSize: ScreenUtil.sp(16), marginHorizontal: ScreenUtil.w(12) }]}
      >
        {user.username?.content ?? ''}
      </AppText>
      {imId === '' ? null : (
        <Pressable
          testID={`invitee-chat-${guid}`}
          role="button"
          onPress={() => void openChat(user)}
          style={[
            styles.chat,
            { width: ScreenUtil.w(32), height: ScreenUtil.w(32), borderRadius: ScreenUtil.w(16) },
          ]}
        >
          <LocalImage
            name="icon_chat"
            package="module_chat"
            width={ScreenUtil.w(18)}
            height={ScreenUtil.w(18)}
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Redraws only for a different account object; one edited in place keeps its old row.
 */
export const InviteeItem = memo(InviteeItemView);

/**
 * `name` stretches over the free width, so the chat button sits at the right edge and a long name
 * is cut before it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: argb(0xff262626), fontWeight: '500' },
  chat: { alignItems: 'center', justifyContent: 'center', backgroundColor: argb(BrandColors.blue) },
});
