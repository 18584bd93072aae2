/*
 * Shows the account's data as a column of rows and turns taps into navigation or a confirmed
 * sign-out. The page creates its model once, has it read the account before the first render, and
 * hands it to ProviderWidget, whose builder turns the account into rows. A row's behaviour comes
 * from its props alone: a tap handler makes it pressable, while hiding the arrow changes only its
 * look. Sign-out passes through a dialog, so the model's logout runs from the confirm callback and
 * not from the row's tap.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ObjectUtil } from '@/library_base/utils/ObjectUtil';
import { RegexUtil } from '@/library_base/utils/RegexUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openBindPhoneNumberPage, openLogoutRemindPage } from '../routes';
import { AccountSecurityModel } from '../viewmodel/AccountSecurityModel';

interface RowProps {
  /**
   * The arrow's ID is derived from this one: "account-logout" gives "account-logout-arrow", so
   * renaming a row renames both.
   */
  testID: string;
  label: string;
  /** Absent shows as empty. */
  value?: string;
  /** No arrow. */
  hide?: boolean;
  /** Without it the row is inert. */
  onTap?: () => void;
}

/** One line: label, value, the arrow unless hidden, a divider below; the whole line is the target. */
function AccountRow({ testID, label, value, hide = false, onTap }: RowProps): React.JSX.Element {
  // A missing onTap both disables the press and drops the button role. The arrow follows hide
  // alone, so a caller that wants an inert row without an arrow has to say so in both props, as
  // the ID row does.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      style={[styles.row, { height: ScreenUtil.h(56), paddingHorizontal: ScreenUtil.w(16) }]}
    >
      <AppText style={[styles.label, { fontSize: ScreenUtil.sp(15) }]}>{label}</AppText>
      <AppText style={[styles.value, { fontSize: ScreenUtil.sp(14) }]}>{value ?? ''}</AppText>
      {hide ? null : (
        <View testID={`${testID}-arrow`} style={styles.arrow}>
          <LocalImage
            name="ic_back"
            package="library_base"
            width={ScreenUtil.w(16)}
            height={ScreenUtil.w(16)}
            color={0xff999999}
          />
        </View>
      )}
    </Pressable>
  );
}

/** Sign-out, after the user confirms it. */
function confirmLogout(model: AccountSecurityModel): void {
  // The dialog's promise is not awaited; the answer comes back through onConfirmTap, the one place
  // here that touches the model.
  void showAlertDialog({
    title: S.current.logout,
    content: S.current.logoutConfirm,
    onConfirmTap: () => void model.logout(),
  });
}

/**
 * The account and security page: the app ID and the phone number as they stood when it opened,
 * phone binding while none is bound, account deletion and sign-out.
 */
export function AccountSecurityPage(): React.JSX.Element {
  useBasePageMixin('AccountSecurityPage');
  // The initializer runs once per mount, so later renders keep this model and do not read the
  // account again.
  const [model] = useState(() => {
    const created = new AccountSecurityModel();
    created.getAccount();
    return created;
  });

  return (
    <TPContainer>
      <TPBackBar title={S.current.Account_and_Security} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => {
          const account = model.account;
          const mobile = account?.mobile;
          // One flag drives both props of the phone row: with no number it shows the arrow and
          // opens the binding page, with a number it shows the masked digits, hides the arrow and
          // cannot be tapped. Changing one use without the other would leave an arrow that does
          // nothing, or a tap target without a sign.
          const noPhone = ObjectUtil.isEmpty(mobile);
          return (
            <View>
              <AppText
                style={[styles.caption, { fontSize: ScreenUtil.sp(13), paddingHorizontal: ScreenUtil.w(16) }]}
              >
                {S.current.account}
              </AppText>
              <AccountRow
                testID="account-id"
                label={`${S.current.appName}ID`}
                value={account?.guid === undefined ? '' : String(account.guid)}
                hide
              />
              <AccountRow
                testID="account-phone"
                label={S.current.loginPhone}
                value={RegexUtil.maskPhoneNumber(mobile ?? '')}
                hide={!noPhone}
                onTap={noPhone ? () => void openBindPhoneNumberPage({ bindPhone: true }) : undefined}
              />
              <AccountRow
                testID="account-deregister"
                label={S.current.Deregister_account}
                onTap={() => void openLogoutRemindPage()}
              />
              <AccountRow
                testID="account-logout"
                label={S.current.logout}
                onTap={() => confirmLogout(model)}
              />
            </View>
          );
        }}
      />
    </TPContainer>
  );
}

/**
 * The value takes all free width and aligns right, which pushes the arrow to the row's edge. The
 * arrow is the back icon turned by 180 degrees.
 */
const styles = StyleSheet.create({
  caption: { color: argb(0xff999999), paddingTop: 16, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffeeeeee),
  },
  label: { color: argb(0xff262626) },
  value: { flex: 1, textAlign: 'right', color: argb(0xff999999), marginLeft: 12 },
  arrow: { marginLeft: 6, transform: [{ rotate: '180deg' }] },
});
