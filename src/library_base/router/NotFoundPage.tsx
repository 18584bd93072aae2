/*
 * Draws a centred "404" above a localised message, both in the same grey on white.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '../generated/l10n';
import { AppText } from '../res/AppText';
import { argb } from '../utils/argb';

/** What a path that no route table holds shows. */
export function NotFoundPage(): React.JSX.Element {
  // `S.current` is read during render, so when `useRebuilt` hands this page a fresh element the
  // message is looked up again.
  return (
    <View testID="not-found-page" style={styles.page}>
      <AppText style={styles.code}>404</AppText>
      <AppText style={styles.text}>{S.current.notFoundPage}</AppText>
    </View>
  );
}

const GREY = argb(0xff6c7f99);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'center', alignItems: 'center' },
  code: { color: GREY, fontSize: 35, fontWeight: '800' },
  text: { color: GREY, fontSize: 14, fontWeight: '400', lineHeight: 14, marginTop: 16 },
});
