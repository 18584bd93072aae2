/*
 * Collects a phone number and area code, asks for a binding code to be sent, and moves on to the
 * code page once the request succeeds. The text lives in a controller outside React state, so each
 * edit is mirrored into a flag that enables the button. Pressing the button validates the digits
 * against the chosen area, joins both into one string and hands it to the model. That same string
 * travels on to the code page, together with the flag that decides where the flow ends.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { BrandColors } from '@/library_base/res/BrandColors';
import { RegexUtil } from '@/library_base/utils/RegexUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { AccountTextField } from '@/library_base/widget/textfield/AccountTextField';
import { FocusNode, TextEditingController } from '@/library_base/widget/textfield/TextEditingController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { useModelProgress } from './useModelProgress';
import { cutToAreaCode, isCnRegion } from '../model/Area';
import { openBindPhoneNumberSmsPage, pickArea, switchAccount, type BindPhoneNumberArgs } from '../routes';
import { LoginSmsModel } from '../viewmodel/LoginSmsModel';
import { BindTitle } from '../widget/BindTitle';

/**
 * Both stops are equal, so the button gets a flat fill instead of a visible gradient.
 */
const NEXT_COLORS = [BrandColors.blue, BrandColors.blue] as const;
const NEXT_DISABLED_COLORS = [0xffc4c7cc, 0xffc4c7cc] as const;

/**
 * Phone binding, the number: a binding code is sent to it, then the code page opens. From account
 * security ("bindPhone" true) it ends on the success page; after a sign-in, on the wizard, and the
 * user may switch account instead.
 */
export function BindPhoneNumberPage({ showBack, bindPhone }: BindPhoneNumberArgs): React.JSX.Element {
  const page = useBasePageMixin('BindPhoneNumberPage');
  // The lazy initialiser keeps one model for the page's whole life; building it in the render body
  // would create a new one on every render.
  const [model] = useState(() => new LoginSmsModel({ isBind: 1 }));
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // This is only the starting choice: +86 when the region check says China, +886 otherwise. The
  // picker can replace it.
  const [areaCode, setAreaCode] = useState(() => (isCnRegion() ? '+86' : '+886'));
  const [canNext, setCanNext] = useState(false);
  useModelProgress(model, page);
  // The inner function is the cleanup, so the controller is disposed on unmount and not on mount.
  useMountEffect(() => () => controller.dispose());

  // Tests only that something was typed: one digit already enables the button, and the format is
  // judged on press.
  const checkInput = (): void => setCanNext(controller.text.length > 0);

  const selectArea = (): void => {
    pickArea({ areaCode }, (code) => {
      setAreaCode(code);
      // Uses the picked code, because areaCode in this closure still holds the previous value
      // until the next render. The text is cut before the check below, so the button reflects what
      // is left.
      controller.text = cutToAreaCode(controller.text, code);
      checkInput();
    });
  };

  const updatePhone = async (): Promise<void> => {
    const digits = controller.text;
    // The digits are checked against the area code, so the same input can pass for one region and
    // fail for another. On failure nothing is sent.
    if (!RegexUtil.validatePhoneNumber(digits, areaCode)) {
      ToastUtil.error(S.current.Please_enter_a_valid_mobile_phone_number);
      return;
    }
    // The area code keeps its plus sign and a hyphen separates the parts: +886 and 0911000001 give
    // +886-0911000001.
    const mobile = `${areaCode}-${digits}`;
    // A falsy result ends the step here, leaving the user on this page with the input intact.
    if (!(await model.getVCode(mobile))) return;
    // An absent flag becomes false, which the code page treats as the flow after a sign-in. The
    // bar below agrees, since it hides the account switch only for an explicit true.
    void openBindPhoneNumberSmsPage({ mobile, bindPhone: bindPhone ?? false });
  };

  return (
    <TPContainer>
      <TPBackBar
        title=""
        showBack={showBack}
        rightText={bindPhone === true ? undefined : S.current.switch_account}
        rightPress={bindPhone === true ? undefined : switchAccount}
      />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <CommonScrollView crossAxisAlignment="stretch">
            <View style={[styles.column, { paddingHorizontal: ScreenUtil.w(30) }]}>
              <BindTitle subtitle={S.current.Make_sure_your_account_is_not_lost} />
              <View style={{ marginTop: ScreenUtil.h(32) }}>
                <AccountTextField
                  controller={controller}
                  focusNode={focusNode}
                  areaCode={areaCode}
                  onAreaTap={selectArea}
                  onChanged={checkInput}
                />
              </View>
              <View style={{ marginTop: ScreenUtil.h(40) }}>
                <GradientButton
                  testID="bind-next"
                  colors={NEXT_COLORS}
                  disabledColors={NEXT_DISABLED_COLORS}
                  text={S.current.next}
                  height={ScreenUtil.w(48)}
                  radius={ScreenUtil.w(24)}
                  onPressed={canNext ? () => void updatePhone() : undefined}
                />
              </View>
            </View>
          </CommonScrollView>
        )}
      />
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
