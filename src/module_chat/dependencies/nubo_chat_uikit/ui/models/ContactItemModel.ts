import type { NeedAlphabetical, NeedSearch } from './ChatUIKitListItemModels';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';

/** One contact of a kit list: searchable, and grouped under the initial of its shown name. */
export class ContactItemModel implements NeedSearch, NeedAlphabetical {
  readonly needSearch = true;
  readonly needAlphabetical = true;

  constructor(readonly profile: ChatUIKitProfile) {}

  static fromProfile(profile: ChatUIKitProfile): ContactItemModel {
    return new ContactItemModel(profile);
  }

  /** A contact the cache does not know yet: its id alone, so its id is what shows. */
  static placeholder(id: string): ChatUIKitProfile {
    return ChatUIKitProfile.contact({ id, timestamp: 0 });
  }

  /** One row per id, in the ids' order: the cached profile, else a placeholder the app fills later. */
  static rowsOf(ids: readonly string[]): ContactItemModel[] {
    const profiles = ChatUIKitProvider.instance.getProfiles(
      ids.map((id) => ContactItemModel.placeholder(id)),
    );
    return ids.map((id) => new ContactItemModel(profiles.get(id) ?? ContactItemModel.placeholder(id)));
  }

  get showName(): string {
    return this.profile.showName;
  }
}
