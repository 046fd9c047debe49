import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './material_glyphs.json';

/**
 * MaterialIcons with only the glyphs the app names (scripts/make_material_glyphs.ts writes the
 * list): the filled ones on the package's family name, the "-outlined" ones on the outlined
 * font's, each drawn from a font cut down to those glyphs (scripts/make_web_fonts.ts). Naming an icon that is not in the list
 * is a type error: run the scripts after using a new one.
 */
const Filled = createIconSet(
  glyphs.filled,
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);
const Outlined = createIconSet(
  glyphs.outlined,
  'material-outlined',
  require('../../assets/fonts/MaterialIconsOutlined.ttf'),
);

const glyphMap = { ...glyphs.filled, ...glyphs.outlined };
type OutlinedName = keyof typeof glyphs.outlined;

export type MaterialIconProps = Omit<ComponentProps<typeof Filled>, 'name'> & {
  name: keyof typeof glyphMap;
};

const isOutlined = (name: string): name is OutlinedName => Object.hasOwn(glyphs.outlined, name);

function MaterialIcons({ name, ...props }: MaterialIconProps) {
  return isOutlined(name) ? <Outlined name={name} {...props} /> : <Filled name={name} {...props} />;
}

export default Object.assign(MaterialIcons, { glyphMap });
