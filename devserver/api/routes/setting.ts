/*
 * Gives the app its start-up configuration and a fixed answer on updates, and records the
 * heartbeats of signed-in users.
 */
import type { Routes } from '../route';

export const settingRoutes: Routes = {
  'v1/setting/app/config': {
    auth: false,
    handle: (_r, s) => ({
      heartbeat_time: 30,
      is_review: s.settings.isReview ? 1 : 0,
      is_cn: s.settings.isCn ? 1 : 0,
      is_change_domain: 0,
      im_app_key: s.im.appKey,
    }),
  },
  'v1/setting/app/version/update': { auth: false, handle: () => ({ UpdateType: 0 }) },
  'v1/heartbeat/report': {
    auth: true,
    handle: ({ body, user }, s) => {
      // Read for its form alone: the value is dropped, and a heartbeat without it counts too.
      if (body.has('device_info')) body.object('device_info');
      s.signIns.heartbeat(user);
      return null;
    },
  },
};
