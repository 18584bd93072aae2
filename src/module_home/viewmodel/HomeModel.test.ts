/*
 * Runs `HomeModel` against a local HTTP server, so requests pass through the real network layer
 * and only the reply data is made up. A good round of replies fills the fields first; a round with
 * wrong types must then leave them untouched.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { HomeModel } from './HomeModel';

let server: TestHttpServer;
/**
 * Keyed by request path without its leading slash and read at each request, so a test can swap
 * replies between calls; an unlisted path answers with null data.
 */
let replies: Record<string, unknown>;

beforeAll(async () => {
  server = await TestHttpServer.start((request) =>
    json({ code: '200', msg: '', data: replies[request.url.slice(1)] ?? null }),
  );
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

test('a reply field of the wrong type leaves that field as it was', async () => {
  const model = new HomeModel();
  replies = {
    'v1/user/account/profile': { bean_num: '12' },
    'v1/discover/banner/list': {
      list: [{ banner_id: 1, category: 2, picture_url: 'p', redirect_url: '/x' }],
    },
    'v2/recharge/first/qualify': { first_recharge_qualify: 1, expire_time: 99 },
  };
  await model.getProfile();
  await model.getBannerList();
  await model.rechargeFirst();
  expect([model.beanBalance, model.banners.length, model.firstRecharge?.expire_time]).toEqual(['12', 1, 99]);

  replies = {
    'v1/user/account/profile': { bean_num: 12 },
    'v1/discover/banner/list': { list: 'banners' },
    'v2/recharge/first/qualify': { first_recharge_qualify: '1', expire_time: 5 },
  };
  // The numeric `bean_num` makes the reader throw before it assigns, so `post` sets the error
  // state and returns false.
  expect(await model.getProfile()).toBe(false);
  await model.getBannerList();
  await model.rechargeFirst();
  // The offer's `expire_time` of 5 is valid by itself, yet 99 stays: a reply is taken whole or not
  // at all.
  expect([model.beanBalance, model.banners.length, model.firstRecharge?.expire_time]).toEqual(['12', 1, 99]);
  // An absent list is no banners.
  replies = { 'v1/discover/banner/list': {} };
  await model.getBannerList();
  expect(model.banners).toEqual([]);
  model.dispose();
});
