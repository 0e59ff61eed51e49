// What a screen reader is given, read from Chromium's own accessibility tree (the tree TalkBack
// reads on Android): a result sheet speaks its dose with the unit when it opens and reads top to
// bottom, each figure as one label and value; a history card is one sentence; the meal type and
// the time of day are radio groups. Against the real server.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screen } from './auth-helpers';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/**
 * What is read inside the dialog named `name`, in the tree's order: each text, and each control
 * as "role: name" (its inside is its name).
 */
async function readingOf(cdp: CDPSession, name: string): Promise<string[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const dialog = nodes.find(
    (node) => !node.ignored && node.role?.value === 'dialog' && node.name?.value === name,
  );
  expect(dialog, `a dialog named "${name}"`).toBeDefined();
  const read: string[] = [];
  const walk = (node: AxNode | undefined) => {
    if (!node) return;
    const role = node.role?.value ?? '';
    const text = (node.name?.value ?? '').trim();
    if (!node.ignored && ['button', 'radio', 'link', 'textbox'].includes(role)) {
      read.push(`${role}: ${text}`);
      return;
    }
    if (!node.ignored && role === 'StaticText' && text !== '') read.push(text);
    for (const id of node.childIds ?? []) walk(byId.get(id));
  };
  walk(dialog);
  return read;
}

/** The items of `expected` appear in `read` in this order (other items may come between them). */
function inOrder(read: string[], expected: string[]): void {
  let at = 0;
  for (const item of expected) {
    const found = read.indexOf(item, at);
    expect(
      found,
      `"${item}" after "${expected[expected.indexOf(item) - 1] ?? ''}" in\n${read.join('\n')}`,
    ).toBeGreaterThanOrEqual(at);
    at = found + 1;
  }
}

async function text(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).first().textContent()) ?? '').trim();
}

