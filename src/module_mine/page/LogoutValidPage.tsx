/*
 * Confirms that the user holds the account's phone number before asking for deletion. The form
 * gathers a number and a code; the number must match the account's before a code is sent and again
 * before the deletion is requested. An account without a phone skips the form and gets a
 * confirmation dialog as the page opens. Both routes end on the success page, and only after the
 * model reports success. The model holds the account's number and makes the requests, while the
 * page holds the typed text.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { RegexUtil } from '@/library_base/utils/RegexUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { AccountTextField } from '@/library_base/widget/textfield/AccountTextField';
import { FocusNode, TextEditingController } from '@/library_base/widget/textfield/TextEditingController';
import { VerifyTextField } from '@/library_base/widget/textfield/VerifyTextField';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { useModelProgress } from './useModelProgress';
import { cutToAreaCode } from '../model/Area';
import { pickArea, replaceWithLogoutSuccessPage } from '../routes';
import { LogoutVailModel } from '../viewmodel/LogoutVailModel';

/**
 * Both ends are the same, so the disabled button looks flat instead of graded.
 */
const CONFIRM_DISABLED = [0xffc4c7cc, 0xffc4c7cc] as const;
const CODE_LENGTH = 6;

/** A complete number for the area code: "+886" 10 digits with a leading "0", else 9; others 11. */
export function phoneLengthValid(areaCode: string, digits: string): boolean {
  if (digits === '') return false;
  // For "+886", "0912345678" (10) and "912345678" (9) both pass, while "091234567" fails because
  // its leading "0" calls for 10. Under "+86" only the length counts, so 11 characters pass here
  // and the format is checked later.
  if (areaCode === '+886') return digits.length === (digits.startsWith('0') ? 10 : 9);
  return digits.length === 11;
}

/** An account without a phone has nothing to prove: the user confirms, or cancel closes the page. */
async function confirmWithoutPhone(model: LogoutVailModel): Promise<void> {
  const confirmed = await showAlertDialog({
    title: S.current.Confirm_logout,
    content: S.current.After_submitting_the_cancellation_application,
  });
  // Closing the dialog without a clear yes counts as a cancel. The page is left as well, since it
  // has no form to offer this account.
  if (confirmed !== true) {
    Routers.goBack();
    return;
  }
  // A failed deletion opens nothing, and the dialog is not shown again by this function.
  if (await model.deleteWithoutPhone()) void replaceWithLogoutSuccessPage();
}

/**
 * Account deletion's identity check: a code sent to the account's own number, then the request.
 * An account without a phone is deleted once the user confirms, with nothing to check.
 */
export function LogoutValidPage(): React.JSX.Element {
  const page = useBasePageMixin('LogoutValidPage');
  const [model] = useState(() => new LogoutVailModel());
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [phoneFocus] = useState(() => new FocusNode());
  const [codeFocus] = useState(() => new FocusNode());
  // Starts at "+86" whatever the region or the account's number, so holders of other numbers must
  // pick their area before the number can match.
  const [areaCode, setAreaCode] = useState('+86');
  const [canSubmit, setCanSubmit] = useState(false);
  useModelProgress(model, page);

  useMountEffect(() => {
    // Both conditions are needed: with no account at all, a missing phone must not be taken for a
    // phoneless account and offered deletion.
    if (model.hasAccount && !model.hasPhone) void confirmWithoutPhone(model);
    // The effect runs once, so its cleanup disposes of the controllers only when the page goes
    // away.
    return () => {
      phone.dispose();
      code.dispose();
    };
  });

  // A cheap length test that runs on each edit and only enables the button. "+86" with 11 digits
  // and a six-character code passes, even if the number belongs to someone else; `checkPhone`
  // settles that on press.
  const checkInputValid = (): void =>
    setCanSubmit(phoneLengthValid(areaCode, phone.text) && code.text.length === CODE_LENGTH);

  /** The number must be valid and the account's own; each refusal says why. */
  const checkPhone = (): boolean => {
    // Format comes before ownership, so a mistyped number gets the message about its format and at
    // most one toast appears.
    if (!RegexUtil.validatePhoneNumber(phone.text, areaCode)) {
      ToastUtil.error(S.current.Please_enter_a_valid_mobile_phone_number);
      return false;
    }
    // The area code is compared along with the digits, so the right digits under the wrong area
    // can be refused too.
    if (!model.checkMobile(areaCode, phone.text)) {
      ToastUtil.error(S.current.Please_enter_the_mobile_phone_number_of_the_current_account);
      return false;
    }
    return true;
  };

  const selectArea = (): void => {
    // The text is cut to fit the picked code, taken from the callback because `areaCode` has not
    // changed yet in this closure.
    pickArea({ areaCode }, (picked) => {
      setAreaCode(picked);
      phone.text = cutToAreaCode(phone.text, picked);
    });
  };

  // A checked entry is the account's number, which may be written with or without the "0" of
  // "+886": the code goes to, and the deletion names, the number as the account holds it.
  const getVCode = async (): Promise<boolean> => checkPhone() && (await model.getVCode(model.mobile));

  const confirm = async (): Promise<void> => {
    // Repeated although a code was already requested, because the number can be edited between
    // that request and this press.
    if (!checkPhone()) return;
    // A false answer keeps the form and its entries in place, so the user can correct the code and
    // press again.
    if (await model.logoff(model.mobile, code.text)) void replaceWithLogoutSuccessPage();
  };

  // While the model reports a direct deletion, a loading view stands in for the form, so a
  // phoneless account never sees fields it cannot fill. Otherwise both fields report edits to the
  // same check, and an undefined `onPressed` is what disables the button.
  return (
    <TPContainer>
      <TPBackBar title="" />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() =>
          model.directDeletion ? (
            <FirstRefresh />
          ) : (
            <CommonScrollView crossAxisAlignment="stretch">
              <View style={{ paddingHorizontal: ScreenUtil.w(30) }}>
                <AppText style={[styles.title, { fontSize: ScreenUtil.sp(24), marginTop: ScreenUtil.h(24) }]}>
                  {S.current.Please_verify_your_identity_first}
                </AppText>
                <AppText
                  style={[styles.subtitle, { fontSize: ScreenUtil.sp(14), marginTop: ScreenUtil.h(8) }]}
                >
                  {S.current.verifyCodeHint}
                </AppText>
                <View style={{ marginTop: ScreenUtil.h(32), gap: ScreenUtil.h(16) }}>
                  <AccountTextField
                    controller={phone}
                    focusNode={phoneFocus}
                    areaCode={areaCode}
                    onAreaTap={selectArea}
                    onChanged={checkInputValid}
                  />
                  <VerifyTextField
                    controller={code}
                    focusNode={codeFocus}
                    onChanged={checkInputValid}
                    getVCode={getVCode}
                  />
                </View>
                <View style={{ marginTop: ScreenUtil.h(40) }}>
                  <GradientButton
                    testID="logout-confirm"
                    colors={BrandColors.buttonGradient}
                    disabledColors={CONFIRM_DISABLED}
                    text={S.current.Confirm_logout}
                    height={ScreenUtil.w(48)}
                    radius={ScreenUtil.w(24)}
                    onPressed={canSubmit ? () => void confirm() : undefined}
                  />
                </View>
              </View>
            </CommonScrollView>
          )
        }
      />
    </TPContainer>
  );
}

/**
 * Font sizes and margins are missing here because they are scaled to the screen at render time.
 */
const styles = StyleSheet.create({
  title: { color: argb(0xff262626), fontWeight: '600' },
  subtitle: { color: argb(0xff999999) },
});
