/*
 * Drives the user search against a local test server with one signed-in account. A spy on the
 * shared network client shows which texts lead to a request and with what id, while the model's
 * state and user show which reply was let through. The server lives for all the tests; the
 * platform and spies are reset after each one.
 */
import { resetPlatform } from '@/platform';

import { ViewState } from '@/library_base/mvvm/ViewState';
import { DioUtil } from '@/library_base/net/DioUtil';

import { SEARCH_PATH, SearchViewModel } from './SearchViewModel';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { signedInApp } from '../testing/peopleApp';

let api: TestServer;

beforeAll(async () => {
  api = await startTestServer({ greeting: false });
});
afterAll(() => api.server.close());
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

/**
 * The options are requestNetwork's fourth argument, after the path and the two callbacks. Requests
 * to other paths are dropped, so traffic from elsewhere can't disturb the expected ids.
 */
const ids = (sent: jest.SpyInstance) =>
  sent.mock.calls.filter(([path]) => path === SEARCH_PATH).map(([, , , options]) => options?.data?.search_id);

test('digits only, leading zeros dropped, exact past 2^53; no user is empty; clearing is idle', async () => {
  await signedInApp(api, '+886-0911000001');
  const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  const model = new SearchViewModel();
  await model.search('0100002');
  expect([model.viewState, model.user?.guid]).toEqual([ViewState.success, 100002]);
  for (const text of ['abc', '12a', '-5', ' 12', '99999999999999999999']) await model.search(text);
  expect(model.user?.guid).toBe(100002);
  await model.search('9223372036854775807');
  expect([model.viewState, model.user]).toEqual([ViewState.empty, undefined]);
  // Just two ids went out, so none of the five rejected texts sent anything. The second needs a
  // BigInt because a plain number would round it to 9223372036854775808.
  expect(ids(sent)).toEqual([100002, BigInt('9223372036854775807')]);
  await model.search('');
  expect([model.viewState, ids(sent).length]).toEqual([ViewState.idle, 2]);
});

test.each([
  ['another id', '100003', 100003, ViewState.success],
  ['text that is no id', '100002x', undefined, ViewState.idle],
])('a reply to an older text is dropped once the field holds %s', async (_, next, guid, state) => {
  let hold: (() => void) | undefined;
  await signedInApp(api, '+886-0911000001', (node) => async (config) => {
    if (String(config.data).includes('100002')) await new Promise<void>((resolve) => (hold = resolve));
    return node(config);
  });
  const model = new SearchViewModel();
  const older = model.search('100002');
  // One turn of the event loop lets the older request reach the adapter and set `hold` before the
  // newer text is searched.
  await new Promise((resolve) => setImmediate(resolve));
  await model.search(next);
  expect(hold).toBeDefined();
  hold?.();
  await older;
  expect([model.user?.guid, model.viewState]).toEqual([guid, state]);
});
