import { MessagesViewAppActions } from '@/module_chat/dependencies/nubo_chat_uikit';

import { openNoticeRoute } from './NoticeRoutes';
import { openUserDetailPage } from '../routes';

/** The conversation screen's app actions: what its controls open outside the kit. */
export function registerChatActions(): void {
  MessagesViewAppActions.add({
    openUserPage: (imId) => void openUserDetailPage({ imId }),
    openNotice: (redirect, params) => openNoticeRoute(redirect, params),
  });
}
