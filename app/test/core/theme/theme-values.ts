// The two themes as the design gives them, and the CSS variables each becomes: what
// `src/core/theme/theme.css` must declare (see theme-css.test.ts). The app itself reads only the
// stylesheet. The brand's blues and red are deepened where text or an icon is drawn in them or on
// them (WCAG 2.1 AA: 4.5:1 for text, 3:1 for icons and edges), in both themes; the dark theme draws
// text and icons in the brand's own light blue and a lighter red.
/** The brand palette. */
export const BrandColors = {
  /** the brand's blue, deepened: white on it, and it on white, 5.8:1 */
  primary: '#1F6AA0',
  /** the darker blue, deepened: 8.4:1 on white */
  primaryDark: '#14517D',
  /** the brand's own light blue: 7.2:1 or more on the dark theme's surfaces */
  primaryLight: '#75B8EB',
  paleBlue: '#D0E9F9',
  /** 5.6:1 on white */
  error: '#C62828',
  /** 4.4:1 on the dark cards, 6.1:1 on the dark sheets */
  errorLight: '#FF7961',
} as const;

/**
 * Besides naming the theme, this decides the contrast colour in `themeCssVariables`: white for
 * light, black for dark.
 */
export type ThemeBrightness = 'light' | 'dark';

export interface BorderSide {
  color: string;
  width: number;
}

