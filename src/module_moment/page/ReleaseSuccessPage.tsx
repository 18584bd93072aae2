/*
 * Confirms a published moment and offers one way on, the close button. Pressing it hands the
 * router two page names, the main page and the user detail page, to go back to. The button takes
 * its action from outside, so it knows nothing of the routes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { MAIN_PAGE } from '@/library_base/page/routes';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { USER_DETAIL_PAGE } from '@/module_chat';

/** Tells that the moment is out; "关闭" leaves the posting pages for where they were opened. */
export function ReleaseSuccessPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="release-success-page">
      <LocalImage name="ic_success" package="library_base" width={53} height={53} color={0xffffffff} />
      <AppText style={styles.title}>{S.current.Published_successfully}</AppText>
      <CloseButton onPress={() => Routers.popUntil([MAIN_PAGE, USER_DETAIL_PAGE])} />
    </View>
  );
}

/** The full-width blue button of the posting pages. */
export function CloseButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  // The label and test id are fixed; only the action comes from the caller.
  return (
    <Pressable testID="release-success-close" style={styles.button} onPress={onPress}>
      <AppText style={styles.buttonText}>{S.current.close}</AppText>
    </Pressable>
  );
}

/**
 * The page centres its children, so the button needs `alignSelf: 'stretch'` to fill the width
 * between its margins. The title's line height is 2.4 times its font size: 43.2 for a size of 18.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: ScreenUtil.w(25),
    color: 'white',
    fontSize: ScreenUtil.sp(18),
    fontWeight: '400',
    lineHeight: ScreenUtil.sp(18) * 2.4,
  },
  button: {
    marginTop: ScreenUtil.w(25),
    alignSelf: 'stretch',
    marginHorizontal: ScreenUtil.w(25),
    height: ScreenUtil.w(46),
    borderRadius: ScreenUtil.w(8),
    backgroundColor: argb(BrandColors.blue),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: ScreenUtil.sp(14) },
});
