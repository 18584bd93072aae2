import { StatusBar } from 'expo-status-bar';
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { MonitoringNavigatorObserver } from '@/platform/sdk/MonitoringSdk';

import { S } from '@/library_base/generated/l10n';
import {
  deviceLocale,
  LocaleProvider,
  resolveAppLocale,
  type LocaleChoice,
} from '@/library_base/global/LocaleProvider';
import { ThemeProvider } from '@/library_base/global/ThemeProvider';
import type { Locale } from '@/library_base/l10n/Locale';
import { TextLocale } from '@/library_base/l10n/TextLocale';
import { ProviderSlot, ProviderWidget2, useNotifiedValue } from '@/library_base/mvvm/ProviderWidget';
import { RouterHost, Routers, type NavigatorObserver } from '@/library_base/router';
import { RefreshUtil } from '@/library_base/utils/RefreshUtil';
import { GestureRoot } from '@/library_base/widget/GestureRoot';

import { chatSideShell, ChatSideDoor } from './init/ChatSideDoor';
import { wirePlugins } from './init/PluginWiring';
import { SPLASH_PAGE } from './routes';
import { APP_ROUTE_TABLES } from './RouteTables';

export interface MyAppProps {
  monitoringObserver: MonitoringNavigatorObserver;
  /** The device's preferred locale; read from the system when absent. */
  deviceLocale?: () => Locale;
}

/** Loads the texts of the locale the rule chooses (and, without a saved locale, the kit's). */
function loadLocale(provider: LocaleProvider, device: () => Locale): LocaleChoice {
  const choice = resolveAppLocale(provider.getLocale(), device());
  S.load(choice.locale);
  ChatSideDoor.translateKit(choice.kitLanguage);
  return choice;
}

/**
 * The root app, built once: the route tables, the theme and locale providers, and the shell that
 * lies around every page (bottom to top: the pages with the pull-to-refresh look, the overlay and
 * the toasts, then what the chat side lays over them: calls and the floating window of a minimised
 * party room), with the chat side's `ChatRoomManager` provided to all of it once it started. Texts never scale with the system setting (`AppText`).
 */
export function MyApp({
  monitoringObserver,
  deviceLocale: device = deviceLocale,
}: MyAppProps): React.JSX.Element {
  const [app] = useState(() => {
    wirePlugins();
    Routers.init(APP_ROUTE_TABLES);
    const theme = new ThemeProvider();
    const locale = new LocaleProvider();
    loadLocale(locale, device);
    // Added before the shell subscribes, so the texts are loaded when it draws again.
    locale.addListener(() => loadLocale(locale, device));
    const observers: readonly NavigatorObserver[] = [monitoringObserver];
    return { theme, locale, observers };
  });
  return (
    <ProviderWidget2
      model1={app.theme}
      model2={app.locale}
      autoDispose
      builder={() => <AppShell observers={app.observers} localeName={TextLocale.get()} />}
    />
  );
}

function AppShell({
  observers,
  localeName,
}: {
  observers: readonly NavigatorObserver[];
  localeName: string;
}): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      <GestureRoot style={styles.fill}>
        <ProviderSlot slot={chatSideShell.provided}>
          <View style={styles.fill}>
            {RefreshUtil.init(
              <RouterHost initialPath={SPLASH_PAGE} observers={observers} rebuildKey={localeName} />,
            )}
            <ChatSideOverlay />
          </View>
        </ProviderSlot>
      </GestureRoot>
    </SafeAreaProvider>
  );
}

function ChatSideOverlay(): React.JSX.Element | null {
  const Overlay = useNotifiedValue(chatSideShell.overlay, undefined);
  return Overlay ? createElement(Overlay) : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
