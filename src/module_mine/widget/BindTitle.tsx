/*
 * Shows a fixed localized heading with the caller's own line beneath it, the two returned side by
 * side so that the parent's layout places them directly.
 */
import { StyleSheet } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

/** "Bind mobile phone number" over the line that says what the page wants. */
export function BindTitle({ subtitle }: { subtitle: string }): React.JSX.Element {
  // Sizes and margins are worked out during render, unlike the style sheet, which is built once on
  // import.
  return (
    <>
      <AppText style={[styles.title, { fontSize: ScreenUtil.sp(24), marginTop: ScreenUtil.h(24) }]}>
        {S.current.Bind_mobile_phone_number}
      </AppText>
      <AppText style={[styles.subtitle, { fontSize: ScreenUtil.sp(14), marginTop: ScreenUtil.h(8) }]}>
        {subtitle}
      </AppText>
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: argb(0xff262626), fontWeight: '600' },
  subtitle: { color: argb(0xff999999) },
});
