/*
 * Builds the screen shown while teen mode is on, with two buttons as the ways onward: the password
 * page in its 'off' mode and the account page. It changes no setting itself; the password page
 * does the switching and then clears this page from the stack. Both targets are pushed on top, so
 * a user who goes back from them lands here again.
 */
import { StyleSheet, View } from 'react-native';

import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { BorderButton } from '@/library_base/widget/button/BorderButton';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openAccountSecurityPage, openTeenPswPage } from '../routes';
import { TeenModeHeader } from '../widget/TeenModeHeader';

/**
 * Resolving to false refuses the pop that the container asks about. It does not hold back the
 * popUntil with which the password page removes this page after switching off.
 */
const refuseBack = (): Promise<boolean> => Promise.resolve(false);

/**
 * Teen mode is on: back cannot leave this page (no swipe either); only the password switches it
 * off, or the settings lead to the account page (sign-out included).
 */
export function TeenModePageOpen(): React.JSX.Element {
  useBasePageMixin('TeenModePageOpen');
  // Shared by both buttons so that they stay the same size. The radius is half the height, 24 to
  // 48, and both go through ScreenUtil.w, so the ends stay round when the screen scales.
  const button = { width: ScreenUtil.w(315), height: ScreenUtil.w(48), radius: ScreenUtil.w(24) };
  return (
    <TPContainer onWillPop={refuseBack}>
      <View testID="teen-mode-open" style={styles.page}>
        <TeenModeHeader title="青少年模式已开启" />
        <AppText style={[styles.hint, { fontSize: ScreenUtil.sp(14), marginTop: ScreenUtil.h(12) }]}>
          开启状态下，无法查看内容
        </AppText>
        <View style={styles.grow} />
        <View style={[styles.buttons, { gap: ScreenUtil.h(16), paddingBottom: ScreenUtil.h(24) }]}>
          <GradientButton
            testID="teen-mode-switch-off"
            colors={BrandColors.buttonGradient}
            text="关闭青少年模式"
            {...button}
            onPressed={() => void openTeenPswPage({ mode: 'off' })}
          />
          <BorderButton
            testID="teen-mode-settings"
            color={0xfff2f3f5}
            borderColor={0xfff2f3f5}
            text="设置"
            textStyle={[styles.settings, { fontSize: ScreenUtil.sp(16) }]}
            {...button}
            onTap={() => void openAccountSecurityPage()}
          />
        </View>
      </View>
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  hint: { color: argb(0xff999999) },
  grow: { flex: 1 },
  buttons: { alignItems: 'center' },
  settings: { color: argb(0xff666666) },
});
