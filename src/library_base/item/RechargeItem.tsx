/*
 * Draws a recharge option as a pressable tile and decides what a tap does. Everything shown comes
 * straight from the option on each render, and the tile keeps no state. Without `onTap`, a tap
 * hands the option and `onSuccess` to the pay sheet, which then owns the rest of the payment.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { RechargeOptionModel } from '../model/RechargeOptionModel';
import { AppText } from '../res/AppText';
import { TextStyles } from '../res/TextStyles';
import { argb } from '../utils/argb';
import { ObjectUtil } from '../utils/ObjectUtil';
import { ScreenUtil } from '../utils/ScreenUtil';
import { showPayDialog } from '../widget/dialog/PayDialog';
import { LocalImage } from '../widget/image/LocalImage';

export interface RechargeItemProps {
  /**
   * Its `value`, `unit` and `price` may be missing; each is then drawn as empty text, so a price
   * of "6" without a unit reads "6".
   */
  option: RechargeOptionModel;
  /** Handed to the pay sheet: called after a successful payment. */
  onSuccess?: () => void;
  /** When given, a tap calls it instead of opening the pay sheet. */
  onTap?: () => void;
}

/** The tile of one recharge option: coins, price, an optional badge; a tap opens the pay sheet. */
export function RechargeItem({ option, onSuccess, onTap }: RechargeItemProps): React.JSX.Element {
  // `onTap` replaces the pay sheet entirely: `onSuccess` is then neither called nor passed on, so
  // a caller giving both must handle success itself.
  const press = (): void => {
    if (onTap) onTap();
    else showPayDialog({ option, onSuccess });
  };
  return (
    <Pressable accessibilityRole="button" testID="recharge-item" style={styles.tile} onPress={press}>
      <View style={styles.row}>
        <LocalImage
          name="icon_coin"
          package="library_base"
          width={ScreenUtil.w(20)}
          height={ScreenUtil.w(20)}
        />
        <AppText style={styles.value}>{option.value ?? ''}</AppText>
      </View>
      <AppText style={TextStyles.textSize12Black50}>{`${option.unit ?? ''}${option.price ?? ''}`}</AppText>
      {ObjectUtil.isNotEmpty(option.hot) ? (
        <View testID="recharge-item-hot" style={styles.badge}>
          <AppText style={styles.badgeText}>{option.hot}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * These sizes are worked out once, when the module loads, while the coin's size is worked out on
 * each render. The badge lies in the tile's top left corner outside the normal layout, and its
 * outer radius equals the tile's 12; change the two together or the corners no longer match.
 */
const styles = StyleSheet.create({
  tile: {
    backgroundColor: argb(0xfff6f6f6),
    borderRadius: ScreenUtil.w(12),
    paddingVertical: ScreenUtil.w(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: ScreenUtil.w(4) },
  value: {
    marginLeft: ScreenUtil.w(4),
    fontSize: ScreenUtil.sp(18),
    fontWeight: '600',
    color: argb(0xff222222),
  },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: argb(0xffff4249),
    borderTopLeftRadius: ScreenUtil.w(12),
    borderBottomRightRadius: ScreenUtil.w(12),
    paddingHorizontal: ScreenUtil.w(6),
    paddingVertical: ScreenUtil.w(2),
  },
  badgeText: { fontSize: ScreenUtil.sp(10), color: argb(0xffffffff) },
});
