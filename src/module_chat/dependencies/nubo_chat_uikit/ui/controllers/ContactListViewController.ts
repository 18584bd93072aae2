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
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { ContactItemModel } from '../models/ContactItemModel';

/**
 * The user's contacts as rows: the device's contact ids, or once per app run, while the device
 * has none, the server's. Listeners hear every change of the rows; the state has its own notifier.
 */
export class ContactListViewController extends ChatUIKitListViewControllerBase(
  SafeAreaDisposed(ChangeNotifier),
) {
  override list: ContactItemModel[] = [];

  /** Loading (refresh with `reload`), then normal, empty or error; never fails to its caller. */
  async fetchItemList({ reload = false }: { reload?: boolean } = {}): Promise<void> {
    this.setType(reload ? ChatUIKitListViewType.refresh : ChatUIKitListViewType.loading);
    try {
      let ids = await ChatUIKit.instance.getAllContactIds();
      if (ids.length === 0 && !ChatUIKitContext.instance.isContactLoadFinished)
        ids = await this.fetchContacts();
      ChatUIKitContext.instance.removeRequests(ids);
      this.replace(this.mapperToContactItemModels(ids));
      this.setType(this.list.length > 0 ? ChatUIKitListViewType.normal : ChatUIKitListViewType.empty);
    } catch (error) {
      LogUtil.e(`contact list load error: ${String(error)}`);
      this.setType(ChatUIKitListViewType.error);
    }
  }

  /** The server's contact ids; the run's first server load is then done. */
  async fetchContacts(): Promise<string[]> {
    const ids = await ChatUIKit.instance.fetchAllContactIds();
    ChatUIKitContext.instance.setContactLoadFinished();
    return ids;
  }

  /** One row per id, in the ids' order: the cached profile, else a placeholder the app fills later. */
  mapperToContactItemModels(ids: readonly string[]): ContactItemModel[] {
    const profiles = ChatUIKitProvider.instance.getProfiles(
      ids.map((id) => ContactItemModel.placeholder(id)),
    );
    return ids.map((id) => new ContactItemModel(profiles.get(id) ?? ContactItemModel.placeholder(id)));
  }

  /**
   * The device's contacts again (after a contact was added). A failure keeps the rows and ends the
   * refresh, so the list never stays in it.
   */
  async reload(): Promise<void> {
    this.setType(ChatUIKitListViewType.refresh);
    try {
      const ids = await ChatUIKit.instance.getAllContactIds();
      this.replace(this.mapperToContactItemModels(ids));
    } catch (error) {
      LogUtil.e(`contact list reload error: ${String(error)}`);
    }
    this.setType(ChatUIKitListViewType.normal);
  }

  fetchMoreItemList(): Promise<void> {
    return Promise.resolve();
  }

  /** The first row of each id in `profiles` takes its new profile; nothing when none is listed. */
  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): boolean {
    const next = patchedRows(this.list, profiles, ContactItemModel.fromProfile);
    if (next) this.replace(next);
    return next !== undefined;
  }

  private replace(items: ContactItemModel[]): void {
    if (this.isDisposed) return;
    this.list = items;
    this.notifyListeners();
  }

  private setType(type: ChatUIKitListViewType): void {
    if (!this.isDisposed) this.loadingType.value = type;
  }
}
