import { lazyPage, Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKitFirstFormPage } from './ChatUIKitFirstFormPage';
import type { ChatUIKitRouteBackModel } from './ChatUIKitRouteBackModel';
import { ChatUIKitRouteNames as N, RESERVED_ROUTE_NAMES } from './ChatUIKitRouteNames';
import type {
  ChatUIKitRouteArguments,
  ChatUIKitScreenName,
  MessagesViewArguments,
} from './ChatUIKitViewArguments';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';

type Screen<K extends ChatUIKitScreenName> = (args: ChatUIKitRouteArguments[K]) => React.JSX.Element;

/** Each name's screen, built from its record. */
const SCREENS: { [K in ChatUIKitScreenName]: Screen<K> } = {
  [N.changeInfoView]: lazyPage(
    () => import('../views/ChangeInfoView'),
    ({ ChangeInfoView }, args) => <ChangeInfoView arguments={args} />,
  ),
  [N.contactDetailsView]: lazyPage(
    () => import('../views/ContactDetailsView'),
    ({ ContactDetailsView }, args) => <ContactDetailsView arguments={args} />,
  ),
  [N.createGroupView]: lazyPage(
    () => import('../views/CreateGroupView'),
    ({ CreateGroupView }) => <CreateGroupView />,
  ),
  [N.forwardMessageSelectView]: lazyPage(
    () => import('../views/ForwardMessageSelectView'),
    ({ ForwardMessageSelectView }, args) => <ForwardMessageSelectView arguments={args} />,
  ),
  [N.forwardMessagesView]: lazyPage(
    () => import('../views/ForwardMessagesView'),
    ({ ForwardMessagesView }, args) => <ForwardMessagesView arguments={args} />,
  ),
  [N.groupChangeOwnerView]: lazyPage(
    () => import('../views/GroupChangeOwnerView'),
    ({ GroupChangeOwnerView }, args) => <GroupChangeOwnerView arguments={args} />,
  ),
  [N.groupDetailsView]: lazyPage(
    () => import('../views/GroupDetailsView'),
    ({ GroupDetailsView }, args) => <GroupDetailsView arguments={args} />,
  ),
  [N.groupMembersView]: lazyPage(
    () => import('../views/GroupMembersView'),
    ({ GroupMembersView }, args) => <GroupMembersView arguments={args} />,
  ),
  [N.selectContactsView]: lazyPage(
    () => import('../views/SelectContactView'),
    ({ SelectContactView }, args) => <SelectContactView appBarModel={args.appBarModel} />,
  ),
  [N.newRequestDetailsView]: lazyPage(
    () => import('../views/NewRequestDetailsView'),
    ({ NewRequestDetailsView }, args) => <NewRequestDetailsView arguments={args} />,
  ),
  [N.searchView]: lazyPage(
    () => import('../views/SearchView'),
    ({ SearchView }, args) => <SearchView arguments={args} />,
  ),
  [N.searchGroupMembersView]: lazyPage(
    () => import('../views/SearchGroupMembersView'),
    ({ SearchGroupMembersView }, args) => <SearchGroupMembersView arguments={args} />,
  ),
  [N.groupDeleteMembersView]: lazyPage(
    () => import('../views/GroupDeleteMembersView'),
    ({ GroupDeleteMembersView }, args) => <GroupDeleteMembersView arguments={args} />,
  ),
  [N.groupAddMembersView]: lazyPage(
    () => import('../views/GroupAddMembersView'),
    ({ GroupAddMembersView }, args) => <GroupAddMembersView inGroupMembers={args.inGroupMembers} />,
  ),
  [N.messagesView]: lazyPage(
    () => import('../chat/MessagesView'),
    ({ MessagesView }, args) => <MessagesView arguments={args} />,
  ),
  [N.showImageView]: lazyPage(
    () => import('../views/ShowImageView'),
    ({ ShowImageView }, args) => <ShowImageView arguments={args} />,
  ),
  [N.showVideoView]: lazyPage(
    () => import('../views/ShowVideoView'),
    ({ ShowVideoView }, args) => <ShowVideoView arguments={args} />,
  ),
  [N.currentUserInfoView]: lazyPage(
    () => import('../views/CurrentUserInfoView'),
    ({ CurrentUserInfoView }, args) => <CurrentUserInfoView arguments={args} />,
  ),
  [N.groupMentionView]: lazyPage(
    () => import('../views/GroupMentionView'),
    ({ GroupMentionView }, args) => <GroupMentionView arguments={args} />,
  ),
  [N.reportMessageView]: lazyPage(
    () => import('../views/ReportMessageView'),
    ({ ReportMessageView }, args) => <ReportMessageView arguments={args} />,
  ),
  [N.threadMessagesView]: lazyPage(
    () => import('../thread/ThreadMessagesView'),
    ({ ThreadMessagesView }, args) => <ThreadMessagesView arguments={args} />,
  ),
  [N.threadMembersView]: lazyPage(
    () => import('../views/ThreadMembersView'),
    ({ ThreadMembersView }, args) => <ThreadMembersView arguments={args} />,
  ),
  [N.threadsView]: lazyPage(
    () => import('../views/ThreadsView'),
    ({ ThreadsView }, args) => <ThreadsView arguments={args} />,
  ),
  [N.searchHistoryView]: lazyPage(
    () => import('../views/SearchHistoryView'),
    ({ SearchHistoryView }, args) => <SearchHistoryView arguments={args} />,
  ),
};

