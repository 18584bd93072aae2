import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { S } from '../generated/l10n';
import { AppText } from '../res/AppText';
import { argb } from '../utils/argb';
import { ScreenUtil } from '../utils/ScreenUtil';
import { StringExt } from '../utils/StringExt';
import { LocalImage } from './image/LocalImage';

export interface PersonInfoWidgetProps {
  /** 1 male; anything else is shown as female. */
  gender?: number | null;
  birthday?: string | null;
  isVip?: number | null;
  address?: string | null;
  profession?: string | null;
  addressStyle?: TextStyle;
  professionStyle?: TextStyle;
  /** Laid over the row's own (centred) style. */
  style?: StyleProp<ViewStyle>;
}

/** The gender chip: blue with the man's picture for 1, else pink with the woman's; the age beside it. */
export function GenderAgePill({
  gender,
  birthday,
}: Pick<PersonInfoWidgetProps, 'gender' | 'birthday'>): React.JSX.Element {
  const male = gender === 1;
  const w = ScreenUtil.w;
  return (
    <View
      testID="gender-pill"
      style={[
        styles.pill,
        {
          // At least 34 wide: a longer text (a birthday that cannot be read) widens it on one line.
          minWidth: w(34),
          paddingHorizontal: w(3),
          height: w(16),
          borderRadius: w(8),
          backgroundColor: argb(male ? 0xff3eb9ff : 0xffff586c),
        },
      ]}
    >
      <LocalImage
        name={male ? 'icon_man' : 'icon_women'}
        package="library_base"
        width={w(10)}
        height={w(10)}
      />
      <View style={{ width: w(4) }} />
      {birthday ? (
        <AppText
          numberOfLines={1}
          style={[styles.age, { fontSize: ScreenUtil.sp(10), lineHeight: ScreenUtil.sp(10) * 1.6 }]}
        >
          {StringExt.calcAge(birthday)}
        </AppText>
      ) : null}
    </View>
  );
}

/** The VIP badge, for a member. */
export function VipBadge(): React.JSX.Element {
  const w = ScreenUtil.w;
  return (
    <View testID="vip-badge" style={{ marginLeft: w(5) }}>
      <LocalImage name="ic_vip" package="module_chat" width={w(34)} height={w(14)} />
    </View>
  );
}

/** The line under a name: gender and age pill, VIP badge, place and profession. */
export function PersonInfoWidget({
  gender,
  birthday,
  isVip,
  address,
  profession,
  addressStyle,
  professionStyle,
  style,
}: PersonInfoWidgetProps): React.JSX.Element {
  const w = ScreenUtil.w;
  return (
    <View style={[styles.row, style]}>
      <GenderAgePill gender={gender} birthday={birthday} />
      {isVip === 1 ? <VipBadge /> : null}
      <View style={{ width: w(4) }} />
      {address ? (
        <AppText numberOfLines={1} style={[styles.shrink, addressStyle]}>
          {`${S.current.From}${address}`}
        </AppText>
      ) : null}
      <View style={{ width: w(5) }} />
      {profession ? (
        <>
          <View style={{ width: w(1), height: w(8), backgroundColor: argb(0x14000000) }} />
          <View style={{ width: w(5) }} />
          <AppText style={professionStyle}>{profession}</AppText>
          <View style={{ width: w(5) }} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  age: { color: 'white' },
  shrink: { flexShrink: 1 },
});
