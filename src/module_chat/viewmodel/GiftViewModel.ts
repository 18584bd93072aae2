import type { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

import { GiftCategoryModel, type GiftModel } from '@/vantleroom';

import { requestBeanBalance } from './requestBeanBalance';

/** Gifts on one page of the picker. */
export const GIFT_PAGE_SIZE = 8;

/** The gift picker's model: the catalogue by category, the chosen count, the receiver and the balance. */
export class GiftViewModel extends ViewStateModel {
  readonly showCountPicker = new ValueNotifier(false);
  readonly giftCount = new ValueNotifier(1);
  /** The page of the current category's gifts that shows. */
  readonly currentPage = new ValueNotifier(0);
  categoryList: GiftCategoryModel[] = [];
  categoryNames: string[] = [];
  currentIndex = 0;
  readonly pageSize = GIFT_PAGE_SIZE;
  receiver: Account | undefined;
  /** The balance ("bean_num"), absent until loaded. */
  beanNum: string | undefined;
  /** The catalogue request runs (the sheet shows its placeholders meanwhile). */
  listLoading = false;

  constructor(receiver?: Account) {
    super();
    this.receiver = receiver;
  }

  async getGiftList(): Promise<boolean> {
    this.listLoading = true;
    try {
      return await requestInModel<JsonMap>(this, 'v2/gift/list', {
        data: {},
        type: Entity.map,
        busy: false,
        onSuccess: (data) => {
          const categories = GiftCategoryModel.fromJsonList(data?.list ?? []) ?? [];
          this.categoryList = categories;
          this.categoryNames = categories.map((category) => category.category_name ?? '');
        },
      });
    } finally {
      this.listLoading = false;
      this.notifyListeners();
    }
  }

  getCoin(): Promise<boolean> {
    return requestBeanBalance(this, (beanNum) => (this.beanNum = beanNum));
  }

  /** The gifts of the shown category; none when the index is out of range or it has none. */
  getCurrentGiftList(): GiftModel[] {
    return this.categoryList[this.currentIndex]?.gifts ?? [];
  }

  /** The pages of the shown category: ceil(n / 8) runs of its gifts. */
  getPages(): GiftModel[][] {
    const gifts = this.getCurrentGiftList();
    const pages: GiftModel[][] = [];
    for (let at = 0; at < gifts.length; at += this.pageSize) pages.push(gifts.slice(at, at + this.pageSize));
    return pages;
  }

  closeCountPicker(): void {
    this.showCountPicker.value = false;
  }

  /** Opens the count menu, or closes it when open. */
  toggleCountPicker(): void {
    this.showCountPicker.value = !this.showCountPicker.value;
  }

  /** A count from the menu, which then closes. */
  chooseCount(count: number): void {
    this.giftCount.value = count;
    this.showCountPicker.value = false;
  }

  showPage(page: number): void {
    this.currentPage.value = page;
  }

  /** The next gift goes to `user` (party rooms). */
  chooseReceiver(user: Account): void {
    this.showCountPicker.value = false;
    this.receiver = user;
    this.notifyListeners();
  }

  /** Another category: the menu closes, the count goes back to 1 and its first page shows. */
  selectCategory(index: number): void {
    this.showCountPicker.value = false;
    this.giftCount.value = 1;
    this.currentIndex = index;
    this.currentPage.value = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.showCountPicker.dispose();
    this.giftCount.dispose();
    this.currentPage.dispose();
    super.dispose();
  }
}
