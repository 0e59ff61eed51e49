// Every screen and sheet, in the light and the dark theme and in both languages, checked with
// axe-core for contrast, names and roles (WCAG 2.1 A and AA) and its best practices (every part of
// a screen inside a landmark, one main, headings in order), and every icon of a control for a
// contrast of 3:1 against what is behind it (axe-core does not measure icons). No finding is
// excused. Against the real server.
import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { makeAccount, otpBoxes, screen } from './auth-helpers';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

interface Finding {
  screen: string;
  rule: string;
  target: string;
  detail: string;
}

/** Lets transitions and animations end before a screen is read. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 700))),
  );
}

/**
 * The icons of the controls (buttons, links, tabs) whose colour stands out less than 3:1 from
 * the colour behind them, both read from the page: the icon's own colour (an SVG inside an
 * Ionic icon, and a plain icon's mask, take `color`) against the first opaque background of its ancestors, with the
 * translucent ones over it blended in.
 */
async function weakIcons(page: Page): Promise<Array<{ target: string; detail: string }>> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | undefined => {
      const hex = text.trim().match(/^#([0-9a-f]{6})$/i);
      if (hex) {
        const n = parseInt(hex[1], 16);
        return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
      }
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return undefined;
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const backgroundBehind = (node: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = node; at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none' && style.backgroundImage.includes('gradient')) {
          // a gradient: its first colour stands for it
          const first = parse(style.backgroundImage);
          if (first) layers.push(first);
          if (first && first[3] >= 1) break;
        }
        // Ionic draws the background of a toolbar or a button inside its shadow root, from --background
        // (the custom property is inherited: only a value set on the element itself counts)
        const drawn = at.tagName === 'ION-TOOLBAR' || at.tagName === 'ION-BUTTON';
        const value = style.getPropertyValue('--background');
        const parent = parentOf(at);
        const inherited = parent ? getComputedStyle(parent).getPropertyValue('--background') : '';
        const own = drawn && value !== inherited ? parse(value) : undefined;
        const colour = own && own[3] > 0 ? own : parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      return layers.reduceRight<Rgba>((bottom, top) => over(top, bottom), [255, 255, 255, 1]);
    };
    const describe = (node: Element) => {
      const control = node.closest('button, a, ion-button, ion-back-button, [role="button"], [role="tab"]');
      const el = control ?? node;
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      return `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${label}"`;
    };
    const visible = (node: Element) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (node.closest('.ion-page-hidden, [aria-hidden="true"]:not(ion-icon, .nv-icon)')) return false;
      const style = getComputedStyle(node);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const found: Array<{ target: string; detail: string }> = [];
    // a disabled control asks for no contrast
    const icons = [...document.querySelectorAll('ion-icon, .nv-icon')].filter(
      (icon) =>
        visible(icon) &&
        !icon.closest('button:disabled, ion-button[disabled="true"], [aria-disabled="true"]') &&
        icon.closest('button, a, ion-button, ion-back-button, [role="button"], [role="tab"], ion-tab-button'),
    );
    for (const icon of icons) {
      const colour = parse(getComputedStyle(icon).color);
      if (!colour) continue;
      const background = backgroundBehind(icon);
      const shown = over(colour, background);
      const r = ratio(shown, background);
      const hexOf = (c: Rgba) =>
        `#${c
          .slice(0, 3)
          .map((v) => Math.round(v).toString(16).padStart(2, '0'))
          .join('')}`;
      if (r < 3) {
        found.push({
          target: describe(icon),
          detail: `icon contrast ${r.toFixed(2)}:1 (foreground color: ${hexOf(shown)}, background color: ${hexOf(background)})`,
        });
      }
    }
    return found;
  });
}

/**
 * axe-core on the page; `strongest` names the element of the screen's most important figure (a
 * result sheet's dose), which must stand out 7:1 (axe's enhanced contrast rule, level AAA).
 */
async function check(page: Page, name: string, findings: Finding[], strongest?: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const violations = [...results.violations];
  if (strongest) {
    const enhanced = await new AxeBuilder({ page })
      .include(strongest)
      .withRules(['color-contrast-enhanced'])
      .analyze();
    expect(
      enhanced.passes.map((rule) => rule.id),
      `${name}: ${strongest} measured`,
    ).toContain('color-contrast-enhanced');
    violations.push(...enhanced.violations);
  }
  for (const violation of violations) {
    for (const node of violation.nodes) {
      findings.push({
        screen: name,
        rule: violation.id,
        target: node.target.join(' '),
        detail: node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '',
      });
    }
  }
  for (const icon of await weakIcons(page)) findings.push({ screen: name, rule: 'icon-contrast', ...icon });
}

