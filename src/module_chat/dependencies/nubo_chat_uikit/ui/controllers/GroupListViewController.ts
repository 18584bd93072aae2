import type { ImGroup } from '@/platform/im/ImTypes';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';

import {
  ChatUIKitListViewControllerBase,
  ChatUIKitListViewType,
  patchedRows,
  SafeAreaDisposed,
} from './ChatUIKitListViewControllerBase';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { GroupItemModel } from '../models/GroupItemModel';

/**
 * The user's joined groups, page by page (20 a page, numbered from 0). One page is asked at a
 * time; the page number moves only once a page came; a first load starts over, and a short page
 * ends the paging. Listeners hear every change of the rows.
 */
export class GroupListViewController extends ChatUIKitListViewControllerBase(
  SafeAreaDisposed(ChangeNotifier),
) {
  readonly pageSize = 20;
  pageNum = 0;
  override list: GroupItemModel[] = [];
  private paging = false;
  /** Bumped by each first load, so an older page's answer is dropped. */
  private generation = 0;

  async fetchItemList(): Promise<void> {
    const generation = ++this.generation;
    this.setType(ChatUIKitListViewType.loading);
    this.pageNum = 0;
    try {
      const groups = await ChatUIKit.instance.fetchJoinedGroups(0);
      if (generation !== this.generation) return;
      this.hasMore = groups.length >= this.pageSize;
      this.replace(this.mapperToGroupItemModelItems(groups));
      this.setType(this.list.length > 0 ? ChatUIKitListViewType.normal : ChatUIKitListViewType.empty);
    } catch (error) {
      LogUtil.e(`group list load error: ${String(error)}`);
      if (generation === this.generation) this.setType(ChatUIKitListViewType.error);
    }
  }

  /** The next page, unless one is on its way or the last came; a failure is asked again next time. */
  async fetchMoreItemList(): Promise<void> {
    if (!this.hasMore || this.paging || this.isDisposed) return;
    this.paging = true;
    const generation = this.generation;
    const page = this.pageNum + 1;
    try {
      const groups = await ChatUIKit.instance.fetchJoinedGroups(page);
      if (generation !== this.generation) return;
      this.pageNum = page;
      if (groups.length < this.pageSize) this.hasMore = false;
      this.replace([...this.list, ...this.mapperToGroupItemModelItems(groups)]);
      await this.refresh();
    } catch (error) {
      LogUtil.e(`group list page error: ${String(error)}`);
    } finally {
      this.paging = false;
    }
  }

  /** Rows in the profile cache's order: cached profiles first, then the others as given. */
  mapperToGroupItemModelItems(groups: readonly ImGroup[]): GroupItemModel[] {
    const profiles = ChatUIKitProvider.instance.getProfiles(groups.map(GroupItemModel.profileOf));
    return [...profiles.values()].map(GroupItemModel.fromProfile);
  }

  /** A group just joined goes on top, once. */
  async addNewGroup(groupId: string): Promise<void> {
    let group: ImGroup | undefined;
    try {
      group = await ChatUIKit.instance.getGroup(groupId);
    } catch {
      return;
    }
    if (!group || this.list.some((item) => item.profile.id === groupId)) return;
    this.replace([new GroupItemModel(GroupItemModel.profileOf(group)), ...this.list]);
    await this.refresh();
  }

  /** Drops the rows of a group the user left or disbanded. */
  async removeGroup(groupId: string): Promise<void> {
    this.replace(this.list.filter((item) => item.profile.id !== groupId));
    await this.refresh();
  }

  reload(): Promise<void> {
    return this.fetchItemList();
  }

  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): boolean {
    const next = patchedRows(this.list, profiles, GroupItemModel.fromProfile);
    if (next) this.replace(next);
    return next !== undefined;
  }

  private replace(items: GroupItemModel[]): void {
    if (this.isDisposed) return;
    this.list = items;
    this.notifyListeners();
  }

  private setType(type: ChatUIKitListViewType): void {
    if (!this.isDisposed) this.loadingType.value = type;
  }
}
