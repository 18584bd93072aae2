/*
 * Shows a fixed picture with one centred line of text under it; the wording comes entirely from
 * the caller.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

/** The teen-mode pages' picture and the state line under it. */
export function TeenModeHeader({ title }: { title: string }): React.JSX.Element {
  // Both sides of the picture go through ScreenUtil.w, so they share one scale.
  return (
    <View style={[styles.column, { marginTop: ScreenUtil.h(40) }]}>
      <LocalImage
        name="bg_teen_mode"
        package="module_mine"
        width={ScreenUtil.w(180)}
        height={ScreenUtil.w(150)}
      />
      <AppText style={[styles.title, { fontSize: ScreenUtil.sp(20), marginTop: ScreenUtil.h(20) }]}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The stretch gives the column its parent's full width, which is what the centring then works
 * across.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  title: { color: argb(0xff262626), fontWeight: '600' },
});
