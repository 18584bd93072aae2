/*
 * Draws a switch that keeps no state of its own: `status` picks the track colour and the end where
 * the thumb rests, and a tap merely calls `onTap`. Sizes go through `ScreenUtil.w` on each render.
 */
import { StyleSheet, View } from 'react-native';

import { InkWell } from './InkWell';
import { BrandColors } from '../../res/BrandColors';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';

export interface SwitchButtonProps {
  status: boolean;
  /** The caller flips `status` and rebuilds. */
  onTap: () => void;
  /**
   * Colours are 0xAARRGGBB numbers, converted by `argb` when drawn.
   */
  inactiveColor?: number;
  activeColor?: number;
  thumbColor?: number;
  testID?: string;
}

/** An on/off track with a round thumb; the thumb jumps, it does not slide. */
export function SwitchButton({
  status,
  onTap,
  inactiveColor = 0xffbfbfbf,
  activeColor = BrandColors.accent,
  thumbColor = 0xffffffff,
  testID,
}: SwitchButtonProps): React.JSX.Element {
  // Before scaling, the 52 wide track less 2 padding per side leaves 48, so the 24 wide thumb
  // shifts by 24. `alignSelf` keeps the tap area from stretching across the parent.
  return (
    <InkWell
      testID={testID}
      onPress={onTap}
      role="switch"
      aria-checked={status}
      style={{ borderRadius: ScreenUtil.w(15), alignSelf: 'flex-start' }}
    >
      <View
        style={[
          styles.track,
          {
            width: ScreenUtil.w(52),
            height: ScreenUtil.w(30),
            borderRadius: ScreenUtil.w(15),
            padding: ScreenUtil.w(2),
            backgroundColor: argb(status ? activeColor : inactiveColor),
            alignItems: status ? 'flex-end' : 'flex-start',
          },
        ]}
      >
        <View
          style={{
            width: ScreenUtil.w(24),
            height: ScreenUtil.w(24),
            borderRadius: ScreenUtil.w(12),
            backgroundColor: argb(thumbColor),
          }}
        />
      </View>
    </InkWell>
  );
}

/**
 * The track lays out as a column, so this centres the thumb vertically while `alignItems` places
 * it left or right.
 */
const styles = StyleSheet.create({
  track: { justifyContent: 'center' },
});
