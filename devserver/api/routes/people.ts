import type { UserRecord } from '../../state/Accounts';
import { AI_USER_ID } from '../../state/seed';
import { otherAccount } from '../account';
import { AI_COVER_PATH } from '../accountJson';
import { AI_PROLOGUE, aiReply } from '../aiCompanion';
import type { Body } from '../Body';
import { ApiCode, ApiError, badRequest } from '../envelope';
import { giftCatalogue, GIFTS_PATH } from '../gifts';
import type { ApiServices, Routes } from '../route';

/** The longest message the AI chat takes. */
const MAX_AI_MESSAGE = 500;

/** The AI companion a request names by "guid"; any other user is unknown here ("20020"). */
function companion(s: ApiServices, body: Body) {
  const ai = s.accounts.byId(AI_USER_ID);
  if (!ai || body.int('guid') !== ai.guid) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
  return ai;
}

/** The user a request names by "guid". */
function named(s: ApiServices, body: Body): UserRecord {
  const found = s.accounts.byGuid(body.int('guid'));
  if (!found) throw new ApiError(ApiCode.USER_NOT_FOUND, '用户不存在');
  return found;
}

/** Finding users, their gift walls, and the AI companion. */
export const peopleRoutes: Routes = {
  // By user id; an id nobody has (also one past the safe range) finds no "user_profile".
  'v1/discover/search/result': {
    auth: true,
    handle: ({ body, user }, s) => {
      const id = body.number('search_id');
      if (!Number.isInteger(id) || id < 0) throw badRequest('search_id');
      const found = Number.isSafeInteger(id) ? s.accounts.byGuid(id) : undefined;
      return found ? { user_profile: otherAccount(s, found, user) } : {};
    },
  },
  // Every gift of the catalogue with how many the user received ("gift_num" text, "0" for none).
  'v2/gift/wall': {
    auth: true,
    handle: ({ body }, s) => {
      const owner = named(s, body);
      return {
        list: giftCatalogue().categories.flatMap((category) =>
          category.gifts.map((gift) => ({
            id: gift.gift_id,
            gift_id: gift.gift_id,
            name: gift.name,
            price: String(gift.price),
            icon: s.address(`${GIFTS_PATH}${gift.slug}.png`),
            gift_num: String(s.giftWalls.count(owner.userId, gift.gift_id)),
            category_name: category.category_name,
          })),
        ),
      };
    },
  },
  'v1/chat/ai/info': {
    auth: true,
    handle: ({ body }, s) => {
      companion(s, body);
      return { prologue: AI_PROLOGUE, cover: s.address(AI_COVER_PATH) };
    },
  },
  'v1/chat/ai/message': {
    auth: true,
    handle: ({ body }, s) => {
      companion(s, body);
      const msg = body.string('msg');
      if (msg === '' || [...msg].length > MAX_AI_MESSAGE) throw badRequest('msg');
      return { msg: aiReply(msg) };
    },
  },
};
