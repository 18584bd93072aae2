/*
 * Checks the home module's small rules with tables of inputs and expected results: score and time
 * texts, the own-rank label, countdown boxes, bubble limits, profile taps and the route
 * allow-list. The last group sends whole bridge messages through the web page's handlers with
 * navigation replaced by a spy, so the origin, the arguments and the effect are tested together.
 * Expected texts are Chinese and hold only under the locale loaded before the tests.
 */
import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { dispatchBridgeMessage } from '@/library_base/page/webview/WebBridge';
import { Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { checkedRoute } from './allowedRoutes';
import { calcTime, getCharmValue } from './rankFormat';
import { RankBean } from '../model/RankBean';
import { commonWebHandlers } from '../page/CommonWebPage';
import { ownRankText } from '../page/RankingContentPage';
import { opensProfile } from '../page/RankingListPage';
import { clampBubble } from '../viewmodel/HomeModel';
import { countdownParts } from '../widget/CountdownTimer';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));
beforeEach(() => jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined));
// Also removes the `navigateTo` spy that the bridge tests install, so no mock outlives its test.
afterEach(() => jest.restoreAllMocks());

// The limits are exclusive: 10000 stays a whole number and 100000 still takes the two-decimal
// branch. 12345 gives 1.2345, rounded to 1.23; 125000 gives 12.5, and halves go away from zero, so
// 13. Text that is no number counts as 0, while a missing value shows nothing.
test.each([
  [undefined, ''],
  ['', ''],
  ['null', ''],
  ['abc', '0'],
  ['99.5', '100'],
  ['-2.5', '-3'],
  ['10000', '10000'],
  ['10001', '1万'],
  ['12345', '1.23万'],
  ['100000', '10万'],
  ['100001', '10万'],
  ['123456', '12万'],
  ['125000', '13万'],
])('getCharmValue(%p) is %p', (value, text) => {
  expect(getCharmValue(value)).toBe(text);
});

// 999 ms is above zero, so it gives a text of zeros rather than an empty one. In the last row the
// extra 500 ms are floored away.
test.each([
  [0, ''],
  [-5, ''],
  [999, '0天0时0分0秒'],
  [(86400 + 2 * 3600 + 3 * 60 + 4) * 1000 + 500, '1天2时3分4秒'],
])('calcTime(%p) is %p', (ms, text) => {
  expect(calcTime(ms)).toBe(text);
});

// Rank 10 is the last one shown; 0 and a missing rank read as unranked, like 11.
test.each([
  [10, '我的排名:10'],
  [1, '我的排名:1'],
  [11, '未上榜'],
  [0, '未上榜'],
  [null, '未上榜'],
  [undefined, '未上榜'],
])('own rank %p reads %p', (rank, text) => {
  expect(ownRankText(rank)).toBe(text);
});

// Hours don't roll over into days, so 100 hours need three digits; a negative rest shows as zero.
test.each([
  [3725, ['01', '02', '05']],
  [100 * 3600 + 61, ['100', '01', '01']],
  [0, ['00', '00', '00']],
  [-30, ['00', '00', '00']],
])('the countdown boxes of %p seconds', (seconds, boxes) => {
  expect(countdownParts(seconds)).toEqual(boxes);
});

test('a dropped bubble stays inside the screen and below 44 pixels', () => {
  // The test window is 750 × 1334: a design unit is 2 pixels wide.
  const [w, h] = [750, 1334];
  // The right and bottom margins are 130 and 220 design units, here 260 and 440 pixels, so the
  // corner lands at 490, 894.
  expect(clampBubble(900, 2000, w, h)).toEqual({ x: w - 260, y: h - 440 });
  // The left margin scales (10 units, 20 pixels), but the top limit is 44 plain pixels at every
  // screen size.
  expect(clampBubble(-50, 10, w, h)).toEqual({ x: 20, y: 44 });
  expect(clampBubble(100, 300, w, h)).toEqual({ x: 100, y: 300 });
});

