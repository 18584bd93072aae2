import { createHmac, randomBytes, timingSafeEqual } from 'crypto';

import type { Body } from './Body';
import { ApiCode, ApiError, badRequest } from './envelope';
import { FIRST_OPTION, offerOpen } from './homeTab';
import { VIP_OPTIONS } from './membership';
import type { ApiServices } from './route';
import type { UserRecord } from '../state/Accounts';
import { FIRST_RECHARGE_FRAME } from '../state/Outfits';
import type { OrderRecord } from '../state/Wallets';

/**
 * An unpaid order of the first-recharge offer keeps another from being placed this long (a cashier's
 * session); after it the user may order again, and whichever is paid first buys the offer.
 */
const OFFER_ORDER_OPEN_MS = 15 * 60_000;

/** What a yuan buys in the packages: the price of a coin outside the first-recharge offer. */
const COINS_PER_YUAN = 10;

const option = (optionId: number, price: number, hot = '', coins = price * COINS_PER_YUAN) => ({
  option_id: optionId,
  unit: '¥',
  price: String(price),
  value: String(coins),
  is_recommend: hot === '' ? 0 : 1,
  product_id: `coin_${coins}`,
  title: `${coins}金币`,
  subtitle: '',
  subtitle_status: 0,
  hot,
});

/** The coin packages of the top-up sheet ("v2/recharge/option"). */
export const RECHARGE_OPTIONS = [
  option(1, 6),
  option(2, 30, '热销'),
  option(3, 68),
  option(4, 128),
  option(5, 328, '超值'),
  option(6, 648),
];

type OptionJson = (typeof RECHARGE_OPTIONS)[number];

/** An option an order may name: the coin packages, the first-recharge offer and membership. */
function optionById(optionId: number): { option: OptionJson; membership: boolean } | undefined {
  const coins = [...RECHARGE_OPTIONS, FIRST_OPTION].find((o) => o.option_id === optionId);
  if (coins) return { option: coins, membership: false };
  const membership = VIP_OPTIONS.find((o) => o.option_id === optionId);
  return membership && { option: membership, membership: true };
}

/** The coins a price in yuan buys at the packages' rate. */
const coinsFor = (price: string): number => Math.floor(Number(price) * COINS_PER_YUAN);

/** What the cashier names: the coins, or the membership's length. */
function subjectOf(order: OrderRecord): string {
  return order.vipDays === undefined ? `${order.coins}金币` : `会员${order.vipDays}天`;
}

const hex = (bytes: number): string => randomBytes(bytes).toString('hex');

/**
 * A new order for the option the body names, priced by the server's own table (the request names
 * only the option). The payment sandbox ("local/pay/confirm") pays it.
 */
function placeOrder(
  s: ApiServices,
  body: Body,
  user: UserRecord,
  channel: OrderRecord['channel'],
): OrderRecord {
  const found = optionById(body.int('option_id'));
  if (!found) throw badRequest('option_id');
  const { option: chosen, membership } = found;
  body.optionalInt('referrer_guid');
  if (chosen.option_id === FIRST_OPTION.option_id) {
    // Sold once, in its window: not beside another order of it that may still be paid.
    if (!offerOpen(s, user)) throw new ApiError(ApiCode.OFFER_CLOSED, '首充优惠已结束');
    if (s.wallets.hasOpenOrder(user.userId, chosen.option_id, OFFER_ORDER_OPEN_MS))
      throw new ApiError(ApiCode.OFFER_CLOSED, '首充订单待支付，请勿重复下单');
  }
  return s.wallets.place(
    {
      tradeNo: hex(16),
      prepayId: channel === 'wechat' ? `wx${hex(16)}` : undefined,
      channel,
      userId: user.userId,
      optionId: chosen.option_id,
      coins: membership ? 0 : Number(chosen.value),
      vipDays: membership ? Number(chosen.value) : undefined,
      price: chosen.price,
    },
    user,
  );
}

export function alipayOrder(s: ApiServices, body: Body, user: UserRecord) {
  const order = placeOrder(s, body, user, 'alipay');
  const content = { out_trade_no: order.tradeNo, total_amount: order.price, subject: subjectOf(order) };
  const fields = [
    'app_id=local',
    `biz_content=${encodeURIComponent(JSON.stringify(content))}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(new Date(s.now()).toISOString())}`,
    'version=1.0',
    // The sandbox's cashier reads the order by its number.
    'sign=local',
  ];
  return { order_info: fields.join('&') };
}

