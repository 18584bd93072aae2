import { randomBytes } from 'crypto';

import type { UserRecord } from './Accounts';
import type { Commit, StateSlice, StateStore } from './StateStore';

/** The two earnings books: pink diamonds (ten to a yuan) and the cash wallet, in cents. */
export type EarningsBook = 'coin' | 'wallet';

/** One row of a detail list. */
export interface LedgerEntry {
  id: number;
  userId: number;
  book: EarningsBook;
  title: string;
  /** As the list shows it: "+12", "-1250", "+125.00". */
  amount: string;
  /** Epoch seconds. */
  time: number;
}

type EarningsChange =
  | { t: 'seed'; userId: number; coins: number; entries: Omit<LedgerEntry, 'id'>[] }
  /** Pink diamonds earned: a received gift, a paid minute of a call. */
  | { t: 'earn'; userId: number; coins: number; title: string; at: number }
  | { t: 'toWallet'; userId: number; coins: number; at: number }
  | { t: 'toAlipay'; userId: number; cents: number; at: number }
  | { t: 'authorised'; userId: number };

interface EarningsSnapshot {
  seeded: number[];
  coins: [number, number][];
  cents: [number, number][];
  authorised: number[];
  entries: LedgerEntry[];
  nextId: number;
}

/** A guild member starts with this many pink diamonds, earned over the past weeks. */
export const SEEDED_PINK_DIAMONDS = 1250;
const SEEDED_ROWS = 25;
const DAY_S = 24 * 3600;

export const yuan = (cents: number): string => (cents / 100).toFixed(2);

/**
 * The users' earnings: pink diamonds, the wallet they are withdrawn into, whether the user's
 * Alipay account is authorised, and the rows of both detail lists, each change journalled.
 */
export class Earnings implements StateSlice<EarningsChange> {
  readonly name = 'earnings';
  private readonly seeded = new Set<number>();
  private readonly coins = new Map<number, number>();
  private readonly cents = new Map<number, number>();
  private readonly authorised = new Set<number>();
  private entries: LedgerEntry[] = [];
  private nextId = 1;
  private readonly commit: Commit<EarningsChange>;
  /** Alipay authorisation requests handed out and the codes the sandbox gave for them (memory only). */
  private readonly authTargets = new Map<string, number>();
  private readonly authCodes = new Map<string, number>();

  constructor(
    store: StateStore,
    private readonly now: () => number,
  ) {
    this.commit = store.add(this);
  }

  apply(change: EarningsChange): void {
    switch (change.t) {
      case 'seed':
        this.seeded.add(change.userId);
        this.coins.set(change.userId, change.coins);
        for (const entry of change.entries) this.add(entry);
        return;
      case 'earn':
        this.coins.set(change.userId, (this.coins.get(change.userId) ?? 0) + change.coins);
        this.add({
          userId: change.userId,
          book: 'coin',
          title: change.title,
          amount: `+${change.coins}`,
          time: Math.floor(change.at / 1000),
        });
        return;
      case 'toWallet': {
        const coins = this.coins.get(change.userId) ?? 0;
        const cents = change.coins * 10;
        this.coins.set(change.userId, coins - change.coins);
        this.cents.set(change.userId, (this.cents.get(change.userId) ?? 0) + cents);
        const time = Math.floor(change.at / 1000);
        this.add({
          userId: change.userId,
          book: 'coin',
          title: '提现到钱包',
          amount: `-${change.coins}`,
          time,
        });
        this.add({
          userId: change.userId,
          book: 'wallet',
          title: '粉钻提现',
          amount: `+${yuan(cents)}`,
          time,
        });
        return;
      }
      case 'toAlipay':
        this.cents.set(change.userId, (this.cents.get(change.userId) ?? 0) - change.cents);
        this.add({
          userId: change.userId,
          book: 'wallet',
          title: '提现到支付宝',
          amount: `-${yuan(change.cents)}`,
          time: Math.floor(change.at / 1000),
        });
        return;
      case 'authorised':
        this.authorised.add(change.userId);
        return;
    }
  }

