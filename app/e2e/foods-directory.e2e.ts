// The foods directory against the real server: browsing by category and by favourites, an
// Arabic search, the endless list, and a food's sheet whose heart the card follows.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screen } from './auth-helpers';
import { apiToken, openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

/**
 * Drives the directory and compares what it shows with the server's own answers rather than with
 * fixed lists. foodsAnswer is started before an action and awaited after it; the JSON it yields
 * gives the expected counts and names. The main journey runs once per language, and its steps
 * build on each other: the category stays on during the search, and the search stays on when
 * favourites replace the category. It unmarks its favourite on the way, so the other language
 * starts from the same state.
 */
const stack = useStack();

const cards = (page: Page) => screen(page).locator('.fd-card');
/**
 * Matches by contained text, so the label passed in must not be part of another chip's label.
 */
const chip = (page: Page, text: string) => screen(page).locator('.fd-chip', { hasText: text });
const sheet = (page: Page) => page.locator('.fd-sheet .fd-sheet-body');

/**
 * Returns a promise that is already listening, so call it before the click or key press that
 * causes the request. Awaiting it only afterwards avoids missing a quick answer.
 */
function foodsAnswer(page: Page, want: (query: URLSearchParams) => boolean): Promise<Response> {
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/foods' && r.request().method() === 'GET' && want(url.searchParams);
  });
}

/** From the dashboard's shortcut to the directory, with its first page on screen. */
async function openDirectory(page: Page): Promise<void> {
  const first = foodsAnswer(page, (q) => q.get('page') === '1');
  await page.locator('.nv-foods-shortcut').click();
  await waitForPath(page, '/food-detail');
  await first;
  await cards(page).first().waitFor();
}

/** Scrolls to the bottom until the progress row is gone; returns the number of cards. */
async function scrollToTheEnd(page: Page): Promise<number> {
  const content = screen(page).locator('ion-content');
  // Each round scrolls to the bottom for 300 ms and gives the next page 400 ms to arrive. The
  // limit of 20 rounds stops an endless loop, and the check after it fails if the progress row is
  // still there.
  for (let round = 0; round < 20; round++) {
    if ((await screen(page).locator('[data-testid="foods-more"]').count()) === 0) break;
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(300));
    await page.waitForTimeout(400);
  }
  expect(await screen(page).locator('[data-testid="foods-more"]').count()).toBe(0);
  return cards(page).count();
}

