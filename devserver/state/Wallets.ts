import type { UserRecord } from './Accounts';
import { legacyStartingBeans } from './seed';
import type { Commit, StateSlice, StateStore } from './StateStore';

/** A recharge order: what it was priced at when it was placed, and whether it was paid. */
export interface OrderRecord {
  /** The order's own number (random, so only its placer knows it). */
  tradeNo: string;
  /** WeChat Pay's handle of the order; absent for Alipay. */
  prepayId?: string;
  channel: 'alipay' | 'wechat';
  userId: number;
  optionId: number;
  coins: number;
  /** Days of membership the order buys (a membership order buys no coins). */
  vipDays?: number;
  /** The price in yuan, as the option shows it. */
  price: string;
  createdAt: number;
  paid: boolean;
}

/** One movement of a coin balance, as its detail list shows it. */
export interface CoinEntry {
  id: number;
  userId: number;
  title: string;
  /** "+300", "-20". */
  amount: string;
  /** Epoch seconds. */
  time: number;
}

type WalletChange =
  /** A spend (`title` says what for); a negative one without a title sets a seeded balance. */
  | { t: 'debit'; userId: number; amount: number; title?: string; at?: number }
  | { t: 'order'; order: OrderRecord }
  /** `coins`: what the payment bought, where it is not the order's (an offer paid too late). */
  | { t: 'paid'; tradeNo: string; at?: number; coins?: number };

interface WalletSnapshot {
  balances: [number, number][];
  orders: OrderRecord[];
  entries?: CoinEntry[];
  /** The end of each member's membership, epoch ms. */
  members?: [number, number][];
}

const DAY_MS = 24 * 60 * 60_000;
/** Orders not paid within this are forgotten. */
const UNPAID_ORDER_MS = DAY_MS;

/**
 * The users' coin balances, memberships and their orders. A balance starts at what the account
 * started with (`startingBeans`: the seeded users' amount, else 0) and changes only through a debit (a paid gift) or a paid order, each journalled; a paid
 * membership order extends the membership from its end, or from the payment when it had run out.
 */
export class Wallets implements StateSlice<WalletChange> {
  readonly name = 'wallet';
  private readonly balances = new Map<number, number>();
  private readonly orders = new Map<string, OrderRecord>();
  private readonly byPrepayId = new Map<string, string>();
  private readonly members = new Map<number, number>();
  private ledger: CoinEntry[] = [];
  private readonly commit: Commit<WalletChange>;

  constructor(
    store: StateStore,
    private readonly now: () => number,
  ) {
    this.commit = store.add(this);
  }

  apply(change: WalletChange): void {
    switch (change.t) {
      case 'debit':
        this.balances.set(change.userId, (this.balances.get(change.userId) ?? 0) - change.amount);
        if (change.title !== undefined)
          this.record(change.userId, change.title, `-${change.amount}`, change.at);
        return;
      case 'order':
        this.orders.set(change.order.tradeNo, { ...change.order });
        if (change.order.prepayId !== undefined)
          this.byPrepayId.set(change.order.prepayId, change.order.tradeNo);
        return;
      case 'paid': {
        const order = this.orders.get(change.tradeNo);
        if (!order || order.paid) return;
        order.paid = true;
        if (order.vipDays !== undefined) {
          const from = Math.max(this.members.get(order.userId) ?? 0, change.at ?? 0);
          this.members.set(order.userId, from + order.vipDays * DAY_MS);
          return;
        }
        const coins = change.coins ?? order.coins;
        this.balances.set(order.userId, (this.balances.get(order.userId) ?? 0) + coins);
        this.record(order.userId, '充值金币', `+${coins}`, change.at);
        return;
      }
    }
  }

  snapshot(): WalletSnapshot {
    return {
      balances: [...this.balances],
      orders: [...this.orders.values()],
      entries: this.ledger,
      members: [...this.members],
    };
  }

  restore(snapshot: unknown): void {
    const { balances, orders, entries, members } = snapshot as WalletSnapshot;
    this.ledger = (entries ?? []).map((entry) => ({ ...entry }));
    for (const [userId, until] of members ?? []) this.members.set(userId, until);
    if (!Array.isArray(balances) || !Array.isArray(orders)) throw new Error('wallet: not a snapshot');
    for (const [userId, amount] of balances) this.balances.set(userId, amount);
    for (const order of orders) this.apply({ t: 'order', order });
  }

