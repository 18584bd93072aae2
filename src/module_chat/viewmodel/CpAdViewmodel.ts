import type { Account } from '@/library_base/model/Account';
import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import type { ViewState } from '@/library_base/mvvm/ViewState';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { openChat } from '../openChat';

/** A price text as a whole number of coins; none for anything else. */
export function priceOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/**
 * An advert page's relation offer: its price from the server and sending the invitation. The
 * offer acts only once the server's price is known, so nobody pays a figure they were not shown.
 */
export class CpAdViewmodel extends ViewStateModel {
  /** "price" of the last price reply. */
  readonly priceText = new ValueNotifier<string | undefined>(undefined);

  /** 1 the intimate-friend relation, 2 the upgrade to CP. */
  constructor(readonly category: 1 | 2) {
    super();
  }

  /** The price as shown: 0 until it is known. */
  get price(): number {
    return priceOf(this.priceText.value) ?? 0;
  }

  get priceKnown(): boolean {
    return priceOf(this.priceText.value) !== undefined;
  }

  /** Asks the server for the relation's price; the reply outlives the page and is then dropped. */
  async fetchCpBindprice(): Promise<ViewState> {
    await requestInModel<JsonMap>(this, 'v3/cp/bind/ask/reward', {
      data: { category: this.category },
      type: Entity.map,
      busy: false,
      cancelWithModel: false,
      onSuccess: (data) => {
        if (!this.disposed) this.priceText.value = data ? JsonRead.str(data, 'price') : undefined;
      },
    });
    return this.viewState;
  }

  /**
   * Sends the invitation to `account`, then `sent` (by default the chat with them, where the
   * server's invitation shows). An intimate-friend invitation costs coins: `confirm` (the payment
   * dialog) must answer true first. Without an invitee nothing happens; a pick before the price
   * is known waits for it, and without one nothing is sent.
   */
  async sendCpInvite(
    account: Account | undefined,
    confirm: (price: number, name: string) => Promise<boolean | undefined>,
    sent: (account: Account) => void = (user) => void openChat(user),
  ): Promise<ViewState> {
    if (!account) {
      LogUtil.e('CP advert: nobody to invite');
      return this.viewState;
    }
    if (!this.priceKnown) await this.fetchCpBindprice();
    if (!this.priceKnown) {
      LogUtil.e('CP invitation: no price known; nothing sent');
      return this.viewState;
    }
    if (this.category === 1 && (await confirm(this.price, account.username?.content ?? '')) !== true) {
      return this.viewState;
    }
    const done = await requestInModel<unknown>(this, 'v3/cp/bind/ask', {
      data: { guid: account.guid ?? null, category: this.category },
      busy: false,
      cancelWithModel: false,
      onSuccess: (data) => LogUtil.v(`val ===> ${JSON.stringify(data ?? null)}`),
    });
    if (done) sent(account);
    return this.viewState;
  }
}
