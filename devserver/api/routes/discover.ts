import { otherAccount } from '../account';
import { accountBalance, banners, firstRecharge, rankList, recommend } from '../homeTab';
import type { Routes } from '../route';

export const discoverRoutes: Routes = {
  'v1/discover/love/bell': {
    auth: true,
    handle: ({ user, session }, s) => {
      if (!s.settings.greeting) return null;
      const others = s.accounts.all().filter((u) => u.userId !== user.userId && u.registerStatus === 1);
      if (others.length === 0 || !s.signIns.offerGreeting(session)) return null;
      const pick = others[s.signIns.nextGreetingTurn() % others.length];
      return { category: 1, list: [{ user_profile: otherAccount(s, pick), text: pick.textSignature ?? '' }] };
    },
  },
  'v1/user/account/profile': { auth: true, handle: ({ user }) => accountBalance(user) },
  'v1/discover/banner/list': { auth: true, handle: (_request, s) => banners(s) },
  'v1/discover/user/recommend': { auth: true, handle: ({ body, user }, s) => recommend(s, body, user) },
  'v2/recharge/first/qualify': { auth: true, handle: ({ body, user }, s) => firstRecharge(s, body, user) },
  'v1/discover/party/info': {
    auth: true,
    handle: ({ body }) => {
      body.optionalInt('guid');
      body.optionalString('im_account_id');
      // Nobody runs a party room here yet.
      return {};
    },
  },
  'v1/discover/rank/list': { auth: true, handle: ({ body, user }, s) => rankList(s, body, user) },
  'v1/discover/match/start': {
    auth: true,
    handle: ({ body, user }, s) => {
      s.matches.set(body.int('category'), user.userId, true);
      return null;
    },
  },
  'v1/discover/match/cancel': {
    auth: true,
    handle: ({ body, user }, s) => {
      s.matches.set(body.int('category'), user.userId, false);
      return null;
    },
  },
};
