import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

import {
  ChatUIKitListViewControllerBase,
  ChatUIKitListViewType,
  patchedRows,
  SafeAreaDisposed,
} from './ChatUIKitListViewControllerBase';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ContactItemModel } from '../models/ContactItemModel';

/**
 * A list of contact rows loaded whole (contacts, a group's members): listeners hear every change
 * of the rows, the state has its own notifier, and nothing is paged further.
 */
export abstract class ContactRowsListController extends ChatUIKitListViewControllerBase(
  SafeAreaDisposed(ChangeNotifier),
) {
  override list: ContactItemModel[] = [];

  fetchMoreItemList(): Promise<void> {
    return Promise.resolve();
  }

  /** The first row of each id in `profiles` takes its new profile; nothing when none is listed. */
  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): boolean {
    const next = patchedRows(this.list, profiles, ContactItemModel.fromProfile);
    if (next) this.replace(next);
    return next !== undefined;
  }

  protected replace(items: ContactItemModel[]): void {
    if (this.isDisposed) return;
    this.list = items;
    this.notifyListeners();
  }

  protected setType(type: ChatUIKitListViewType): void {
    if (!this.isDisposed) this.loadingType.value = type;
  }
}
