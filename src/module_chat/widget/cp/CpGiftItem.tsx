/*
 * Draws one gift tile from layers stacked in a square, with a one-line name beneath. The layers
 * are absolutely positioned, and later siblings cover earlier ones: ground, pedestal, gift
 * picture, then the given mark or the label. `isGiven` picks both the ground and that top layer,
 * so the two change together. The tile holds no state and handles no taps.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { CpColors } from './cpColors';

export interface CpGiftItemProps {
  /**
   * Address handed to RoundImage as its `url`, unlike the bundled picture names that LocalImage
   * takes.
   */
  icon: string;
  /**
   * Held to one line, so a long name cannot make one tile taller than its neighbours.
   */
  name: string;
  /** Given already: a mark; not yet: "待贈送". */
  isGiven: boolean;
  /**
   * Applied as given, without scaling; a caller thinking in design units passes it through
   * `ScreenUtil.w` first.
   */
  rightMargin: number;
}

/** A gift of a task: its picture on a pedestal in a square, marked given or to give, its name below. */
export function CpGiftItem({ icon, name, isGiven, rightMargin }: CpGiftItemProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // Shared by the column, the square and the label. In design units the picture spans 10 to 50
  // from the top and the pedestal 42 to 56 (64 - 8 - 14), so the gift overlaps its pedestal by 8
  // and looks as if it stands on it.
  const side = w(64);
  return (
    <View testID="cp-gift-item" style={{ width: side, marginRight: rightMargin }}>
      <View style={{ width: side, height: side }}>
        <View style={StyleSheet.absoluteFill}>
          <LocalImage
            name={isGiven ? 'cp/cp_detail_gift_1' : 'cp/cp_detail_gift_2'}
            package="module_chat"
            width={side}
            height={side}
            fit="fill"
          />
        </View>
        <View style={[styles.pedestal, { bottom: w(8) }]}>
          <LocalImage
            name="cp/cp_detail_gift"
            package="module_chat"
            width={w(48)}
            height={w(14)}
            fit="fill"
          />
        </View>
        <View style={[styles.icon, { top: w(10) }]}>
          <RoundImage url={icon} width={w(40)} height={w(40)} fit="contain" />
        </View>
        {isGiven ? (
          <View testID="cp-gift-given" style={[styles.mark, { right: w(2), bottom: w(2) }]}>
            <LocalImage name="cp/cp_detail_gift_1_s_1" package="module_chat" width={w(16)} height={w(16)} />
          </View>
        ) : (
          <View style={[styles.label, { height: w(16) }]}>
            <View style={StyleSheet.absoluteFill}>
              <LocalImage
                name="cp/cp_detail_gift_2_s_1"
                package="module_chat"
                width={side}
                height={w(16)}
                fit="fill"
              />
            </View>
            <AppText style={[styles.labelText, { fontSize: ScreenUtil.sp(10) }]}>待贈送</AppText>
          </View>
        )}
      </View>
      <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(11), marginTop: w(4) }]}>
        {name}
      </AppText>
    </View>
  );
}

/**
 * Layers with both `left` and `right` at 0 span the square and centre their child; `mark` has
 * neither, so its inline `right` and `bottom` pin it to the corner.
 */
const styles = StyleSheet.create({
  pedestal: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  icon: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  mark: { position: 'absolute' },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { color: 'white' },
  name: { color: argb(CpColors.dark), textAlign: 'center' },
});
