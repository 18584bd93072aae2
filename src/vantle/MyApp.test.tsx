/*
 * Checks how the mounted app chooses its locale, loads the chat kit's texts, routes unknown paths
 * and shares its providers. Every test goes through `mountApp`, which takes a device locale and
 * perhaps a saved one, then mostly navigates to a page whose text reveals the language in use. Two
 * variables carry findings out of the app: `pushed` collects what the monitoring observer heard,
 * and `probe` holds the objects that a test page got from the root.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import type { MonitoringNavigatorObserver } from '@/platform/sdk/MonitoringSdk';

import { S } from '@/library_base/generated/l10n';
import { KEY_LOCALE, KEY_SYS_LOCALE, LocaleProvider } from '@/library_base/global/LocaleProvider';
import type { Locale } from '@/library_base/l10n/Locale';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { AppAnalysis, FadeRoute, Routers } from '@/library_base/router';
import { navigate } from '@/library_base/router/RouterTesting';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { ChatRoomManager } from '@/module_chat';
import {
  ChatUIKitLocalizations,
  ChatUIKitSettings,
  CornerRadius,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatSideDoor } from './init/ChatSideDoor';
import { MyApp } from './MyApp';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const SIMPLIFIED_CHINA: Locale = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
const TRADITIONAL_HONG_KONG: Locale = { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' };

let pushed: string[];
let probe: { locale: LocaleProvider; manager: ChatRoomManager } | undefined;

const monitoring: MonitoringNavigatorObserver = {
  // The route tracker's current name is read at the moment of the push and stored beside the
  // pushed name. Had the tracker not heard the push yet, the last part would still name the
  // earlier route.
  didPush: (route) => pushed.push(`monitoring:${route.name ?? ''}:${AppAnalysis.current.currentRouteName}`),
  didPop: () => undefined,
};

/** A page that reads the root's providers and keeps a counter of its own. */
function Probe(): React.JSX.Element {
  // Neither lookup listens for changes, so the new text expected after a locale change has to come
  // from the app redrawing the open page.
  const locale = useProvided(LocaleProvider, { listen: false });
  const manager = useProvided(ChatRoomManager, { listen: false });
  const [taps, setTaps] = useState(0);
  // Set after the page has rendered, so a test must first wait for the page's text before it reads
  // `probe`.
  useEffect(() => {
    probe = { locale, manager };
  }, [locale, manager]);
  return (
    <Pressable testID="probe" onPress={() => setTaps(taps + 1)}>
      <AppText>{`${S.current.notFoundPage} ${taps}`}</AppText>
    </Pressable>
  );
}

/**
 * The saved locale has to be in storage before `SPUtil.init`, and that before the render, since
 * `MyApp` chooses its texts while it first renders. Leaving `saved` out stands for a first start,
 * where the device decides. The chat side is loaded inside `act`, so the updates it causes in the
 * shell are applied before a test goes on.
 */
async function mountApp(device: Locale, saved?: string): Promise<void> {
  if (saved !== undefined) await AsyncStorage.setItem(KEY_LOCALE, JSON.stringify(saved));
  await SPUtil.init();
  render(<MyApp monitoringObserver={monitoring} deviceLocale={() => device} />);
  await screen.findByTestId('splash-page');
  // What the splash's last step does before its next page.
  await act(() => ChatSideDoor.load());
}