test('rankings open profiles only for guild members, from the wealth board, never their own', () => {
  // Each refused case below differs from the first accepted one in a single input; an absent
  // `is_self` counts as someone else's entry.
  const entry = (is_self?: number) => Object.assign(new RankBean(), { guid: 7, is_self });
  expect(opensProfile(entry(0), 0, true)).toBe(true);
  expect(opensProfile(entry(undefined), 0, true)).toBe(true);
  expect(opensProfile(entry(1), 0, true)).toBe(false);
  expect(opensProfile(entry(0), 1, true)).toBe(false);
  expect(opensProfile(entry(0), 0, false)).toBe(false);
});

// An undefined third column means the route is refused. Types are strict: category '3' as text
// fails where the number 3 passes, and a profile without its required guid is refused.
test.each([
  ['/rankingListPage', undefined, {}],
  ['/videoMatchPage', { category: 3, other: 'x' }, { category: 3 }],
  ['/memberCenterPage', { referrer_guid: 12 }, { referrer_guid: 12 }],
  ['/userDetailPage', { guid: '100002' }, { guid: '100002' }],
  ['/videoMatchPage', { category: 5 }, undefined],
  ['/videoMatchPage', { category: '3' }, undefined],
  ['/memberCenterPage', { referrer_guid: 1.5 }, undefined],
  ['/userDetailPage', { guid: '12a' }, undefined],
  ['/userDetailPage', {}, undefined],
  ['/rankingListPage', 'text', undefined],
  ['/settingPage', {}, undefined],
  ['/loginPage', {}, undefined],
  [42, {}, undefined],
])('a page may open %p with %j: %j', (path, arg, parameters) => {
  const result = checkedRoute(path, arg);
  if (parameters === undefined) expect(result).toBeUndefined();
  else
    expect(Object.fromEntries(Object.keys(parameters).map((k) => [k, result?.get(k)]))).toEqual(parameters);
});

describe('the web page handlers', () => {
  const own = `${AppConfig.webBaseUrl}/web/banner.html`;
  const call = (handler: string, args: unknown[], pageUrl = own) => {
    const close = jest.fn();
    const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);
    // `spyOn` on an already spied method returns the same spy with its earlier calls, so without
    // this a second `call` in one test would still see the first navigation.
    navigate.mockClear();
    dispatchBridgeMessage(JSON.stringify({ handler, args }), commonWebHandlers(close), pageUrl);
    return { close, navigate };
  };

  test('"closePage" closes; any other text, or a call from another origin, does nothing', () => {
    expect(call('handleClose', ['closePage']).close).toHaveBeenCalledTimes(1);
    expect(call('handleClose', ['later']).close).not.toHaveBeenCalled();
    expect(call('handleClose', [1]).close).not.toHaveBeenCalled();
    expect(call('handleClose', ['closePage'], 'https://evil.example/').close).not.toHaveBeenCalled();
    // 'null' is how an opaque origin is written as text; it must not pass as the app's own.
    expect(call('handleClose', ['closePage'], 'null').close).not.toHaveBeenCalled();
  });

  test('navigation opens only the listed routes with arguments of the right type', () => {
    expect(call('handleNavigateTo', [{ path: '/rankingListPage' }]).navigate).toHaveBeenCalledWith(
      '/rankingListPage',
      expect.anything(),
    );
    expect(call('handleNavigateTo', [{ path: '/settingPage' }]).navigate).not.toHaveBeenCalled();
    expect(
      call('handleNavigateTo', [{ path: '/videoMatchPage', arg: { category: 9 } }]).navigate,
    ).not.toHaveBeenCalled();
    // The handler expects an object with a `path`, so a bare string is refused even when it names
    // a listed route.
    expect(call('handleNavigateTo', ['/rankingListPage']).navigate).not.toHaveBeenCalled();
    expect(call('handleNavigateTo', []).navigate).not.toHaveBeenCalled();
    expect(
      call('handleNavigateTo', [{ path: '/rankingListPage' }], 'https://evil.example/').navigate,
    ).not.toHaveBeenCalled();
  });
});
