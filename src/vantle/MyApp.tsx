import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MonitoringNavigatorObserver } from '@/platform/sdk/MonitoringSdk';

import { S } from '@/library_base/generated/l10n';
import { WebPageRouter } from '@/library_base/page/webview/WebPageRouter';
import { AppText } from '@/library_base/res/AppText';
import { PageBuilder, RouterHost, Routers, type IRouter } from '@/library_base/router';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';

export interface MyAppProps {
  monitoringObserver: MonitoringNavigatorObserver;
}

const SHELL_PATH = '/shellPage';

const shellRouter: IRouter = {
  getPageBuilders: () => [new PageBuilder(SHELL_PATH, () => <ShellPage />)],
};

function ShellPage(): React.JSX.Element {
  return (
    <View testID="app-shell" style={styles.shell}>
      <Pressable
        testID="app-shell-title"
        onPress={() => void showAlertDialog({ content: S.current.appName })}
      >
        <AppText style={styles.title}>Vantle</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The root app: the navigator with its overlay and toast layers, on the shell page for now (a tap
 * on its title shows the tip dialog).
 */
export function MyApp({ monitoringObserver }: MyAppProps): React.JSX.Element {
  const [observers] = useState(() => {
    S.load({ languageCode: 'zh', countryCode: 'CN' });
    Routers.init([WebPageRouter, shellRouter]);
    return [monitoringObserver];
  });
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <RouterHost initialPath={SHELL_PATH} observers={observers} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontSize: 28, fontWeight: '600', color: '#222' },
});
