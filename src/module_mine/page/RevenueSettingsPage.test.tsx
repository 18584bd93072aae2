/*
 * Tests the rate settings at two levels: the pure snapping, text and mark functions first, then
 * the page with the local services. The page tests compare what the slider shows, what is sent
 * when the page is left, and what the server answers afterwards. The page is opened over a home
 * page, so that going back really pops it and sets off the sending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { S } from '@/library_base/generated/l10n';
import { DioUtil } from '@/library_base/net/DioUtil';
import { pressBack } from '@/library_base/router/RouterTesting';
import { AppSlider } from '@/library_base/widget/slider/AppSlider';

import { decimalString, IncomeInfo } from '../model/IncomeInfoModel';
import { openOverHome, signedInApp, withLocalServices, type MineApp } from '../testing/mineTesting';
import { snapRate } from '../viewmodel/RevenueSettingsModel';
import { markValues } from '../widget/IncomeSlider';

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

// Voice calls cost 5 a minute until a rate is set: under the voice range's minimum, as a rate kept
// from before a range changed would be.
const services = withLocalServices({ voiceMinuteCoins: 5 });
/**
 * For waits that cross a page load or a request; the testing library's default of one second may
 * be too short for them.
 */
const SLOW = { timeout: 10_000 };

async function openPage(mobile: string): Promise<MineApp> {
  const app = await signedInApp(services(), mobile);
  await openOverHome('/revenueSettingsPage');
  return app;
}

/**
 * Looks the slider up anew on each call, so the props read are those of the latest render.
 */
const slider = (section: string) =>
  within(screen.getByTestId(`revenue-${section}`)).UNSAFE_getByType(AppSlider);

/**
 * Asks the server with the session's token instead of reading the page, so it shows what was
 * stored. The rates come as texts such as "5.0".
 */
const rates = async (app: MineApp) => {
  const data = (await services().post('v1/chat/income/info', {}, app.reply.x_token)).data as Record<
    string,
    { curr: string }
  >;
  return [data.audio_income_info.curr, data.video_income_info.curr];
};

const updates = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([path]) => path === 'v1/chat/income/update').map(([, , , options]) => options.data);

describe('a rate on its range', () => {
  const setting = (min: string, max: string, step: string) => IncomeInfo.fromJson({ min, max, step });
  // For 23 on 10 to 50 by 5, the distance from the minimum is 13, or 2.6 steps; rounded to 3 steps
  // this gives 10 + 15 = 25. For 0.73 from 0.5 by 0.1 it is 2.3 steps, so 2 steps and 0.7. The
  // comparison is exact, so a result such as 0.7000000001 would not do. A step of 0 or less leaves
  // the value alone.
  it.each([
    ['onto the nearest step from the minimum', setting('10', '50', '5'), 23, 25],
    ['up to the minimum', setting('10', '50', '5'), 7, 10],
    ['down to the maximum', setting('10', '50', '5'), 60, 50],
    ['on fractional steps', setting('0.5', '2', '0.1'), 0.73, 0.7],
    ['anywhere without a step', setting('0', '100', '0'), 12.34, 12.34],
    ['anywhere with a negative step', setting('0', '100', '-5'), 12.34, 12.34],
  ])('snaps %s', (_name, info, value, expected) => {
    expect(snapRate(info, value)).toBe(expected);
  });

  it('is written as a decimal text and marked at every step, or at the ends without one', () => {
    expect([decimalString(15), decimalString(12.5)]).toEqual(['15.0', '12.5']);
    expect(markValues(10, 50, 10)).toEqual([10, 20, 30, 40, 50]);
    expect(markValues(0, 100, 0)).toEqual([0, 100]);
    // One mark per step would make 1001 here, so a scale this dense is marked only at its ends.
    expect(markValues(0, 1000, 1)).toEqual([0, 1000]);
  });
});

test('a rate under the minimum shows at it, one on the range as it is, and both are sent so when the page is left untouched', async () => {
  const app = await openPage('+886-0911000001');
  await screen.findByTestId('revenue-settings-page', {}, SLOW);
  // The server still holds the voice rate of 5 while the slider shows 10, the minimum. Opening the
  // page alone changes nothing on the server.
  expect(await rates(app)).toEqual(['5.0', '60.0']);
  expect([slider('audio').props.value, slider('video').props.value]).toEqual([10, 60]);
  // The row of marks gets a width by hand, as Jest does no layout.
  fireEvent(screen.getByTestId('revenue-audio-marks'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 28 } },
  });
  // queryByText gives null for a text it does not find, so the absence of null means all three
  // marks are there.
  expect(
    ['10', '15', '50'].map((mark) => within(screen.getByTestId('revenue-audio')).queryByText(mark)),
  ).not.toContain(null);
  // Spied on only now, after the page has loaded, and before leaving, which is what sends the
  // update.
  const requests = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  pressBack();
  await waitFor(() => expect(updates(requests)).toEqual([{ audio_income: 10, video_income: 60 }]), SLOW);
  // Sent as the page went, and taken.
  await waitFor(async () => expect(await rates(app)).toEqual(['10.0', '60.0']), SLOW);
});

test('a moved slider snaps to its steps and is sent on leaving; voice alone outside a guild', async () => {
  const app = await openPage('+886-0911000003');
  await screen.findByTestId('revenue-settings-page', {}, SLOW);
  expect(screen.queryByTestId('revenue-video')).toBeNull();
  // Calls the slider's callback as a drag would. 23 is stored as 25, the nearest step.
  act(() => slider('audio').props.onValueChange(23));
  expect(slider('audio').props.value).toBe(25);
  // The title bar's back, as the system back above.
  fireEvent.press(screen.getByTestId('tp-back-bar-left'));
  // The video rate keeps its 60.0, although this account is shown no video slider.
  await waitFor(async () => expect(await rates(app)).toEqual(['25.0', '60.0']), SLOW);
});

test('after a failed load the sliders stay on 0 to 100 at 0 and nothing is sent', async () => {
  await signedInApp(services(), '+886-0911000002');
  const requests = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  // Applies to one call only. It has to be set after the sign-in and before the page opens, so
  // that the page's own query is the request that fails.
  requests.mockImplementationOnce(async (_path, onError) => onError?.('500', 'down'));
  await openOverHome('/revenueSettingsPage');
  await screen.findByTestId('revenue-settings-page', {}, SLOW);
  expect([slider('audio').props.minimumValue, slider('audio').props.maximumValue]).toEqual([0, 100]);
  act(() => slider('audio').props.onValueChange(40));
  // Nothing holds the value: the slider is drawn anew at 0.
  expect(slider('audio').props.value).toBe(0);
  pressBack();
  // Waits until the page is gone before checking that nothing was sent; checked earlier, the empty
  // list would prove little.
  await screen.findByText('home');
  expect(updates(requests)).toEqual([]);
});
