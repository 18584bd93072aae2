/*
 * Drives the language page inside the whole app, from a press on a row to the saved values and the
 * redrawn texts. The splash, notice and language pages are opened in turn, so a second page lies
 * under the one being pressed. Each test picks a device locale that differs from the expected
 * outcome or from the saved choice, which shows where the language came from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MonitoringNavigatorObserver } from '@/platform/sdk/MonitoringSdk';

import { S } from '@/library_base/generated/l10n';
import { KEY_LOCALE, KEY_SYS_LOCALE } from '@/library_base/global/LocaleProvider';
import type { Locale } from '@/library_base/l10n/Locale';
import { Routers } from '@/library_base/router';
import { navigate } from '@/library_base/router/RouterTesting';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { ChatUIKitLocalizations } from '@/module_chat/dependencies/nubo_chat_uikit';
import { LANGUAGE_PAGE, NOTICE_PAGE } from '@/module_mine';

import { MyApp } from './MyApp';

// Jest's Babel transform lifts this call above the imports, so `MyApp` already gets the library's
// own mock when it loads.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const monitoring: MonitoringNavigatorObserver = { didPush: () => undefined, didPop: () => undefined };
const SIMPLIFIED: Locale = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
const TRADITIONAL: Locale = { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' };

/**
 * Storage is initialised before the render because `MyApp` resolves its locale during its first
 * render. Each page is awaited before the next navigation, which leaves the notice page mounted
 * beneath the language page.
 */
async function openLanguagePage(device: Locale): Promise<void> {
  await SPUtil.init();
  render(<MyApp monitoringObserver={monitoring} deviceLocale={() => device} />);
  await screen.findByTestId('splash-page');
  navigate(() => Routers.navigateTo(NOTICE_PAGE));
  await screen.findByTestId('notice-page');
  navigate(() => Routers.navigateTo(LANGUAGE_PAGE));
  await screen.findByTestId('language-page');
}

// Clearing the storage alone is not enough: the preferences, the texts and the chat kit are shared
// by the tests in this file and need their own resets.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  S.resetForTesting();
  ChatUIKitLocalizations.resetForTesting();
});
afterEach(() => jest.useRealTimers());

test('繁体中文 stores "zh_TW" under both keys and turns this page and the page below at once', async () => {
  await openLanguagePage(SIMPLIFIED);
  expect(screen.getByText('语言')).toBeTruthy();
  // Nothing saved: the device is followed, so "系统默认" has the check.
  expect(screen.getByTestId('language-auto').findByProps({ testID: 'language-checked' })).toBeTruthy();

  fireEvent.press(screen.getByTestId('language-zh_TW'));
  // Waiting for the traditional title lets the redraw finish before the stored values and the
  // check mark are read.
  expect(await screen.findByText('語言')).toBeTruthy();
  expect(SPUtil.getString(KEY_LOCALE)).toBe('zh_TW');
  expect(SPUtil.getString(KEY_SYS_LOCALE)).toBe('zh_TW');
  expect(screen.getByTestId('language-zh_TW').findByProps({ testID: 'language-checked' })).toBeTruthy();
  // The notification page under it speaks Traditional too.
  expect(screen.getByText('通知開關', { includeHiddenElements: true })).toBeTruthy();

  // The same row again changes nothing more.
  fireEvent.press(screen.getByTestId('language-zh_TW'));
  expect(SPUtil.getString(KEY_LOCALE)).toBe('zh_TW');
});

test('系统默认 on a traditional device stores "" and ends with "zh_TW" as the device locale', async () => {
  // Saved before `openLanguagePage` initialises the preferences. The simplified choice outranks
  // the traditional device, so the page opens in simplified and the press has a visible effect.
  await AsyncStorage.setItem(KEY_LOCALE, JSON.stringify('zh_CN'));
  await openLanguagePage(TRADITIONAL);
  expect(screen.getByText('语言')).toBeTruthy();
  fireEvent.press(screen.getByTestId('language-auto'));
  expect(await screen.findByText('語言')).toBeTruthy();
  expect(SPUtil.getString(KEY_LOCALE)).toBe('');
  // The device reports script Hant with country HK, yet the recorded name is "zh_TW".
  expect(SPUtil.getString(KEY_SYS_LOCALE)).toBe('zh_TW');

  // Tapped again while checked: the device's language is kept for the requests.
  fireEvent.press(screen.getByTestId('language-auto'));
  expect([SPUtil.getString(KEY_LOCALE), SPUtil.getString(KEY_SYS_LOCALE)]).toEqual(['', 'zh_TW']);
});
