import { Routers } from '@/library_base/router';

import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';

/** The kit's named routes. */
export const ChatUIKitRouteNames = {
  messagesView: '/MessagesView',
} as const;

/** The conversation screen's app bar, as the app's pages open it. */
export interface ChatUIKitAppBarModel {
  showBackButton: boolean;
  centerTitle: boolean;
}

/** What the conversation screen is opened with: the other user (or group) and its app bar. */
export interface MessagesViewArguments {
  profile: ChatUIKitProfile;
  appBarModel?: ChatUIKitAppBarModel;
}

export function isMessagesViewArguments(value: unknown): value is MessagesViewArguments {
  if (typeof value !== 'object' || value === null || !('profile' in value)) return false;
  const profile: unknown = value.profile;
  return typeof profile === 'object' && profile !== null && 'id' in profile && typeof profile.id === 'string';
}

export const ChatUIKitRoute = {
  /** Opens one of the kit's routes with its arguments, which the route tracker keeps. */
  pushOrPushNamed<T>(name: string, args: unknown): Promise<T | undefined> {
    return Routers.navigateTo<T>(name, { arguments: args });
  },
};

/** Opens the conversation screen, as every page that starts a chat does. */
export function openMessagesView(args: MessagesViewArguments): Promise<unknown> {
  return ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.messagesView, args);
}
