import type { ImThread } from '@/platform/im/ImTypes';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { patchedRows, SafeAreaDisposed } from './ChatUIKitListViewControllerBase';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { ContactItemModel } from '../models/ContactItemModel';

export const THREAD_MEMBERS_PAGE = 20;

const Base = SafeAreaDisposed(ChangeNotifier);

/** A thread's members, page by page from the server, each with the profile the cache gives. */
export class ThreadMembersViewController extends Base {
  finished = false;
  fetching = false;
  cursor: string | undefined;
  readonly pageSize = THREAD_MEMBERS_PAGE;
  members: readonly ContactItemModel[] = [];

  constructor(readonly thread: ImThread) {
    super();
  }

  /** The next page; a short page (or none after it) ends the paging. Always tells the listeners. */
  async fetchMembers(): Promise<void> {
    if (this.fetching || this.finished) return;
    this.fetching = true;
    try {
      const page = await ChatUIKit.instance.fetchChatThreadMembers(this.thread.threadId, this.cursor);
      const byId = ChatUIKitProvider.instance.getProfiles(
        page.data.map((id) => ChatUIKitProfile.contact({ id, timestamp: 0 })),
      );
      this.members = [
        ...this.members,
        ...page.data.map((id) => new ContactItemModel(byId.get(id) ?? ChatUIKitProfile.contact({ id }))),
      ];
      if (page.data.length < this.pageSize || page.cursor === null) this.finished = true;
      this.cursor = page.cursor ?? undefined;
    } catch (error) {
      LogUtil.e(`The members of ${this.thread.threadId} could not be fetched: ${String(error)}`);
    } finally {
      this.fetching = false;
      this.notifyListeners();
    }
  }

  /** Rows of updated members take their new profile; an update naming none of them is ignored. */
  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): boolean {
    const next = patchedRows(this.members, profiles, ContactItemModel.fromProfile);
    if (!next) return false;
    this.members = next;
    this.notifyListeners();
    return true;
  }
}
