import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import MaterialIcons from '../theme/material_icons';

export interface DrawnIcon {
  family: string;
  glyph: string;
}

/**
 * Every icon drawn: its font family and its glyph. A phone draws an icon once its font is in,
 * so waiting for these also lets the font loads end inside the test.
 */
export function drawnIcons(): DrawnIcon[] {
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => ({
      family: StyleSheet.flatten(node.props.style)?.fontFamily as string | undefined,
      glyph:
        typeof node.props.children === 'string' ? node.props.children : node.props.children?.[0],
    }))
    .filter(
      (icon): icon is DrawnIcon =>
        icon.family === 'material' || icon.family === 'material-outlined',
    );
}

/** The glyph an icon name draws. */
export function glyphOf(name: keyof typeof MaterialIcons.glyphMap): string {
  return String.fromCodePoint(MaterialIcons.glyphMap[name]);
}
