import { useEffect, useState } from 'react';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { WebHandlers } from '@/library_base/page/webview/WebBridge';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { CommonWebPage } from '@/module_home';

import { openFeedbackPage } from '../routes';
import { FeedbackModel } from '../viewmodel/FeedbackModel';

/** A customer-service account is the one others reach, so it has no customer service of its own. */
const CUSTOMER_SERVICE_CATEGORY = 2;

/** The help page's handlers: the feedback form, and customer service (not reachable from here). */
export function feedbackWebHandlers(): WebHandlers {
  return {
    handleFeedback: ([first]) => {
      if (typeof first !== 'string') return;
      LogUtil.e(`handleFeedback : ${first}`);
      if (first === 'feedback') void openFeedbackPage();
    },
    handleJoin: ([first]) => {
      if (typeof first !== 'string') return;
      LogUtil.e(`handleCustomerservice : ${first}`);
      if (first !== 'Customerservice') return;
      if (RTAccount.instance.account?.category === CUSTOMER_SERVICE_CATEGORY) return;
      ToastUtil.error(S.current.Unknown_exception);
    },
  };
}

/** The web host's help and feedback page in the web page frame; its scripts open the feedback form. */
export function FeedbackWebPage(): React.JSX.Element {
  const [model] = useState(() => new FeedbackModel());
  useEffect(() => () => model.dispose(), [model]);
  return (
    <CommonWebPage
      testID="feedback-web-page"
      url={`${AppConfig.webBaseUrl}/feedback`}
      handlers={feedbackWebHandlers}
    />
  );
}
