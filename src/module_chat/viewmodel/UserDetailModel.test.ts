/*
 * Looks at how the profile model treats a user's level when the fetch succeeds, fails or is cut
 * off by disposal. A local HTTP server answers through a handler that each test swaps as it goes,
 * so one model sees a good reply first and a bad or absent one after. In both bad cases the level
 * from the good reply must survive.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { ViewState } from '@/library_base/mvvm/ViewState';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { UserDetailModel } from './UserDetailModel';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start(() => json({ code: '200', msg: '', data: null }));
});
afterAll(() => server.close());

beforeEach(async () => {
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  // Dropping earlier requests lets the tests rely on index 0 and on exact counts.
  server.requests.length = 0;
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

const LEVEL = { level: 7, exp: 120, full_exp: 7000, avatar: 'https://a/7.png' };

test('the level of a user is fetched and kept; a failure keeps it and ends in error', async () => {
  server.handler = () => json({ code: '200', msg: '', data: LEVEL });
  const model = new UserDetailModel();
  expect(await model.getUserLevelInfo(7)).toBe(true);
  expect(JSON.parse(server.requests[0].body.toString('utf8'))).toEqual({ guid: 7 });
  expect(model.levelInfo?.toJson()).toEqual(LEVEL);

  server.handler = () => json({ code: '20010', msg: '用户不存在', data: null });
  expect(await model.getUserLevelInfo(8)).toBe(false);
  expect(model.viewState).toBe(ViewState.error);
  // The level is assigned in the success callback alone, so the refused fetch for user 8 leaves
  // user 7's level in place.
  expect(model.levelInfo?.level).toBe(7);
});

test('a fetch cancelled with the model keeps the level and shows nothing', async () => {
  server.handler = () => json({ code: '200', msg: '', data: LEVEL });
  const model = new UserDetailModel();
  await model.getUserLevelInfo(7);
  server.handler = () => 'stall';
  const toasts = [jest.spyOn(ToastUtil, 'normal'), jest.spyOn(ToastUtil, 'error')];
  const pending = model.getUserLevelInfo(7);
  // The first fetch was request one, so a count of two means the stalled one has reached the
  // server. Disposing sooner could cancel it before it was sent.
  while (server.requests.length < 2) await new Promise((resolve) => setImmediate(resolve));
  model.dispose();
  expect(await pending).toBe(false);
  expect(model.levelInfo?.level).toBe(7);
  for (const toast of toasts) expect(toast).not.toHaveBeenCalled();
});
