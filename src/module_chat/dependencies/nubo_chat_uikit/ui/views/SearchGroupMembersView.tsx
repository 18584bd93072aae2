import { SearchView } from './SearchView';
import type { SearchGroupMembersViewArguments } from '../route/ChatUIKitViewArguments';

/** A search over a group's member rows: no bar, the empty picture until a match, each match the opener's row. */
export function SearchGroupMembersView({
  arguments: args,
}: {
  arguments: SearchGroupMembersViewArguments;
}): React.JSX.Element {
  return (
    <SearchView
      arguments={{
        searchableList: args.searchableList,
        searchHintText: args.searchHintText,
        itemBuilder: args.itemBuilder,
      }}
    />
  );
}
