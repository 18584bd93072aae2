import { StyleSheet } from 'react-native';

export const inputStyles = StyleSheet.create({
  // The fields draw their own look; the browser's focus ring would frame them a second time.
  field: { outlineWidth: 0 },
});
