// Suggesting a missing food, its review by an administrator on the command line, and the result
// in the app: the card's verdict and note, the food in the meal calculator's search.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { field, screen, waitForToast } from './auth-helpers';
import { openApp, runAdmin, signInAsDemo, useStack, waitForPath } from './support/harness';

/**
 * Follows one suggestion from the form to the catalogue, once per language. suggest sends the form
 * and returns the new id; that id goes to the admin commands and finds the card again. The order
 * is fixed: the reviews run first, pullToRefresh then fetches them, and only after that are
 * verdicts, chips, search and directory checked. The two runs share a server, so each language
 * suggests foods of its own.
 */
const stack = useStack();

const form = (page: Page) => screen(page).locator('form.am-card');
const cards = (page: Page) => screen(page).locator('.am-suggestion');
/**
 * The name is matched inside .am-suggestion-name only, so a card whose note or category holds the
 * same text is not picked up. The locator is looked up anew at each use and keeps working after
 * the list reloads.
 */
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.locator('.am-suggestion-name', { hasText: name }) });

/** From the meal calculator's missing-food prompt to the suggestion screen. */
async function openSuggestionScreen(page: Page): Promise<void> {
  await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
  await page.locator('[data-tab="meal-calculator"].home-tab .mc-missing').click();
  await waitForPath(page, '/add-meal');
  // The path can change before the form is drawn, so the category field is awaited too.
  await form(page).locator('[data-testid="category-field"]').waitFor();
}

/** Drags the page down from its top, as a thumb does, and waits for both lists to come back. */
async function pullToRefresh(page: Page): Promise<void> {
  const content = screen(page).locator('ion-content');
  // A pull counts as a refresh only when the content is at its very top; anywhere else the same
  // drag would just scroll.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop());
  const box = (await content.boundingBox())!;
  // Both listeners are set up before the drag and awaited after it, because waitForResponse sees
  // only answers that arrive after it is called.
  const answers = Promise.all(
    ['/api/categories', '/api/suggestions'].map((path) =>
      page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === 'GET'),
    ),
  );
  const x = box.x + box.width / 2;
  // Ionic follows touches; a touch drag is sent through the browser's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the y passed with it is not sent; the
  // finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // below the toasts, which float over the top of the page
  const top = box.y + box.height / 3;
  await touch('touchStart', top);
  // Twenty moves of 15 px make a 300 px drag, with a pause of about one frame after each. A single
  // jump would give the gesture no movement to follow.
  for (let step = 1; step <= 20; step++) {
    await touch('touchMove', top + step * 15);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', top + 300);
  await cdp.detach();
  await answers;
}

/**
 * Returns only when the field shows the chosen name, so a submit that follows cannot run ahead of
 * the choice. The picker is looked up in the whole page, not within the form.
 */
async function pickCategory(page: Page, name: string): Promise<void> {
  await form(page).locator('[data-testid="category-field"]').click();
  const row = page.locator('.am-picker .am-picker-row', { hasText: name });
  await row.click();
  await expect.poll(() => form(page).locator('[data-testid="category-field"]').textContent()).toContain(name);
}

/**
 * The numbers stay strings because they are typed into inputs and put unchanged into the expected
 * sentence.
 */
interface Food {
  name: string;
  quantity: string;
  carbs: string;
}

/**
 * The category is the name shown in the picker in the current language, not an id.
 */
interface Suggested extends Food {
  category: string;
}

/** Fills the form, checks the dialog's sentence, confirms, and returns the new card's id. */
async function suggest(page: Page, food: Suggested, sentence: string, sentToast: string): Promise<number> {
  // fill replaces what a field holds, so values left over from the earlier validation checks do no
  // harm.
  await field(page, 'name').fill(food.name);
  await pickCategory(page, food.category);
  await field(page, 'quantity').fill(food.quantity);
  await field(page, 'carbs').fill(food.carbs);
  await form(page).locator('[data-testid="suggest-submit"]').click();
  const dialog = page.locator('.am-confirm');
  // Compared as a whole, so a wrong number, name or unit in the dialog stops the test before
  // anything is sent.
  await expect.poll(() => dialog.locator('[data-testid="confirm-sentence"]').textContent()).toBe(sentence);
  const sent = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/suggestions' && r.request().method() === 'POST',
  );
  await dialog.locator('[data-testid="confirm-suggestion"]').click();
  const response = await sent;
  expect(response.status()).toBe(201);
  await waitForToast(page, sentToast);
  const id = ((await response.json()) as { id: number }).id;
  // Found by the server's id rather than by name, so an older card with the same name cannot
  // satisfy the wait.
  await screen(page).locator(`.am-suggestion[data-suggestion-id="${id}"]`).waitFor();
  return id;
}

