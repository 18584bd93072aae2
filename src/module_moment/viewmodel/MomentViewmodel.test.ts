/*
 * Runs the feed model against a local test server and checks both the list it ends with and the
 * requests it sent, as recorded by `tap`. The server is shared by the tests, while the app, the
 * recorder and the signed-in session are made anew before each one. Models are made through
 * `feed`, which keeps them for disposal afterwards; a model left undisposed would go on hearing
 * moment events fired by later tests.
 */
import { waitFor } from '@testing-library/react-native';

import { resetPlatform } from '@/platform';

import { Event, MomentEvent, MomentEventState } from '@/library_base/event/Event';
import { MomentBean } from '@/library_base/model/MomentBean';
import { JsonCodec } from '@/library_base/utils/JsonCodec';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { MomentViewmodel } from './MomentViewmodel';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { momentApp, type ApiTap } from '../testing/momentApp';

let api: TestServer;
let tap: ApiTap;
const models: MomentViewmodel[] = [];

beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.server.close());

beforeEach(async () => {
  tap = await momentApp(api, '+886-0911000001');
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the array while handing its models to the loop, so the next test starts
  // with none. Disposing cancels each model's event subscription.
  for (const model of models.splice(0)) model.dispose();
  resetPlatform();
  jest.restoreAllMocks();
});

function feed(guid?: number, json?: string): MomentViewmodel {
  const model = new MomentViewmodel(guid, json);
  models.push(model);
  return model;
}

/**
 * An id may be a bigint, so both sides are brought to plain numbers before they are compared.
 */
const ids = (model: MomentViewmodel) => model.list.map((m) => Number(m.moment_id));
const pages = () => tap.bodies('v1/moment/recommend').map((b) => b.page_num);

/** The seeded user 阿哲's moments as the opener of his feed would hand them in. */
async function azheJson(count: number): Promise<string> {
  // This feed gets no JSON, so it sends a `v1/moment/list` request of its own; callers that count
  // requests must start counting after it.
  const model = feed(100002);
  await model.refresh();
  return JsonCodec.stringify(model.list.slice(0, count).map((m) => m.toJson()));
}

test('the recommended feed: page 1 on refresh, n + 1 on load-more, and a failed page is asked again', async () => {
  const model = feed();
  await model.refresh();
  expect([model.list.length, model.isSuccess]).toEqual([10, true]);
  await model.loadMore();
  expect(model.list).toHaveLength(20);
  // Page 3 fails here, so the cursor stays at 2 and the next call asks for 3 again, then 4. Page 3
  // brings the list from 20 to 30 and page 4 adds nothing.
  tap.failNext('v1/moment/recommend');
  await model.loadMore();
  expect([model.list.length, model.viewStateError?.errno]).toEqual([20, 'HTTP_ERROR']);
  await model.loadMore();
  await model.loadMore();
  expect(model.list).toHaveLength(30);
  // Thirty distinct ids show that the repeated page was not appended twice.
  expect(new Set(ids(model)).size).toBe(30);
  await model.refresh();
  expect(pages()).toEqual([1, 2, 3, 3, 4, 1]);
  expect(model.list).toHaveLength(10);
  // It never runs out: past the end it goes on asking for the next pages, which are empty.
  for (let i = 0; i < 4; i++) await model.loadMore();
  // The last five requests are the refresh (page 1) and the four load-mores (2 to 5). Pages 4 and
  // 5 are empty, yet each still moves the cursor on, because an empty reply counts as a success.
  expect([pages().slice(-5), model.list.length]).toEqual([[1, 2, 3, 4, 5], 30]);
});

test.each([
  ['fewer than 10 handed in: load-more asks nothing', 6, false],
  ['10 or more handed in: load-more asks after the last one', 10, true],
])('a user feed, %s', async (_what, count, asks) => {
  const json = await azheJson(count);
  const before = tap.sent.length;
  const model = feed(100002, json);
  // This refresh takes the JSON instead of asking the server, and it also settles `noMore`: 6 is
  // below the page size of 10, so the feed counts as ended; 10 is not, so it may go on.
  await model.refresh();
  expect([model.list.length, tap.sent.length - before]).toEqual([count, 0]);
  await model.loadMore();
  const sent = tap.sent.slice(before);
  if (!asks) {
    expect(sent).toEqual([]);
    return;
  }
  // Later chunks are appended, so index 9 is still the last of the ten moments handed in, whatever
  // the reply added.
  expect(sent).toEqual([
    { path: 'v1/moment/list', body: { guid: 100002, page_size: 10, last_moment_id: ids(model)[9] } },
  ]);
  // A pull-down afterwards asks from the start and replaces the list.
  await model.refresh();
  // The JSON was cleared on first use, so this refresh reaches the server. It has no target id,
  // and `last_moment_id` is left out of the body altogether.
  expect(tap.bodies('v1/moment/list').pop()).toEqual({ guid: 100002, page_size: 10 });
});

