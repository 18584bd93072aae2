import { StyleSheet, View } from 'react-native';

import { LoadingDialog } from '../dialog/LoadingDialog';

/** The first load of a list: the loading spinner, centred. */
export function FirstRefresh(): React.JSX.Element {
  return (
    <View testID="first-refresh" style={styles.centre}>
      <LoadingDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
