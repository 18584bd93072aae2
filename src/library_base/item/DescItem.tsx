import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../res/AppText';
import { argb } from '../utils/argb';
import { ScreenUtil } from '../utils/ScreenUtil';

export interface DescItemProps {
  /** The lead text ("1."). */
  title: string;
  /** The paragraph beside it, wrapping in the remaining width. */
  desc: string;
  /** Both texts; grey 14 with line height 1.4 by default. */
  style?: StyleProp<TextStyle>;
}

export function descItemStyle(): TextStyle {
  const fontSize = ScreenUtil.sp(14);
  return { fontSize, lineHeight: fontSize * 1.4, fontWeight: '400', color: argb(0xff616366) };
}

/** A numbered paragraph: the lead text and the paragraph side by side, aligned at their tops. */
export function DescItem({ title, desc, style }: DescItemProps): React.JSX.Element {
  const textStyle = style ?? descItemStyle();
  return (
    <View style={styles.row}>
      <AppText style={textStyle}>{title}</AppText>
      <AppText style={[textStyle, styles.desc]}>{desc}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  desc: { flex: 1 },
});
