import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

/**
 * The deletion was asked for. Every way out (the arrow, the back key; the swipe is off) signs out:
 * the account must not stay in use from a page that says it is deleted.
 */
export function LogoutSuccessPage(): React.JSX.Element {
  useBasePageMixin('LogoutSuccessPage');
  const signedOut = useRef(false);
  const signOut = (): void => {
    if (signedOut.current) return;
    signedOut.current = true;
    // The main page hears the logout and opens sign-in on a cleared stack.
    RTAccount.instance.logout();
  };
  const onWillPop = (): Promise<boolean> => {
    signOut();
    return Promise.resolve(false);
  };
  return (
    <TPContainer onWillPop={onWillPop}>
      <TPBackBar title="" iconPress={signOut} />
      <View style={[styles.column, { paddingTop: ScreenUtil.h(80) }]}>
        <LocalImage
          name="ic_success"
          package="module_mine"
          width={ScreenUtil.w(96)}
          height={ScreenUtil.w(96)}
        />
        <AppText style={[styles.text, { fontSize: ScreenUtil.sp(18), marginTop: ScreenUtil.h(24) }]}>
          {S.current.Account_has_been_cancelled}
        </AppText>
      </View>
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { color: argb(0xff262626), fontWeight: '600' },
});
