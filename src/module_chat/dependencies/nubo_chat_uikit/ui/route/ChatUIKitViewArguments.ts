/*
 * Declares what each kit screen is given when it is pushed, and ties every record to its route
 * path. A push looks its path up in the route-to-record map at the end, so the compiler checks the
 * arguments against the screen being opened; the screen table is typed from the same map. Nothing
 * here exists at run time, which is why all the imports are type-only, and a record arriving from
 * untyped code gets no check from these declarations.
 */
import type { ReactNode } from 'react';

import type { ImGroup, ImMessage, ImThread } from '@/platform/im/ImTypes';

import type { ChatUIKitViewObserver } from './ChatUIKitRouteBackModel';
import type { ChatUIKitRouteNames } from './ChatUIKitRouteNames';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import type { MessagesViewController } from '../controllers/MessagesViewController';
import type { ThreadMessagesViewController } from '../controllers/ThreadMessagesViewController';
import type { ChatUIKitAppBarModel, ChatUIKitDetailContentAction } from '../models/ChatUIKitAppBarModel';
import type { NeedSearch } from '../models/ChatUIKitListItemModels';

/** The base of every arguments record: a plain value the caller makes and the screen only reads. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a marker, as in the kit's table
export interface ChatUIKitViewArguments {}

/**
 * Receives the default actions and returns the list to use, so a caller can add, drop or reorder
 * entries by what it returns.
 */
export type ActionsBuilder = (defaults: ChatUIKitDetailContentAction[]) => ChatUIKitDetailContentAction[];

export interface MessagesViewArguments extends ChatUIKitViewArguments {
  profile: ChatUIKitProfile;
  /** Only to open the chat at a searched message. */
  controller?: MessagesViewController;
  /**
   * Required here, though optional in other records; openMessagesView fills in a default bar for
   * callers that have none.
   */
  appBarModel: ChatUIKitAppBarModel;
}
export interface ChangeInfoViewArguments extends ChatUIKitViewArguments {
  hint?: string;
  /**
   * A function answering a promise, not a plain string, so the text may be fetched when it is
   * asked for; undefined stands for no text.
   */
  currentText?: () => Promise<string | undefined>;
  appBarModel?: ChatUIKitAppBarModel;
  maxLength?: number;
}
export interface ContactDetailsViewArguments extends ChatUIKitViewArguments {
  profile: ChatUIKitProfile;
  actionsBuilder?: ActionsBuilder;
  onMessageDidClear?: () => void;
  onDeleteContact?: () => void;
}
/**
 * Has no fields, so a push passes an empty object; the route table builds this screen without
 * reading its arguments.
 */
export type CreateGroupViewArguments = ChatUIKitViewArguments;
export interface CurrentUserInfoViewArguments extends ChatUIKitViewArguments {
  profile: ChatUIKitProfile;
}
export interface ForwardMessageSelectViewArguments extends ChatUIKitViewArguments {
  messages: ImMessage[];
  /** True forwards the messages as one combined message; false a copy of the first. */
  isMulti?: boolean;
}
export interface ForwardMessagesViewArguments extends ChatUIKitViewArguments {
  message: ImMessage;
}
export interface GroupAddMembersViewArguments extends ChatUIKitViewArguments {
  /** The opener keeps the group; the screen does not receive it. */
  groupId: string;
  /**
   * The one field the route table hands on to the add-members screen.
   */
  inGroupMembers?: ChatUIKitProfile[];
}
export interface GroupChangeOwnerViewArguments extends ChatUIKitViewArguments {
  groupId: string;
}
export interface GroupDeleteMembersViewArguments extends ChatUIKitViewArguments {
  groupId: string;
}
export interface GroupDetailsViewArguments extends ChatUIKitViewArguments {
  profile: ChatUIKitProfile;
  actionsBuilder?: ActionsBuilder;
  onMessageDidClear?: () => void;
  group?: ImGroup;
}
export interface GroupMembersViewArguments extends ChatUIKitViewArguments {
  profile: ChatUIKitProfile;
  specialAlphabeticalLetter?: string;
}
export interface GroupMentionViewArguments extends ChatUIKitViewArguments {
  groupId: string;
}
export interface NewRequestDetailsViewArguments extends ChatUIKitViewArguments {
  profile: ChatUIKitProfile;
}
export interface ReportMessageViewArguments extends ChatUIKitViewArguments {
  /** The opener keeps the message; the screen does not receive it. */
  messageId: string;
  reportReasons: string[];
}
export interface SearchGroupMembersViewArguments extends ChatUIKitViewArguments {
  searchableList: NeedSearch[];
  searchHintText?: string;
  onTap?: (profile: ChatUIKitProfile) => void;
  /** Each match's row, given its profile and the search text. */
  itemBuilder?: (profile: ChatUIKitProfile, keyword: string) => ReactNode;
}
export interface SearchHistoryViewArguments extends ChatUIKitViewArguments {
  profile: ChatUIKitProfile;
}
export interface SearchViewArguments extends ChatUIKitViewArguments {
  /**
   * Holds the same first four fields as the group member search, declared separately, so a change
   * to one record does not reach the other.
   */
  searchableList: NeedSearch[];
  searchHintText?: string;
  onTap?: (profile: ChatUIKitProfile) => void;
  itemBuilder?: (profile: ChatUIKitProfile, keyword: string) => ReactNode;
  enableMulti?: boolean;
  fixedSelected?: ChatUIKitProfile[];
  selected?: ChatUIKitProfile[];
  viewObserver?: ChatUIKitViewObserver;
}
/**
 * Carries the bar only. A caller that wants to handle taps itself renders SelectContactView
 * directly, as the thread's card sheet does, because the route has no field for a tap callback.
 */
