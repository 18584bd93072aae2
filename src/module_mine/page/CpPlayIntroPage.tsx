import { AppConfig } from '@/library_base/global/AppConfig';

import { CommonWebPage } from '@/module_home';

/** The rules of the CP relations: the web host's page full screen; no script handlers. */
const NO_HANDLERS = () => ({});

export function CpPlayIntroPage(): React.JSX.Element {
  return (
    <CommonWebPage
      testID="cp-play-intro-page"
      url={`${AppConfig.webBaseUrl}/activity/cp/rule`}
      handlers={NO_HANDLERS}
      backLeaves
    />
  );
}
