import { ViewStateModel } from './ViewStateModel';
import { S } from '../generated/l10n';
import type { JsonMap } from '../model/JsonRead';
import { Entity } from '../net/BaseEntity';
import { DioUtil, UNKNOWN_CODE } from '../net/DioUtil';
import { LogUtil } from '../utils/LogUtil';
import { ToastUtil } from '../utils/ToastUtil';

/** The page size of the app's paged lists. */
export const PAGE_SIZE = 20;

/**
 * A list loaded page by page. `refresh()` asks for page 1 and replaces the rows, `loadMore()`
 * asks for the page after the last one that arrived and appends. `page` moves only when a reply
 * succeeded, so a failed page is asked again by the next load. A page shorter than `pageSize`
 * sets `allLoaded`. Replies of a load that a newer refresh overtook are dropped.
 *
 * After each reply `lastPage` names the page it answered: hand it to
 * `RefreshController.settlePage(model.lastPage, !model.isError, model.allLoaded)`.
 */
export abstract class PagedListModel<T> extends ViewStateModel {
  items: T[] = [];
  /** The page last loaded; 1 before anything arrived. */
  page = 1;
  readonly pageSize: number = PAGE_SIZE;
  allLoaded = true;
  /** The page of the last reply (success or failure). */
  lastPage = 1;
  private generation = 0;

  /** The request of one page. */
  protected abstract request(page: number): { path: string; data: JsonMap };

  /** The rows of a page's reply data; a throw (a field of the wrong type) fails the page. */
  protected abstract parse(data: JsonMap | undefined, page: number): T[];

  refresh(): Promise<void> {
    this.allLoaded = false;
    this.generation += 1;
    return this.getData(1);
  }

  loadMore(): Promise<void> {
    return this.getData(this.page + 1);
  }

  protected async getData(page: number): Promise<void> {
    const generation = this.generation;
    const { path, data } = this.request(page);
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      path,
      (code, message) => {
        if (generation !== this.generation) return;
        this.lastPage = page;
        this.setError(code, message);
      },
      (reply) => {
        if (generation !== this.generation) return;
        this.lastPage = page;
        let rows: T[];
        try {
          rows = this.parse(reply, page);
        } catch (error) {
          LogUtil.e(`${path}: unreadable reply: ${String(error)}`);
          ToastUtil.error(S.current.Data_parsing_error);
          this.setError(UNKNOWN_CODE, S.current.Data_parsing_error);
          return;
        }
        this.items = page === 1 ? rows : [...this.items, ...rows];
        this.page = page;
        this.allLoaded = rows.length < this.pageSize;
        if (this.items.length === 0) this.setEmpty();
        else this.setSuccess();
      },
      { data, cancelToken: this.cancelToken, type: Entity.map },
    );
  }
}
