import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MonitoringNavigatorObserver } from '@/platform/sdk/MonitoringSdk';

import { AppText } from '@/library_base/res/AppText';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

export interface MyAppProps {
  monitoringObserver: MonitoringNavigatorObserver;
}

/** The root app: the shell every page is laid into. */
export function MyApp(_props: MyAppProps): React.JSX.Element {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {ToastUtil.init(
        <View testID="app-shell" style={styles.shell}>
          <AppText style={styles.title}>Vantle</AppText>
        </View>,
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontSize: 28, fontWeight: '600', color: '#222' },
});
