import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKitListViewType } from './ChatUIKitListViewControllerBase';
import { ContactRowsListController } from './ContactRowsListController';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitContext } from '../../tools/ChatUIKitContext';
import { ContactItemModel } from '../models/ContactItemModel';

/**
 * The user's contacts as rows: the device's contact ids, or once per app run, while the device
 * has none, the server's. Listeners hear every change of the rows; the state has its own notifier.
 */
export class ContactListViewController extends ContactRowsListController {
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
    return ContactItemModel.rowsOf(ids);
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
}
