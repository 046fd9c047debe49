import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './material_glyphs.json';

/**
 * MaterialIcons with only the glyphs the app names (scripts/make_material_glyphs.ts writes the
 * list), on the package's own font and family name. Naming an icon that is not in the list is
 * a type error: run the script after using a new one.
 */
const MaterialIcons = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