describe.each([
  {
    language: 'Arabic',
    storage: {},
    required: 'مطلوب',
    aboveWeight: 'الكربوهيدرات لا يمكن أن تزيد عن وزن الطعام نفسه',
    fruit: 'تمور وفواكه',
    kiwi: { name: 'كيوي', quantity: '100', carbs: '15' },
    odd: { name: 'فاكهة الخيال', quantity: '100', carbs: '5' },
    sentenceOf: (f: Food) => `في كل ${f.quantity} غرام من ${f.name} يوجد ${f.carbs} الكربوهيدرات`,
    sentToast: 'تم إرسال الاقتراح بنجاح، سيتم مراجعته من قبل الإدارة',
    pending: 'معلق',
    approved: 'مقبول',
    rejected: 'مرفوض',
    approvedHeader: 'مقبول — ملاحظات المشرف',
    rejectedHeader: 'مرفوض — ملاحظات المشرف',
    noData: 'لا توجد بيانات',
  },
  {
    language: 'English',
    storage: { locale: 'en' },
    required: 'Required',
    aboveWeight: "Carbs cannot be more than the food's own weight",
    // the category's English name from the catalogue
    fruit: 'Dates & fruit',
    kiwi: { name: 'أفوكادو', quantity: '100', carbs: '9' },
    odd: { name: 'فاكهة القمر', quantity: '100', carbs: '5' },
    // For the English run's first food, with quantity 100 and carbs 9, this gives "In every 100
    // Gram of أفوكادو has 9 Carbs", which the dialog must show word for word.
    sentenceOf: (f: Food) => `In every ${f.quantity} Gram of ${f.name} has ${f.carbs} Carbs`,
    sentToast: 'Suggestion sent successfully, it will be reviewed by the admin',
    pending: 'Pending',
    approved: 'Approved',
    rejected: 'Rejected',
    approvedHeader: 'Approved — Admin Notes',
    rejectedHeader: 'Rejected — Admin Notes',
    noData: 'No data available',
  },
])('food suggestions in $language', (lang) => {
  it('checks the form, sends a suggestion, and shows its review after a refresh', async () => {
    const { page, context } = await openApp(stack, { path: '/login', storage: lang.storage });
    await signInAsDemo(page);
    await openSuggestionScreen(page);

    // an empty form: Required under the three fields, no dialog
    await form(page).locator('[data-testid="suggest-submit"]').click();
    await expect.poll(() => form(page).locator('.error-text', { hasText: lang.required }).count()).toBe(3);
    // Read once, after the error texts have appeared, so the form has already responded to the
    // click.
    expect(await page.locator('.am-confirm [data-testid="confirm-sentence"]').count()).toBe(0);

    // the input filter keeps the leading number; the server's gram rule is explained before sending
    await field(page, 'quantity').pressSequentially('10g');
    // Typed key by key so that the filter meets the "g" as a keystroke.
    expect(await field(page, 'quantity').inputValue()).toBe('10');
    await field(page, 'carbs').fill('1.2.3');
    // The second point ends the number, so "1.2.3" is cut to "1.2".
    expect(await field(page, 'carbs').inputValue()).toBe('1.2');
    // The quantity is still 10 from above, so 15 g of carbs in 10 g of food triggers the weight
    // rule.
    await field(page, 'carbs').fill('15');
    await field(page, 'name').fill(lang.kiwi.name);
    await form(page).locator('[data-testid="suggest-submit"]').click();
    await form(page).locator('.error-text', { hasText: lang.aboveWeight }).waitFor();

    // sent: the card reads pending; the form is empty again
    const kiwiId = await suggest(
      page,
      { ...lang.kiwi, category: lang.fruit },
      lang.sentenceOf(lang.kiwi),
      lang.sentToast,
    );
    const kiwiCard = card(page, lang.kiwi.name);
    expect(await kiwiCard.locator('.am-badge').textContent()).toBe(lang.pending);
    expect(await kiwiCard.locator('.am-suggestion-category').textContent()).toBe(lang.fruit);
    expect(await field(page, 'name').inputValue()).toBe('');
    const oddId = await suggest(
      page,
      { ...lang.odd, category: lang.fruit },
      lang.sentenceOf(lang.odd),
      lang.sentToast,
    );

    // the administrator reviews both on the command line
    const pending = runAdmin(stack, ['suggestions', 'list']);
    // Ties the command line's view to the app's: same id, still pending, and the name exactly as
    // typed.
    expect(pending).toContain(`#${kiwiId} [pending] ${lang.kiwi.name}`);
    const source =
      lang.kiwi.name === 'كيوي'
        ? 'USDA SR28 NDB 09148 "Kiwifruit, green, raw": carbohydrate by difference 14.66 g/100 g'
        : 'USDA SR28 NDB 09037 "Avocados, raw, all commercial varieties": carbohydrate by difference 8.53 g/100 g';
    // Differs on purpose from the amount suggested: 15 against 14.66 for the first food, 9 against
    // 8.53 for the other. The last check of the test can thus tell the reviewer's figure from the
    // user's. It must change together with `source`, which quotes the same figure.
    const carbs = lang.kiwi.name === 'كيوي' ? '14.66' : '8.53';
    expect(
      runAdmin(stack, [
        'suggestions',
        'approve',
        String(kiwiId),
        '--source',
        source,
        '--base-carbs',
        carbs,
        '--note',
        'أضيف بقيمة الجدول',
      ]),
    ).toContain(`suggestion ${kiwiId} approved`);
    // The command's output is not checked here; the rejected badge and its note after the refresh
    // show that it worked.
    runAdmin(stack, ['suggestions', 'reject', String(oddId), '--note', 'لم نجد هذا الطعام في أي جدول']);

    // a pull on the page brings the verdicts and notes
    await pullToRefresh(page);
    // pullToRefresh waits for the answers, not for the drawing, so the first badge is polled. Once
    // it has changed, the remaining texts are read directly.
    await expect.poll(() => kiwiCard.locator('.am-badge').textContent()).toBe(lang.approved);
    expect(await kiwiCard.locator('.am-notes-header').textContent()).toBe(lang.approvedHeader);
    expect(await kiwiCard.locator('.am-notes-text').textContent()).toBe('أضيف بقيمة الجدول');
    const oddCard = card(page, lang.odd.name);
    expect(await oddCard.locator('.am-badge').textContent()).toBe(lang.rejected);
    expect(await oddCard.locator('.am-notes-header').textContent()).toBe(lang.rejectedHeader);
    expect(await oddCard.locator('.am-notes-text').textContent()).toBe('لم نجد هذا الطعام في أي جدول');

    // the status chips
    const chip = (text: string) => screen(page).locator('.am-status-chip', { hasText: text });
    await chip(lang.rejected).click();
    // (the account may hold rejected suggestions of an earlier journey)
    await expect
      .poll(() => cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-status'))))
      .not.toContain('approved');
    // An empty list would also satisfy the check above, so this one asks for at least one rejected
    // card.
    expect(await cards(page).evaluateAll((all) => all.map((c) => c.getAttribute('data-status')))).toEqual(
      expect.arrayContaining(['rejected']),
    );
    expect(await screen(page).locator(`.am-suggestion[data-suggestion-id="${oddId}"]`).count()).toBe(1);
    // Both suggestions have been reviewed by now, so the pending list must be empty. This holds
    // only while the demo account has no other suggestion waiting.
    await chip(lang.pending).click();
    await screen(page).locator('.am-no-data', { hasText: lang.noData }).waitFor();

    // the approved food is in the meal calculator's search now
    await page.goBack();
    await waitForPath(page, '/home');
    const meal = page.locator('[data-tab="meal-calculator"].home-tab');
    const found = page.waitForResponse((r) => new URL(r.url()).searchParams.get('search') === lang.kiwi.name);
    // Slow typing may send searches for parts of the name; the listener above accepts only the
    // answer for the full name.
    await meal.locator('input[name="food-search"]').pressSequentially(lang.kiwi.name, { delay: 40 });
    await found;
    await expect
      .poll(() => meal.locator('.mc-food-row .mc-food-name').first().textContent())
      .toBe(lang.kiwi.name);

    // and in the foods directory, under its category
    await page.locator('.home-bar-item[data-tab="dashboard"]').click();
    await page.locator('.nv-foods-shortcut').click();
    await waitForPath(page, '/food-detail');
    const directory = screen(page);
    await directory.locator('.fd-card').first().waitFor();
    // Registered after the meal calculator's search has been answered, so that earlier answer for
    // the same name cannot be taken for this one.
    const inDirectory = page.waitForResponse(
      (r) => new URL(r.url()).searchParams.get('search') === lang.kiwi.name,
    );
    await directory.locator('input[name="foods-search"]').pressSequentially(lang.kiwi.name, { delay: 40 });
    await inDirectory;
    await directory.locator('.fd-chip', { hasText: lang.fruit }).click();
    const approved = directory.locator('.fd-card', { hasText: lang.kiwi.name });
    await expect.poll(() => approved.locator('.fd-card-category').textContent()).toBe(lang.fruit);
    // The directory shows the base value given at approval, not the rounded amount the user
    // suggested.
    expect(await approved.locator('[data-testid="card-carbs"]').textContent()).toBe(carbs);
    await context.close();
  });
});
