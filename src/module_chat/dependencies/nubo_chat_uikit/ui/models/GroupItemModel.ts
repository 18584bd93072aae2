import type { ImGroup } from '@/platform/im/ImTypes';

import type { NeedSearch } from './ChatUIKitListItemModels';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';

/** One joined group of a kit list: searchable by its shown name. */
export class GroupItemModel implements NeedSearch {
  readonly needSearch = true;

  constructor(readonly profile: ChatUIKitProfile) {}

  static fromProfile(profile: ChatUIKitProfile): GroupItemModel {
    return new GroupItemModel(profile);
  }

  /** The profile of an IM group record: its id and name, nothing else known yet. */
  static profileOf(group: ImGroup): ChatUIKitProfile {
    return ChatUIKitProfile.group({ id: group.groupId, nickname: group.name, timestamp: 0 });
  }

  get showName(): string {
    return this.profile.showName;
  }
}