describe.each([
  {
    language: 'ar',
    storage: {},
    words: {
      results: 'نتائج الحساب',
      carbs: 'إجمالي الكربوهيدرات',
      food: 'جرعة الطعام',
      correction: 'جرعة التصحيح',
      total: 'إجمالي الجرعة',
      units: 'وحدة',
      equation: 'عرض المعادلة',
      items: 'تفاصيل الوجبة',
      recalculate: 'إعادة الحساب',
      took: 'أخذت الحقنة 💉',
      emergency: 'نتيجة جرعة الطوارئ',
      mealType: 'نوع الوجبة',
      timeOfDay: 'وقت اليوم',
    },
  },
  {
    language: 'en',
    storage: { locale: 'en' },
    words: {
      results: 'Calculation Results',
      carbs: 'Total Carbs',
      food: 'Insulin for Food',
      correction: 'Correction Dose',
      total: 'Total Dose',
      units: 'units',
      equation: 'View Equation',
      items: 'Meal Items',
      recalculate: 'Recalculate',
      took: 'I took the injection 💉',
      emergency: 'Emergency Dose Result',
      mealType: 'Meal type',
      timeOfDay: 'Time of Day',
    },
  },
])('a screen reader, in $language', ({ storage, words }) => {
  it('hears a result sheet speak its dose and read its figures in order', async () => {
    const { page, context } = await openApp(stack, { path: '/login', storage });
    const cdp = await context.newCDPSession(page);
    await signInAsDemo(page);
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    const meal = page.locator('[data-tab="meal-calculator"].home-tab');

    // the meal type: a radio group whose arrow keys move the choice
    const types = meal.getByRole('radiogroup', { name: words.mealType });
    expect(await types.getByRole('radio').count()).toBe(4);
    expect(await types.getByRole('radio', { checked: true }).count()).toBe(1);
    const checked = types.getByRole('radio', { checked: true });
    const before = await checked.getAttribute('data-meal-type');
    await checked.focus();
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => types.getByRole('radio', { checked: true }).getAttribute('data-meal-type'))
      .not.toBe(before);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))).toBe('true');

    await meal.locator('.mc-food-row .mc-add').first().click();
    await meal.locator('input[name="blood-sugar"]').fill('180');
    await meal.locator('.mc-calculate').click();
    const sheet = page.locator('.mr-sheet');
    await sheet.locator('[data-testid="result-total"]').waitFor();
    const total = await text(page, '.mr-sheet [data-testid="result-total"]');
    expect(total).toMatch(/^\d+\.\d\d$/);

    // spoken when it opens: the total with its unit, in a polite live region of the dialog
    await expect
      .poll(() => sheet.getByRole('status').textContent())
      .toBe(`${words.total} ${total} ${words.units}`);

    // read top to bottom, each row one text "label: value"
    const carbs = await text(page, '.mr-sheet [data-testid="result-carbs"]');
    const food = (await text(page, '.mr-sheet [data-testid="result-food-dose"]')).replace(/\s+/g, ' ');
    const correction = (await text(page, '.mr-sheet [data-testid="result-correction"]')).replace(/\s+/g, ' ');
    const read = await readingOf(cdp, words.results);
    inOrder(read, [
      words.results,
      `${words.carbs}: ${carbs}`,
      `${words.food}: ${food}`,
      `${words.correction}: ${correction}`,
      `${words.total}: ${total} ${words.units}`,
      `button: ${words.equation}`,
      `button: ${words.items}`,
      `button: ${words.recalculate}`,
      `button: ${words.took}`,
    ]);
    // no figure is read apart from its label
    for (const figure of [carbs, total]) expect(read).not.toContain(figure);
    await sheet.locator('.mr-recalculate').click();

    // the emergency sheet speaks its dose too; the time of day is a radio group
    await page.evaluate(() => window.__nurveta!.Nav.toNamed('/emergency'));
    await waitForPath(page, '/emergency');
    const times = screen(page).getByRole('radiogroup', { name: words.timeOfDay });
    expect(await times.getByRole('radio').count()).toBe(2);
    await screen(page).locator('input').first().fill('250');
    await screen(page).locator('.nv-emergency-calculate').click();
    const dose = page.locator('.nv-emergency-sheet .nv-sheet-dose');
    await dose.waitFor();
    const figure = ((await dose.textContent()) ?? '').trim();
    await expect
      .poll(() => page.locator('.nv-emergency-sheet [role="status"]').textContent())
      .toBe(`${words.correction} ${figure} ${words.units}`);
    inOrder(await readingOf(cdp, words.emergency), [
      words.emergency,
      `${words.correction}: ${figure} ${words.units}`,
      `button: ${words.equation}`,
    ]);
    await context.close();
  });

  it('hears a history card as one sentence', async () => {
    const { page, context } = await openApp(stack, { path: '/login', storage });
    await signInAsDemo(page);
    // one dose in the history: a meal calculated and confirmed
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    const meal = page.locator('[data-tab="meal-calculator"].home-tab');
    await meal.locator('.mc-food-row .mc-add').first().click();
    await meal.locator('input[name="blood-sugar"]').fill('180');
    await meal.locator('.mc-calculate').click();
    await page.locator('.mr-sheet [data-testid="confirm-dose"]').click();
    await page.locator('.mr-sheet.nv-sheet-open').waitFor({ state: 'detached' });
    await page.locator('.home-bar-item[data-tab="history"]').click();
    const card = page.locator('.home-tab-active .nv-dose-card').first();
    await card.waitFor();
    const sentence = ((await card.locator('.nv-visually-hidden').textContent()) ?? '').trim();
    const dose = ((await card.locator('.nv-dose-card-dose').textContent()) ?? '').trim();
    const when = ((await card.locator('.nv-dose-card-date').textContent()) ?? '').trim();
    expect(sentence).toContain(dose.replace(/\s+/g, ' '));
    expect(sentence.endsWith(`${when}.`)).toBe(true);
    // the card's drawn parts are not read besides it: the sentence and its controls only
    const snapshot = await card.ariaSnapshot();
    const texts = snapshot
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('- text:'));
    expect(texts).toEqual([`- text: ${sentence}`]);
    await context.close();
  });
});
