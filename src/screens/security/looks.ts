/*
 * Names white at 0.6 opacity so that other modules can share it.
 */
import { colors, withOpacity } from '../../theme/colors';

export const dim = withOpacity(colors.white, 0.6);
