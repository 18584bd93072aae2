import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { RechargeOptionModel } from '@/library_base/model/RechargeOptionModel';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

import { requestBeanBalance } from './requestBeanBalance';

/** The account category of customer service. */
export const SERVICE_CATEGORY = 2;

/** The top-up sheet's model: the coin balance, the coin packages and the customer-service account. */
export class RechargeModel extends ViewStateModel {
  /** The balance text ("bean_num"), absent until loaded. */
  beanNum: string | undefined;
  optionList: RechargeOptionModel[] = [];
  /** A load runs: another one does nothing. */
  isLoading = false;
  /** A payment asked for a reload while a load ran: it runs once that load is done. */
  private reloadPending = false;

  /** Loads the balance and the packages side by side; nothing while a load runs. */
  async getAll(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      await Promise.all([this.getProfile(), this.getRecharge()]);
      this.setSuccess();
    } finally {
      this.isLoading = false;
    }
    if (this.reloadPending && !this.disposed) {
      this.reloadPending = false;
      await this.getAll();
    }
  }

  /**
   * The reload after a payment: at once, or, while a load runs (which may have read the balance
   * before the payment), once after it, so the balance shown is the one after the payment.
   */
  reloadAfterPayment(): Promise<void> {
    if (this.isLoading) {
      this.reloadPending = true;
      return Promise.resolve();
    }
    return this.getAll();
  }

  /**
   * A payment the vendor verified: the reload (queued behind a running one), and the app told that
   * the balance moved, also when the sheet or page that sold it has closed since.
   */
  onPaid(): void {
    if (!this.disposed) void this.reloadAfterPayment();
    Event.eventBus.fire(new UserEvent(UserEventState.userme));
  }

  getProfile(): Promise<boolean> {
    return requestBeanBalance(this, (beanNum) => (this.beanNum = beanNum));
  }

  getRecharge(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v2/recharge/option', {
      data: { channel_type: 3 },
      type: Entity.map,
      busy: false,
      onSuccess: (data) => {
        this.optionList = RechargeOptionModel.fromJsonList(data?.list ?? []) ?? [];
      },
    });
  }

  /**
   * The customer-service account, or nothing. A signed-in customer-service account asks nothing;
   * the request outlives the sheet, so the chat still opens when it answers after the sheet closed.
   */
  async getChatCustomer(): Promise<Account | undefined> {
    if (RTAccount.instance.account?.category === SERVICE_CATEGORY) return undefined;
    let customer: Account | undefined;
    await requestInModel<JsonMap>(this, 'v1/chat/customer', {
      type: Entity.map,
      busy: false,
      cancelWithModel: false,
      onSuccess: (data) => {
        const card = data?.user_card;
        if (card === null || typeof card !== 'object' || Array.isArray(card))
          throw new Error('No "user_card"');
        customer = Account.fromJson(card as JsonMap);
      },
    });
    return customer;
  }
}
