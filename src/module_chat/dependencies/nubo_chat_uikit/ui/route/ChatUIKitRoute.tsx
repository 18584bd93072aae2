import { Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKitFirstFormPage } from './ChatUIKitFirstFormPage';
import type { ChatUIKitRouteBackModel } from './ChatUIKitRouteBackModel';
import { ChatUIKitRouteNames as N, RESERVED_ROUTE_NAMES } from './ChatUIKitRouteNames';
import type {
  ChatUIKitRouteArguments,
  ChatUIKitScreenName,
  MessagesViewArguments,
} from './ChatUIKitViewArguments';
import { MessagesView } from '../chat/MessagesView';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import { ThreadMessagesView } from '../thread/ThreadMessagesView';
import { ChangeInfoView } from '../views/ChangeInfoView';
import { ContactDetailsView } from '../views/ContactDetailsView';
import { CreateGroupView } from '../views/CreateGroupView';
import { CurrentUserInfoView } from '../views/CurrentUserInfoView';
import { ForwardMessageSelectView } from '../views/ForwardMessageSelectView';
import { ForwardMessagesView } from '../views/ForwardMessagesView';
import { GroupAddMembersView } from '../views/GroupAddMembersView';
import { GroupChangeOwnerView } from '../views/GroupChangeOwnerView';
import { GroupDeleteMembersView } from '../views/GroupDeleteMembersView';
import { GroupDetailsView } from '../views/GroupDetailsView';
import { GroupMembersView } from '../views/GroupMembersView';
import { GroupMentionView } from '../views/GroupMentionView';
import { NewRequestDetailsView } from '../views/NewRequestDetailsView';
import { ReportMessageView } from '../views/ReportMessageView';
import { SearchGroupMembersView } from '../views/SearchGroupMembersView';
import { SearchHistoryView } from '../views/SearchHistoryView';
import { SearchView } from '../views/SearchView';
import { SelectContactView } from '../views/SelectContactView';
import { ShowImageView } from '../views/ShowImageView';
import { ShowVideoView } from '../views/ShowVideoView';
import { ThreadMembersView } from '../views/ThreadMembersView';
import { ThreadsView } from '../views/ThreadsView';

type Screen<K extends ChatUIKitScreenName> = (args: ChatUIKitRouteArguments[K]) => React.JSX.Element;

/** Each name's screen, built from its record. */
const SCREENS: { [K in ChatUIKitScreenName]: Screen<K> } = {
  [N.changeInfoView]: (args) => <ChangeInfoView arguments={args} />,
  [N.contactDetailsView]: (args) => <ContactDetailsView arguments={args} />,
  [N.createGroupView]: () => <CreateGroupView />,
  [N.forwardMessageSelectView]: (args) => <ForwardMessageSelectView arguments={args} />,
  [N.forwardMessagesView]: (args) => <ForwardMessagesView arguments={args} />,
  [N.groupChangeOwnerView]: (args) => <GroupChangeOwnerView arguments={args} />,
  [N.groupDetailsView]: (args) => <GroupDetailsView arguments={args} />,
  [N.groupMembersView]: (args) => <GroupMembersView arguments={args} />,
  [N.selectContactsView]: (args) => <SelectContactView appBarModel={args.appBarModel} />,
  [N.newRequestDetailsView]: (args) => <NewRequestDetailsView arguments={args} />,
  [N.searchView]: (args) => <SearchView arguments={args} />,
  [N.searchGroupMembersView]: (args) => <SearchGroupMembersView arguments={args} />,
  [N.groupDeleteMembersView]: (args) => <GroupDeleteMembersView arguments={args} />,
  [N.groupAddMembersView]: (args) => <GroupAddMembersView inGroupMembers={args.inGroupMembers} />,
  [N.messagesView]: (args) => <MessagesView arguments={args} />,
  [N.showImageView]: (args) => <ShowImageView arguments={args} />,
  [N.showVideoView]: (args) => <ShowVideoView arguments={args} />,
  [N.currentUserInfoView]: (args) => <CurrentUserInfoView arguments={args} />,
  [N.groupMentionView]: (args) => <GroupMentionView arguments={args} />,
  [N.reportMessageView]: (args) => <ReportMessageView arguments={args} />,
  [N.threadMessagesView]: (args) => <ThreadMessagesView arguments={args} />,
  [N.threadMembersView]: (args) => <ThreadMembersView arguments={args} />,
  [N.threadsView]: (args) => <ThreadsView arguments={args} />,
  [N.searchHistoryView]: (args) => <SearchHistoryView arguments={args} />,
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
