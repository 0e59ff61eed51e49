/**
 * The palette of `theme.css` for the few colours written in TypeScript: a chart's canvas, a
 * record's status colour, a tint computed with `withOpacity`, an inline text style. Each name is
 * the palette's CSS variable (`blueDark` is `--nv-blue-dark`); a stylesheet uses the variable.
 * The plain names stand out 4.5:1 on white and under white text; the `…Light` ones are the brand's
 * light hues, for text, icons and marks on the dark theme's surfaces.
 */
export const Palette = {
  blue: '#1F6AA0',
  blueDark: '#14517D',
  blueLight: '#75B8EB',
  white: '#FFFFFF',
  grey: '#6B6B6B',
  greyLight: '#B8B8B8',
  grey500: '#9E9E9E',
  grey300: '#CCCCCC',
  grey200: '#E0E0E0',
  red: '#C62828',
  redLight: '#FF7961',
  orange: '#A35A00',
  orangeLight: '#FB8C00',
  green: '#2E7D32',
  greenLight: '#4CAF50',
  /** the long-acting insulin's records */
  purple: '#7E57C2',
  purpleLight: '#B39DDB',
} as const;

const ON_DARK: Readonly<Record<string, string>> = {
  [Palette.blue]: Palette.blueLight,
  [Palette.orange]: Palette.orangeLight,
  [Palette.green]: Palette.greenLight,
  [Palette.red]: Palette.redLight,
  [Palette.purple]: Palette.purpleLight,
};

/** The colour drawn for `hex` on the dark theme's surfaces: its light hue, or itself. */
export function onDark(hex: string): string {
  return ON_DARK[hex] ?? hex;
}
