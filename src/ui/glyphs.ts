// The one glyph of the Material Community icon font that the login draws. The set's own module
// carries the map of its 7,000 glyphs (185 KB of the bundle), which the way to the login must
// not load; this set draws with the same font under the same name.
import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const MaterialCommunityGlyphs = createIconSet({ 'face-recognition': 0xf0c7b }, 'material-community', font);
