import type { ImMessage } from '@/platform/im/ImTypes';

import { Routers, type AppRoute } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { MessageHelper } from '../../tools/MessageHelper';
import type { MessagesViewController } from '../controllers/MessagesViewController';
import { ThreadMessagesViewController } from '../controllers/ThreadMessagesViewController';
import { ChatUIKitAppBarModel, type ChatUIKitDetailContentAction } from '../models/ChatUIKitAppBarModel';
import type { MessageModel } from '../models/MessageModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';

/** What the detail pushes need of the open conversation. */
export interface DetailHost {
  readonly controller: MessagesViewController;
  /** The conversation's own route: pages above it close by it, never by counting pops. */
  readonly route?: AppRoute;
  /** After a history search: the chosen message is loaded and jumped to. */
  onSearchedMessage(message: ImMessage): void;
}

/** Closes every route over the conversation; false when the conversation's route is gone. */
function backToConversation(host: DetailHost): boolean {
  const route = host.route;
  if (!route) return false;
  return Routers.popUntil((open) => open.id === route.id);
}

function detailActions(
  host: DetailHost,
  profile: ChatUIKitProfile,
  sendKey: 'contact_detail_view_send' | 'group_detail_view_send',
) {
  const t = (key: Parameters<typeof ChatUIKitLocalizations.instance.text>[0]) =>
    ChatUIKitLocalizations.instance.text(key);
  return (): ChatUIKitDetailContentAction[] => [
    {
      title: t(sendKey),
      iconPath: 'chat',
      iconSize: { width: 32, height: 32 },
      packageName: 'module_chat',
      onTap: () => void backToConversation(host),
    },
    {
      title: t('contact_detail_view_search'),
      iconPath: 'search_history',
      iconSize: { width: 32, height: 32 },
      packageName: 'module_chat',
      onTap: () => {
        void ChatUIKitRoute.pushOrPushNamed<unknown>(ChatUIKitRouteNames.searchHistoryView, { profile }).then(
          (result) => {
            if (!isImMessage(result)) return;
            if (backToConversation(host)) host.onSearchedMessage(result);
          },
        );
      },
    },
  ];
}

function isImMessage(value: unknown): value is ImMessage {
  return typeof value === 'object' && value !== null && 'msgId' in value && 'body' in value;
}

/** A profile's page: the own one, a group's, a contact's, else a stranger's request page. */
export async function pushNextPage(host: DetailHost, profile: ChatUIKitProfile): Promise<void> {
  const kit = ChatUIKit.instance;
  if (profile.id === kit.currentUserId) {
    void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.currentUserInfoView, { profile });
    return;
  }
  if (profile.type === ChatUIKitProfileType.group) {
    const group = await kit.getGroup(profile.id).catch(() => undefined);
    await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.groupDetailsView, {
      profile,
      group,
      actionsBuilder: detailActions(host, profile, 'group_detail_view_send'),
      onMessageDidClear: () => host.controller.clearMessages(),
    });
    host.controller.refresh();
    return;
  }
  const contacts = await kit.getAllContactIds().catch((error: unknown) => {
    LogUtil.e(`The contacts could not be read: ${String(error)}`);
    return [] as string[];
  });
  if (contacts.includes(profile.id)) {
    const shown = ChatUIKitProvider.instance.getProfileById(profile.id) ?? profile;
    await ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.contactDetailsView, {
      profile: shown,
      actionsBuilder: detailActions(host, shown, 'contact_detail_view_send'),
      onMessageDidClear: () => host.controller.clearMessages(),
      // The contact is gone, and with it this chat: its route closes, and the details page with it.
      onDeleteContact: () => {
        if (host.route) Routers.closeRoute(host.route);
      },
    });
    host.controller.refresh();
    return;
  }
  void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.newRequestDetailsView, { profile });
}

/** The thread screen of a row's thread, titled by the thread's name or the message's summary. */
export function pushThread(model: MessageModel, title: string, subtitle: string | undefined): void {
  void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.threadMessagesView, {
    controller: new ThreadMessagesViewController(model),
    appBarModel: new ChatUIKitAppBarModel({ title, subtitle, showBackButton: true }),
  });
}

/** What a bubble's tap needs of its screen. */
export interface BubbleHost {
  playVoiceMessage(message: ImMessage): void;
  pushNextPage(profile: ChatUIKitProfile): void;
}

/** A bubble's tap, by the message's kind: the viewers, the clip, a forwarded history, a card's user. */
export function openBubble(message: ImMessage, host: BubbleHost): void {
  switch (message.body.kind) {
    case 'image':
      void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.showImageView, { message, isCombine: false });
      return;
    case 'video':
      void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.showVideoView, { message, isCombine: false });
      return;
    case 'voice':
      host.playVoiceMessage(message);
      return;
    case 'combine':
      void ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.forwardMessagesView, { message });
      return;
    default:
      if (MessageHelper.isCardMessage(message)) {
        const user = MessageHelper.cardProfile(message);
        if (user) host.pushNextPage(user);
      }
  }
}
