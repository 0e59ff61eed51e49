/**
 * The palette of `theme.css` for the few colours written in TypeScript: a chart's canvas, a
 * record's status colour, a tint computed with `withOpacity`, an inline text style. Each name is
 * the palette's CSS variable (`blueDark` is `--nv-blue-dark`); a stylesheet uses the variable.
 */
export const Palette = {
  blue: '#75B8EB',
  blueDark: '#4A9AD4',
  white: '#FFFFFF',
  grey: '#888888',
  greyLight: '#AAAAAA',
  grey500: '#9E9E9E',
  grey300: '#CCCCCC',
  grey200: '#E0E0E0',
  red: '#E53935',
  orange: '#FB8C00',
  green: '#43A047',
  /** the long-acting insulin's records */
  purple: '#7E57C2',
} as const;
