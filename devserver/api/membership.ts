import type { ApiServices } from './route';
import type { UserRecord } from '../state/Accounts';

/** What a member may send free each day. */
export const CHAT_CARD = 100;

const vipOption = (
  optionId: number,
  title: string,
  days: number,
  price: number,
  subtitle: string,
  hot = '',
) => ({
  option_id: optionId,
  unit: '¥',
  price: String(price),
  // What the option buys: days of membership.
  value: String(days),
  is_recommend: hot === '' ? 0 : 1,
  product_id: `vip_${days}`,
  title,
  subtitle,
  // A list price is shown struck through.
  subtitle_status: subtitle.startsWith('原价') ? 1 : 0,
  hot,
});

/** The membership offers ("v2/recharge/vip/option"). */
export const VIP_OPTIONS = [
  vipOption(201, '1个月', 30, 30, '约1元/天'),
  vipOption(202, '3个月', 90, 78, '原价¥90', '热销'),
  vipOption(203, '12个月', 365, 268, '原价¥360', '超值'),
];

/** A user's membership as the account's "vip_info" and "v1/user/vip/info" read it. */
export function vipInfo(s: ApiServices, user: UserRecord) {
  const until = s.wallets.memberUntil(user.userId);
  const member = until !== undefined && until > s.now();
  return {
    is_vip: member ? 1 : 0,
    expire_time: until === undefined ? null : Math.floor(until / 1000),
    chat_total: member ? CHAT_CARD : 0,
    chat_remaining_num: member ? CHAT_CARD : 0,
    // Customer service buys nothing.
    show_vip_recharge: user.category === 2 ? 0 : 1,
  };
}
