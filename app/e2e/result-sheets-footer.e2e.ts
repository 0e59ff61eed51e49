// The result sheets on small phones: every row and button of the meal and the emergency result
// can be scrolled into view above the sheet's footer and is the element a tap at its place finds,
// and the sheet shows when there is more to scroll to, at 360 x 740 and 390 x 844, in Arabic and
// in English.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

const tab = (page: Page, name: string) => page.locator(`.home-tab[data-tab="${name}"]`);

/** What a user reads or taps in a result sheet: its rows, its sections and its buttons. */
const READABLE = '.nv-result-row, .nv-expandable-header, .nv-dose-warning, button, [data-testid]';

/**
 * Scrolls the sheet's content, as a finger would, to each readable piece in turn and checks that
 * it lies whole between the top of the scroll area and the footer, and that a tap at its centre
 * lands on it (not on the footer's button). While the content can scroll further down, the sheet
 * shows it (its last lines fade out); at the end it does not.
 */
async function everyPieceAboveTheFooter(sheet: Locator): Promise<string[]> {
  return sheet.evaluate((root, selector) => {
    const problems: string[] = [];
    const panel = root.querySelector<HTMLElement>('.nv-sheet-panel');
    const content = root.querySelector<HTMLElement>('.nv-sheet-content');
    const footer = root.querySelector<HTMLElement>('.nv-sheet-footer');
    if (!panel || !content || !footer) return ['no sheet with a scroll area and a footer'];
    const area = () => content.getBoundingClientRect();
    if (area().bottom > footer.getBoundingClientRect().top + 0.5)
      problems.push('the scroll area runs under the footer');
    const shownMore = () => panel.classList.contains('nv-sheet-more-below');
    content.scrollTop = 0;
    content.dispatchEvent(new Event('scroll'));
    if (content.scrollHeight > content.clientHeight + 1 && !shownMore())
      problems.push('nothing shows that it scrolls');
    const pieces = [...content.querySelectorAll<HTMLElement>(selector)].filter(
      (piece) => piece.getClientRects().length > 0 && piece.offsetHeight > 0,
    );
    for (const piece of pieces) {
      // as little scrolling as brings it whole into the scroll area
      const box = piece.getBoundingClientRect();
      if (box.bottom > area().bottom) content.scrollTop += box.bottom - area().bottom;
      else if (box.top < area().top) content.scrollTop -= area().top - box.top;
      const seen = piece.getBoundingClientRect();
      const footerTop = footer.getBoundingClientRect().top;
      const found = document.elementFromPoint(seen.left + seen.width / 2, seen.top + seen.height / 2);
      const name = `${piece.className || piece.tagName} "${(piece.textContent ?? '').trim().slice(0, 30)}"`;
      if (seen.bottom > footerTop + 0.5 || seen.bottom > area().bottom + 0.5 || seen.top < area().top - 0.5)
        problems.push(`${name}: ${seen.top}-${seen.bottom} not whole above the footer at ${footerTop}`);
      else if (!found || !(piece.contains(found) || found.contains(piece)))
        problems.push(`${name}: a tap finds ${found?.className || found?.tagName}`);
    }
    content.scrollTop = content.scrollHeight;
    content.dispatchEvent(new Event('scroll'));
    if (shownMore()) problems.push('still shows more below at the end');
    return problems;
  }, READABLE);
}

describe.each([
  { language: 'Arabic', storage: {} },
  { language: 'English', storage: { locale: 'en' } },
])('the result sheets in $language', (lang) => {
  it.each([
    { width: 360, height: 740 },
    { width: 390, height: 844 },
  ])('show every row and button above their footer at $width x $height', async (size) => {
    const { page, context } = await openApp(stack, { path: '/login', storage: lang.storage });
    await page.setViewportSize(size);
    await signInAsDemo(page);

    // the meal result, with its sections open
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    const meal = tab(page, 'meal-calculator');
    await meal.locator('.mc-food-row .mc-add').first().click();
    await meal.locator('.mc-calculate').click();
    const mealSheet = page.locator('.mr-sheet');
    await mealSheet.locator('[data-testid="result-total"]').waitFor();
    await page.waitForTimeout(400); // the slide up ends before the places are read
    for (const header of await mealSheet.locator('.nv-expandable-header').all()) await header.click();
    expect(await everyPieceAboveTheFooter(mealSheet)).toEqual([]);
    await mealSheet.locator('.mr-recalculate').click();
    await expect.poll(() => mealSheet.locator('[data-testid="result-total"]').isVisible()).toBe(false);
    // the dose taken, so that the emergency result below shows insulin on board
    await meal.locator('.mc-calculate').click();
    await mealSheet.locator('[data-testid="confirm-dose"]').click();
    await expect.poll(() => mealSheet.locator('[data-testid="result-total"]').isVisible()).toBe(false);

    // the emergency result: a correction to inject, and one of 0 with the insulin still on board
    await page.locator('.home-bar-item[data-tab="dashboard"]').click();
    await tab(page, 'dashboard').locator('.nv-quick-action').nth(1).click();
    await waitForPath(page, '/emergency');
    const emergency = page.locator('[data-route="/emergency"]');
    for (const reading of ['400', '130']) {
      await emergency.locator('.nv-emergency-input input').fill(reading);
      await emergency.locator('.nv-emergency-calculate').click();
      const sheet = page.locator('.nv-emergency-sheet');
      await sheet.locator('.nv-sheet-dose').waitFor();
      await page.waitForTimeout(400);
      for (const header of await sheet.locator('.nv-expandable-header').all()) await header.click();
      expect(await everyPieceAboveTheFooter(sheet)).toEqual([]);
      await sheet.locator('.nv-sheet-recalculate').click();
      await expect.poll(() => sheet.locator('.nv-sheet-dose').count()).toBe(0);
    }
    await context.close();
  });
});
