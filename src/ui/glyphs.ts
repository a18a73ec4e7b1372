// The few glyphs of the two Material icon fonts that the app draws. Each set's own module carries
// the map of all its glyphs (185 KB for Material Community, 45 KB for Material, in every bundle
// that imports it); these sets draw with the same fonts under the same names. A glyph the app
// starts to use is added here, with its code point from the package's glyph map.
import createIconSet from '@expo/vector-icons/createIconSet';

export const MaterialCommunityGlyphs = createIconSet(
  { 'face-recognition': 0xf0c7b, waze: 0xf0bde, 'google-maps': 0xf05f5, 'map-marker-radius': 0xf0352 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialGlyphs = createIconSet(
  { 'add-a-photo': 0xe439 },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