const report = (findings: Finding[]) => {
  const lines = findings.map((f) => `${f.screen} | ${f.rule} | ${f.target} | ${f.detail}`);
  if (process.env.A11Y_REPORT) appendFileSync(process.env.A11Y_REPORT, lines.map((l) => `${l}\n`).join(''));
  return lines;
};

async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => window.__nurveta!.Nav.toNamed(name), route);
  await waitForPath(page, route);
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__nurveta!.Nav.back());
}

describe.each([
  { theme: 'light', language: 'ar', storage: {} },
  { theme: 'dark', language: 'ar', storage: { isDarkMode: true } },
  { theme: 'light', language: 'en', storage: { locale: 'en' } },
  { theme: 'dark', language: 'en', storage: { isDarkMode: true, locale: 'en' } },
])('every screen in the $theme theme, in $language', ({ theme, language, storage }) => {
  const at = (name: string) => `${theme} ${language}: ${name}`;
  it('the screens before sign-in', async () => {
    const findings: Finding[] = [];
    const { page, context } = await openApp(stack, { path: '/splash', storage });
    await check(page, at('splash'), findings);
    await waitForPath(page, '/onboarding', 20_000);
    await check(page, at('onboarding'), findings);
    await open(page, '/login');
    await check(page, at('login'), findings);
    await open(page, '/register');
    await check(page, at('register'), findings);
    await back(page);
    await open(page, '/forgot-password');
    await check(page, at('forgot-password'), findings);

    // a signed-in user whose phone is not verified yet sees the verification screen
    const unverified = await makeAccount(stack);
    await page.evaluate(() => window.__nurveta!.Nav.offAllNamed('/login'));
    await waitForPath(page, '/login');
    await screen(page).locator('input[type="tel"]').fill(unverified.phone.slice(1));
    await screen(page).locator('input[type="password"]').fill(unverified.password);
    await screen(page).locator('ion-button[type="submit"], button[type="submit"]').first().click();
    await waitForPath(page, '/otp-verification', 20_000);
    await otpBoxes(page).first().waitFor();
    await check(page, at('otp-verification'), findings);
    await context.close();
    expect(report(findings)).toEqual([]);
  });

  it('the screens after sign-in', async () => {
    const findings: Finding[] = [];
    const { page, context } = await openApp(stack, { path: '/login', storage });
    await signInAsDemo(page);
    await page.locator('.nv-recent-doses, .nv-empty-state').first().waitFor();
    await check(page, at('home: dashboard'), findings);
    for (const tab of ['meal-calculator', 'history', 'profile']) {
      await page.locator(`.home-bar-item[data-tab="${tab}"]`).click();
      await check(page, at(`home: ${tab}`), findings);
    }

    // the meal result sheet
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    const meal = page.locator('[data-tab="meal-calculator"].home-tab');
    await meal.locator('.mc-food-row .mc-add').first().click();
    await meal.locator('input[name="blood-sugar"]').fill('180');
    await meal.locator('.mc-calculate').click();
    await page.locator('.mr-sheet [data-testid="result-total"]').waitFor();
    await check(page, at('meal result sheet'), findings, '.mr-sheet [data-testid="result-total"]');
    await page.locator('.mr-sheet .mr-recalculate').click();

    await open(page, '/emergency');
    await check(page, at('emergency'), findings);
    await screen(page).locator('input').first().fill('250');
    await screen(page).locator('.nv-emergency-calculate').click();
    await page.locator('.nv-emergency-sheet .nv-sheet-dose').waitFor();
    await check(page, at('emergency result sheet'), findings, '.nv-emergency-sheet .nv-sheet-dose');
    await page.locator('.nv-emergency-sheet .nv-sheet-recalculate').click();
    await back(page);

    // the foods directory and a food's sheet
    await open(page, '/food-detail');
    await check(page, at('food-detail'), findings);
    await screen(page).locator('.fd-card').first().click();
    await page.locator('.fd-sheet .fd-sheet-name').first().waitFor();
    await check(page, at('food detail sheet'), findings);
    await page.keyboard.press('Escape');
    await page.locator('.fd-sheet .fd-sheet-name').first().waitFor({ state: 'hidden' });
    await back(page);

    // the question before signing out
    await page.locator('.home-bar-item[data-tab="profile"]').click();
    await page.locator('[data-setting="logout"]').click();
    await page.locator('[role="alertdialog"]').waitFor();
    await check(page, at('sign-out dialog'), findings);
    await page.keyboard.press('Escape');
    await page.locator('[role="alertdialog"]').waitFor({ state: 'hidden' });

    for (const route of ['/add-meal', '/edit-profile', '/change-password', '/about-us']) {
      await open(page, route);
      await check(page, at(route.slice(1)), findings);
      await back(page);
    }
    await context.close();
    expect(report(findings)).toEqual([]);
  });
});
