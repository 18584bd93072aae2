/*
 * Draws the reward tiles of three places from one private layout. Each exported component only
 * fixes a frame picture and a text colour and passes the rest through, so a change to the layout
 * reaches all of them, while a change of look stays in one wrapper.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { CpColors, cpInk } from './cpColors';

/**
 * What callers may set; the frame and colour are left out so that they stay the wrapper's choice.
 */
export interface RewardTileProps {
  icon: string;
  name: string;
  rightMargin: number;
}

/** A right's tile: its picture over its name on a framed ground. */
function RewardTile({
  icon,
  name,
  rightMargin,
  frame,
  colour,
}: RewardTileProps & { frame: string; colour: number }) {
  const w = ScreenUtil.w;
  // The height is fixed at 86 design units: 12 above the picture, 38 for it and 6 below leave 30
  // for the name, which is why the name stops at two lines.
  return (
    <View testID="cp-reward-tile" style={{ width: w(72), height: w(86), marginRight: rightMargin }}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage name={frame} package="module_chat" width={w(72)} height={w(86)} fit="fill" />
      </View>
      <View style={[styles.icon, { marginTop: w(12) }]}>
        <RoundImage url={icon} width={w(38)} height={w(38)} fit="contain" />
      </View>
      <AppText
        numberOfLines={2}
        style={[
          styles.name,
          { color: argb(colour), fontSize: ScreenUtil.sp(10), marginTop: w(6), paddingHorizontal: w(4) },
        ]}
      >
        {name}
      </AppText>
    </View>
  );
}

/** A right of the CP body. */
export function CpTaskRightsItem(props: RewardTileProps): React.JSX.Element {
  // The fixed props come after the spread, so they win over anything of the same name in `props`.
  return <RewardTile {...props} frame="cp/cp_detail_reward_bg" colour={CpColors.pinkRed} />;
}

/** A right of an invitation page: `kind` 1 the intimate-friend frame in purple, else the CP frame in pink. */
export function CpRightsItem({ kind, ...props }: RewardTileProps & { kind: number }): React.JSX.Element {
  // `kind` is taken out of the props before the spread and never reaches the tile. Values other
  // than 1, such as 0 or 5, get the CP frame.
  return kind === 1 ? (
    <RewardTile {...props} frame="cp/if_rights_border_1" colour={CpColors.purple} />
  ) : (
    <RewardTile {...props} frame="cp/cp_rights_border_1" colour={CpColors.pink} />
  );
}

/** A right of the intimate-friend body. */
export function IfRightsItem(props: RewardTileProps): React.JSX.Element {
  // `cpInk(1)` takes the category 1 branch and gives the same purple as `kind` 1 above, on a
  // different frame.
  return <RewardTile {...props} frame="cp/if_rights_border" colour={cpInk(1)} />;
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  name: { textAlign: 'center' },
});
