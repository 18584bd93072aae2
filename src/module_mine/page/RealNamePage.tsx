import { useState } from 'react';

import { S } from '@/library_base/generated/l10n';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { Routers, useAppRoute } from '@/library_base/router';

import { useModelProgress } from './useModelProgress';
import { BindInviteCodeModel } from '../viewmodel/BindInviteCodeModel';
import { RealNameFormFrame } from '../widget/RealNameFormFrame';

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
    <RealNameFormFrame
      model={model}
      title={S.current.real_name_auth}
      actionText={() => S.current.verify}
      actionTestID="real-name-submit"
      onAction={() => void submit()}
    />
  );
}
