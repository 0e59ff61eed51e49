/*
 * Holds `theme.css` to the values kept in code: both themes as expanded by `themeCssVariables`,
 * and the colours of `Palette`. The stylesheet is searched as plain text, so its layout counts: a
 * selector must start its line and a palette entry must be indented by two spaces. The text styles
 * are checked on their own, without the stylesheet.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTextStyles } from '../../../src/core/constants/app-text-styles';
import { Palette } from '../../../src/core/theme/palette';
import { _buildDarkTheme, _buildLightTheme, themeCssVariables } from './theme-values';

const css = readFileSync(new URL('../../../src/core/theme/theme.css', import.meta.url), 'utf8');

/**
 * Reads the first block of a selector up to the first closing brace, so the block may not contain
 * nested ones. A missing block gives index -1 and fails by name. Runs of white space become one
 * space, so a value may span several lines.
 */
function declarations(selector: string): Record<string, string> {
  const start = css.indexOf(`\n${selector} {`);
  expect(start, `block ${selector}`).toBeGreaterThanOrEqual(0);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  const result: Record<string, string> = {};
  for (const match of body.matchAll(/(--[\w-]+):\s*([^;]+);/g))
    result[match[1]] = match[2].replace(/\s+/g, ' ').trim();
  return result;
}

describe('theme.css', () => {
  it.each([
    { selector: ':root', theme: _buildLightTheme() },
    { selector: '.dark', theme: _buildDarkTheme() },
  ])('declares every value of the $selector theme', ({ selector, theme }) => {
    const declared = declarations(selector);
    // Checks one direction only: the block may declare further variables, while a missing one
    // reads as undefined and fails under its name.
    for (const [name, value] of Object.entries(themeCssVariables(theme))) {
      expect(declared[name], name).toBe(value);
    }
  });
});

describe('Palette', () => {
  it.each(Object.entries(Palette))(
    '%s is the colour of its variable in the palette of theme.css',
    (name, hex) => {
      // Puts a dash before each capital and each run of digits, then lowers the case: a name like
      // `paleBlue50` would become `--nv-pale-blue-50`.
      const variable = `--nv-${name.replace(/([A-Z]|\d+)/g, '-$1').toLowerCase()}`;
      expect(css).toContain(`\n  ${variable}: ${hex.toLowerCase()};\n`);
    },
  );
});

describe('AppTextStyles', () => {
  it.each([
    { style: AppTextStyles.bodyMedium('#123456'), color: '#123456', weight: 400, size: 14 },
    { style: AppTextStyles.headlineMedium('#4A9AD4'), color: '#4A9AD4', weight: 700, size: 22 },
    { style: AppTextStyles.labelLarge, color: '#6B6B6B', weight: 500, size: 14 },
    { style: AppTextStyles.button, color: '#FFFFFF', weight: 600, size: 16 },
  ])('gives Tajawal $weight at $size in $color', ({ style, color, weight, size }) => {
    expect(style).toEqual({ fontFamily: "'Tajawal', sans-serif", color, fontWeight: weight, fontSize: size });
  });
});
