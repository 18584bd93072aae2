import { StyleSheet, View } from 'react-native';

import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

/**
 * The coin top-up sheet. Its options and payment arrive with the calls and gifts; until then the
 * sheet opens empty, so every entry that offers a top-up already leads somewhere.
 */
export function RechargeDialog(): React.JSX.Element {
  return <View testID="recharge-dialog" style={[styles.sheet, { height: ScreenUtil.w(320) }]} />;
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
