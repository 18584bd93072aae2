import { otherAccount } from '../account';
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
};
