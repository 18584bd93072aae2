/*
 * Draws a scrolling introduction from a fixed list, with a single button in the footer that leads
 * to the password page in its 'on' mode. The page keeps no state and sends nothing; whether teen
 * mode really comes on is settled by the password page. It leaves the stack before handing over,
 * so the password page lies directly on whatever opened this one.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openTeenPswPage } from '../routes';
import { TeenModeHeader } from '../widget/TeenModeHeader';

/**
 * Each pair is an image name in module_mine and its text. The image name also serves as the React
 * key of the row, so it has to stay unique in the list.
 */
const LIMITS = [
  ['ic_wallet', '在青少年模式中、无法进行充值、购买等行为'],
  ['ic_microphone', '无法进行连麦、直播等操作'],
  ['ic_send', '无法使用推荐、发布动态、发消息等功能'],
] as const;

/** Teen mode while it is off: what it limits, and the way to switch it on. */
export function TeenModePage(): React.JSX.Element {
  useBasePageMixin('TeenModePage');
  const switchOn = (): void => {
    // Going back comes first because it removes the top page; after the push it would take away
    // the password page instead. A stack of main page and introduction thus becomes main page and
    // password page, and back from there skips the introduction.
    Routers.goBack();
    void openTeenPswPage({ mode: 'on' });
  };
  return (
    <TPContainer>
      <TPBackBar title={S.current.Teen_Mode} />
      <CommonScrollView
        crossAxisAlignment="stretch"
        footer={
          <View style={[styles.footer, { paddingBottom: ScreenUtil.h(24) }]}>
            <GradientButton
              testID="teen-mode-switch-on"
              colors={BrandColors.buttonGradient}
              text="开启青少年模式"
              width={ScreenUtil.w(315)}
              height={ScreenUtil.w(48)}
              radius={ScreenUtil.w(24)}
              onPressed={switchOn}
            />
          </View>
        }
      >
        <TeenModeHeader title="青少年模式未开启" />
        <View
          style={{ marginTop: ScreenUtil.h(32), paddingHorizontal: ScreenUtil.w(40), gap: ScreenUtil.h(18) }}
        >
          {LIMITS.map(([image, text]) => (
            <View key={image} style={styles.row}>
              <LocalImage
                name={image}
                package="module_mine"
                width={ScreenUtil.w(20)}
                height={ScreenUtil.w(20)}
              />
              <AppText style={[styles.limit, { fontSize: ScreenUtil.sp(14), marginLeft: ScreenUtil.w(10) }]}>
                {text}
              </AppText>
            </View>
          ))}
        </View>
      </CommonScrollView>
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  limit: { flex: 1, color: argb(0xff666666) },
});