const isScreenName = (name: string): name is ChatUIKitScreenName =>
  Object.prototype.hasOwnProperty.call(SCREENS, name);

export const ChatUIKitRouteNames = {
  ...N,
  /** Whether the name has a screen of its own: callers offer it only then. */
  isBuilt(name: string): boolean {
    return isScreenName(name);
  },
  /**
   * The screen of `name` built from `args`. A name no row has (letter case counts), or one of the
   * reserved names without a screen, is logged and shows an empty page with a back button.
   */
  getWidgetFromName(name: string, args: unknown): React.JSX.Element {
    if (isScreenName(name)) {
      const screen = SCREENS[name] as (args: unknown) => React.JSX.Element;
      return screen(args);
    }
    LogUtil.e(`${RESERVED_ROUTE_NAMES.has(name) ? 'Reserved' : 'Unknown'} kit route ${name}`);
    return <ChatUIKitFirstFormPage testID="chat-uikit-unknown-route" />;
  },
};

let lastBackModel: ChatUIKitRouteBackModel | undefined;

export const ChatUIKitRoute = {
  /**
   * Pushes a new page of the kit's route `name` (a sideways slide, never through the app's route
   * tables), carrying the name and `args` for the route tracker. Answers what it is popped with;
   * absent when it is simply closed.
   */
  pushOrPushNamed<T = unknown, K extends string = string>(
    name: K,
    args: K extends ChatUIKitScreenName ? ChatUIKitRouteArguments[K] : unknown,
  ): Promise<T | undefined> {
    return Routers.pushNamedPage<T>(name, () => ChatUIKitRouteNames.getWidgetFromName(name, args), {
      arguments: args,
    });
  },

  /** Pops exactly the top route (a dialog or sheet on top is that route). */
  pop(): void {
    Routers.goBack();
  },

  /** Keeps `model` for the groups list, then pops down to "/GroupsView" or the first route. */
  popToGroupsView(model: ChatUIKitRouteBackModel): void {
    lastBackModel = model;
    Routers.popUntil((route, isFirst) => isFirst || route.name === N.groupsView);
  },

  /** The model `popToGroupsView` kept, once: a copy, and the slot is empty afterwards. */
  get lastModel(): ChatUIKitRouteBackModel | undefined {
    const model = lastBackModel?.copy();
    lastBackModel = undefined;
    return model;
  },
};

/** Opens the conversation screen, as every page that starts a chat does: a bar of the defaults unless given. */
export function openMessagesView(
  args: Omit<MessagesViewArguments, 'appBarModel'> & { appBarModel?: ChatUIKitAppBarModel },
): Promise<unknown> {
  return ChatUIKitRoute.pushOrPushNamed(N.messagesView, {
    ...args,
    appBarModel: args.appBarModel ?? new ChatUIKitAppBarModel(),
  });
}

export function isMessagesViewArguments(value: unknown): value is MessagesViewArguments {
  if (typeof value !== 'object' || value === null || !('profile' in value)) return false;
  const profile: unknown = value.profile;
  return typeof profile === 'object' && profile !== null && 'id' in profile && typeof profile.id === 'string';
}