/** One complete theme; `theme.css` holds the same values as CSS variables (see `themeCssVariables`). */
export interface AppTheme {
  brightness: ThemeBrightness;
  fontFamily: string;
  /**
   * Feeds Ionic's colours: `error` becomes Ionic's `danger`, and `surface` colours its overlays as
   * well as `--nv-surface`.
   */
  colorScheme: { primary: string; secondary: string; error: string; surface: string };
  scaffoldBackgroundColor: string;
  primaryColor: string;
  /** Text on the screen background: the framework's default for the brightness. */
  textColor: string;
  /**
   * An elevation here, on the card or on the bottom bar must be 0, 2 or 8; `shadowFor` throws for
   * other values.
   */
  appBar: { backgroundColor: string; foregroundColor: string; elevation: number; centerTitle: boolean };
  card: { color: string; elevation: number; borderRadius: number };
  elevatedButton: {
    backgroundColor: string;
    foregroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    fontFamily: string;
    fontSize: number;
    fontWeight: number;
  };
  /**
   * Colour, side and radius become CSS variables; the two paddings stay in this object only.
   */
  outlinedButton: {
    foregroundColor: string;
    side: BorderSide;
    borderRadius: number;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  textButton: { foregroundColor: string };
  inputDecoration: {
    filled: boolean;
    fillColor: string;
    /**
     * Kept apart from the colour because `fillColor` has to be a plain six-digit hex value;
     * `withOpacity` joins the two into one `rgba()`.
     */
    fillOpacity: number;
    contentPaddingHorizontal: number;
    contentPaddingVertical: number;
    borderRadius: number;
    /**
     * The type admits only null: a field at rest has no border, and no CSS variable is made for
     * it.
     */
    enabledBorder: null;
    focusedBorder: BorderSide;
    errorBorder: BorderSide;
    focusedErrorBorder: BorderSide;
    floatingLabelBehavior: 'auto';
  };
  bottomNavigationBar: {
    backgroundColor: string;
    elevation: number;
    selectedItemColor: string;
    unselectedItemColor: string;
    type: 'fixed';
    showUnselectedLabels: boolean;
  };
  divider: { color: string; thickness: number };
}

/**
 * The bare family name; `themeCssVariables` adds the quotes and the `sans-serif` fallback.
 */
const FONT_FAMILY = 'Tajawal';

/**
 * Shared by both themes, so a filled button is white on the deepened blue in the dark theme too.
 * Each call returns a new object, so the themes share no mutable state.
 */
function elevatedButton(): AppTheme['elevatedButton'] {
  return {
    backgroundColor: BrandColors.primary,
    foregroundColor: '#FFFFFF',
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 12,
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    fontWeight: 600,
  };
}

/**
 * The defaults suit the light theme; the dark one must pass its lighter error and focus colours.
 * An invalid field gets a 1 px edge that grows to 1.5 px with focus, so focus remains visible
 * while the colour stays that of the error.
 */
function inputDecoration(
  fillColor: string,
  fillOpacity: number,
  error: string = BrandColors.error,
  focus: string = BrandColors.primary,
): AppTheme['inputDecoration'] {
  return {
    filled: true,
    fillColor,
    fillOpacity,
    contentPaddingHorizontal: 16,
    contentPaddingVertical: 14,
    borderRadius: 12,
    enabledBorder: null,
    focusedBorder: { color: focus, width: 1.5 },
    errorBorder: { color: error, width: 1 },
    focusedErrorBorder: { color: error, width: 1.5 },
    floatingLabelBehavior: 'auto',
  };
}

/**
 * The app bar is filled with the brand blue here, while the dark theme gives it the surface
 * colour. The secondary colour is darker than the primary one, which the dark theme turns round.
 */
export function _buildLightTheme(): AppTheme {
  return {
    brightness: 'light',
    fontFamily: FONT_FAMILY,
    colorScheme: {
      primary: BrandColors.primary,
      secondary: BrandColors.primaryDark,
      error: BrandColors.error,
      surface: '#FFFFFF',
    },
    scaffoldBackgroundColor: '#F5F9FD',
    primaryColor: BrandColors.primary,
    textColor: '#000000',
    appBar: {
      backgroundColor: BrandColors.primary,
      foregroundColor: '#FFFFFF',
      elevation: 0,
      centerTitle: true,
    },
    card: { color: '#FFFFFF', elevation: 2, borderRadius: 16 },
    elevatedButton: elevatedButton(),
    outlinedButton: {
      foregroundColor: BrandColors.primary,
      side: { color: BrandColors.primary, width: 1 },
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
    },
    textButton: { foregroundColor: BrandColors.primaryDark },
    inputDecoration: inputDecoration(BrandColors.paleBlue, 0.4),
    bottomNavigationBar: {
      backgroundColor: '#FFFFFF',
      elevation: 8,
      selectedItemColor: BrandColors.primary,
      unselectedItemColor: '#6B6B6B',
      type: 'fixed',
      showUnselectedLabels: true,
    },
    divider: { color: '#CCCCCC', thickness: 1 },
  };
}

/**
 * Accents are light here, so text placed on them becomes black. The filled button does not follow:
 * `--ion-color-primary` is `#75b8eb` while `--nv-button-background` stays `#1f6aa0`, so the two
 * are not interchangeable in this theme.
 */
export function _buildDarkTheme(): AppTheme {
  return {
    brightness: 'dark',
    fontFamily: FONT_FAMILY,
    colorScheme: {
      primary: BrandColors.primaryLight,
      secondary: BrandColors.paleBlue,
      error: BrandColors.errorLight,
      surface: '#1E1E1E',
    },
    scaffoldBackgroundColor: '#121212',
    primaryColor: BrandColors.primaryLight,
    textColor: '#FFFFFF',
    appBar: { backgroundColor: '#1E1E1E', foregroundColor: '#E0E0E0', elevation: 0, centerTitle: true },
    card: { color: '#252525', elevation: 2, borderRadius: 16 },
    elevatedButton: elevatedButton(),
    outlinedButton: {
      foregroundColor: BrandColors.paleBlue,
      side: { color: BrandColors.primaryLight, width: 1 },
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
    },
    textButton: { foregroundColor: BrandColors.paleBlue },
    inputDecoration: inputDecoration('#4A9AD4', 0.3, BrandColors.errorLight, BrandColors.primaryLight),
    bottomNavigationBar: {
      backgroundColor: '#1E1E1E',
      elevation: 8,
      selectedItemColor: BrandColors.primaryLight,
      unselectedItemColor: '#B8B8B8',
      type: 'fixed',
      showUnselectedLabels: true,
    },
    divider: { color: '#888888', thickness: 1 },
  };
}

/**
 * Cuts the digits at 0, 2 and 4 and reads each pair as base 16: `#1F6AA0` gives 31, 106, 160. It
 * needs all six digits; the short form `#FFF` would give 255, 15 and NaN.
 */
function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Rounds each channel and pads it to two digits: 5 becomes `05`, without which the result would be
 * a digit short. Channels must lie between 0 and 255, which both mixes in `ionColor` guarantee.
 */
function toHex(rgb: number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The bare list, such as `31, 106, 160`, can be placed inside `rgba()` with any opacity, which is
 * why Ionic wants an `-rgb` twin for its colours.
 */
function rgbList(hex: string): string {
  return channels(hex).join(', ');
}

/** "#RRGGBB" at an opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  // For the light input fill, `#D0E9F9` at 0.4 becomes `rgba(208, 233, 249, 0.4)`.
  return `rgba(${rgbList(hex)}, ${opacity})`;
}

/** Ionic's derived colours: shade mixes 12 % black in, tint 10 % white. */
function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  // Worked for `#1F6AA0`: the shade takes 31, 106, 160 times 0.88, which rounds to 27, 93, 141 or
  // `#1b5d8d`. The tint moves each channel a tenth of the way to 255, giving 53, 121, 170 or
  // `#3579aa`. The contrast colour is passed in, not computed from the base.
  const rgb = channels(base);
  return {
    [`--ion-color-${name}`]: base.toLowerCase(),
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: contrast.toLowerCase(),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: toHex(rgb.map((c) => c * 0.88)),
    [`--ion-color-${name}-tint`]: toHex(rgb.map((c) => c + (255 - c) * 0.1)),
  };
}

/**
 * Three layers, all offset downwards. The text must match the stylesheet's value once its white
 * space is collapsed, so it keeps single spaces throughout.
 */
const SHADOW_ELEVATION_2 =
  '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)';
/** Elevation 8, cast upwards: the bar sits at the bottom of the screen. */
const SHADOW_ELEVATION_8_UP =
  '0 -5px 5px -3px rgba(0, 0, 0, 0.2), 0 -8px 10px 1px rgba(0, 0, 0, 0.14), 0 -3px 14px 2px rgba(0, 0, 0, 0.12)';

/**
 * Fractions pass through, so a width of 1.5 becomes `1.5px`, and zero keeps its unit as `0px`.
 */
function px(value: number): string {
  return `${value}px`;
}

/**
 * Elevation 8 stands for the bottom bar's upward shadow, so giving it to a card would cast that
 * shadow upwards too. An unlisted elevation throws, so a new one cannot slip through without a
 * shadow of its own.
 */
function shadowFor(elevation: number): string {
  if (elevation === 0) return 'none';
  if (elevation === 2) return SHADOW_ELEVATION_2;
  if (elevation === 8) return SHADOW_ELEVATION_8_UP;
  throw new Error(`no shadow for elevation ${elevation}`);
}

/** The CSS variables of a theme, as `theme.css` declares them (light on :root, dark on .dark). */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const white = '#FFFFFF';
  const black = '#000000';
  // on the dark theme's light accents, black
  const contrast = theme.brightness === 'light' ? white : black;
  // Both themes yield the same set of names, so `.dark` has a counterpart for each variable on
  // `:root`. The test compares strings exactly, hence the lower-cased colours and the weight as a
  // plain number without a unit. The three input rings are inset shadows, for example `inset 0 0 0
  // 1.5px #1f6aa0`; a shadow takes up no layout space, so going from 1 to 1.5 px does not move the
  // field's content.
  return {
    '--ion-font-family': `'${theme.fontFamily}', sans-serif`,
    ...ionColor('primary', theme.colorScheme.primary, contrast),
    ...ionColor('secondary', theme.colorScheme.secondary, contrast),
    ...ionColor('danger', theme.colorScheme.error, contrast),
    '--ion-background-color': theme.scaffoldBackgroundColor.toLowerCase(),
    '--ion-background-color-rgb': rgbList(theme.scaffoldBackgroundColor),
    '--ion-text-color': theme.textColor.toLowerCase(),
    '--ion-text-color-rgb': rgbList(theme.textColor),
    '--ion-toolbar-background': theme.appBar.backgroundColor.toLowerCase(),
    '--ion-toolbar-color': theme.appBar.foregroundColor.toLowerCase(),
    '--ion-card-background': theme.card.color.toLowerCase(),
    '--ion-overlay-background-color': theme.colorScheme.surface.toLowerCase(),
    '--ion-tab-bar-background': theme.bottomNavigationBar.backgroundColor.toLowerCase(),
    '--ion-tab-bar-color': theme.bottomNavigationBar.unselectedItemColor.toLowerCase(),
    '--ion-tab-bar-color-selected': theme.bottomNavigationBar.selectedItemColor.toLowerCase(),
    '--ion-border-color': theme.divider.color.toLowerCase(),
    '--ion-item-border-color': theme.divider.color.toLowerCase(),
    '--nv-primary': theme.primaryColor.toLowerCase(),
    '--nv-surface': theme.colorScheme.surface.toLowerCase(),
    '--nv-app-bar-shadow': shadowFor(theme.appBar.elevation),
    '--nv-card-background': theme.card.color.toLowerCase(),
    '--nv-card-radius': px(theme.card.borderRadius),
    '--nv-card-shadow': shadowFor(theme.card.elevation),
    '--nv-button-background': theme.elevatedButton.backgroundColor.toLowerCase(),
    '--nv-button-color': theme.elevatedButton.foregroundColor.toLowerCase(),
    '--nv-button-padding-x': px(theme.elevatedButton.paddingHorizontal),
    '--nv-button-padding-y': px(theme.elevatedButton.paddingVertical),
    '--nv-button-radius': px(theme.elevatedButton.borderRadius),
    '--nv-button-font-size': px(theme.elevatedButton.fontSize),
    '--nv-button-font-weight': String(theme.elevatedButton.fontWeight),
    '--nv-outlined-button-color': theme.outlinedButton.foregroundColor.toLowerCase(),
    '--nv-outlined-button-border-color': theme.outlinedButton.side.color.toLowerCase(),
    '--nv-outlined-button-border-width': px(theme.outlinedButton.side.width),
    '--nv-outlined-button-radius': px(theme.outlinedButton.borderRadius),
    '--nv-text-button-color': theme.textButton.foregroundColor.toLowerCase(),
    '--nv-input-fill': withOpacity(theme.inputDecoration.fillColor, theme.inputDecoration.fillOpacity),
    '--nv-input-padding-x': px(theme.inputDecoration.contentPaddingHorizontal),
    '--nv-input-padding-y': px(theme.inputDecoration.contentPaddingVertical),
    '--nv-input-radius': px(theme.inputDecoration.borderRadius),
    '--nv-input-focus-ring': `inset 0 0 0 ${px(theme.inputDecoration.focusedBorder.width)} ${theme.inputDecoration.focusedBorder.color.toLowerCase()}`,
    '--nv-input-error-ring': `inset 0 0 0 ${px(theme.inputDecoration.errorBorder.width)} ${theme.inputDecoration.errorBorder.color.toLowerCase()}`,
    '--nv-input-focus-error-ring': `inset 0 0 0 ${px(theme.inputDecoration.focusedErrorBorder.width)} ${theme.inputDecoration.focusedErrorBorder.color.toLowerCase()}`,
    '--nv-bottom-bar-background': theme.bottomNavigationBar.backgroundColor.toLowerCase(),
    '--nv-bottom-bar-selected': theme.bottomNavigationBar.selectedItemColor.toLowerCase(),
    '--nv-bottom-bar-unselected': theme.bottomNavigationBar.unselectedItemColor.toLowerCase(),
    '--nv-bottom-bar-shadow': shadowFor(theme.bottomNavigationBar.elevation),
    '--nv-divider-color': theme.divider.color.toLowerCase(),
    '--nv-divider-thickness': px(theme.divider.thickness),
  };
}
