import { StyleSheet, View } from 'react-native';

import { AppText } from '../res/AppText';
import { argb } from '../utils/argb';

/** What a path that no route table holds shows. */
export function NotFoundPage(): React.JSX.Element {
  return (
    <View testID="not-found-page" style={styles.page}>
      <AppText style={styles.code}>404</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'center', alignItems: 'center' },
  code: { color: argb(0xff6c7f99), fontSize: 35, fontWeight: '800' },
});
