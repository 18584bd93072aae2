/** The kit's 28 route names; names are compared exactly. */
export const ChatUIKitRouteNames = {
  changeInfoView: '/ChangeInfoView',
  contactDetailsView: '/ContactDetailsView',
  contactsView: '/ContactsView',
  conversationsView: '/ConversationsView',
  createGroupView: '/CreateGroupView',
  forwardMessageSelectView: '/forwardMessageSelectView',
  forwardMessagesView: '/forwardMessagesView',
  groupChangeOwnerView: '/GroupChangeOwnerView',
  groupDetailsView: '/GroupDetailsView',
  groupsView: '/GroupsView',
  groupMembersView: '/GroupMembersView',
  selectContactsView: '/SelectContactsView',
  newRequestDetailsView: '/NewRequestDetailsView',
  newRequestsView: '/NewRequestsView',
  searchView: '/SearchView',
  searchGroupMembersView: '/SearchGroupMembersView',
  groupDeleteMembersView: '/GroupDeleteMembersView',
  groupAddMembersView: '/GroupAddMembersView',
  messagesView: '/MessagesView',
  showImageView: '/ShowImageView',
  showVideoView: '/ShowVideoView',
  currentUserInfoView: '/CurrentUserInfoView',
  groupMentionView: '/GroupMentionView',
  reportMessageView: '/ReportMessageView',
  threadMessagesView: '/ThreadMessagesView',
  threadMembersView: '/ThreadMembersView',
  threadsView: '/ThreadsView',
  searchHistoryView: '/SearchHistoryView',
} as const;

/**
 * The union of the 28 path strings, such as '/SearchView', not of the property names. It stays
 * this narrow because the object is declared "as const"; without that, each value would widen to
 * string and any text would pass as a route name. The four reserved names belong to it as well, so
 * a value of this type may have no screen; ChatUIKitScreenName is the narrower type that leaves
 * those four out.
 */
export type ChatUIKitRouteName = (typeof ChatUIKitRouteNames)[keyof typeof ChatUIKitRouteNames];

/** Names without a screen; "/GroupsView" only marks where `popToGroupsView` stops. */
export const RESERVED_ROUTE_NAMES: ReadonlySet<string> = new Set([
  ChatUIKitRouteNames.contactsView,
  ChatUIKitRouteNames.conversationsView,
  ChatUIKitRouteNames.groupsView,
  ChatUIKitRouteNames.newRequestsView,
]);
