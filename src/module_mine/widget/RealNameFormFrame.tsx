import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { BarActionButton } from './BarActionButton';
import { UserAuthView } from './UserAuthView';
import type { BindInviteCodeModel } from '../viewmodel/BindInviteCodeModel';

export interface RealNameFormFrameProps {
  model: BindInviteCodeModel;
  title: string;
  /** The bar button's text for the model's present state. */
  actionText: (model: BindInviteCodeModel) => string;
  actionTestID: string;
  onAction: () => void;
  /** What stands in the form's place while the model needs no real name. */
  codeForm?: ReactNode;
}

/**
 * The invite-code and real-name pages' frame: the bar with its gradient button, and below it the
 * real-name form once the model asks for it (else `codeForm`).
 */
export function RealNameFormFrame({
  model,
  title,
  actionText,
  actionTestID,
  onAction,
  codeForm,
}: RealNameFormFrameProps): React.JSX.Element {
  return (
    <TPContainer>
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <>
            <TPBackBar
              title={title}
              rightButton={
                <BarActionButton
                  testID={actionTestID}
                  text={actionText(model)}
                  enabled={model.verifyInputInfo}
                  onPressed={onAction}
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
                  codeForm
                )}
              </View>
            </CommonScrollView>
          </>
        )}
      />
    </TPContainer>
  );
}