export function weChatOrder(s: ApiServices, body: Body, user: UserRecord) {
  const order = placeOrder(s, body, user, 'wechat');
  return {
    app_id: 'wxlocal',
    partner_id: 'local',
    prepay_id: order.prepayId ?? '',
    nonce: hex(8),
    sign: 'local',
    timestamp: String(Math.floor(s.now() / 1000)),
  };
}

/** What the sandbox signs of an order: its number and its amount. */
const noticeText = (tradeNo: string, amount: string): string =>
  `out_trade_no=${tradeNo}&total_amount=${amount}`;

/** The payment notice's signature, with the key of the server's settings. */
export function signNotice(key: string, tradeNo: string, amount: string): string {
  return createHmac('sha256', key).update(noticeText(tradeNo, amount)).digest('hex');
}

function signatureMatches(key: string, tradeNo: string, amount: string, sign: string): boolean {
  const expected = Buffer.from(signNotice(key, tradeNo, amount), 'hex');
  const given = /^[0-9a-f]{64}$/.test(sign) ? Buffer.from(sign, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The sandbox's order by its number (Alipay) or WeChat's handle, named in the body. */
function sandboxOrder(s: ApiServices, body: Body): OrderRecord {
  const tradeNo = body.optionalString('out_trade_no');
  const prepayId = body.optionalString('prepay_id');
  const order =
    tradeNo !== undefined || prepayId !== undefined ? s.wallets.order({ tradeNo, prepayId }) : undefined;
  if (!order) throw new ApiError(ApiCode.ORDER_NOT_FOUND, '订单不存在');
  return order;
}

/** The payment sandbox's cashier: what the order costs, as the vendor holds it. */
export function sandboxCashier(s: ApiServices, body: Body) {
  const order = sandboxOrder(s, body);
  return { trade_no: order.tradeNo, amount: order.price, subject: subjectOf(order), paid: order.paid };
}

/**
 * The user confirmed in the sandbox's cashier: the sandbox sends the API its signed paid notice,
 * as the vendor's server would, and answers once the API accepted it.
 */
export function sandboxConfirm(s: ApiServices, body: Body) {
  const order = sandboxOrder(s, body);
  const sign = signNotice(s.settings.payKey, order.tradeNo, order.price);
  return payNotice(s, { tradeNo: order.tradeNo, amount: order.price, sign });
}

/**
 * The API's paid notice: credits the order's user once, and only for a notice signed with the
 * server's key for that order's own amount.
 */
export function payNotice(s: ApiServices, notice: { tradeNo: string; amount: string; sign: string }) {
  const order = s.wallets.order({ tradeNo: notice.tradeNo });
  if (!order) throw new ApiError(ApiCode.ORDER_NOT_FOUND, '订单不存在');
  if (
    !signatureMatches(s.settings.payKey, order.tradeNo, notice.amount, notice.sign) ||
    notice.amount !== order.price
  )
    throw new ApiError(ApiCode.NOTICE_FORGED, '支付通知无效');
  if (order.paid) throw new ApiError(ApiCode.ORDER_PAID, '订单已支付');
  const user = s.accounts.byId(order.userId);
  // An offer paid after it closed (its window passed, or another top-up came first) buys coins at
  // the packages' price and no frame.
  const offer = order.optionId === FIRST_OPTION.option_id;
  const offerHolds = offer && user !== undefined && offerOpen(s, user);
  s.transaction(() => {
    s.wallets.markPaid(order.tradeNo, offer && !offerHolds ? coinsFor(order.price) : undefined);
    if (offerHolds) s.outfits.grant(order.userId, [FIRST_RECHARGE_FRAME]);
  });
  return { paid: true };
}

/** The vendor's notice as the API receives it: {"out_trade_no", "total_amount", "sign"}. */
export function payNoticeRequest(s: ApiServices, body: Body) {
  return payNotice(s, {
    tradeNo: body.string('out_trade_no'),
    amount: body.string('total_amount'),
    sign: body.string('sign'),
  });
}
