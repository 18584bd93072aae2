import { AppConfig } from '@/library_base/global/AppConfig';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';

import { CommonWebPage } from '@/module_home';

/** The rules of the CP relations: the web host's page full screen; no script handlers. */
const NO_HANDLERS = () => ({});

export function CpPlayIntroPage(): React.JSX.Element {
  usePageLifecycleLog('CpPlayIntroPage');
  return (
    <CommonWebPage
      testID="cp-play-intro-page"
      url={`${AppConfig.webBaseUrl}/activity/cp/rule`}
      handlers={NO_HANDLERS}
      backLeaves
    />
  );
}
