import ionMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { ION_GLYPHS } from './Ionicons';
import { MATERIAL_GLYPHS } from './materialIconSet';

// The names the app draws are typed by these tables; the code points must be the font's own, or
// the name draws another glyph of the font.
it.each<[string, Readonly<Record<string, number>>, Readonly<Record<string, number>>]>([
  ['material', MATERIAL_GLYPHS, materialMap],
  ['ionicons', ION_GLYPHS, ionMap],
])('every %s glyph the app draws is the font map’s own', (_family, drawn, fontMap) => {
  const wrong = Object.entries(drawn)
    .filter(([name, code]) => fontMap[name] !== code)
    .map(([name, code]) => `${name}: ${code}, the font has ${fontMap[name]}`);
  expect(wrong).toEqual([]);
});