  /** The user's coins. A user the wallet has not seen yet holds what the account started with. */
  balance(user: UserRecord): number {
    return this.balances.get(user.userId) ?? startingBeans(user);
  }

  /**
   * Takes `amount` coins from the user for `title` (the detail list's row); false (and nothing
   * taken) when the balance cannot pay it.
   */
  debit(user: UserRecord, amount: number, title = '金币消费'): boolean {
    const balance = this.balance(user);
    if (!Number.isSafeInteger(amount) || amount < 0 || amount > balance) return false;
    this.seed(user);
    this.commit({ t: 'debit', userId: user.userId, amount, title, at: this.now() });
    return true;
  }

  /** The user's coin movements, newest first. */
  entries(userId: number): CoinEntry[] {
    return this.ledger.filter((entry) => entry.userId === userId).reverse();
  }

  place(order: Omit<OrderRecord, 'createdAt' | 'paid'>, user: UserRecord): OrderRecord {
    this.seed(user);
    const record: OrderRecord = { ...order, createdAt: this.now(), paid: false };
    this.commit({ t: 'order', order: record });
    return { ...record };
  }

  /** The order by its number, or by WeChat's handle of it. */
  order(ref: { tradeNo?: string; prepayId?: string }): OrderRecord | undefined {
    const tradeNo =
      ref.tradeNo ?? (ref.prepayId === undefined ? undefined : this.byPrepayId.get(ref.prepayId));
    const order = tradeNo === undefined ? undefined : this.orders.get(tradeNo);
    return order && { ...order };
  }

  /**
   * Marks the order paid and credits its coins (or `coins`, where the payment bought other than
   * the order), once: a second notice of it changes nothing.
   */
  markPaid(tradeNo: string, coins?: number): void {
    const order = this.orders.get(tradeNo);
    if (order && !order.paid) this.commit({ t: 'paid', tradeNo, at: this.now(), coins });
  }

  /** Whether the user placed an order of the option within `withinMs` that is not paid yet. */
  hasOpenOrder(userId: number, optionId: number, withinMs: number): boolean {
    const since = this.now() - withinMs;
    for (const order of this.orders.values()) {
      if (order.userId === userId && order.optionId === optionId && !order.paid && order.createdAt > since)
        return true;
    }
    return false;
  }

  /** Whether the user ever paid for coins (the first recharge ends the offer; membership does not). */
  hasPaid(userId: number): boolean {
    for (const order of this.orders.values())
      if (order.userId === userId && order.paid && order.vipDays === undefined) return true;
    return false;
  }

  /** The end of the user's membership (epoch ms; maybe past), or absent when never a member. */
  memberUntil(userId: number): number | undefined {
    return this.members.get(userId);
  }

  /** Forgets unpaid orders nobody paid in time. Lost at a restart only if never journalled. */
  sweep(): void {
    const now = this.now();
    for (const [tradeNo, order] of this.orders) {
      if (!order.paid && now - order.createdAt > UNPAID_ORDER_MS) {
        this.orders.delete(tradeNo);
        if (order.prepayId !== undefined) this.byPrepayId.delete(order.prepayId);
      }
    }
  }

  private record(userId: number, title: string, amount: string, at = 0): void {
    const id = (this.ledger[this.ledger.length - 1]?.id ?? 0) + 1;
    this.ledger.push({ id, userId, title, amount, time: Math.floor(at / 1000) });
  }

  /** The first change of a user's balance starts from what the account started with. */
  private seed(user: UserRecord): void {
    if (this.balances.has(user.userId)) return;
    const initial = startingBeans(user);
    // A negative debit sets the starting amount through the journal, so a replay agrees.
    if (initial !== 0) this.commit({ t: 'debit', userId: user.userId, amount: -initial });
    else this.balances.set(user.userId, 0);
  }
}

function startingBeans(user: UserRecord): number {
  return user.startingBeans ?? legacyStartingBeans(user.mobile);
}
