import { StyleSheet } from 'react-native';

export const inputStyles = StyleSheet.create({
  // The fields draw their own look; the browser's focus ring would frame them a second time. Its
  // "auto" style draws whatever the width, so the style is set as well.
  field: { outlineWidth: 0, outlineStyle: 'solid' },
});
