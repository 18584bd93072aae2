/*
 * Connects the kit's conversation screen to the app: `registerChatActions` hands over, in one
 * `add` call, the functions that run when the user taps an item, gift, party or notice.
 */
import { MessagesViewAppActions } from '@/module_chat/dependencies/nubo_chat_uikit';

import { openNoticeRoute } from './NoticeRoutes';
import { openUserDetailPage } from '../routes';
import {
  ChatQuestionBar,
  confirmResend,
  goParty,
  onMessageSendError,
  onPressItem,
  showGift,
} from '../widget/ChatScreenActions';

/** The conversation screen's app actions: what its controls open outside the kit. */
export function registerChatActions(): void {
  MessagesViewAppActions.add({
    onPressItem,
    onGiftTap: (_model, context) => showGift(context),
    // `void` drops the result, so the caller has nothing to wait for.
    onPartyTap: (model, context) => void goParty(model, context),
    onMessageSendError,
    confirmResend,
    openUserPage: (imId) => void openUserDetailPage({ imId }),
    openNotice: (redirect, params) => openNoticeRoute(redirect, params),
    QuestionBar: ChatQuestionBar,
  });
}
