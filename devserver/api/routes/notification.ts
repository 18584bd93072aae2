import { badRequest } from '../envelope';
import type { Routes } from '../route';

const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

export const notificationRoutes: Routes = {
  // The newest notice with the unread count; null when the user has none.
  'v1/notification/system/latest': {
    auth: true,
    handle: ({ user }, s) => s.notices.latest(user.userId),
  },
  // The page before "last_id" (the newest page without it), oldest first.
  'v1/notification/system/list': {
    auth: true,
    handle: ({ body, user }, s) => {
      const lastId = body.optionalInt('last_id');
      const size = body.optionalInt('page_size') ?? PAGE_SIZE;
      if (size < 1 || size > MAX_PAGE_SIZE) throw badRequest('page_size');
      return { list: s.notices.page(user.userId, lastId, size) };
    },
  },
};
