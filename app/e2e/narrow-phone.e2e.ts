// A new user's walk on a small phone (360 x 740): the places where a screen got in the way.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, field, link, makeAccount, otpBoxes, screen } from './auth-helpers';
import { openApp, readBox, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

/**
 * This is the default viewport of signedIn; the tests that call openApp themselves pass it on
 * their own.
 */
export const SMALL_PHONE = { width: 360, height: 740 };

/** Signed in as the demo user, in `locale`, on the small phone. */
async function signedIn(locale: 'ar' | 'en', { viewport = SMALL_PHONE, doseAdviceSeen = true } = {}) {
  // doseAdviceSeen is true unless a test says otherwise, which keeps the dialog before the first
  // dose out of the other journeys. The two dose tests pass false to meet it.
  const opened = await openApp(stack, {
    storage: { onboarding_seen: true, locale },
    viewport,
    doseAdviceSeen,
  });
  await signInAsDemo(opened.page);
  return opened;
}

/**
 * It starts from the home bar, so the caller must be signed in and on the home route. Waiting for
 * the path lets the caller look for the form's fields right after it.
 */
async function openSuggestionScreen(page: Page): Promise<void> {
  await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
  await page.locator('[data-tab="meal-calculator"].home-tab .mc-missing').click();
  await waitForPath(page, '/add-meal');
}

describe('the suggestion form on a small phone', () => {
  it('a carbohydrate typed as "1.2.3" stops at "1.2"', async () => {
    const { page, context } = await signedIn('ar');
    // The finally block closes the context even when an expectation fails, so a failed test leaves
    // no open page behind.
    try {
      await openSuggestionScreen(page);
      const carbs = field(page, 'carbs');
      await carbs.click();
      // The keys are sent one at a time, so the field judges each step of the text as a user would
      // type it. Dropping just the second dot would let the 3 through and give "1.23"; the
      // expected "1.2" shows that the 3 is refused too.
      await carbs.pressSequentially('1.2.3');
      await expect.poll(() => carbs.inputValue()).toBe('1.2');
      // Backspace must act on the text the user sees: "1.2" becomes "1." and the 5 makes it "1.5".
      // If the field still held the refused characters somewhere, the result would differ.
      await carbs.press('Backspace');
      await carbs.pressSequentially('5');
      await expect.poll(() => carbs.inputValue()).toBe('1.5');
    } finally {
      await context.close();
    }
  });
});

/** The texts of the toasts on screen. */
const toastTexts = (page: Page) => page.locator('.nv-toast-message').allTextContents();

/** The toasts on screen are exactly these, soon after the step (a toast of the step before stays 4 s). */
async function toastsAre(page: Page, texts: string[]): Promise<void> {
  // The limit of 2.5 s is shorter than the 4 s a toast stays, so a fresh leftover makes the poll
  // fail instead of expiring during it. Comparing the whole list also fixes the number and order
  // of the toasts, and an empty list asks for none at all.
  await expect.poll(() => toastTexts(page), { timeout: 2500 }).toEqual(texts);
}

/**
 * Call this before the click that sends the request, and await it after: waitForResponse does not
 * see answers that came earlier. The whole path has to match, so "/forgot-password/verify-otp"
 * stands for "/api/forgot-password/verify-otp" and nothing longer.
 */
const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`);

describe('messages on a small phone', () => {
  it('each step of the password recovery shows its own message at once, none of the step before', async () => {
    // The recovery ends with a changed password, so it runs on an account made for this test and
    // the demo user's password stays as the other tests type it.
    const account = await makeAccount(stack, { complete: true });
    const { page, context } = await openApp(stack, {
      storage: { onboarding_seen: true },
      viewport: SMALL_PHONE,
    });
    try {
      await waitForPath(page, '/login', 20_000);
      await link(page, 'نسيت كلمة المرور؟').click();
      await waitForPath(page, '/forgot-password');
      await field(page, 'phone').fill(account.phone);
      await button(page, 'إرسال الرمز').click();
      await toastsAre(page, ['تم إرسال رمز التحقق']);

      // The code is read after the toast has said it was sent; asked for earlier, there might be
      // none for this number yet.
      const code = await stack.lastCode(account.phone);
      // The wrong code must differ from the real one in every run. It is "000000", and if the real
      // code happens to be just that, "111111".
      const wrong = code === '000000' ? '111111' : '000000';
      // Only the first box is clicked and the digits go to the keyboard, so the boxes have to pass
      // the focus along as they fill up.
      await otpBoxes(page).first().click();
      await page.keyboard.type(wrong);
      const refused = answered(page, '/forgot-password/verify-otp');
      await button(page, 'تحقق').click();
      // Waiting for the refusal starts the 2.5 s of toastsAre at the server's answer, not at the
      // click, so a slow answer does not use up the limit.
      await refused;
      await toastsAre(page, ['رمز التحقق غير صحيح']);
      // (read once it is in: a message still sliding in is not pushed away by its screen's success)
      await page
        .locator('.nv-toast')
        .evaluate((toast) => Promise.all(toast.getAnimations().map((a) => a.finished)));

      await otpBoxes(page).first().click();
      await page.keyboard.type(code);
      await button(page, 'تحقق').click();
      // The refusal was shown a moment ago and would still have time left, so the exact list
      // proves that the success message took its place.
      await toastsAre(page, ['تم التحقق بنجاح']);

      await field(page, 'new_password').fill('newpass12');
      await field(page, 'new_password_confirmation').fill('newpass12');
      await button(page, 'إعادة التعيين').click();
      await waitForPath(page, '/login');
      // The toast is looked for after the move to /login: a success message outlives the screen it
      // came from, unlike the error in the next test.
      await toastsAre(page, ['تم إعادة تعيين كلمة المرور بنجاح']);
    } finally {
      await context.close();
    }
  });

  it('an error of a screen the user has left is not shown over the next one', async () => {
    const { page, context } = await openApp(stack, {
      storage: { onboarding_seen: true },
      viewport: SMALL_PHONE,
    });
    try {
      await waitForPath(page, '/login', 20_000);
      await link(page, 'نسيت كلمة المرور؟').click();
      await waitForPath(page, '/forgot-password');
      // a number no account has: refused with an error toast
      await field(page, 'phone').fill('0951234560');
      await button(page, 'إرسال الرمز').click();
      // The error must be seen first; otherwise the empty list at the end would also pass if no
      // toast had ever appeared.
      await expect.poll(() => toastTexts(page)).toHaveLength(1);
      await page.locator('ion-button.nv-back-button').click();
      await waitForPath(page, '/login');
      // The toast has to go with its screen, well before its own time is up.
      await toastsAre(page, []);
    } finally {
      await context.close();
    }
  });
});

const mealTab = (page: Page) => page.locator('[data-tab="meal-calculator"].home-tab');

/** The meal calculator tab, its first page of foods drawn. */
async function openMealTab(page: Page): Promise<void> {
  await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
  // The rows arrive after the tab is shown, and the tests read or click them straight away, so the
  // helper returns once the first one is there.
  await mealTab(page).locator('.mc-food-row').first().waitFor();
}

describe('the meal calculator on a small phone', () => {
  it('the back arrow empties the meal and its toast offers "تراجع", which brings the meal back', async () => {
    const { page, context } = await signedIn('ar');
    try {
      await openMealTab(page);
      // nth(n) is looked up again for each click, so this gives three different lines as long as
      // adding a food does not move the rows.
      for (const n of [0, 1, 2]) await mealTab(page).locator('.mc-food-row .mc-add').nth(n).click();
      // A function, not a value: each poll reads the names afresh, and the same reader serves
      // before and after the undo.
      const names = () => mealTab(page).locator('.mc-line-name').allTextContents();
      await expect.poll(names).toHaveLength(3);
      const before = await names();
      const quantity = mealTab(page).locator('.mc-line input[name="quantity"]').first();
      // A changed quantity makes the undo prove more than the names, as lines rebuilt with their
      // starting quantity would not show 7. Filling also leaves the field focused, which the next
      // step needs.
      await quantity.fill('7');
      // With a field focused, the arrow only takes the focus away.
      await mealTab(page).locator('.mc-back').click();
      // The element is compared with the document's active element inside the page; the focus has
      // to leave this very field while the three lines stay.
      await expect.poll(() => quantity.evaluate((input) => input === document.activeElement)).toBe(false);
      expect(await mealTab(page).locator('.mc-line').count()).toBe(3);

      // Nothing is focused any more, so the same arrow now empties the meal.
      await mealTab(page).locator('.mc-back').click();
      await expect.poll(() => mealTab(page).locator('.mc-line').count()).toBe(0);
      const toast = page.locator('.nv-toast', { hasText: 'تم إفراغ الوجبة' });
      await toast.locator('button', { hasText: 'تراجع' }).click();
      // The list is compared with the names read before, so the lines must return in their old
      // order as well.
      await expect.poll(names).toEqual(before);
      expect(await mealTab(page).locator('.mc-line input[name="quantity"]').first().inputValue()).toBe('7');
      // Still on the meal tab.
      await expect
        .poll(() => page.locator('.home-bar-item[data-tab="meal-calculator"]').getAttribute('aria-selected'))
        .toBe('true');
    } finally {
      await context.close();
    }
  });
});

describe('favourites on a small phone', () => {
  it('a food marked in the foods directory shows a filled heart in the meal calculator at once', async () => {
    const { page, context } = await signedIn('ar');
    try {
      await openMealTab(page);
      // The id is taken from the first row on show, and both screens are then checked on that same
      // food, wherever it stands in the directory.
      const id = await mealTab(page).locator('.mc-food-row').first().getAttribute('data-food-id');
      const mealHeart = mealTab(page).locator(`.mc-food-row[data-food-id="${id}"] .mc-heart`);
      // The food has to start unmarked. With a heart already filled, the last check could pass
      // without the click in the directory having done anything.
      expect(await mealHeart.getAttribute('aria-pressed')).toBe('false');

      await page.locator('.home-bar-item[data-tab="dashboard"]').click();
      await page.locator('.nv-foods-shortcut').click();
      await waitForPath(page, '/food-detail');
      const cardHeart = screen(page).locator(`.fd-card[data-food-id="${id}"] [data-testid="card-heart"]`);
      await cardHeart.click();
      // Waiting for the pressed state here separates the two halves: the mark has been taken by
      // the directory before the user goes back.
      await expect.poll(() => cardHeart.getAttribute('aria-pressed')).toBe('true');
      await screen(page).locator('ion-header ion-button').first().click();
      await waitForPath(page, '/home');

      await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
      // mealHeart was built before leaving the tab, but a locator is resolved anew at each read,
      // so this sees the row as it is now. No reload lies between, so the calculator must hear of
      // the mark by itself.
      await expect.poll(() => mealHeart.getAttribute('aria-pressed')).toBe('true');
    } finally {
      await context.close();
    }
  });
});

describe('what a calculated dose is, on a small phone', () => {
  const advice = (page: Page) => page.locator('.nv-dialog', { hasText: 'قبل جرعتك الأولى' });

  it('the first calculation of the account says it once; both result sheets keep one line under the total', async () => {
    const { page, context } = await signedIn('ar', { doseAdviceSeen: false });
    try {
      await openMealTab(page);
      await mealTab(page).locator('.mc-food-row .mc-add').first().click();
      await mealTab(page).locator('.mc-calculate').click();
      await advice(page).getByText('تتبع الملف الطبي الذي أدخلته من خطة طبيبك', { exact: false }).waitFor();
      expect(await advice(page).textContent()).toContain('لا تغني عن استشارة طبيبك');
      // Cancelled: nothing calculated, asked again.
      await advice(page).locator('.nv-dialog-cancel').click();
      await expect.poll(() => advice(page).count()).toBe(0);
      // isVisible answers at once without waiting, so it is read after the dialog has gone.
      expect(await page.locator('.mr-sheet [data-testid="result-total"]').isVisible()).toBe(false);
      // The cancelled press is not remembered: the user has to ask for the calculation again, and
      // the dialog comes back.
      await mealTab(page).locator('.mc-calculate').click();
      // The listener is set after the press on calculate and before the confirmation, because it
      // is the confirmation that sends the request.
      const calculated = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/calculate-carbs-and-dose',
      );
      await advice(page).locator('.nv-dialog-confirm', { hasText: 'فهمت' }).click();
      await calculated;
      const line = page.locator('.mr-sheet [data-testid="dose-advice"]');
      await expect
        .poll(() => line.textContent())
        .toBe('تتبع ملفك الطبي. تحقق منها قبل الحقن؛ لا تغني عن استشارة الطبيب.');
      expect(await line.isVisible()).toBe(true);
      // The acceptance is stored on the phone under this key, not just held by the open sheet.
      expect(await readBox(page, 'dose_advice_accepted')).toBe(true);
      // This closes the result sheet, so the home bar under it can be clicked again.
      await page.locator('.mr-sheet .mr-recalculate').click();

      // The emergency calculator asks nothing more; its sheet has the line too.
      await page.locator('.home-bar-item[data-tab="dashboard"]').click();
      await page.locator('.nv-quick-action', { hasText: 'جرعة طوارئ' }).click();
      await waitForPath(page, '/emergency');
      const emergency = page.locator('[data-route="/emergency"]');
      await emergency.locator('.nv-emergency-input input').fill('300');
      await emergency.locator('.nv-emergency-calculate').click();
      await page.locator('.nv-emergency-sheet [data-testid="dose-advice"]').waitFor();
      // count() does not wait, but the result sheet is already up, and the dialog would have had
      // to come before it.
      expect(await advice(page).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  // Here the first calculation is made in the emergency calculator, so the test also shows that
  // either calculator can be the one that asks.
  it('the English sheets say it in English', async () => {
    const { page, context } = await signedIn('en', { doseAdviceSeen: false });
    try {
      await page.locator('.home-bar-item[data-tab="dashboard"]').click();
      await page
        .locator('.nv-quick-action')
        .filter({ hasText: /Emergency/ })
        .click();
      await waitForPath(page, '/emergency');
      const emergency = page.locator('[data-route="/emergency"]');
      await emergency.locator('.nv-emergency-input input').fill('300');
      await emergency.locator('.nv-emergency-calculate').click();
      const dialog = page.locator('.nv-dialog', { hasText: 'Before your first dose' });
      expect(await dialog.locator('.nv-dialog-message').textContent()).toContain(
        "does not replace your doctor's advice",
      );
      await dialog.locator('.nv-dialog-confirm', { hasText: 'I understand' }).click();
      await expect
        .poll(() => page.locator('.nv-emergency-sheet [data-testid="dose-advice"]').textContent())
        .toBe('Follows your profile. Check it before injecting; not medical advice.');
    } finally {
      await context.close();
    }
  });
});

describe('page loads', () => {
  it('break no rule of the Content-Security-Policy (no inline event handler), before and after sign-in', async () => {
    const { page, context } = await openApp(stack, {
      storage: { onboarding_seen: true },
      viewport: SMALL_PHONE,
      // The script has to run at every load of the page: the reload below gives a new window, and
      // without a new list there the second check would read undefined instead of an empty array.
      initScript: () => {
        const seen: string[] = [];
        // The window property and the listener hold the same array, so violations pushed later are
        // seen when the test reads it.
        (window as unknown as { cspViolations: string[] }).cspViolations = seen;
        // Each entry names the directive, the source file and the line, so a failed comparison
        // shows where the rule was broken.
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push(`${event.violatedDirective} ${event.sourceFile}:${event.lineNumber}`),
        );
      },
    });
    const violations = () =>
      page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
    try {
      await signInAsDemo(page);
      await openMealTab(page);
      expect(await violations()).toEqual([]);
      // The first check covers a load that began signed out; after the reload the app starts with
      // a session and goes straight to /home, and the list holds that load alone.
      await page.reload();
      await waitForPath(page, '/home', 20_000);
      await openMealTab(page);
      expect(await violations()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the keyboard over the meal calculator', () => {
  /**
   * Whether the field is shown whole in the space left for the page: under the app bar, above the
   * meal panel (when it is shown) and above the tab bar, inside the window (a window 420 px tall
   * stands for a phone whose keyboard takes half of it).
   */
  async function inView(page: Page, selector: string): Promise<boolean> {
    // The function runs in the browser and cannot see the test's variables, so the selector is
    // handed over as an argument.
    return page.evaluate((selector) => {
      const tab = document.querySelector('[data-tab="meal-calculator"].home-tab')!;
      const field = tab.querySelector(selector)!.getBoundingClientRect();
      const header = tab.querySelector('ion-header')!.getBoundingClientRect();
      const panel = tab.querySelector('[data-testid="meal-panel"]')?.getBoundingClientRect();
      const bar = document.querySelector('.home-bar-item')!.getBoundingClientRect();
      // A field inside the panel lies below the panel's top edge, so that edge must not count as
      // its lower limit; the panel limits just the fields outside it.
      const inPanel = tab.querySelector(selector)!.closest('.mc-panel') !== null;
      // The lowest allowed edge is the smallest of the limits. In a window of 420 with the bar at
      // 360 and an open panel at 250, a field of the page must end by 250 and one in the panel by
      // 360. A missing or collapsed panel counts as Infinity and drops out.
      const bottom = Math.min(
        innerHeight,
        bar.top,
        !inPanel && panel && panel.height > 0 ? panel.top : Infinity,
      );
      // A field that is not rendered has a box of zeros, which the height test rejects. The 1 px
      // on both sides allows for fractional positions.
      return field.height > 0 && field.top >= header.bottom - 1 && field.bottom <= bottom + 1;
    }, selector);
  }

  it('with three meal lines, the reading, the search and a quantity stay in view while typed in', async () => {
    const { page, context } = await signedIn('ar', { viewport: { width: 360, height: 420 } });
    try {
      await openMealTab(page);
      for (const n of [0, 1, 2]) await mealTab(page).locator('.mc-food-row .mc-add').nth(n).click();
      await expect.poll(() => mealTab(page).locator('.mc-line').count()).toBe(3);

      for (const selector of ['input[name="blood-sugar"]', 'input[name="food-search"]']) {
        const field = mealTab(page).locator(selector);
        await field.focus();
        // Typing comes before the check because the page may change under the keys, for instance
        // when the search narrows the list of foods.
        await field.pressSequentially('12');
        await expect.poll(() => inView(page, selector)).toBe(true);
        // The text is removed again, so a search for "12" does not go on filtering the foods
        // during the next steps.
        await field.fill('');
      }
      // Leaving the page's fields brings the meal back.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // The panel returns some time after the blur, hence the poll. More than 100 px means that
      // its content is shown, not just an edge of it.
      await expect
        .poll(() =>
          mealTab(page)
            .locator('[data-testid="meal-panel"]')
            .evaluate((p) => p.getBoundingClientRect().height),
        )
        .toBeGreaterThan(100);

      // The last of the three lines is the one furthest down, and so the likeliest to end up
      // behind the tab bar in the short window.
      const quantity = '.mc-line:last-child input[name="quantity"]';
      await mealTab(page).locator(quantity).focus();
      await mealTab(page).locator(quantity).pressSequentially('5');
      await expect.poll(() => inView(page, quantity)).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('one language on a screen', () => {
  it('an Arabic food sheet shows its Arabic description and no English line, an English one does not repeat the name', async () => {
    // The language is set in storage before the app starts, so each one gets its own context,
    // closed before the next is opened.
    for (const locale of ['ar', 'en'] as const) {
      const { page, context } = await signedIn(locale);
      try {
        await page.locator('.home-bar-item[data-tab="dashboard"]').click();
        await page.locator('.nv-foods-shortcut').click();
        await waitForPath(page, '/food-detail');
        // the large pita: described in Arabic, and in English by its English name
        const card = screen(page).locator('.fd-card', {
          hasText: locale === 'ar' ? 'رغيف خبز عربي أبيض كبير' : 'Pita bread, white, 1 large',
        });
        await card.first().click();
        const sheet = page.locator('.fd-sheet .fd-sheet-body');
        // Once the name is drawn the sheet has its content, so the count of 0 below cannot pass
        // just because the sheet was still empty.
        await sheet.locator('.fd-sheet-name').waitFor();
        const description = sheet.locator('.fd-sheet-description');
        if (locale === 'ar') {
          expect(await description.textContent()).toBe('خبز بيتا، أبيض، 1 رغيف كبير (6.5 بوصة)');
        } else {
          // The English name already says what the description would, so the element itself must
          // be absent, not merely empty.
          expect(await description.count()).toBe(0);
        }
        // textContent joins neighbouring elements without a space, so a name followed by a line
        // repeating it would read "(6.5 in)Pita". The name alone is allowed in English; in Arabic
        // no "Pita bread" may appear anywhere.
        expect(await sheet.textContent()).not.toContain(
          locale === 'ar' ? 'Pita bread' : 'Pita bread, white, 1 large (6.5 in)Pita',
        );
      } finally {
        await context.close();
      }
    }
  });

  it("an English screen shows the repositories' own messages in English", async () => {
    const { page, context } = await openApp(stack, {
      storage: { onboarding_seen: true, locale: 'en' },
      viewport: SMALL_PHONE,
    });
    try {
      await waitForPath(page, '/login', 20_000);
      await page.locator('input[type="tel"]').first().fill('0912345678');
      await page.locator('input[type="password"]').first().fill('demo1234');
      // The connection is cut after the form is loaded and filled, so it is the sign-in request
      // that fails. The server cannot have sent the message; it is the app's own.
      await context.setOffline(true);
      await page.locator('ion-button[type="submit"], button[type="submit"]').first().click();
      await expect
        .poll(() => page.locator('.nv-toast-message').allTextContents())
        .toEqual(['No internet connection']);
    } finally {
      await context.close();
    }
  });
});
