/*
 * Exercises the profile page's model against the local dev server, whose stores are filled
 * directly instead of through requests. Moments are published for a peer and then read back page
 * by page, with a spy on the network client showing the cursors sent. The server and its data are
 * shared by all the tests, so they use different users for their moments, and the follow test
 * reads its starting state rather than assuming it.
 */
import { resetPlatform } from '@/platform';

import { Event, MomentEvent, MomentEventState } from '@/library_base/event/Event';
import { MomentBean } from '@/library_base/model/MomentBean';
import { ViewState } from '@/library_base/mvvm/ViewState';
import { DioUtil } from '@/library_base/net/DioUtil';

import { momentDay, momentDayLabel, UserDetailModel } from './UserDetailModel';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { signedInApp } from '../testing/peopleApp';

let api: TestServer;
const ME = '+886-0911000001';

beforeAll(async () => {
  api = await startTestServer({ greeting: false, recommendUsers: 3 });
});
afterAll(() => api.server.close());
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

const guidOf = (mobile: string) => api.server.accounts.byMobile(mobile)!.guid;

const DAY_S = 24 * 60 * 60;

/** `count` photo moments of `mobile`'s user, newest first two a day over the days before now. */
function publish(mobile: string, count: number): number {
  // The loop runs from the oldest to the newest moment, so they are stored in the order of their
  // times. Index 0 is now, 1 is a minute earlier, 2 a day earlier, 3 a day and a minute earlier;
  // 20 moments thus reach back nine days. Just after midnight a pair can fall on two local dates.
  const author = api.server.accounts.byMobile(mobile)!;
  const now = Math.floor(Date.now() / 1000);
  for (let i = count - 1; i >= 0; i--) {
    api.server.moments.publish({
      authorUserId: author.userId,
      category: 1,
      uri: `/oss/vantle-local/img/${author.guid}/m${i}.png`,
      publishTime: now - Math.floor(i / 2) * DAY_S - (i % 2) * 60,
      styleType: -1,
      location: { city: null, city_id: null, weather_id: null, weather: null, temperature: null },
    });
  }
  return author.guid;
}
const sentBodies = (spy: jest.SpyInstance, path: string) =>
  spy.mock.calls.filter(([p]) => p === path).map(([, , , options]) => options?.data);

test('opened by IM id alone: the profile gives the guid, then moments page by nine with their cursor', async () => {
  await signedInApp(api, ME);
  const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  const model = new UserDetailModel();
  const peer = api.server.accounts.byMobile('+886-0912000001')!;
  publish('+886-0912000001', 20);
  // Guid 0 stands for "not known": it is left out of the request, and the guid found in the reply
  // is returned so that the moments can be asked for.
  const guid = await model.getUserInfo(0, peer.imAccountId);
  expect(guid).toBe(peer.guid);
  expect(sentBodies(sent, 'v1/user/profile')).toEqual([{ im_account_id: peer.imAccountId }]);
  // When the caller already has the guid the result is 0 even on success, so 0 alone doesn't mean
  // a failure.
  expect(await model.getUserInfo(peer.guid)).toBe(0);

  // 20 moments: 9, 9, then 2 (short: no further page).
  for (let i = 0; i < 4; i++) await model.getMomentList(guid);
  const cursors = sentBodies(sent, 'v1/moment/list').map(
    (body) => (body as { last_moment_id: unknown }).last_moment_id,
  );
  // Four calls but three cursors: the third page had two moments, which set noMore, so the fourth
  // call returned early. The cursors are none, then the ninth and the eighteenth moment's id.
  expect(cursors).toEqual([null, model.moments[8]!.moment_id, model.moments[17]!.moment_id]);
  expect(model.moments).toHaveLength(20);
  expect(model.noMore).toBe(true);
  expect(model.momentsState).toBe('some');
  // Grouped by day, two to most days, in the order of their first moment.
  expect([...model.map.values()].flat()).toEqual(model.moments);
  // Map keys keep the order of insertion, so the first group is the newest moment's day.
  expect([...model.map.keys()][0]).toBe(momentDay(model.moments[0]!));
  // A moment event after the last page changes nothing.
  Event.eventBus.fire(new MomentEvent(MomentEventState.update));
  await Promise.resolve();
  expect(sentBodies(sent, 'v1/moment/list')).toHaveLength(3);
  model.dispose();
});

test('a page of nine asks again, eight ends; one day in two years is two groups; a user without moments is "none"', async () => {
  await signedInApp(api, ME);
  // 17 is 9 + 8: a full first page leaves more to ask for, and the short second page ends the
  // paging.
  const host = publish('+886-0912000002', 17);
  const model = new UserDetailModel();
  await model.getMomentList(host);
  expect([model.moments.length, model.noMore]).toEqual([9, false]);
  await model.getMomentList(host);
  expect([model.moments.length, model.noMore]).toEqual([17, true]);

  const day = (publish_time: number) => momentDay(MomentBean.fromJson({ publish_time }));
  // Months count from zero in Date, so 2 is March. Both times are built in local time because
  // momentDay groups by the local date.
  const a = new Date(2024, 2, 5, 12).getTime() / 1000;
  const b = new Date(2025, 2, 5, 9).getTime() / 1000;
  expect(day(a)).not.toBe(day(b));
  // The label drops the year, so it can't serve as a group key: both days read the same here.
  expect([momentDayLabel(day(a)), momentDayLabel(day(b))]).toEqual(['03月05日', '03月05日']);

  const nobody = new UserDetailModel();
  // An empty first page is short too, so it ends the paging, and it is what turns "unknown" into
  // "none".
  await nobody.getMomentList(guidOf('+886-0912000003'));
  expect([nobody.momentsState, nobody.viewState, nobody.map.size]).toEqual(['none', ViewState.empty, 0]);
});

test('the gift count, the level, the follow flip and blocking', async () => {
  await signedInApp(api, ME);
  const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  const model = new UserDetailModel();
  const guid = guidOf('+886-0911000002');
  await model.getGiftWall(guid);
  // 101 × 5, 102 × 2, 107 × 1; the other catalogue gifts "0".
  expect([model.giftCount, model.gifts.length]).toEqual([3, 15]);
  expect(await model.getUserLevelInfo(guid)).toBe(true);
  expect(model.levelInfo?.level).toEqual(expect.any(Number));

  await model.getUserInfo(guid);
  // The two flips below are checked relative to this value, since the dev server decides the
  // starting state.
  const before = model.account!.followed_status!.is_followed;
  await model.updateFollow();
  await model.updateFollow();
  const statuses = sentBodies(sent, 'v1/user/follow/status/update').map(
    (b) => (b as { status: number }).status,
  );
  // The second status is the opposite of the first because the first success flipped the local
  // flag, from which the next request is derived.
  expect(statuses).toEqual(before === 0 ? [1, 0] : [0, 1]);
  expect(model.account!.followed_status!.is_followed).toBe(before);
  await model.updateFollow();
  // Loading the profile again replaces the account, so the flag checked next comes from the server
  // and not from the local flip.
  await model.getUserInfo(guid);
  expect(model.account!.followed_status!.is_followed).toBe(before === 0 ? 1 : 0);

  expect(await model.updateStatus(guid)).toBe(true);
  expect(await model.updateStatus(1)).toBe(false);
});
