/*
 * Stacks a semibold heading and an optional smaller grey line, with vertical margins that set the
 * pair off from its neighbours.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

/** A step's heading, with an optional grey line below it. */
export function StepTitle({ title, subtitle }: { title: string; subtitle?: string }): React.JSX.Element {
  // An empty subtitle counts as absent: the truthiness test yields null, so neither the text nor
  // its top margin is laid out.
  return (
    <View style={{ marginTop: ScreenUtil.h(20), marginBottom: ScreenUtil.h(12) }}>
      <AppText style={[styles.title, { fontSize: ScreenUtil.sp(22) }]}>{title}</AppText>
      {subtitle ? (
        <AppText style={[styles.subtitle, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(8) }]}>
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: argb(0xff262626), fontWeight: '600' },
  subtitle: { color: argb(0xff999999) },
});
