import { useState } from 'react';
import { View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { Routers, useAppRoute } from '@/library_base/router';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { NameTextField } from '@/library_base/widget/textfield/NameTextField';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { useModelProgress } from './useModelProgress';
import { BindInviteCodeModel } from '../viewmodel/BindInviteCodeModel';
import { BarActionButton } from '../widget/BarActionButton';
import { StepTitle } from '../widget/StepTitle';
import { UserAuthView } from '../widget/UserAuthView';


/**
 * Binds an invitation code to the account; a code that asks for a real name turns the page into
 * the real-name form, which sends the code again with the name and the number.
 */
export function BindInviteCodePage(): React.JSX.Element {
  const page = useBasePageMixin('BindInviteCodePage');
  const [model] = useState(() => new BindInviteCodeModel());
  const route = useAppRoute();
  useModelProgress(model, page);

  // The page's own route: the progress dialog may still be closing over it.
  const bound = (): void => {
    ToastUtil.success(`${S.current.invite_code}${S.current.bindSuccess}`);
    if (route) Routers.closeRoute(route);
  };

  const submit = async (): Promise<void> => {
    if (!model.verifyInputInfo || model.isBusy) return;
    Routers.unfocus();
    if (model.needRealName) {
      if (await model.authRealName()) bound();
      return;
    }
    if (!(await model.bindInvitationCode())) return;
    // Asked for a real name: the form shows, and the next tap sends it.
    if (!model.needRealName) bound();
  };

  return (
    <TPContainer>
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <>
            <TPBackBar
              title={S.current.invite_code}
              rightButton={
                <BarActionButton
                  testID="bind-invite-submit"
                  text={model.needRealName ? S.current.verify : S.current.confirm}
                  enabled={model.verifyInputInfo}
                  onPressed={() => void submit()}
                />
              }
            />
            <CommonScrollView crossAxisAlignment="stretch">
              <View style={{ paddingHorizontal: ScreenUtil.w(20) }}>
                {model.needRealName ? (
                  <UserAuthView
                    onNameChanged={(text) => model.setRealName(text)}
                    onIdCardChanged={(text) => model.setIdCard(text)}
                  />
                ) : (
                  <>
                    <StepTitle title={S.current.invite_code} />
                    <NameTextField
                      testID="invite-code-input"
                      hintText={S.current.modifyInvitecodeHint}
                      showClear
                      readOnly={false}
                      autoFocus
                      onChanged={(text) => model.setInvitationCode(text)}
                    />
                  </>
                )}
              </View>
            </CommonScrollView>
          </>
        )}
      />
    </TPContainer>
  );
}
