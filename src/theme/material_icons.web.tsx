// Browsers get the icon fonts from the page's own @font-face rules (scripts/make_web_fonts.ts),
// so the icon needs no font loader: a text in the right family, drawn as the package draws it.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Text } from 'react-native';

import glyphs from './material_glyphs.json';

const glyphMap = { ...glyphs.filled, ...glyphs.outlined };

export type MaterialIconProps = IconProps<keyof typeof glyphMap>;

function MaterialIcons({ name, size = 12, color, style, children, ...props }: MaterialIconProps) {
  const outlined = Object.hasOwn(glyphs.outlined, name);
  return (
    <Text
      selectable={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        {
          fontFamily: outlined ? 'material-outlined' : 'material',
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
      ]}
    >
      {String.fromCodePoint(glyphMap[name])}
      {children}
    </Text>
  );
}

export default Object.assign(MaterialIcons, { glyphMap });