test('a list handed in that is empty or unreadable asks nothing and stays first', async () => {
  // An empty list, a map where a list is expected and unparsable text all give no moments.
  // `setSuccess` is then skipped, which leaves the view state at first.
  for (const json of ['[]', '{"moment_id": 1}', 'not json']) {
    const model = feed(100002, json);
    await model.refresh();
    expect([model.list.length, model.isFirst]).toEqual([0, true]);
  }
  expect(tap.sent).toEqual([]);
});

test('a follow flips every moment of that author; a failed follow changes nothing', async () => {
  const model = feed();
  await model.refresh();
  await model.loadMore();
  const first = model.list[0];
  const author = first.user_profile?.guid;
  const his = () => model.list.filter((m) => m.user_profile?.guid === author);
  // With only one moment by this author the test could not show that the change spreads to the
  // others.
  expect(his().length).toBeGreaterThan(1);
  expect(await model.updateFollow(first)).toBe(1);
  expect(his().map((m) => m.followed_status?.is_followed)).toEqual(his().map(() => 1));
  tap.failNext('v1/user/follow/status/update');
  // The failed request leaves `is_followed` at 1, and that unchanged value is the answer.
  expect(await model.updateFollow(first)).toBe(1);
  expect(await model.updateFollow(his()[1])).toBe(0);
  expect(his().every((m) => m.followed_status?.is_followed === 0)).toBe(true);
  // The status sent is the opposite of the current one: 0 sends 1, then 1 sends 0 twice. The
  // middle body belongs to the failed call, since the recorder notes a request before failing it.
  expect(tap.bodies('v1/user/follow/status/update')).toEqual([
    { guid: author, status: 1 },
    { guid: author, status: 0 },
    { guid: author, status: 0 },
  ]);
  // Without a follow record it asks to stop following.
  const bare = MomentBean.fromJson({ moment_id: 1, user_profile: { guid: 100003 } });
  await model.updateFollow(bare);
  expect(tap.bodies('v1/user/follow/status/update').pop()).toEqual({ guid: 100003, status: 0 });
});

test('a delete from a profile fires the event: the recommended feed reloads, the profile feed does not', async () => {
  const recommended = feed();
  await recommended.refresh();
  const onRecommended = jest.fn();
  // The first argument is `fromUser`: this feed listens with 0 and reacts, while `mine` below
  // listens with 1 and ignores events.
  recommended.listenEvent(0, onRecommended);
  const mine = feed(100001);
  await mine.refresh();
  const onMine = jest.fn();
  mine.listenEvent(1, onMine);
  const target = mine.list[0];
  const before = pages().length;

  expect(await mine.momentDel(target, 1)).toBe(true);
  expect(mine.list.includes(target)).toBe(false);
  // The callback runs only after the reload has finished, so waiting for it also makes the page
  // count and the list below final.
  await waitFor(() => expect(onRecommended).toHaveBeenCalledTimes(1));
  expect([pages().length - before, onMine.mock.calls.length]).toEqual([1, 0]);
  expect(ids(recommended)).not.toContain(Number(target.moment_id));
  // Another's moment cannot be deleted: the list stays and the error is kept.
  const other = recommended.list.find((m) => m.is_self !== 1)!;
  expect(await recommended.momentDel(other, 0)).toBe(false);
  expect([recommended.list.includes(other), recommended.isError]).toEqual([true, true]);
});

test('a report takes the moment out; a published moment goes on top with its own "is_self"', async () => {
  const model = feed();
  await model.refresh();
  const changed = jest.fn();
  model.listenEvent(0, changed);
  const reported = model.list.find((m) => m.is_self !== 1)!;
  expect(await model.momentReport(reported, 0)).toBe(true);
  expect(tap.bodies('v1/user/report')).toEqual([
    { moment_id: reported.moment_id, guid: reported.user_profile?.guid, category: 2 },
  ]);
  expect(model.list.includes(reported)).toBe(false);

  const mine = feed(100001);
  await mine.refresh();
  const own = mine.list[0];
  // The event carries a map, so the model puts the moment on top without a request. The new id 777
  // tells it apart from the moment it was copied from.
  Event.eventBus.fire(new MomentEvent(MomentEventState.update, { ...own.toJson(), moment_id: 777 }));
  await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
  expect([model.list[0].moment_id, model.list[0].is_self, model.list[0].user_profile?.is_self]).toEqual([
    777, 1, 1,
  ]);
});

test('a failed read report keeps the list and sets the error', async () => {
  const model = feed();
  await model.refresh();
  expect(await model.momentRead([1, 2])).toBe(true);
  tap.failNext('v1/moment/read');
  expect(await model.momentRead([3])).toBe(false);
  expect([model.list.length, model.viewStateError?.errno]).toEqual([10, 'HTTP_ERROR']);
  // The failed report is recorded as well, and nothing sends its ids a second time.
  expect(tap.bodies('v1/moment/read')).toEqual([{ moment_ids: [1, 2] }, { moment_ids: [3] }]);
});