describe.each([
  {
    language: 'Arabic',
    storage: {},
    all: 'الكل',
    favorites: 'المفضلة',
    notFound: 'لم يتم العثور على أطعمة',
    clear: 'مسح البحث',
    title: 'دليل الأطعمة',
    carbs: 'الكربوهيدرات',
    // catalogue names as the screen shows them: Arabic, or the catalogue's English names
    fruit: 'تمور وفواكه',
    nameKey: 'name',
  },
  {
    language: 'English',
    storage: { locale: 'en' },
    all: 'All',
    favorites: 'Favorites',
    notFound: 'No foods found',
    clear: 'Clear search',
    title: 'Foods Directory',
    carbs: 'Carbs',
    fruit: 'Dates & fruit',
    nameKey: 'name_en',
  },
])('the foods directory in $language', (lang) => {
  it('browses by category to the end, searches in Arabic, marks a favourite from the sheet and filters by favourites', async () => {
    const { page, context } = await openApp(stack, { path: '/login', storage: lang.storage });
    await signInAsDemo(page);
    await openDirectory(page);
    expect(await screen(page).locator('.fd-title').textContent()).toBe(lang.title);
    expect(await chip(page, lang.all).getAttribute('aria-pressed')).toBe('true');

    // a category of two server pages, to its end
    const fruit = lang.fruit;
    // Asking for a category_id keeps the unfiltered first page from being taken for this answer.
    const firstFruit = foodsAnswer(page, (q) => q.get('category_id') !== null && q.get('page') === '1');
    await chip(page, fruit).click();
    const firstPage = await (await firstFruit).json();
    // The chip is known only by its name, so the id for the direct request below is taken from the
    // first food returned.
    const categoryId = firstPage.data[0].category_id;
    // The category must have more than one page, or scrolling to the end would prove nothing.
    expect(firstPage.next_page_url).not.toBeNull();
    await expect.poll(() => cards(page).count()).toBe(firstPage.data.length);
    expect(await chip(page, fruit).getAttribute('aria-pressed')).toBe('true');
    const total = await scrollToTheEnd(page);
    expect(total).toBeGreaterThan(firstPage.data.length);
    const categories = await cards(page).locator('.fd-card-category').allTextContents();
    // As a set, the labels must shrink to the one category; a single food from elsewhere would add
    // a second member.
    expect(new Set(categories)).toEqual(new Set([fruit]));
    const second = await fetch(`${stack.baseUrl}/api/foods?page=2&category_id=${categoryId}`, {
      headers: { Authorization: `Bearer ${await apiToken(stack)}`, Accept: 'application/json' },
    });
    const secondPage = (await second.json()) as { data: unknown[]; next_page_url: string | null };
    expect(secondPage.next_page_url).toBeNull();
    // Page two is the last, so the two lengths must add up exactly. With 20 and 7 foods the screen
    // shows 27 cards; a page added twice or left out gives another number.
    expect(total).toBe(firstPage.data.length + secondPage.data.length);

    // an Arabic search as people type it, within the category
    const searched = foodsAnswer(page, (q) => q.get('search') === 'تمر');
    // Requests for the first letters may go out while typing; only the answer for the whole word
    // is awaited.
    await screen(page).locator('input[name="foods-search"]').pressSequentially('تمر', { delay: 80 });
    const found = await (await searched).json();
    expect(found.data.length).toBeGreaterThan(0);
    await expect.poll(() => cards(page).count()).toBe(found.data.length);
    expect(found.data[0].name as string).toContain('تمر');
    // The card shows the name in the screen's language, so it is read from `name` or `name_en`
    // accordingly.
    const name = found.data[0][lang.nameKey] as string;

    // the sheet: mark a favourite there, both hearts follow the server's answer
    const card = cards(page).filter({ hasText: name }).first();
    // The food must start unmarked, since the tap in the sheet toggles it. The unmarking further
    // down restores this.
    expect(await card.locator('[data-testid="card-heart"]').getAttribute('aria-pressed')).toBe('false');
    await card.click();
    await expect.poll(() => sheet(page).locator('.fd-sheet-name').textContent()).toBe(name);
    expect(await sheet(page).textContent()).toContain(lang.carbs);
    // a sheet at 60 % of the height, to be dragged between 40 % and 85 % (or down to close)
    const panel = page.locator('.fd-sheet .nv-sheet-panel');
    // The share of the parent's height, rounded to two decimals: 444 of 740 px gives 0.6. Polling
    // waits until the sheet has finished opening.
    await expect
      .poll(() =>
        panel.evaluate(
          (p: HTMLElement) => Math.round((p.offsetHeight / p.parentElement!.clientHeight) * 100) / 100,
        ),
      )
      .toBe(0.6);
    expect(await panel.evaluate((p: HTMLElement) => JSON.parse(p.dataset.breakpoints!))).toEqual([
      0, 0.4, 0.6, 0.85,
    ]);
    const marked = page.waitForResponse((r) =>
      /\/api\/foods\/\d+\/favorite$/.test(new URL(r.url()).pathname),
    );
    await sheet(page).locator('[data-testid="sheet-heart"]').click();
    // The server's answer is checked before the hearts, so a heart that changed on the screen
    // alone would not be enough.
    expect((await (await marked).json()).is_favorite).toBe(true);
    await expect
      .poll(() => sheet(page).locator('[data-testid="sheet-heart"]').getAttribute('aria-pressed'))
      .toBe('true');
    await expect
      .poll(() => card.locator('[data-testid="card-heart"]').getAttribute('aria-pressed'))
      .toBe('true');
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);

    // the favourites chip: the category gives way, the search stays; unmarking empties the list
    const favourites = foodsAnswer(page, (q) => q.get('category_id') === 'favorites');
    await screen(page).locator('[data-testid="favorites-chip"]').click();
    // The URL carries the Arabic word percent-encoded, so the expected text is encoded the same
    // way.
    expect((await favourites).url()).toContain(`search=${encodeURIComponent('تمر')}`);
    // An exact list: it holds while the account has no other favourite that matches the search.
    await expect.poll(() => cards(page).locator('.fd-card-name').allTextContents()).toEqual([name]);
    expect(await chip(page, fruit).getAttribute('aria-pressed')).toBe('false');
    // With the favourites filter on, unmarking the only card takes it off the list and brings up
    // the empty state.
    await cards(page).first().locator('[data-testid="card-heart"]').click();
    await screen(page).locator('.nv-empty-state', { hasText: lang.notFound }).waitFor();

    // "Clear search" in the empty state reloads the favourites without the search: none left
    const cleared = foodsAnswer(
      page,
      (q) => q.get('search') === null && q.get('category_id') === 'favorites',
    );
    await screen(page).locator('.nv-empty-state button', { hasText: lang.clear }).click();
    await cleared;
    expect(await screen(page).locator('input[name="foods-search"]').inputValue()).toBe('');
    await screen(page).locator('.nv-empty-state', { hasText: lang.notFound }).waitFor();
    // With no search text left there is nothing to clear, so the empty state comes without its
    // button.
    expect(await screen(page).locator('.nv-empty-state button').count()).toBe(0);

    // switching favourites off returns to "All"
    await screen(page).locator('[data-testid="favorites-chip"]').click();
    await cards(page).first().waitFor();
    expect(await chip(page, lang.all).getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });
});

describe('a first page that does not fill the screen', () => {
  it('asks for the next page at once', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page);
    // Set before the directory opens, so the first page is laid out on a screen too tall for it to
    // fill.
    await page.setViewportSize({ width: 390, height: 2600 });
    // Listening starts before the directory opens because the second request may follow the first
    // at once. The test itself does not scroll.
    const second = foodsAnswer(page, (q) => q.get('page') === '2' && q.get('category_id') === null);
    await openDirectory(page);
    await second;
    // The cards of both pages together, which shows that the second answer was added to the list
    // and did not replace the first.
    await expect.poll(() => cards(page).count()).toBe(40);
    await context.close();
  });
});
