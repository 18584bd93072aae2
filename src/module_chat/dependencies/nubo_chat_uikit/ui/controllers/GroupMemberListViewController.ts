import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKitListViewType } from './ChatUIKitListViewControllerBase';
import { ContactRowsListController } from './ContactRowsListController';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ContactItemModel } from '../models/ContactItemModel';

/**
 * One group's members as contact rows: every load pages through all of them again (200 a page)
 * and puts the owner first, once, or leaves the owner out. Listeners hear every change of the rows.
 */
export class GroupMemberListViewController extends ContactRowsListController {
  readonly pageSize = 200;
  cursor: string | undefined;
  /** Bumped by each load, so an older load's answer is dropped. */
  private generation = 0;

  constructor(
    readonly groupId: string,
    readonly includeOwner: boolean,
  ) {
    super();
  }

  /**
   * The group's member ids in the server's order, page after page until a short or last page. A
   * failed page ends it with what came so far.
   */
  async fetchAllMembers(): Promise<string[]> {
    const ids: string[] = [];
    this.cursor = undefined;
    this.hasMore = true;
    while (this.hasMore) {
      try {
        const page = await ChatUIKit.instance.fetchGroupMemberList(this.groupId, this.cursor);
        this.cursor = page.cursor ?? undefined;
        ids.push(...page.data);
        if (page.data.length < this.pageSize || page.cursor === null) this.hasMore = false;
      } catch (error) {
        LogUtil.e(`A member page of ${this.groupId} failed: ${String(error)}`);
        this.hasMore = false;
      }
    }
    return ids;
  }

  async fetchItemList(): Promise<void> {
    const generation = ++this.generation;
    this.setType(ChatUIKitListViewType.loading);
    let ids = await this.fetchAllMembers();
    if (generation !== this.generation) return;
    try {
      // The server's pages hold the owner too: first, once, or not at all.
      const owner = (await ChatUIKit.instance.getGroup(this.groupId))?.ownerId;
      if (owner) {
        ids = ids.filter((id) => id !== owner);
        if (this.includeOwner) ids = [owner, ...ids];
      }
      if (generation !== this.generation) return;
      this.replace(ContactItemModel.rowsOf(ids));
      this.setType(this.list.length > 0 ? ChatUIKitListViewType.normal : ChatUIKitListViewType.empty);
    } catch (error) {
      LogUtil.e(`The members of ${this.groupId} could not be shown: ${String(error)}`);
      if (generation === this.generation) this.setType(ChatUIKitListViewType.error);
    }
  }

  reload(): Promise<void> {
    return this.fetchItemList();
  }
}
