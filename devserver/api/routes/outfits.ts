import { isOutfitCategory, outfitById, outfitIconPath, WEAR_LIMITS, type Outfit } from '../../state/Outfits';
import { badRequest } from '../envelope';
import type { Routes } from '../route';

/** The outfit paths: what the user owns, and putting some of one kind on. */
export const outfitRoutes: Routes = {
  'v1/user/outfit/list': {
    auth: true,
    handle: ({ user }, s) => {
      const owned = s.outfits.owned(user.userId);
      const json = (outfit: Outfit) => ({
        id: outfit.id,
        name: outfit.name,
        icon: s.address(outfitIconPath(outfit.id)),
        svg: '',
        status: s.outfits.worn(user.userId, outfit.category).includes(outfit.id) ? 1 : 0,
        category: outfit.category,
      });
      const of = (category: number) => owned.filter((o) => o.category === category).map(json);
      return { avatar_frames: of(1), medals: of(2), chat_bubble_boxes: of(3) };
    },
  },
  // Exactly the given ids of the kind are worn after it: each owned, of that kind, within its limit.
  'v1/user/outfit/update': {
    auth: true,
    handle: ({ body, user }, s) => {
      const category = body.int('category');
      if (!isOutfitCategory(category)) throw badRequest('category');
      const ids = [...new Set(body.intList('ids'))];
      const fits = (id: number) => outfitById(id)?.category === category && s.outfits.owns(user.userId, id);
      if (ids.length > WEAR_LIMITS[category] || !ids.every(fits)) throw badRequest('ids');
      const status = body.int('status');
      if (status !== (ids.length > 0 ? 1 : 0)) throw badRequest('status');
      s.outfits.wear(user.userId, category, ids);
      return null;
    },
  },
};
