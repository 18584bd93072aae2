/*
 * Draws one found account as a row that is pressable as a whole and hands that same account back
 * through onTap.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Account } from '@/library_base/model/Account';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

/** The user search's one result: avatar, nickname and user id. */
export function SearchUserItem({ user, onTap }: { user: Account; onTap: (user: Account) => void }) {
  const w = ScreenUtil.w;
  // The avatar's radius w(24) is half its side w(48), which makes it a circle. Missing name or
  // avatar leaves a blank, and the row stays pressable. With ?? a guid of 0 is still printed as
  // "0"; only a null or undefined one leaves the label without a number.
  return (
    <Pressable testID="search-user-item" onPress={() => onTap(user)} style={styles.row}>
      <RoundImage url={user.avatar?.uri ?? ''} width={w(48)} height={w(48)} borderRadius={w(24)} />
      <View style={styles.text}>
        <AppText numberOfLines={1} style={styles.name}>
          {user.username?.content ?? ''}
        </AppText>
        <AppText numberOfLines={1} style={styles.id}>{`用户ID：${String(user.guid ?? '')}`}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * These sizes are computed once, when the module loads, and not on each render.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenUtil.w(16),
    paddingVertical: ScreenUtil.w(12),
  },
  text: { flex: 1, marginLeft: ScreenUtil.w(12) },
  name: { fontSize: ScreenUtil.sp(16), color: argb(0xff333333), fontWeight: '500' },
  id: { marginTop: ScreenUtil.w(4), fontSize: ScreenUtil.sp(13), color: argb(0xff999999) },
});
