import { StyleSheet, View } from 'react-native';

import { LoadingDialog } from './dialog/LoadingDialog';

/** The spinner shown while a list or page loads for the first time: centred, default size. */
export function FirstRefresh(): React.JSX.Element {
  return (
    <View testID="first-refresh" style={styles.centre}>
      <LoadingDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
