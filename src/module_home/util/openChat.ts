/*
 * Turns an account into the chat kit's contact profile and pushes the messages view with it.
 */
import type { Account } from '@/library_base/model/Account';

import {
  ChatUIKitProfile,
  ChatUIKitRoute,
  ChatUIKitRouteNames,
  type MessagesViewArguments,
} from '@/module_chat/dependencies/nubo_chat_uikit';

/** Opens the conversation with `user`, as every app page opens a chat. */
export function openChat(user: Account): Promise<unknown> {
  // Missing account fields become empty strings, so an account without an IM id still opens the
  // view, with an empty conversation id.
  const args: MessagesViewArguments = {
    profile: ChatUIKitProfile.contact(
      {
        id: user.sdk_account_info?.im_account_id ?? '',
        nickname: user.username?.content ?? '',
        avatar: user.avatar?.uri ?? '',
      },
      user,
    ),
    appBarModel: { showBackButton: true, centerTitle: false },
  };
  return ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.messagesView, args);
}
