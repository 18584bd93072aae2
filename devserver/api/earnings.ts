import type { Body } from './Body';
import { ApiCode, ApiError, badRequest } from './envelope';
import { MAX_PAGE_SIZE } from './homeTab';
import type { ApiServices } from './route';
import type { UserRecord } from '../state/Accounts';
import { yuan, type EarningsBook, type LedgerEntry } from '../state/Earnings';

/** A calendar date as the lists' requests name it: yyyyMMdd read as a number, in server time. */
function dateNumber(epochSeconds: number): number {
  const d = new Date(epochSeconds * 1000);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** One page of rows, newest first: after the cursor row when one is named, else by page number. */
function pageOf(rows: readonly Pick<LedgerEntry, 'id' | 'title' | 'amount' | 'time'>[], body: Body) {
  const { start, end } = body.page(MAX_PAGE_SIZE);
  const size = end - start;
  const cursor = body.has('last_detail_id') ? body.optionalInt('last_detail_id') : undefined;
  const after =
    cursor !== undefined && cursor > 0 ? rows.filter((row) => row.id < cursor) : rows.slice(start);
  return {
    list: after.slice(0, size).map((row) => ({
      detail_id: row.id,
      title: row.title,
      amount: row.amount,
      update_time: row.time,
    })),
  };
}

/** "v1/user/coin/detail", "v1/user/wallet/detail": a book's rows within the yyyyMMdd range. */
export function earningsDetail(s: ApiServices, body: Body, user: UserRecord, book: EarningsBook) {
  const from = body.int('start_date');
  const to = body.int('end_date');
  if (from > to) throw badRequest('start_date');
  const rows = s.earnings.rows(user, book).filter((row) => {
    const day = dateNumber(row.time);
    return day >= from && day <= to;
  });
  return pageOf(rows, body);
}

/** "v1/user/bean/detail": the coin balance's movements. */
export function beanDetail(s: ApiServices, body: Body, user: UserRecord) {
  return pageOf(s.wallets.entries(user.userId), body);
}

const refuse = (msg: string): ApiError => new ApiError(ApiCode.WITHDRAWAL_REFUSED, msg);

function checkRights(user: UserRecord): void {
  if (!user.guildId) throw refuse('没有提现权限');
  if (!user.realNameVerified) throw refuse('请先完成实名认证');
}

/** All pink diamonds into the wallet, ten to a yuan. */
export function withdrawToWallet(s: ApiServices, user: UserRecord) {
  checkRights(user);
  if (!s.earnings.withdrawToWallet(user)) throw refuse('粉钻余额不足');
  return null;
}

/** The whole wallet to the user's authorised Alipay account. */
export function withdrawToAlipay(s: ApiServices, user: UserRecord) {
  checkRights(user);
  if (!s.earnings.isAuthorised(user.userId)) throw refuse('请先授权支付宝账号');
  if (!s.earnings.withdrawToAlipay(user)) throw refuse('可提现金额不足');
  return null;
}

/** "v1/user/alipay/auth/status": authorised or not, and the request the SDK's authorisation takes. */
export function alipayAuthStatus(s: ApiServices, user: UserRecord) {
  const target = s.earnings.issueAuthTarget(user.userId);
  const infoStr = [
    'apiname=com.alipay.account.auth',
    'app_id=local',
    'method=alipay.open.auth.sdk.code.get',
    'scope=kuaijie',
    `target_id=${target}`,
    'sign=local',
  ].join('&');
  return { alipay_auth: s.earnings.isAuthorised(user.userId) ? 1 : 0, info_str: infoStr };
}

/** The sandbox's account authorisation: a one-time code for the user the request was made for. */
export function sandboxAlipayAuthorize(s: ApiServices, body: Body) {
  const target = new URLSearchParams(body.string('info_str')).get('target_id') ?? '';
  const code = s.earnings.issueAuthCode(target);
  if (code === undefined) throw new ApiError(ApiCode.CREDENTIAL_INVALID, '授权请求无效');
  return { auth_code: code };
}

/** "v1/user/alipay/auth": only a code the sandbox gave this user, once. */
export function alipayAuth(s: ApiServices, body: Body, user: UserRecord) {
  if (!s.earnings.takeAuthCode(body.string('auth_code'), user.userId))
    throw new ApiError(ApiCode.CREDENTIAL_INVALID, '支付宝授权无效');
  s.earnings.authorise(user.userId);
  return null;
}

/** The balances of "v1/user/account/profile". */
export function earningsBalances(s: ApiServices, user: UserRecord): { coin_num: string; wallet_num: string } {
  const { coins, cents } = s.earnings.balances(user);
  return { coin_num: String(coins), wallet_num: yuan(cents) };
}