  snapshot(): EarningsSnapshot {
    return {
      seeded: [...this.seeded],
      coins: [...this.coins],
      cents: [...this.cents],
      authorised: [...this.authorised],
      entries: this.entries,
      nextId: this.nextId,
    };
  }

  restore(snapshot: unknown): void {
    const s = snapshot as EarningsSnapshot;
    if (!Array.isArray(s.entries) || !Array.isArray(s.coins)) throw new Error('earnings: not a snapshot');
    for (const id of s.seeded) this.seeded.add(id);
    for (const [id, n] of s.coins) this.coins.set(id, n);
    for (const [id, n] of s.cents) this.cents.set(id, n);
    for (const id of s.authorised) this.authorised.add(id);
    this.entries = s.entries.map((entry) => ({ ...entry }));
    this.nextId = s.nextId;
  }

  /** Pink diamonds and wallet cents. */
  balances(user: UserRecord): { coins: number; cents: number } {
    this.seed(user);
    return { coins: this.coins.get(user.userId) ?? 0, cents: this.cents.get(user.userId) ?? 0 };
  }

  isAuthorised(userId: number): boolean {
    return this.authorised.has(userId);
  }

  authorise(userId: number): void {
    if (!this.authorised.has(userId)) this.commit({ t: 'authorised', userId });
  }

  /** A new authorisation request's target, for the user. */
  issueAuthTarget(userId: number): string {
    const target = randomBytes(16).toString('hex');
    this.authTargets.set(target, userId);
    return target;
  }

  /** The sandbox's one-time code for a request it was given, or absent for an unknown one. */
  issueAuthCode(target: string): string | undefined {
    const userId = this.authTargets.get(target);
    if (userId === undefined) return undefined;
    this.authTargets.delete(target);
    const code = randomBytes(12).toString('hex');
    this.authCodes.set(code, userId);
    return code;
  }

  /** True, once, for a code the sandbox gave `userId`. */
  takeAuthCode(code: string, userId: number): boolean {
    if (this.authCodes.get(code) !== userId) return false;
    this.authCodes.delete(code);
    return true;
  }

  /**
   * The user earns `coins` pink diamonds for `title` (what the detail row names); one coin spent
   * on the user is one pink diamond.
   */
  earn(user: UserRecord, coins: number, title: string): void {
    if (!Number.isSafeInteger(coins) || coins <= 0) return;
    this.seed(user);
    this.commit({ t: 'earn', userId: user.userId, coins, title, at: this.now() });
  }

  /** All pink diamonds into the wallet; false when there are none. */
  withdrawToWallet(user: UserRecord): boolean {
    const { coins } = this.balances(user);
    if (coins <= 0) return false;
    this.commit({ t: 'toWallet', userId: user.userId, coins, at: this.now() });
    return true;
  }

  /** The whole wallet out to Alipay; false when it is empty. */
  withdrawToAlipay(user: UserRecord): boolean {
    const { cents } = this.balances(user);
    if (cents <= 0) return false;
    this.commit({ t: 'toAlipay', userId: user.userId, cents, at: this.now() });
    return true;
  }

  /** The user's rows of `book`, newest first. */
  rows(user: UserRecord, book: EarningsBook): LedgerEntry[] {
    this.seed(user);
    return this.entries.filter((e) => e.userId === user.userId && e.book === book).reverse();
  }

  private add(entry: Omit<LedgerEntry, 'id'>): void {
    this.entries.push({ ...entry, id: this.nextId++ });
  }

  /** A guild member's first look finds the pink diamonds earned over the past weeks. */
  private seed(user: UserRecord): void {
    if (this.seeded.has(user.userId) || !user.guildId) return;
    const today = Math.floor(this.now() / 1000);
    const entries = Array.from({ length: SEEDED_ROWS }, (_, i) => ({
      userId: user.userId,
      book: 'coin' as const,
      title: i % 2 === 0 ? '收到礼物' : '视频通话收益',
      amount: `+${SEEDED_PINK_DIAMONDS / SEEDED_ROWS}`,
      // Oldest first, one every other day, the newest yesterday.
      time: today - (SEEDED_ROWS - i) * 2 * DAY_S,
    }));
    this.commit({ t: 'seed', userId: user.userId, coins: SEEDED_PINK_DIAMONDS, entries });
  }
}
