/*
 * Presents the warnings and steps a user reads before deleting an account, and leads on to the
 * identity check. It holds no state and calls no model: the content is localised text laid out in
 * one scrolling column, and the single action at the bottom opens the next page. Leaving by the
 * back bar therefore has nothing to undo.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { DescItem } from '@/library_base/item/DescItem';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { BorderButton } from '@/library_base/widget/button/BorderButton';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openLogoutValidPage } from '../routes';

/** What deleting the account means and how it proceeds; it sends nothing. */
export function LogoutRemindPage(): React.JSX.Element {
  // Called for its effect alone; the returned mixin is not needed because the page shows no
  // progress.
  useBasePageMixin('LogoutRemindPage');
  // Read on each render rather than at module load, so a re-render picks up the strings that are
  // current then.
  const s = S.current;
  // React Native takes line height as an absolute size, not a multiple, so the factor 1.5 is
  // applied to the scaled font size: a scaled size of 14 gives 21. Paragraphs list this object
  // before their margin, so they share the metrics and differ only in spacing.
  const body = { fontSize: ScreenUtil.sp(14), lineHeight: ScreenUtil.sp(14) * 1.5 };
  // The three consequences are drawn from an array whose text doubles as the React key, so the
  // strings must differ from one another in every language. The process steps carry hand-written
  // numbers, so inserting one means renumbering those after it. The button is outlined rather than
  // filled, and its tap does not wait for the next page.
  return (
    <TPContainer>
      <TPBackBar title={s.Deregister_account} />
      <CommonScrollView crossAxisAlignment="stretch">
        <View style={{ paddingHorizontal: ScreenUtil.w(20), paddingBottom: ScreenUtil.h(32) }}>
          <View style={[styles.center, { marginTop: ScreenUtil.h(24) }]}>
            <LocalImage
              name="ic_warning"
              package="module_mine"
              width={ScreenUtil.w(64)}
              height={ScreenUtil.w(64)}
            />
            <AppText style={[styles.title, { fontSize: ScreenUtil.sp(18), marginTop: ScreenUtil.h(16) }]}>
              {s.Cancel_Vantle_account}
            </AppText>
          </View>
          <AppText style={[styles.warning, body, { marginTop: ScreenUtil.h(24) }]}>
            {s.Important_reminder_for_account_cancellation}
          </AppText>
          <AppText style={[styles.text, body, { marginTop: ScreenUtil.h(8) }]}>
            {s.Please_read_the_following_important_reminders_carefully_before_deregistering}
          </AppText>
          {[
            s.And_remove_all_login_methods_under_this_account,
            s.The_personal_information_and_historical_information_under_this_account_cannot_be_retrieved,
            s.All_assets_and_interests_in_this_account_will_be_cleared,
          ].map((line) => (
            <AppText key={line} style={[styles.text, body, { marginTop: ScreenUtil.h(6) }]}>
              {line}
            </AppText>
          ))}
          <AppText style={[styles.heading, body, { marginTop: ScreenUtil.h(20) }]}>
            {s.Cancellation_Process}
          </AppText>
          <View style={{ marginTop: ScreenUtil.h(8), gap: ScreenUtil.h(6) }}>
            <DescItem title="1." desc={s.After_submitting_the_cancellation_application} />
            <DescItem title="2." desc={s.If_you_cancel_your_account} />
          </View>
          <View style={{ marginTop: ScreenUtil.h(40) }}>
            <BorderButton
              testID="logout-remind-next"
              color={0xffffffff}
              borderColor={0xfff53f3f}
              text={s.Deregister_account}
              textStyle={[styles.button, { fontSize: ScreenUtil.sp(16) }]}
              height={ScreenUtil.w(48)}
              radius={ScreenUtil.w(24)}
              onTap={() => void openLogoutValidPage()}
            />
          </View>
        </View>
      </CommonScrollView>
    </TPContainer>
  );
}

/**
 * The warning line, the button's label and its border use the same red; the border colour is
 * passed inline above, so a change of shade has to be made in both places.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  title: { color: argb(0xff262626), fontWeight: '700' },
  warning: { color: argb(0xfff53f3f), fontWeight: '600' },
  heading: { color: argb(0xff262626), fontWeight: '600' },
  text: { color: argb(0xff616366) },
  button: { color: argb(0xfff53f3f) },
});
