import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { TextStyles } from '@/library_base/res/TextStyles';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';

import { openCpPlayIntroPage } from '@/module_mine';

/** The CP pages' bar: back, no title, and the rules link on the right. */
export function CpRulesBar(): React.JSX.Element {
  return (
    <TPBackBar
      title=""
      backColor={0xffffffff}
      rightText={S.current.Gameplay_Introduction}
      rightStyle={TextStyles.textSize14White}
      rightBg={0x00000000}
      rightPress={() => void openCpPlayIntroPage()}
    />
  );
}

/** The pictures of the CP pages' grounds are 750 × 1624. */
const GROUND_ASPECT = 1624 / 750;

/** A full-width ground picture behind a CP page. */
export function CpPageGround({ name }: { name: string }): React.JSX.Element {
  const width = ScreenUtil.screenWidth;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LocalImage name={name} package="module_chat" width={width} height={width * GROUND_ASPECT} fit="fill" />
    </View>
  );
}
