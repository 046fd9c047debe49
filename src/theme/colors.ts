/** The palette. Colours that carry a state are named after their meaning where it is one. */
export const colors = {
  accent: '#00E5A8',
  accent2: '#00C2FF',
  pageBackground: '#08131E',
  panel: '#111C2A',
  themePage: '#0F2027',
  white: '#FFFFFF',
  black: '#000000',
  redAccent: '#FF5252',
  red: '#F44336',
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
  deepOrange: '#FF5722',
  green: '#4CAF50',
  greenAccent: '#69F0AE',
  lightGreenAccent: '#B2FF59',
  mint: '#1EFFC3',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
} as const;

/** `color` at `opacity` (0..1) as an 8-digit hex colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}

export const gradients = {
  accent: [colors.accent, colors.accent2] as const,
  /** The dark diagonal background of the tab pages. */
  page: ['#08131E', '#0B1D2B', '#0F2027'] as const,
  login: ['#0F2027', '#203A43', '#2C5364'] as const,
};

/** Left-to-right and diagonal gradient directions for expo-linear-gradient. */
export const horizontal = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;
export const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;