// The locale, texts and kit language live outside the component tree and would otherwise carry
// over from the test before. `pushed` gets a new array because the observer adds to it throughout
// a test.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  S.resetForTesting();
  ChatUIKitLocalizations.resetForTesting();
  pushed = [];
  probe = undefined;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('MyApp', () => {
  describe("the chat kit's texts", () => {
    // Read anew on each call, after the app has been mounted, rather than once while the tests are
    // being declared.
    const kit = () => ChatUIKitLocalizations.instance;

    it('a traditional-script device gets the traditional table; keys it lacks read simplified', async () => {
      // Set to a value other than the expected one, so the medium radius at the end proves that
      // starting the app sets it.
      ChatUIKitSettings.inputBarRadius = CornerRadius.large;
      await mountApp(TRADITIONAL_HONG_KONG);
      expect(kit().currentLanguage).toBe('zh_Hant');
      expect(kit().locales.map((local) => local.localeCode)).toEqual(['zh', 'zh_Hans', 'zh_Hant']);
      expect(kit().text('conversations_view_search_hint')).toBe('搜尋');
      expect(kit().text('message_list_long_pressed_menu_translate_origin')).toBe('顯示原文');
      // This key and the next are absent from the traditional table, so they show simplified text
      // although the kit's language is "zh_Hant". A key in no table gives its own name followed by
      // "not found".
      expect(kit().text('messages_view_share_contact_alert_sub_title')).toBe('分享联系人');
      expect(kit().text('floating_unread_message')).toBe('条未读消息');
      expect(kit().text('no_such_key' as never)).toBe('no_such_key not found');
      expect(ChatUIKitSettings.inputBarRadius).toBe(CornerRadius.medium);
    });

    it.each<[string, Locale, string | undefined, string]>([
      ['a simplified device', SIMPLIFIED_CHINA, undefined, 'zh'],
      // A saved locale leaves the kit where the reset put it ("en", no table: the first, simplified).
      ['a saved locale', TRADITIONAL_HONG_KONG, 'zh_TW', 'en'],
    ])('%s: kit language %s', async (_name, device, saved, language) => {
      // Both cases end in the same simplified text by different ways: "zh" has a table of its own,
      // while "en" has none and falls back to the first.
      await mountApp(device, saved);
      expect(kit().currentLanguage).toBe(language);
      expect(kit().text('conversations_view_search_hint')).toBe('搜索');
    });
  });

  it('opens on the splash page, and shows the not-found page for a path no table holds', async () => {
    await mountApp(SIMPLIFIED_CHINA);

    navigate(() => Routers.navigateTo('/nowhere'));
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.getByText('404')).toBeTruthy();
    // The route tracker hears the push before the monitoring SDK's observer.
    expect(pushed).toContain('monitoring:/nowhere:/nowhere');
  });

  it('follows the saved locale whatever the device, without writing the system locale', async () => {
    await mountApp(SIMPLIFIED_CHINA, 'zh_TW');
    navigate(() => Routers.navigateTo('/nowhere'));
    // The device is simplified, so the traditional title can only come from the saved "zh_TW".
    expect(await screen.findByText('頁面不存在')).toBeTruthy();
    expect(SPUtil.getString(KEY_SYS_LOCALE)).toBe('');
  });

  it('without a saved locale takes the device script, and records it as the system locale', async () => {
    await mountApp(TRADITIONAL_HONG_KONG);
    navigate(() => Routers.navigateTo('/nowhere'));
    expect(await screen.findByText('頁面不存在')).toBeTruthy();
    expect(SPUtil.getString(KEY_SYS_LOCALE)).toBe('zh_TW');
  });

  it('a locale change redraws the open page in the new texts, keeping its state', async () => {
    await mountApp(SIMPLIFIED_CHINA);
    navigate(() => Routers.push(new FadeRoute(() => <Probe />)));
    // The counter goes from 0 to 1 before the switch. If the locale change mounted the page anew,
    // the text would end in 0 again.
    fireEvent.press(await screen.findByText('页面不存在 0'));
    await screen.findByText('页面不存在 1');

    // Assigning the locale saves it and notifies the listeners. `MyApp` added its own before the
    // shell subscribed, so the traditional texts are loaded by the time the page is redrawn.
    navigate(() => {
      probe!.locale.locale = 'zh_TW';
    });

    expect(await screen.findByText('頁面不存在 1')).toBeTruthy();
    expect(SPUtil.getString(KEY_LOCALE)).toBe('zh_TW');
  });

  it('gives every page the one ChatRoomManager, and text that ignores the system font scale', async () => {
    await mountApp(SIMPLIFIED_CHINA);
    navigate(() => Routers.push(new FadeRoute(() => <Probe />)));
    const text = await screen.findByText('页面不存在 0');
    // Compared by identity: a second manager with equal contents would fail here.
    expect(probe!.manager).toBe(ChatRoomManager.instance);
    expect(text.props.allowFontScaling).toBe(false);
  });
});
