/*
 * Draws the home page's top bar from the two values its parent passes in; it keeps no state and
 * loads nothing. The avatar leads to the user's own detail page, while the balance pill and the
 * coin mall button both call openRecharge, so a change to that route affects both.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { CoinView } from '@/library_base/widget/CoinView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { openUserDetail } from '../chatRoutes';
import { openRecharge } from '../routes';

/** The top bar: own avatar and name, the bean balance with its recharge shortcut, the coin mall. */
export function HomeTop({
  account,
  beanBalance,
}: {
  /**
   * Optional: the bar also renders without an account, with an empty name and avatar address. A
   * tap on the avatar then passes '' to openUserDetail as the guid.
   */
  account?: Account;
  /**
   * Passed on as given, without formatting; when absent, CoinView gets an empty text, not a zero.
   */
  beanBalance?: string;
}): React.JSX.Element {
  // The height taken by the notch or status bar, used as top padding. The bar has no fixed height,
  // so it grows by the inset and its content starts below it.
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.bar, { paddingTop: top }]} testID="home-top">
      <Pressable testID="home-top-avatar" onPress={() => void openUserDetail(String(account?.guid ?? ''))}>
        <AvatarWidget
          avatar={account?.avatar?.uri ?? ''}
          frame={account?.outfits?.avatar_frame?.svg}
          avatarSize={ScreenUtil.w(32)}
          size={ScreenUtil.w(40)}
        />
      </Pressable>
      <View style={styles.middle}>
        <AppText numberOfLines={1} style={styles.name}>
          {account?.username?.content ?? ''}
        </AppText>
        <Pressable testID="home-balance" onPress={() => void openRecharge()} style={styles.pill}>
          <CoinView text={beanBalance ?? ''} size={ScreenUtil.w(14)} />
          <LocalImage
            name="ic_add"
            package="module_home"
            width={ScreenUtil.w(14)}
            height={ScreenUtil.w(14)}
          />
        </Pressable>
      </View>
      <Pressable testID="home-coin-mall" onPress={() => void openRecharge()} style={styles.mall}>
        <LocalImage
          name="bg_gold_coin_mall"
          package="module_home"
          width={ScreenUtil.w(28)}
          height={ScreenUtil.w(28)}
        />
        <AppText style={styles.mallText}>{S.current.Gold_Coin_Mall}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `middle` takes the width left between avatar and mall, so a long name is cut to one line instead
 * of pushing the mall button out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: ScreenUtil.w(20) },
  middle: { flex: 1, marginLeft: ScreenUtil.w(6), alignItems: 'flex-start' },
  name: { fontSize: ScreenUtil.sp(14), fontWeight: '600', color: argb(0xff222222), marginBottom: 3 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScreenUtil.w(4),
    paddingHorizontal: ScreenUtil.w(8),
    height: ScreenUtil.w(20),
    borderRadius: ScreenUtil.w(10),
    backgroundColor: argb(0x66000000),
  },
  mall: { alignItems: 'center' },
  mallText: { fontSize: ScreenUtil.sp(10), color: argb(0xff8a5a00), marginTop: 2 },
});
