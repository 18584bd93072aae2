import createIconSet from '@expo/vector-icons/createIconSet';

// The glyphs the app draws, taken from the family's map (see MaterialIcons.tsx).
export const ION_GLYPHS = {
  'close-sharp': 62031,
} as const;

/** The ionicons family, drawn from the same font as the package's own. */
const Ionicons = createIconSet(
  ION_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export default Ionicons;
