import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

/** What a list view lends its scroll controller: a jump without animation. */
export interface ChatUIKitScrollTarget {
  scrollToOffset(params: { offset: number; animated?: boolean }): unknown;
  /** How far the list can scroll, where it knows. */
  maxScrollExtent?(): number | undefined;
}

/**
 * A kit list's scroll position, shared between the list view and what moves or follows it (the
 * alphabetical index). The list reports its offset and extent; listeners hear every change.
 */
export class ChatUIKitScrollController extends ChangeNotifier {
  private target: ChatUIKitScrollTarget | undefined;
  offset = 0;
  private reportedExtent = 0;

  /** How far the list can scroll: as the list measures it, else as its last scroll reported. */
  get maxScrollExtent(): number {
    return this.target?.maxScrollExtent?.() ?? this.reportedExtent;
  }

  /** @internal The list view, while mounted. */
  attach(target: ChatUIKitScrollTarget | undefined): void {
    this.target = target;
  }

  /** @internal From the list view's scroll and layout events. */
  report(offset: number, maxScrollExtent: number): void {
    if (offset === this.offset && maxScrollExtent === this.reportedExtent) return;
    this.offset = offset;
    this.reportedExtent = Math.max(0, maxScrollExtent);
    this.notifyListeners();
  }

  jumpTo(offset: number): void {
    this.target?.scrollToOffset({ offset, animated: false });
  }
}
