import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { PagedListModel } from '@/library_base/mvvm/PagedListModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DioUtil } from '@/library_base/net/DioUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { CoinDetailModel, lastDetailId } from '../model/CoinDetailModel';

/** The page's two tabs: pink diamonds and, with withdrawal rights, the wallet. */
export enum EarningTab {
  pinkDiamond = 0,
  wallet = 1,
}

/** A calendar date of the range. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "26.03.01": the year's last two digits, month and day. */
export const customFormatter = (d: CalendarDate): string =>
  `${pad(d.year, 4).slice(-2)}.${pad(d.month)}.${pad(d.day)}`;

/** 20260301: yyyyMMdd read as a number. */
export const intFormatter = (d: CalendarDate): number => d.year * 10000 + d.month * 100 + d.day;

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

/**
 * The default range: the same day a month back (December of the year before in January) to today.
 * A day the previous month lacks (31 March) becomes that month's last day.
 */
export function defaultRange(today: Date): { start: CalendarDate; end: CalendarDate } {
  const end = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  const year = end.month === 1 ? end.year - 1 : end.year;
  const month = end.month === 1 ? 12 : end.month - 1;
  return { start: { year, month, day: Math.min(end.day, daysIn(year, month)) }, end };
}

/** Whether the signed-in account may withdraw (read on every rebuild). */
export function hasWithdrawalRights(): boolean {
  return RTAccount.instance.account?.guild_info?.is_withdrawal_auth === 1;
}

/** The authorisation code in the Alipay SDK's answer, or absent when it gave none. */
export function alipayAuthCode(result: Readonly<Record<string, unknown>> | undefined): string | undefined {
  if (result?.resultStatus !== '9000' || typeof result.result !== 'string') return undefined;
  const fields = new URLSearchParams(result.result);
  if (fields.get('result_code') !== '200') return undefined;
  const code = fields.get('auth_code') ?? '';
  // Sending an empty code would only be refused: no code is a failed authorisation.
  return code === '' ? undefined : code;
}

/**
 * The earnings page's model: the tabs, both balances, the date range and the current tab's detail
 * rows page by page (a reply overtaken by a newer tab or range is dropped), and the withdrawals.
 */
export class EarningModel extends PagedListModel<CoinDetailModel> {
  readonly titles: readonly string[];
  private tab = EarningTab.pinkDiamond;
  coinNum = '';
  walletNum = '';
  start: CalendarDate;
  end: CalendarDate;
  /** A withdrawal runs: taps do nothing until its reply. */
  private withdrawing = false;

  constructor(today = new Date()) {
    super();
    this.titles = hasWithdrawalRights()
      ? [S.current.Pink_Diamond, S.current.wallet]
      : [S.current.Pink_Diamond];
    ({ start: this.start, end: this.end } = defaultRange(today));
  }

  get pageIndex(): EarningTab {
    return this.tab;
  }

  /** Another tab: its balance at once, then balances and its first page. */
  set pageIndex(tab: EarningTab) {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyListeners();
    void this.refresh({ isRefreshProfile: true });
  }

  get balance(): string {
    return this.tab === EarningTab.wallet ? this.walletNum : this.coinNum;
  }

  get dateScopeText(): string {
    return `${customFormatter(this.start)}${S.current.to}${customFormatter(this.end)}`;
  }

  setRange(start: CalendarDate, end: CalendarDate): void {
    this.start = start;
    this.end = end;
    void this.refresh();
  }

  /** Page 1 of the current tab; with `isRefreshProfile` the balances first. */
  override async refresh(options: { isRefreshProfile?: boolean } = {}): Promise<void> {
    if (options.isRefreshProfile) await this.getProfile();
    return super.refresh();
  }

  async getProfile(): Promise<void> {
    const data = await this.post('v1/user/account/profile', {});
    if (!data) return;
    const text = (key: string): string => (typeof data[key] === 'string' ? (data[key] as string) : '0');
    this.coinNum = text('coin_num');
    this.walletNum = text('wallet_num');
    this.notifyListeners();
  }

  protected request(page: number): { path: string; data: JsonMap } {
    return {
      path: this.tab === EarningTab.wallet ? 'v1/user/wallet/detail' : 'v1/user/coin/detail',
      data: {
        start_date: intFormatter(this.start),
        end_date: intFormatter(this.end),
        page_num: page,
        page_size: this.pageSize,
        last_detail_id: lastDetailId(this.items, page),
      },
    };
  }

  protected parse(data: JsonMap | undefined): CoinDetailModel[] {
    return CoinDetailModel.fromJsonList(data?.list) ?? [];
  }

  /**
   * The withdraw button: pink diamonds to the wallet (after real-name verification, which
   * `verifyRealName` opens) or the wallet to Alipay (after authorising the account with
   * `authorise`, which hands the SDK the server's request). One at a time.
   */
  async withdrawal(steps: {
    verifyRealName: () => Promise<boolean>;
    authorise: (infoStr: string) => Promise<Readonly<Record<string, unknown>> | undefined>;
    showLoading: () => { close(): void };
  }): Promise<void> {
    if (this.withdrawing) return;
    this.withdrawing = true;
    try {
      if (this.tab === EarningTab.wallet) await this.toAlipay(steps);
      else await this.toWallet(steps.verifyRealName);
    } finally {
      this.withdrawing = false;
    }
  }

  private async toWallet(verifyRealName: () => Promise<boolean>): Promise<void> {
    const status = await this.post('v1/user/real_name/auth/status');
    if (!status) return;
    if (status.real_name_auth !== 1 && !(await verifyRealName())) return;
    if (!(await this.post('v1/user/withdrawal/wallet'))) return;
    this.withdrawn();
  }

  private async toAlipay(steps: {
    authorise: (infoStr: string) => Promise<Readonly<Record<string, unknown>> | undefined>;
    showLoading: () => { close(): void };
  }): Promise<void> {
    const status = await this.post('v1/user/alipay/auth/status');
    if (!status) return;
    // A missing value is no authorisation either.
    if (status.alipay_auth === 0 || status.alipay_auth === undefined || status.alipay_auth === null) {
      const infoStr = typeof status.info_str === 'string' ? status.info_str : '';
      const code = alipayAuthCode(await steps.authorise(infoStr).catch(() => undefined));
      if (code === undefined) {
        ToastUtil.error(S.current.alipay_auth_fail);
        return;
      }
      if (!(await this.post('v1/user/alipay/auth', { auth_code: code }))) return;
    }
    const loading = steps.showLoading();
    const done = await this.post('v1/user/withdrawal/alipay');
    loading.close();
    if (done) this.withdrawn();
  }

  private withdrawn(): void {
    ToastUtil.success(S.current.withdrawal_success);
    void this.refresh({ isRefreshProfile: true });
  }

  /** One request: its reply data ({} when none), or absent after a failure (the client toasted). */
  private async post(path: string, data?: JsonMap): Promise<JsonMap | undefined> {
    let reply: JsonMap | undefined;
    await DioUtil.getInstance().requestNetwork<JsonMap>(
      path,
      () => undefined,
      (body) => {
        reply = body ?? {};
      },
      { data, cancelToken: this.cancelToken, type: Entity.map },
    );
    return reply;
  }
}
