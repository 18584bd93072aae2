import { ChangeNotifier } from '../../mvvm/ChangeNotifier';
import type { RefreshFooterState, RefreshHeaderState } from '../../utils/RefreshUtil';

/** How a pull-down or a load-more ended. `noMore`: it succeeded and there is nothing further. */
export type RefreshResult = 'success' | 'failed' | 'noMore';

/** What a mounted `RefreshList` lets its controller start, and how long it shows "completed". */
interface AttachedList {
  refresh(): void;
  headerCompletedMs: number;
  footerCompletedMs: number;
}

/**
 * The states of one list's pull-down header and load-more footer, and the calls that move them.
 * The list starts a refresh or a load and shows the states; the page (or its model's listener)
 * ends them with `finishRefresh` / `finishLoad`, or with `settlePage` for a paged list.
 */
export class RefreshController extends ChangeNotifier {
  private header: RefreshHeaderState = 'idle';
  private footer: RefreshFooterState = 'canLoad';
  private list: AttachedList | undefined;
  private headerTimer: ReturnType<typeof setTimeout> | undefined;
  private footerTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): RefreshFooterState {
    return this.footer;
  }

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  /**
   * Starts a pull-down as if the user had pulled: the header shows refreshing and the list's
   * `onRefresh` runs. False when no list is mounted or one is running already.
   */
  callRefresh(): boolean {
    if (!this.list || this.isRefreshing) return false;
    this.list.refresh();
    return true;
  }

  /** Ends the pull-down; `noMore` also puts the footer in its no-more state. */
  finishRefresh(result: RefreshResult = 'success'): void {
    if (this.disposed) return;
    clearTimeout(this.headerTimer);
    this.header = result === 'failed' ? 'failed' : 'completed';
    if (result === 'noMore') this.setFooter('noMore');
    this.notifyListeners();
    this.headerTimer = setTimeout(() => {
      this.header = 'idle';
      this.notifyListeners();
    }, this.list?.headerCompletedMs ?? 0);
  }

  /** Ends the load-more: completed (then ready again), failed (a tap or the end asks again) or no more. */
  finishLoad(result: RefreshResult = 'success'): void {
    if (this.disposed) return;
    if (result === 'success') {
      this.setFooter('completed');
      this.footerTimer = setTimeout(() => this.resetFooter(), this.list?.footerCompletedMs ?? 0);
    } else {
      this.setFooter(result);
    }
    this.notifyListeners();
  }

  /** The footer can load again (after a refresh that found more pages). */
  resetFooter(): void {
    if (this.disposed) return;
    this.setFooter('canLoad');
    this.notifyListeners();
  }

  /**
   * A paged list's reply: page 1 ends the pull-down and opens the footer again unless that was
   * all; a later page ends the load-more.
   */
  settlePage(page: number, ok: boolean, allLoaded: boolean): void {
    if (page <= 1) {
      this.finishRefresh(ok ? 'success' : 'failed');
      if (ok && !allLoaded) this.resetFooter();
    } else {
      this.finishLoad(!ok ? 'failed' : allLoaded ? 'noMore' : 'success');
    }
  }

  /** @internal The list began a refresh (a pull, or `callRefresh`). */
  beginRefresh(): void {
    clearTimeout(this.headerTimer);
    this.header = 'refreshing';
    this.notifyListeners();
  }

  /** @internal The list may start a load now; if so, the footer shows loading. */
  beginLoad(): boolean {
    if (this.isRefreshing || this.footer === 'loading' || this.footer === 'noMore') return false;
    this.setFooter('loading');
    this.notifyListeners();
    return true;
  }

  /** @internal A mounted list; the returned function detaches it. */
  attach(list: AttachedList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = undefined;
    };
  }

  override dispose(): void {
    this.disposed = true;
    clearTimeout(this.headerTimer);
    clearTimeout(this.footerTimer);
    this.list = undefined;
    super.dispose();
  }

  private setFooter(state: RefreshFooterState): void {
    clearTimeout(this.footerTimer);
    this.footerTimer = undefined;
    this.footer = state;
  }
}
