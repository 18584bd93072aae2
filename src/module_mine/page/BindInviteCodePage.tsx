import { useState } from 'react';

import { S } from '@/library_base/generated/l10n';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { Routers, useAppRoute } from '@/library_base/router';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { NameTextField } from '@/library_base/widget/textfield/NameTextField';

import { useModelProgress } from './useModelProgress';
import { BindInviteCodeModel } from '../viewmodel/BindInviteCodeModel';
import { RealNameFormFrame } from '../widget/RealNameFormFrame';
import { StepTitle } from '../widget/StepTitle';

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
    <RealNameFormFrame
      model={model}
      title={S.current.invite_code}
      actionText={(m) => (m.needRealName ? S.current.verify : S.current.confirm)}
      actionTestID="bind-invite-submit"
      onAction={() => void submit()}
      codeForm={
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
      }
    />
  );
}
