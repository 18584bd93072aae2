/*
 * Shows a static confirmation with a picture, a text and one button. It holds no state and loads
 * nothing; its only behaviour is leaving, and the bar's icon and the button share one handler for
 * that.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { popToSettingPage } from '../routes';

/** The phone is bound: back (or "got it") returns to the settings page. */
export function BindSuccessPage(): React.JSX.Element {
  // Called for its effect alone: the returned page object is not needed, as nothing here shows
  // progress.
  useBasePageMixin('BindSuccessPage');
  // The bar's icon is given its own handler because this page is opened from the code page, and a
  // plain step back would lead to a form whose work is done.
  return (
    <TPContainer>
      <TPBackBar title="" iconPress={popToSettingPage} />
      <View style={[styles.column, { paddingHorizontal: ScreenUtil.w(30), paddingTop: ScreenUtil.h(64) }]}>
        <LocalImage
          name="ic_success"
          package="module_mine"
          width={ScreenUtil.w(96)}
          height={ScreenUtil.w(96)}
        />
        <AppText style={[styles.text, { fontSize: ScreenUtil.sp(18), marginTop: ScreenUtil.h(24) }]}>
          {S.current.Mobile_phone_number_binding_successful}
        </AppText>
        <View style={[styles.button, { marginTop: ScreenUtil.h(48) }]}>
          <GradientButton
            testID="bind-success-knew"
            colors={BrandColors.buttonGradient}
            text={S.current.knew}
            height={ScreenUtil.w(48)}
            radius={ScreenUtil.w(24)}
            onPressed={popToSettingPage}
          />
        </View>
      </View>
    </TPContainer>
  );
}

/**
 * The column centres its children at their own width; the button's wrapper opts out with stretch
 * and so spans the width between the side paddings.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { color: argb(0xff262626), fontWeight: '600' },
  button: { alignSelf: 'stretch' },
});
