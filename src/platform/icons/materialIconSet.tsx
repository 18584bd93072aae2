import createIconSet from '@expo/vector-icons/createIconSet';

// The glyphs the app draws, taken from the family's map: the whole map (over 2,000 names) would
// ride in the start script. A new icon name is one line here.
export const MATERIAL_GLYPHS = {
  add: 57669,
  'arrow-back': 58820,
  'arrow-back-ios-new': 58090,
  'arrow-downward': 58843,
  'arrow-forward-ios': 58849,
  autorenew: 59491,
  'broken-image': 58285,
  cancel: 58825,
  check: 58826,
  'check-circle': 59500,
  'chevron-right': 58828,
  close: 58829,
  diamond: 60117,
  'done-all': 59511,
  'error-outline': 57345,
  'face-retouching-natural': 61262,
  inbox: 57686,
  keyboard: 58130,
  'keyboard-arrow-down': 58131,
  'keyboard-arrow-up': 58134,
  'keyboard-double-arrow-down': 60112,
  'keyboard-voice': 58141,
  link: 57687,
  'more-horiz': 58835,
  'more-vert': 58836,
  'person-add-alt': 59981,
  'person-remove': 61286,
  'play-circle-outline': 57401,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  search: 59574,
  send: 57699,
  share: 59405,
  videocam: 57419,
  'videocam-off': 57420,
} as const;

/** The material icon family, drawn from the same font as the package's own. */
const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
