import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MonitoringNavigatorObserver } from '@/platform/sdk/MonitoringSdk';

import { AppText } from '@/library_base/res/AppText';
import { PageBuilder, RouterHost, Routers, type IRouter } from '@/library_base/router';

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
      <AppText style={styles.title}>Vantle</AppText>
    </View>
  );
}

/** The root app: the navigator with its overlay and toast layers, on the shell page for now. */
export function MyApp({ monitoringObserver }: MyAppProps): React.JSX.Element {
  const [observers] = useState(() => {
    Routers.init([shellRouter]);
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