export interface SelectContactViewArguments extends ChatUIKitViewArguments {
  appBarModel?: ChatUIKitAppBarModel;
}
export interface ShowImageViewArguments extends ChatUIKitViewArguments {
  message: ImMessage;
  isCombine?: boolean;
}
export interface ShowVideoViewArguments extends ChatUIKitViewArguments {
  message: ImMessage;
  isCombine?: boolean;
}
export interface ThreadMembersViewArguments extends ChatUIKitViewArguments {
  thread: ImThread;
}
export interface ThreadMessagesViewArguments extends ChatUIKitViewArguments {
  /**
   * Required: the opener creates the controller and the screen works on that same instance, so the
   * opener can go on driving it after the push.
   */
  controller: ThreadMessagesViewController;
  appBarModel?: ChatUIKitAppBarModel;
}
export interface ThreadsViewArguments extends ChatUIKitViewArguments {
  profile: ChatUIKitProfile;
}

/**
 * The type of the names object itself; indexing it by its own keys gives the union of all path
 * strings.
 */
type Names = typeof ChatUIKitRouteNames;

/** Each route's arguments record, so a push names its record by its route. */
export interface ChatUIKitRouteArguments {
  /**
   * The computed keys resolve to the path strings, so this row is found under '/ChangeInfoView'. A
   * row added here makes the screen table fail to compile until it has an entry for the same path.
   */
  [ChatUIKitRouteNames.changeInfoView]: ChangeInfoViewArguments;
  [ChatUIKitRouteNames.contactDetailsView]: ContactDetailsViewArguments;
  [ChatUIKitRouteNames.createGroupView]: CreateGroupViewArguments;
  [ChatUIKitRouteNames.forwardMessageSelectView]: ForwardMessageSelectViewArguments;
  [ChatUIKitRouteNames.forwardMessagesView]: ForwardMessagesViewArguments;
  [ChatUIKitRouteNames.groupChangeOwnerView]: GroupChangeOwnerViewArguments;
  [ChatUIKitRouteNames.groupDetailsView]: GroupDetailsViewArguments;
  [ChatUIKitRouteNames.groupMembersView]: GroupMembersViewArguments;
  [ChatUIKitRouteNames.selectContactsView]: SelectContactViewArguments;
  [ChatUIKitRouteNames.newRequestDetailsView]: NewRequestDetailsViewArguments;
  [ChatUIKitRouteNames.searchView]: SearchViewArguments;
  [ChatUIKitRouteNames.searchGroupMembersView]: SearchGroupMembersViewArguments;
  [ChatUIKitRouteNames.groupDeleteMembersView]: GroupDeleteMembersViewArguments;
  [ChatUIKitRouteNames.groupAddMembersView]: GroupAddMembersViewArguments;
  [ChatUIKitRouteNames.messagesView]: MessagesViewArguments;
  [ChatUIKitRouteNames.showImageView]: ShowImageViewArguments;
  [ChatUIKitRouteNames.showVideoView]: ShowVideoViewArguments;
  [ChatUIKitRouteNames.currentUserInfoView]: CurrentUserInfoViewArguments;
  [ChatUIKitRouteNames.groupMentionView]: GroupMentionViewArguments;
  [ChatUIKitRouteNames.reportMessageView]: ReportMessageViewArguments;
  [ChatUIKitRouteNames.threadMessagesView]: ThreadMessagesViewArguments;
  [ChatUIKitRouteNames.threadMembersView]: ThreadMembersViewArguments;
  [ChatUIKitRouteNames.threadsView]: ThreadsViewArguments;
  [ChatUIKitRouteNames.searchHistoryView]: SearchHistoryViewArguments;
}

/**
 * The paths that have a record: 24 of the 28 names. '/GroupsView', for example, is in the names
 * but has no row above, so it drops out, and pushing it accepts arguments of any type.
 */
export type ChatUIKitScreenName = keyof ChatUIKitRouteArguments & Names[keyof Names];
