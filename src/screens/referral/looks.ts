/*
 * Shares an icon name type, taken from the glyph map so that an unknown name fails to compile, and
 * a dimmed white for text.
 */
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export const dimWhite = withOpacity(colors.white, 0.6);
