import { StyleSheet, useWindowDimensions } from 'react-native';

import { usePageZoom } from './page_zoom';

/**
 * Below this width, counted in text-sized pixels, rows that set an icon or a badge beside a text
 * stack them instead, and headlines and big figures shrink.
 */
export const NARROW_ROOM = 300;

/**
 * The window's width in units of text: CSS pixels on the web, where zooming in narrows it;
 * points over the system font scale on the phones, where a larger font narrows it.
 */
export function textRoom(width: number, fontScale: number): number {
  return width / (fontScale > 0 ? fontScale : 1);
}

/** The window's width that the layout has, in CSS pixels: less where the page is zoomed. */
export function useLayoutWidth(): number {
  return useWindowDimensions().width / usePageZoom();
}

/** The window's width in units of text (`textRoom`) as the layout has it. */
export function useTextRoom(): number {
  return textRoom(useLayoutWidth(), useWindowDimensions().fontScale);
}

/** Whether the window is too narrow, in text, for rows of an icon, a text and a badge. */
export function useNarrow(): boolean {
  return useTextRoom() < NARROW_ROOM;
}

/** A headline's or a big figure's font size: as designed from `NARROW_ROOM` up, in step below. */
export function headlineSize(base: number, room: number): number {
  return room >= NARROW_ROOM ? base : Math.round((base * room) / NARROW_ROOM);
}

/**
 * The font size for a headline or a big figure, so that it stays on one line where it did at
 * the designed width. On the phones it is the one place where the system font scale is held
 * back: it scales the text only as far as the window has room.
 */
export function useHeadlineSize(base: number): number {
  return headlineSize(base, useTextRoom());
}

/** How rows rearrange in a narrow window. */
export const narrowLayout = StyleSheet.create({
  /** A row whose parts stack, left-aligned. */
  stack: { flexDirection: 'column', alignItems: 'flex-start' },
  /** A part that took the row's free width: now the whole width. */
  // The longhands win over the part's own `flex: 1`, which in a column would squash it.
  full: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  /** A part that sat after the text: now below it. */
  below: { marginLeft: 0, marginTop: 10 },
  /** A part that sat before the text: now above it. */
  above: { marginRight: 0, marginBottom: 10 },
  /** A row whose last parts go to a line of their own when they do not fit. */
  wrap: { flexWrap: 'wrap' },
  /** A text that shared a wrapping row: as wide as its words, shrinking to wrap by word. */
  natural: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
});
