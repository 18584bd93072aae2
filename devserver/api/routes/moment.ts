/*
 * Routes the moment paths, handing the feed, lists, deletion, reports, places and publishing to
 * the functions of `../moments`. Just the read report is handled here, straight against
 * `s.moments`.
 */
import { badRequest } from '../envelope';
import { deleteMoment, locationInfo, publishMoment, recommendMoments, report, userMoments } from '../moments';
import type { Routes } from '../route';

/** A read report names the moments seen since the last one; more than this is no feed's. */
const MAX_READ_IDS = 500;

export const momentRoutes: Routes = {
  'v1/moment/recommend': { auth: true, handle: ({ body, user }, s) => recommendMoments(s, body, user) },
  'v1/moment/list': { auth: true, handle: ({ body, user }, s) => userMoments(s, body, user) },
  'v1/moment/read': {
    auth: true,
    handle: ({ body }, s) => {
      const ids = body.intList('moment_ids');
      // The size is checked before anything is recorded: 500 ids pass, while 501 are refused as a
      // whole and none of them counts as read.
      if (ids.length > MAX_READ_IDS) throw badRequest('moment_ids');
      s.moments.read(ids);
      return null;
    },
  },
  'v1/moment/del': { auth: true, handle: ({ body, user }, s) => deleteMoment(s, body, user) },
  'v1/user/report': { auth: true, handle: ({ body, user }, s) => report(s, body, user) },
  'v1/moment/location/info': { auth: true, handle: ({ body }, s) => locationInfo(s, body) },
  'v1/moment/publish': { auth: true, handle: ({ body, user }, s) => publishMoment(s, body, user) },
};
