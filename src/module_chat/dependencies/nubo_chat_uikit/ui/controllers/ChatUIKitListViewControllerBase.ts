import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';

import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import type { ChatUIKitListItemModelBase } from '../models/ChatUIKitListItemModels';

/** A kit list's load state. */
export enum ChatUIKitListViewType {
  loading = 'loading',
  empty = 'empty',
  error = 'error',
  normal = 'normal',
  refresh = 'refresh',
}

// A mixin's base takes whatever its own constructor takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * `SafeAreaDisposed`: a change notifier that, once disposed, adds, removes and notifies nothing
 * and reports no listeners; `dispose()` works the first time only.
 */
export function SafeAreaDisposed<TBase extends Constructor<ChangeNotifier>>(Base: TBase) {
  abstract class Safe extends Base {
    disposed = false;

    override addListener(listener: () => void): void {
      if (!this.disposed) super.addListener(listener);
    }

    override removeListener(listener: () => void): void {
      if (!this.disposed) super.removeListener(listener);
    }

    override notifyListeners(): void {
      if (!this.disposed) super.notifyListeners();
    }

    override get hasListeners(): boolean {
      return !this.disposed && super.hasListeners;
    }

    override dispose(): void {
      if (this.disposed) return;
      this.disposed = true;
      super.dispose();
    }
  }
  return Safe;
}

/**
 * `ChatUIKitListViewControllerBase`: the state a kit list view relies on. Each controller brings
 * `fetchItemList` (loading, then normal/empty or error), `fetchMoreItemList` (while `hasMore`)
 * and `reload`.
 */
export function ChatUIKitListViewControllerBase<TBase extends Constructor>(Base: TBase) {
  abstract class ListController extends Base {
    readonly loadingType = new ValueNotifier<ChatUIKitListViewType>(ChatUIKitListViewType.normal);
    hasMore = true;
    isDisposed = false;
    list: ChatUIKitListItemModelBase[] = [];

    abstract fetchItemList(): Promise<void>;
    abstract fetchMoreItemList(): Promise<void>;
    abstract reload(): Promise<void>;

    /** Passes through `refresh`, so every listener redraws even when the end state is unchanged. */
    async refresh(): Promise<void> {
      if (this.isDisposed) return;
      this.loadingType.value = ChatUIKitListViewType.refresh;
      this.loadingType.value =
        this.list.length > 0 ? ChatUIKitListViewType.normal : ChatUIKitListViewType.empty;
    }

    dispose(): void {
      if (this.isDisposed) return;
      this.isDisposed = true;
      this.loadingType.dispose();
      // A base that has a release of its own (a view-state model's requests) is released too.
      (Base.prototype as { dispose?: () => void }).dispose?.call(this);
    }
  }
  return ListController;
}

/**
 * Rows with the first row of each id in `profiles` made anew from its profile; absent when no row
 * is of any of those ids (nothing to redraw).
 */
export function patchedRows<T extends { readonly profile: ChatUIKitProfile }>(
  rows: readonly T[],
  profiles: ReadonlyMap<string, ChatUIKitProfile>,
  make: (profile: ChatUIKitProfile) => T,
): T[] | undefined {
  if (!rows.some((row) => profiles.has(row.profile.id))) return undefined;
  const next = [...rows];
  for (const [id, profile] of profiles) {
    const at = next.findIndex((row) => row.profile.id === id);
    if (at >= 0) next[at] = make(profile);
  }
  return next;
}
