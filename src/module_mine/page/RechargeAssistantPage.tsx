/*
 * Draws a fixed header row above a filler body, with no state, model or request. Sizes are worked
 * out through ScreenUtil at render, while colours and flex rules sit in the stylesheet.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { OnlineStatusWidget } from '@/library_base/widget/OnlineStatusWidget';
import { TPContainer } from '@/library_base/widget/TPContainer';

const w = ScreenUtil.w;

/** A static page reached by its route only: the assistant's amber header over an empty page. */
export function RechargeAssistantPage(): React.JSX.Element {
  // status is the constant 1, so the line under the title does not follow a real account.
  return (
    <TPContainer safeBottom={false}>
      <View
        testID="recharge-assistant-page"
        style={[styles.header, { height: w(44), paddingHorizontal: w(12) }]}
      >
        <LocalImage name="ic_back" package="library_base" width={w(24)} height={w(24)} />
        <View style={{ marginLeft: w(8) }}>
          <AppText style={[styles.title, { fontSize: ScreenUtil.sp(15) }]}>Vantle充值助手</AppText>
          <OnlineStatusWidget status={1} name="" statusStyle={{ fontSize: ScreenUtil.sp(11) }} />
        </View>
      </View>
      <View style={styles.body} />
    </TPContainer>
  );
}

/**
 * Colours are written alpha first: 0xffffb300 is opaque (ff) amber (ffb300). flex: 1 gives the
 * body the height the header leaves.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xffffb300) },
  title: { color: argb(0xff1c212d), fontWeight: '600' },
  body: { flex: 1, backgroundColor: argb(0xfff5f5f5) },
});
