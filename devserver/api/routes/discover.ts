/*
 * Answers the discover page: the greeting offer, banners, recommendations, ranks, random matching
 * and the lookup of a party. Most paths hand the request to the home tab's functions or to the
 * match queues. The greeting and the party lookup are worked out here, and each has an empty
 * answer for when there is nothing to show.
 */
import { otherAccount } from '../account';
import { ApiCode, ApiError } from '../envelope';
import { banners, firstRecharge, rankList, recommend } from '../homeTab';
import type { Routes } from '../route';
import { partyJson } from './party';

export const discoverRoutes: Routes = {
  'v1/discover/love/bell': {
    auth: true,
    handle: ({ user, session }, s) => {
      if (!s.settings.greeting) return null;
      const others = s.accounts.registeredExcept(user.userId);
      // The order matters: with nobody to greet, the test stops before `offerOnce`, so the
      // session's offer is not asked for. It also keeps the remainder below from dividing by zero.
      if (others.length === 0 || !s.signIns.offerOnce(session, 'greeting')) return null;
      // The turn wraps around the list: with 3 other users, turn 7 picks index 1.
      const pick = others[s.signIns.nextGreetingTurn() % others.length];
      return { category: 1, list: [{ user_profile: otherAccount(s, pick), text: pick.textSignature ?? '' }] };
    },
  },
  'v1/discover/banner/list': { auth: true, handle: (_request, s) => banners(s) },
  'v1/discover/user/recommend': { auth: true, handle: ({ body, user }, s) => recommend(s, body, user) },
  'v2/recharge/first/qualify': { auth: true, handle: ({ body, user }, s) => firstRecharge(s, body, user) },
  // The party by its id, or the one a user (by guid or IM account) is in: {} when none. The app
  // asks for it to enter, so a user a kick bars from it is refused.
  'v1/discover/party/info': {
    auth: true,
    handle: ({ body, user }, s) => {
      const partyId = body.optionalInt('party_id');
      // A party id wins over a guid or IM account sent with it. An unknown id is an error, while a
      // user who is in no party just gives {}.
      if (partyId !== undefined) {
        const party = s.parties.byId(partyId);
        if (!party) throw new ApiError(ApiCode.PARTY_NOT_FOUND, '派对不存在或已结束');
        s.partyRooms.refuseBarred(party, user);
        return { party_info: partyJson(s, party, user) };
      }
      const guid = body.optionalInt('guid');
      const imAccountId = body.optionalString('im_account_id');
      const member =
        guid !== undefined
          ? s.accounts.byGuid(guid)
          : imAccountId !== undefined
            ? s.accounts.byImAccount(imAccountId)
            : undefined;
      // An unknown user leaves `member` undefined, which skips the lookup and ends in the same {}
      // as a user without a party.
      const party = member && s.parties.ofUser(member.userId);
      // Looking a party up through one of its members must not get round a kick, so the bar is
      // checked here as well.
      if (party) s.partyRooms.refuseBarred(party, user);
      return party ? { party_info: partyJson(s, party, user) } : {};
    },
  },
  'v1/discover/rank/list': { auth: true, handle: ({ body, user }, s) => rankList(s, body, user) },
  'v1/discover/match/start': {
    auth: true,
    handle: ({ body, user }, s) => {
      // The queue entry is keyed by category and user id, so a cancel has to name the category the
      // start used.
      s.matches.start(body.int('category'), user.userId);
      return null;
    },
  },
  'v1/discover/match/cancel': {
    auth: true,
    handle: ({ body, user }, s) => {
      s.matches.cancel(body.int('category'), user.userId);
      return null;
    },
  },
};
