import { ChatUIKitProfileListRow } from './ChatUIKitContactListViewItem';
import type { GroupItemModel } from '../models/GroupItemModel';

/** The default group row: the group's avatar and name, as a contact row looks. */
export function ChatUIKitGroupListViewItem({ model }: { model: GroupItemModel }): React.JSX.Element {
  return <ChatUIKitProfileListRow profile={model.profile} testID={`chat-uikit-group-${model.profile.id}`} />;
}
