import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

/** A group's heading in small grey text. */
export function MenuHeading({ text }: { text: string }): React.JSX.Element {
  return (
    <AppText
      style={[
        styles.grey,
        { fontSize: ScreenUtil.sp(12), marginTop: ScreenUtil.w(20), marginBottom: ScreenUtil.w(4) },
      ]}
    >
      {text}
    </AppText>
  );
}

export interface MenuRowProps {
  title: string;
  /** Under the title in small grey text; left out when empty. */
  subtitle?: string;
  /** At the right, before the arrow. */
  subTxt?: string;
  /** Replaces the arrow (a switch). */
  trailing?: ReactNode;
  onPress?: () => void;
  testID?: string;
}

/** One row of a settings menu over a thin bottom line: its texts and an arrow or a control. */
export function MenuRow({
  title,
  subtitle,
  subTxt,
  trailing,
  onPress,
  testID,
}: MenuRowProps): React.JSX.Element {
  const w = ScreenUtil.w;
  const content = (
    <>
      <View style={styles.texts}>
        <AppText style={[styles.title, { fontSize: ScreenUtil.sp(15) }]}>{title}</AppText>
        {subtitle ? (
          <AppText style={[styles.grey, { fontSize: ScreenUtil.sp(12), marginTop: w(4) }]}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {subTxt ? (
        <AppText style={[styles.grey, styles.sub, { fontSize: ScreenUtil.sp(13) }]}>{subTxt}</AppText>
      ) : null}
      {trailing ? (
        <View>{trailing}</View>
      ) : (
        <LocalImage name="ic_arrow_right" package="module_mine" width={w(14)} height={w(14)} />
      )}
    </>
  );
  const style = [styles.row, { minHeight: w(52), paddingVertical: subtitle ? w(10) : 0 }];
  return onPress ? (
    <Pressable testID={testID} onPress={onPress} style={style}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={style}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0x14000000),
  },
  texts: { flex: 1, marginRight: 12 },
  title: { color: argb(0xff1c1c1c) },
  grey: { color: argb(0xff999999) },
  sub: { marginRight: 6 },
});
