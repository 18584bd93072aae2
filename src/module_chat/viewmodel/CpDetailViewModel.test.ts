/*
 * Runs CpDetailViewModel and its pure helpers against a started test server over Node's HTTP
 * adapter, with the clock under the tests' control. Before each test the timers are faked, then
 * the platform and the app are set up, and last MINA signs in, since the model finds its own
 * entries through that account's guid. Server state carries over between tests that share `api`,
 * so the one that dissolves the relation starts a server of its own.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { DioUtil } from '@/library_base/net/DioUtil';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { GiftModel } from '@/vantleroom';

import {
  checkinImage,
  CpDetailViewModel,
  findCountdownText,
  isTaskCompleted,
  RUN_OUT,
} from './CpDetailViewModel';
import { weekStartOf } from '../../../devserver/state/CpRelations';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';

let api: TestServer;
const MINA = '+886-0911000003';
/** The seeded level-3 CP of …0003 and …0004. */
const MINA_CP = 2;

beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.server.close());

beforeEach(async () => {
  // These three stay real so that network replies and promise chains can go on while `setInterval`
  // and `Date` move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(api.server.url);
  RTAccount.instance.account = Account.fromJson(await api.signIn(MINA));
});
afterEach(() => {
  resetPlatform();
  // Also removes the `requestNetwork` spy, so its recorded calls don't reach another test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets the requests in flight finish. */
const settle = async () => {
  // Advancing by zero gives pending replies a turn without moving the clock, so no one-second tick
  // fires here.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
};
const tick = (seconds = 1) => jest.advanceTimersByTimeAsync(seconds * 1000);
/**
 * Works only after a test has spied on `requestNetwork`; `jest.mocked` changes the type and mocks
 * nothing.
 */
const detailRequests = () =>
  jest.mocked(DioUtil.prototype.requestNetwork).mock.calls.filter(([path]) => path === 'v3/cp/bind/detail');

// 90061 is 86400 + 3600 + 60 + 1, one of each unit. For −100 the day floors to −1 and the rest
// wraps to 86300 seconds, which is 23:58:20.
test.each([
  [90061, ['1', '01', '01', '01']],
  [59, ['0', '00', '00', '59']],
  [3 * 86400, ['3', '00', '00', '00']],
  [-100, ['-1', '23', '58', '20']],
])('%i seconds read %j', (seconds, texts) => {
  expect(findCountdownText(seconds)).toEqual(texts);
});

// The partner's status matters only when the own one is 1; an own status other than 0 or 1 gives
// no picture.
test('the check-in picture by the two statuses; a gift task is done with no gift left to give', () => {
  expect([
    checkinImage(1, 1),
    checkinImage(1, 0),
    checkinImage(0, 1),
    checkinImage(0, 0),
    checkinImage(2, 1),
  ]).toEqual([
    'cp/cp_detail_task_go_2',
    'cp/cp_detail_task_go_c_1',
    'cp/cp_detail_task_go_c',
    'cp/cp_detail_task_go_c',
    '',
  ]);
  const gift = (status: number) => GiftModel.fromJson({ status });
  expect([undefined, [], [gift(1)], [gift(1), gift(0)]].map((list) => isTaskCompleted(list))).toEqual([
    true,
    true,
    true,
    false,
  ]);
});

test('a load reads the relation from the own side; three reloads leave one timer, and leaving stops it', async () => {
  const model = new CpDetailViewModel(MINA_CP);
  await settle();
  // The baseline is taken before the first load, because constructing the model starts no
  // countdown.
  const others = jest.getTimerCount();
  for (let i = 0; i < 4; i++) await model.cpBindDetail();
  await settle();
  expect(model.detailModel?.category).toBe(3);
  expect(model.detailModel?.selfUser?.username?.content).toBe('米娜');
  expect(jest.getTimerCount()).toBe(others + 1);
  // The texts stay empty until the first tick, a second after the load.
  await tick();
  expect(model.keepLevelCountdown).toHaveLength(4);
  expect(model.keepLevelSeconds.value).toBeGreaterThan(0);
  model.dispose();
  expect(jest.getTimerCount()).toBe(others);
});

test('a countdown that runs out shows zero, stops, and the detail is loaded again once', async () => {
  // Two seconds before a keep-level week ends (Monday 00:00, UTC+8), the challenge long over.
  jest.setSystemTime(weekStartOf(Date.now() + 14 * 86400_000) - 2000);
  // Without a mock implementation the spy calls through, so requests still reach the server and
  // are counted.
  jest.spyOn(DioUtil.prototype, 'requestNetwork');
  const model = new CpDetailViewModel(MINA_CP);
  await model.cpBindDetail();
  const expiry = model.detailModel?.beckoning_challenge_task.expire_time ?? 0;
  // With the challenge already over, keep-level running out leaves nothing to count, which takes
  // `tick` down the path that stops the timer.
  expect(expiry * 1000).toBeLessThan(Date.now());
  await tick();
  expect(model.keepLevelCountdown).toEqual(['0', '00', '00', '01']);
  await tick();
  // Finishes the reload but fires no tick of its new timer, so the zero texts are still in place;
  // `toBe` checks for the shared RUN_OUT array itself.
  await settle();
  expect(model.keepLevelCountdown).toBe(RUN_OUT);
  expect(detailRequests()).toHaveLength(2);
  // The new week's detail counts again, and nothing loads more.
  await tick(3);
  await settle();
  // Three seconds into a seven-day week 604797 seconds are left, which floors to 6 days.
  expect(model.keepLevelCountdown[0]).toBe('6');
  expect(detailRequests()).toHaveLength(2);
  model.dispose();
});

test('a check-in marks the own entry; a second one the server refuses changes nothing', async () => {
  const model = new CpDetailViewModel(MINA_CP);
  await model.cpBindDetail();
  expect(model.isCheckinTaskCompleted).toBe('cp/cp_detail_task_go_c');
  await model.cpChecking();
  // The picture changes without a reload, because the success callback sets the status on the
  // entry already loaded.
  expect([model.checkinMark.value, model.isCheckinTaskCompleted]).toEqual([1, 'cp/cp_detail_task_go_c_1']);
  await model.cpChecking();
  expect(model.isError).toBe(true);
  expect(model.checkinMark.value).toBe(1);
  model.dispose();
});

test('dissolving asks first, closes only once the server dissolved it; no partner, no chat', async () => {
  // Dissolving ends the relation that the other tests load from the shared server.
  const fresh = await startTestServer();
  try {
    await freshApp(fresh.server.url);
    RTAccount.instance.account = Account.fromJson(await fresh.signIn(MINA));
    const model = new CpDetailViewModel(MINA_CP);
    const close = jest.fn();
    await model.cpUnbind(async () => false, close);
    // Anything but a strict true counts as no, so an undefined answer sends nothing either.
    await model.cpUnbind(async () => undefined, close);
    expect(close).not.toHaveBeenCalled();
    await model.cpUnbind(async () => true, close);
    expect(close).toHaveBeenCalledWith({ unbind: true });
    // The relation is already gone, so the server refuses and `close` keeps its single call.
    await model.cpUnbind(async () => true, close);
    expect([close.mock.calls.length, model.isError]).toEqual([1, true]);

    const log = jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    // This model never loaded a detail, so it has no partner and returns before opening a chat.
    model.goChatPage();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no partner'));
    model.dispose();
  } finally {
    await fresh.server.close();
  }
});
