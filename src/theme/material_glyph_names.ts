/** After a glyph's name, names the same glyph drawn from the outlined font. */
export const OUTLINED_SUFFIX = '-outlined';
