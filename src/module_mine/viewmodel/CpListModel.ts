import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

import { CpDetailModel } from '@/module_chat';

/**
 * The signed-in user's CP relations. The server sends them all at once: a pull-up asks for the same
 * list again and replaces it; the page number only tells the refresh view which load ended.
 */
export class CpListModel extends ViewStateModel {
  items: CpDetailModel[] = [];
  page = 1;
  lastPage = 1;
  allLoaded = true;

  refresh(): Promise<void> {
    this.page = 1;
    this.allLoaded = false;
    return this.getData();
  }

  loadMore(): Promise<void> {
    this.page += 1;
    return this.getData();
  }

  private async getData(): Promise<void> {
    const page = this.page;
    // The state stays as it is until the reply: the opening shows its first-load spinner, not the
    // add button of a loaded list.
    const done = await requestInModel<JsonMap>(this, 'v3/cp/list', {
      data: {},
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        this.lastPage = page;
        this.items = CpDetailModel.fromJsonList(data?.list);
      },
      onFailure: () => {
        this.lastPage = page;
      },
    });
    if (done && this.items.length === 0) this.setEmpty();
  }
}
