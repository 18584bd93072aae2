import { useState } from 'react';
import { View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { Routers, useAppRoute } from '@/library_base/router';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { useModelProgress } from './useModelProgress';
import { BindInviteCodeModel } from '../viewmodel/BindInviteCodeModel';
import { BarActionButton } from '../widget/BarActionButton';
import { UserAuthView } from '../widget/UserAuthView';

/**
 * Verifies a real name outside the wizard; a success closes the page with true, back with nothing.
 * Taps are ignored while the verification runs, which shows progress.
 */
export function RealNamePage(): React.JSX.Element {
  const page = useBasePageMixin('RealNamePage');
  const [model] = useState(() => new BindInviteCodeModel({ needRealName: true }));
  const route = useAppRoute();
  useModelProgress(model, page);

  const submit = async (): Promise<void> => {
    if (!model.verifyInputInfo || model.isBusy) return;
    Routers.unfocus();
    // The page's own route: the progress dialog may still be closing over it.
    if ((await model.authRealName()) && route) Routers.closeRoute(route, true);
  };

  return (
    <TPContainer>
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <>
            <TPBackBar
              title={S.current.real_name_auth}
              rightButton={
                <BarActionButton
                  testID="real-name-submit"
                  text={S.current.verify}
                  enabled={model.verifyInputInfo}
                  onPressed={() => void submit()}
                />
              }
            />
            <CommonScrollView crossAxisAlignment="stretch">
              <View style={{ paddingHorizontal: ScreenUtil.w(20) }}>
                <UserAuthView
                  onNameChanged={(text) => model.setRealName(text)}
                  onIdCardChanged={(text) => model.setIdCard(text)}
                />
              </View>
            </CommonScrollView>
          </>
        )}
      />
    </TPContainer>
  );
}
