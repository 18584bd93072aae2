import type { Account } from '@/library_base/model/Account';

import { ChatUIKitProfile, openMessagesView } from '@/module_chat/dependencies/nubo_chat_uikit';

/** Opens the conversation with `user` as the app's pages do: a contact profile with the record attached. */
export function openChatWith(user: Account): Promise<unknown> {
  return openMessagesView({
    profile: ChatUIKitProfile.contact(
      {
        id: user.sdk_account_info?.im_account_id ?? '',
        nickname: user.username?.content ?? '',
        avatar: user.avatar?.uri ?? '',
        timestamp: 0,
      },
      user,
    ),
  });
}
