import { lineHeightOf } from './typography';

test('a line of Poppins is as tall as Chromium lays it out, size by size', () => {
  // Read off the web build: each face of the family, every size the app draws.
  const sizes = [11, 12, 13, 14, 15, 16, 17, 18, 24, 34];
  expect(sizes.map(lineHeightOf)).toEqual([17, 18, 20, 21, 23, 25, 26, 27, 35, 51]);
});
