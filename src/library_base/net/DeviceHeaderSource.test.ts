/*
 * Drives the shared header source through mocked change signals to show when its cached region and
 * time zone are read anew. The mocks capture the locale, calendar and app-state handlers, which
 * the source registers on its first read, so the test can fire them by hand and count the reads.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { DeviceUtil } from '../utils/DeviceUtil';

const localeListeners: (() => void)[] = [];
jest.mock('expo-localization/build/ExpoLocalization', () => ({
  addLocaleListener: (listener: () => void) => localeListeners.push(listener),
  addCalendarListener: (listener: () => void) => localeListeners.push(listener),
}));

test('the region and time zone are read once, and again after a locale change or a return to the foreground', () => {
  let region = 'TW';
  const regionReads = jest.spyOn(DeviceUtil, 'getRegionCode').mockImplementation(() => region);
  jest
    .spyOn(DeviceUtil, 'getTimeZone')
    .mockImplementation(() => (region === 'TW' ? 'Asia/Taipei' : 'Asia/Tokyo'));
  let onAppState: (state: AppStateStatus) => void = () => undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    onAppState = listener as typeof onAppState;
    return { remove: () => undefined };
  });
  const { deviceHeaderSource } =
    jest.requireActual<typeof import('./DeviceHeaderSource')>('./DeviceHeaderSource');
  const headers = () => [deviceHeaderSource.regionCode(), deviceHeaderSource.timeZone()];

  expect(headers()).toEqual(['TW', 'Asia/Taipei']);
  region = 'JP';
  expect(headers()).toEqual(['TW', 'Asia/Taipei']);
  expect(regionReads).toHaveBeenCalledTimes(1);

  // Both handlers clear the same cache, and clearing reads nothing, so two signals cost one read
  // at the next call.
  for (const changed of localeListeners) changed();
  expect(headers()).toEqual(['JP', 'Asia/Tokyo']);

  region = 'TW';
  onAppState('background');
  expect(headers()).toEqual(['JP', 'Asia/Tokyo']);
  onAppState('active');
  expect(headers()).toEqual(['TW', 'Asia/Taipei']);
  // The three reads are the first one, the one after the locale signals and the one after
  // 'active'; 'background' adds none.
  expect(regionReads).toHaveBeenCalledTimes(3);
});
