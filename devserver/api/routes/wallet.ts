import { giftList } from '../gifts';
import { accountBalance } from '../homeTab';
import { VIP_OPTIONS, vipInfo } from '../membership';
import {
  alipayOrder,
  payNoticeRequest,
  RECHARGE_OPTIONS,
  sandboxCashier,
  sandboxConfirm,
  weChatOrder,
} from '../recharge';
import type { Routes } from '../route';

/**
 * Coins and membership: the balance, the packages, the membership offers and info, their orders,
 * the stand-in cashier, and the gift catalogue.
 */
export const walletRoutes: Routes = {
  'v1/user/account/profile': { auth: true, handle: ({ user }, s) => accountBalance(s, user) },
  'v2/recharge/option': {
    auth: true,
    handle: ({ body }) => {
      body.optionalInt('channel_type');
      return { list: RECHARGE_OPTIONS };
    },
  },
  'v2/recharge/vip/option': {
    auth: true,
    handle: ({ body }) => {
      body.optionalInt('channel_type');
      return { list: VIP_OPTIONS };
    },
  },
  'v1/user/vip/info': { auth: true, handle: ({ user }, s) => vipInfo(s, user) },
  'v1/recharge/alipay/order/create': {
    auth: true,
    handle: ({ body, user }, s) => alipayOrder(s, body, user),
  },
  'v1/recharge/wechat/pay/order/create': {
    auth: true,
    handle: ({ body, user }, s) => weChatOrder(s, body, user),
  },
  // The payment vendor's signed notice that an order was paid.
  'local/pay/notify': { auth: false, handle: ({ body }, s) => payNoticeRequest(s, body) },
  // The payment sandbox, playing the vendor: its cashier and the user's confirmation there.
  'local/pay/cashier': { auth: false, handle: ({ body }, s) => sandboxCashier(s, body) },
  'local/pay/confirm': { auth: false, handle: ({ body }, s) => sandboxConfirm(s, body) },
  'v2/gift/list': { auth: true, handle: (_request, s) => giftList(s.address) },
};
