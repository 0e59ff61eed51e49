// The profile tab against the real server: language and theme for every tab, profile editing
// reaching the meal calculator, password change, and account deletion with both outcomes.
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, field, makeAccount, screen, waitForToast, type Account } from './auth-helpers';
import { openApp, readBox, signInAsDemo, useStack, waitForPath } from './support/harness';

/**
 * The helpers below close over this one server stack, so they only work inside a running test. The
 * tests can change passwords or delete accounts without disturbing one another because each makes
 * its own account first.
 */
const stack = useStack();

/** Where the screenshots of the dark theme go, to be looked at. */
const SHOTS = process.env.NURVETA_SHOTS_DIR ?? join(tmpdir(), 'nurveta-shots');

const TABS = ['dashboard', 'meal-calculator', 'history', 'profile'] as const;
/**
 * A match here does not mean the tab is showing: the language test reads the history and
 * calculator tabs while the profile is open. Use openTab when the tab has to be the active one.
 */
const tab = (page: Page, name: string) => page.locator(`.home-tab[data-tab="${name}"]`);
const profile = (page: Page) => tab(page, 'profile');
const setting = (page: Page, name: string) => profile(page).locator(`[data-setting="${name}"]`);
const dialog = (page: Page) => page.locator('[role="alertdialog"]');

/**
 * Clicks the bar item, then waits for the element that matches both locators, the named tab and
 * the active class. Without that wait a following one-shot read could run against a tab that is
 * not yet active.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.locator(`.home-bar-item[data-tab="${name}"]`).click();
  await tab(page, name).and(page.locator('.home-tab-active')).waitFor();
}

/**
 * Calls the server from the test process, so the page's own storage and session play no part. The
 * headers come after the spread and replace any given in `init`. A refusal such as 401 or 422 does
 * not throw; the raw response comes back for the caller to check its status.
 */
async function api(path: string, init: RequestInit & { token?: string } = {}) {
  return fetch(`${stack.baseUrl}/api${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
  });
}

const signIn = (phone: string, password: string) =>
  api('/login', { method: 'POST', body: JSON.stringify({ phone, password }) });

/** A complete account signed in through the sign-in screen, on its profile tab. */
async function onProfileTab(account: Account, storage: Record<string, unknown> = {}) {
  const opened = await openApp(stack, { path: '/login', storage });
  // Signing in through the screen gives the page a session separate from `account.token`. The
  // password and deletion tests depend on that: one can end or survive while the other is checked.
  await signInAsDemo(opened.page, account);
  await openTab(opened.page, 'profile');
  return opened;
}

/**
 * Call this before the action that sends the request and await the result afterwards, because
 * waitForResponse misses answers that arrived earlier. The path must match exactly, apart from the
 * query, and the method tells apart calls on the same path, such as GET and DELETE on `/user`.
 */
function answerOf(page: Page, path: string, method: string): Promise<Response> {
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api${path}` && r.request().method() === method,
  );
}

/**
 * Every visible text of the shown screen whose colour equals the colour behind it (the first
 * opaque background up the tree), with its text, for the report.
 */
async function invisibleTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach variables of this module, so its helpers are
  // defined inside it. What it returns must be serializable, hence strings and not elements.
  return page.evaluate(() => {
    // Takes the numbers out of a computed colour: `rgb(30, 30, 30)` gives [30, 30, 30], and an
    // `rgba` colour adds its alpha as a fourth.
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const opaque = (c: string) => {
      // A colour with no fourth number counts as alpha 1. `rgba(0, 0, 0, 0)` gives 0 and is passed
      // over, so the search goes on to whatever lies behind it.
      const [, , , a = 1] = parse(c);
      return c !== 'transparent' && a > 0.5;
    };
    // Ionic draws some backgrounds on a part inside the component (the toolbar's, a button's).
    const painted = (node: Element): string => {
      // The inner part counts only when the host's own background is not opaque; otherwise the
      // host's colour is used.
      const part = node.shadowRoot?.querySelector('.toolbar-background, .button-native');
      const own = getComputedStyle(node).backgroundColor;
      return part && !opaque(own) ? getComputedStyle(part).backgroundColor : own;
    };
    const background = (el: Element | null): string => {
      // At the top of a shadow tree parentElement is null, so the climb continues from the shadow
      // host. At the document's root element there is neither a parent nor a host, and the loop
      // ends.
      for (
        let node = el;
        node;
        node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
      ) {
        const bg = painted(node);
        if (opaque(bg)) return bg;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    // Adds up the differences of the three channels, so near matches count as well as equal
    // colours. Against rgb(30, 30, 30), rgb(37, 37, 37) differs by 21 and is reported, while
    // rgb(38, 38, 38) differs by 24 and passes.
    const same = (a: string, b: string) => {
      const [r1, g1, b1] = parse(a);
      const [r2, g2, b2] = parse(b);
      return Math.abs(r1 - r2) + Math.abs(g1 - g2) + Math.abs(b1 - b2) < 24;
    };
    const bad: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const el = node.parentElement;
        if (!text || !el) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // An element under `display: none` has an empty box, and visibility is inherited, so
        // hidden ancestors are covered by these two tests. Opacity is not inherited, so that test
        // sees just the text's direct parent.
        if (
          box.width === 0 ||
          box.height === 0 ||
          style.visibility !== 'visible' ||
          Number(style.opacity) === 0
        )
          continue;
        if (el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]')) continue;
        if (same(style.color, background(el))) bad.push(`${text} (${style.color} on ${background(el)})`);
      }
      // A tree walker does not enter shadow roots, so text inside components would be missed
      // without this recursion. An element belongs to exactly one root, so no text is reported
      // twice.
      for (const host of root.querySelectorAll('*')) if (host.shadowRoot) walk(host.shadowRoot);
    };
    walk(document);
    return bad;
  });
}

describe('language', () => {
  it('switches every tab to English at once, keeps it over a reload, and back to Arabic', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account);
    await profile(page).getByText('الملف الشخصي').first().waitFor();

    await setting(page, 'language').locator('.nv-settings-label').click();
    // The title is waited for first because the reads that follow look once and do not retry.
    await profile(page).locator('ion-title', { hasText: 'Profile' }).waitFor();
    expect(await readBox(page, 'locale')).toBe('en');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    // the other tabs are already drawn in English, before they are opened again
    expect(await tab(page, 'history').locator('ion-title').textContent()).toBe('Dose History');
    expect(await tab(page, 'meal-calculator').locator('ion-title').textContent()).toBe('Meal Calculator');
    expect(await page.locator('.home-bar-label').allTextContents()).toEqual([
      'Home',
      'Meal Calculator',
      'History',
      'Profile',
    ]);
    await openTab(page, 'dashboard');
    await tab(page, 'dashboard').getByText('Emergency Dose').first().waitFor();
    await openTab(page, 'meal-calculator');
    await tab(page, 'meal-calculator').locator('ion-title', { hasText: 'Meal Calculator' }).waitFor();
    await openTab(page, 'history');
    await tab(page, 'history').getByText('Dose History').first().waitFor();

    // After the reload the page starts afresh, so English can only come back from what was stored.
    await page.reload();
    await waitForPath(page, '/home');
    await openTab(page, 'profile');
    await profile(page).locator('ion-title', { hasText: 'Profile' }).waitFor();
    const en = profile(page).locator('.nv-lang-option', { hasText: 'EN' });
    expect(await en.getAttribute('aria-checked')).toBe('true');

    // "EN" again changes nothing; "AR" switches back
    await en.click();
    expect(await readBox(page, 'locale')).toBe('en');
    await profile(page).locator('.nv-lang-option', { hasText: 'AR' }).click();
    await profile(page).locator('ion-title', { hasText: 'الملف الشخصي' }).waitFor();
    await openTab(page, 'history');
    await tab(page, 'history').getByText('سجل الجرعات').first().waitFor();
    expect(await readBox(page, 'locale')).toBe('ar');
    await context.close();
  });
});

describe('pull to refresh', () => {
  it('pulling the profile down reads the user again and shows what the server now holds', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account);
    await profile(page).locator('.nv-profile-name', { hasText: 'مستخدم تجريبي' }).waitFor();
    // changed elsewhere (another device)
    await api('/user/profile', {
      method: 'PUT',
      token: account.token,
      body: JSON.stringify({ name: 'سالم علي' }),
    });

    // The box is in viewport pixels, the same coordinates the touch events take. It is null when
    // the avatar is not visible, and the gesture would then have no starting point.
    const box = await profile(page).locator('.nv-profile-avatar').boundingBox();
    if (!box) throw new Error('the avatar is not shown');
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y);
    const refreshed = answerOf(page, '/user', 'GET');
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // over the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger moves down in 20 steps of 15 pixels, 300 in all, so the page sees a drag in
    // progress and not a single jump. The refresh is expected once the touch ends with no points
    // left.
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect((await refreshed).status()).toBe(200);
    await profile(page).locator('.nv-profile-name', { hasText: 'سالم علي' }).waitFor();
    // The avatar shows the first letters of the two words of the new name, so it must change along
    // with the name.
    expect(await profile(page).locator('.nv-profile-avatar').textContent()).toBe('سع');
    await context.close();
  });
});

describe('dark mode', () => {
  it('draws every tab dark with no text in the colour of its background', async () => {
    await mkdir(SHOTS, { recursive: true });
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account);
    // the check itself sees a text drawn in the colour behind it
    await page.evaluate(() => {
      const probe = document.createElement('p');
      probe.id = 'nv-probe';
      probe.textContent = 'unseen';
      probe.style.cssText = 'position:fixed;top:0;color:rgb(30,30,30);background:rgb(30,30,30)';
      document.body.append(probe);
    });
    // Expecting exactly one entry shows two things: the check catches the probe, and the profile
    // tab in its light theme has no other match.
    expect(await invisibleTexts(page)).toEqual(['unseen (rgb(30, 30, 30) on rgb(30, 30, 30))']);
    // The probe sits on the body, outside the tabs, so if left in place it would be reported again
    // by the dark checks below.
    await page.evaluate(() => document.getElementById('nv-probe')?.remove());

    await setting(page, 'dark-mode').locator('ion-toggle').click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(true);
    expect(await readBox(page, 'isDarkMode')).toBe(true);
    // Computed colours take in-between values while a transition runs, so the page gets time to
    // settle before colours are read.
    await page.waitForTimeout(400);
    for (const name of TABS) {
      await openTab(page, name);
      await tab(page, name)
        .locator('ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SHOTS, `dark-${name}.png`) });
      // The second argument puts the tab's name into the failure message, since the same check
      // runs for several tabs.
      expect(await invisibleTexts(page), name).toEqual([]);
    }
    // Each name serves both as the `data-setting` of its line and as the path of its screen. The
    // lines live on the profile tab, so each round opens that tab first.
    for (const route of ['edit-profile', 'change-password', 'about-us']) {
      await openTab(page, 'profile');
      await setting(page, route).click();
      await waitForPath(page, `/${route}`);
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(SHOTS, `dark-${route}.png`) });
      expect(await invisibleTexts(page), route).toEqual([]);
      await page.goBack();
      await waitForPath(page, '/home');
    }
    await openTab(page, 'profile');
    await setting(page, 'delete-account').click();
    // Confirming the warning opens the password dialog on top of it, so the colour check covers
    // both at once.
    await dialog(page).locator('.nv-dialog-confirm').click();
    await dialog(page).locator('input[name="password"]').waitFor();
    await page.screenshot({ path: join(SHOTS, 'dark-delete-dialog.png') });
    expect(await invisibleTexts(page), 'deletion dialogs').toEqual([]);
    // One Escape for each open dialog. The deletion is never confirmed with a password, so the
    // account stays signed in for the steps below.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await dialog(page).count()).toBe(0);

    // a tap on the line itself switches too, exactly once
    await setting(page, 'dark-mode').locator('.nv-settings-label').click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('dark')))
      .toBe(false);
    expect(await readBox(page, 'isDarkMode')).toBe(false);
    expect(
      await setting(page, 'dark-mode')
        .locator('ion-toggle')
        .evaluate((t) => (t as HTMLIonToggleElement).checked),
    ).toBe(false);
    await context.close();
  });
});

describe('profile editing', () => {
  it("a new burn factor reaches the profile tab, the calculator's profile line and the next dose", async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account, { locale: 'en' });
    await setting(page, 'edit-profile').click();
    await waitForPath(page, '/edit-profile');
    const save = button(page, 'Save');
    // the account's burn factors differ (10 and 12): two fields
    expect(await field(page, 'breakfastBurnRate').inputValue()).toBe('10');
    expect(await field(page, 'phone').inputValue()).toBe(account.phone);
    expect(await save.getAttribute('disabled')).not.toBeNull();

    // On this form the link folds the two burn factor fields into a single `burnRate`. Its value
    // is sent as both factors, as the accepted save below shows with 15 and 15.
    await screen(page).locator('.nv-toggle-link', { hasText: 'Back' }).first().click();
    await field(page, 'burnRate').fill('500');
    // a value the server refuses: its message under the field
    let saved = answerOf(page, '/user/profile', 'PUT');
    await save.click();
    const refused = await saved;
    expect(refused.status()).toBe(422);
    // The server names the breakfast factor in its refusal, and the form has to show that message
    // under the single field that stands for both.
    const refusal: string = (await refused.json()).errors.breakfast_burn_rate[0];
    expect(refusal).toMatch(/150/);
    await waitForToast(page, refusal);
    await screen(page)
      .locator('ion-input', { has: page.locator('input[name="burnRate"]') })
      .locator('.error-text', { hasText: refusal })
      .waitFor();

    await field(page, 'burnRate').fill('15');
    saved = answerOf(page, '/user/profile', 'PUT');
    await save.click();
    const body = (await saved).request().postDataJSON();
    expect(body).toMatchObject({
      phone: `+218${account.phone.slice(1)}`,
      breakfast_burn_rate: 15,
      other_meals_burn_rate: 15,
    });
    await waitForPath(page, '/home');
    await waitForToast(page, 'Profile updated');
    await profile(page).locator('[data-row="burnRate"] .nv-info-value', { hasText: '15.0' }).waitFor();

    await openTab(page, 'meal-calculator');
    const meal = tab(page, 'meal-calculator');
    await meal.locator('[data-testid="profile-line"]', { hasText: 'Burn Factor: 15' }).waitFor();
    await meal.locator('.mc-food-row .mc-add').first().click();
    const calculated = answerOf(page, '/calculate-carbs-and-dose', 'POST');
    await meal.locator('.mc-calculate').click();
    const result = await (await calculated).json();
    // The answer may come wrapped in `data` or bare; both are accepted. Reading the factor from
    // the server's result shows that the dose used 15 and not merely that the page displayed it.
    expect((result.data ?? result).details.burn_rate_used).toBe(15);
    await context.close();
  });
});

describe('password change', () => {
  it('signs in with the new password; the other session is refused, this one stays', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account);
    await setting(page, 'change-password').click();
    await waitForPath(page, '/change-password');
    await field(page, 'currentPassword').fill(account.password);
    // The blank is in front here and behind in the confirmation. The two must still count as
    // equal, and the request must carry `newpass12` without blanks; toEqual also rules out extra
    // fields in it.
    await field(page, 'newPassword').fill(' newpass12');
    await field(page, 'confirmPassword').fill('newpass12 ');
    const saved = answerOf(page, '/user/profile', 'PUT');
    await button(page, 'حفظ').click();
    expect((await saved).request().postDataJSON()).toEqual({
      current_password: account.password,
      new_password: 'newpass12',
      new_password_confirmation: 'newpass12',
    });
    await waitForPath(page, '/home');
    await waitForToast(page, 'تم إعادة تعيين كلمة المرور بنجاح');

    // `account.token` is the session made along with the account, not the page's, so it stands for
    // another device here.
    expect((await api('/user', { token: account.token })).status).toBe(401);
    expect((await signIn(account.phone, account.password)).status).toBe(422);
    expect((await signIn(account.phone, 'newpass12')).status).toBe(200);
    // this device still works
    const refreshed = answerOf(page, '/user', 'GET');
    await page.reload();
    await waitForPath(page, '/home');
    expect((await refreshed).status()).toBe(200);
    await context.close();
  });
});

describe('account deletion', () => {
  // Goes through both deletion dialogs and returns the server's answer, leaving the outcome to the
  // caller. The warning stays open beneath the password dialog, so from then on the confirm button
  // must be taken from the last dialog; a plain locator would match two.
  async function deleteWith(page: Page, password: string) {
    await setting(page, 'delete-account').click();
    await dialog(page).getByText('سيتم حذف حسابك نهائياً. هذا الإجراء لا يمكن التراجع عنه.').waitFor();
    await dialog(page).locator('.nv-dialog-confirm').click();
    const input = dialog(page).locator('input[name="password"]');
    expect(await input.getAttribute('type')).toBe('password');
    await dialog(page).locator('.nv-dialog-eye').click();
    expect(await input.getAttribute('type')).toBe('text');
    // only blanks: nothing happens
    await input.fill('   ');
    await dialog(page).last().locator('.nv-dialog-confirm').click();
    // Two dialogs still open means the blank password was not accepted as an answer.
    expect(await dialog(page).count()).toBe(2);
    await input.fill(password);
    const answer = answerOf(page, '/user', 'DELETE');
    await dialog(page).last().locator('.nv-dialog-confirm').click();
    return answer;
  }

  it('a wrong password signs the device out, goes to sign-in at once and keeps the account', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account);
    await page.setViewportSize({ width: 360, height: 740 });
    expect(await (await deleteWith(page, 'wrong123')).status()).toBe(422);
    await waitForPath(page, '/login');
    await waitForToast(page, 'لم يُحذف حسابك، وتم تسجيل خروجك من هذا الجهاز');
    expect(await dialog(page).count()).toBe(0);
    // The stored user must be gone too, not just the screen changed.
    expect(await readBox(page, 'user')).toBeUndefined();

    await signInAsDemo(page, account);
    // The sign-out ended the page's session alone: the separate token still works, so the account
    // and its other session remain.
    expect((await api('/user', { token: account.token })).status).toBe(200);
    await context.close();
  });

  it('the right password ends on sign-in with the account gone from the server', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account);
    expect(await (await deleteWith(page, account.password)).status()).toBe(200);
    await waitForPath(page, '/login');
    expect(await dialog(page).count()).toBe(0);
    // The token and the password are both tried, because a refused token alone could also mean an
    // ended session on an account that still exists.
    expect((await api('/user', { token: account.token })).status).toBe(401);
    expect((await signIn(account.phone, account.password)).status).toBe(422);
    await context.close();
  });
});

describe('the store page and the team', () => {
  it('"Rate Us" opens the store\'s web page for the application id in a browser', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account);
    // The route is set on the context because the store opens in a new page, which a route on the
    // first page would not cover. The made-up answer keeps the test independent of the network.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
    const opened = context.waitForEvent('page');
    await setting(page, 'rate-us').click();
    const store = await opened;
    // A new page can be reported before it has reached its address, so the URL is read after this
    // wait.
    await store.waitForURL(/play\.google\.com/);
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=ly.nurveta.app');
    expect(await profile(page).locator('.nv-profile-version').textContent()).toBe('الإصدار v1.0.0');
    await context.close();
  });

  it('a build without a team file shows the roles on about and developers, no name and no phone chip', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page, context } = await onProfileTab(account);
    await setting(page, 'about-us').click();
    await waitForPath(page, '/about-us');
    const about = screen(page);
    await about.getByText('نورفيتا هو رفيق ذكي لمرضى السكري', { exact: false }).waitFor();
    // These reads do not wait, so the paragraph above is awaited first. Otherwise the two zero
    // counts below could pass on a screen not yet drawn.
    expect(await about.locator('.nv-member-role').allTextContents()).toEqual(['مطور تطبيقات', 'مطور خلفية']);
    expect(await about.locator('.nv-member-name').count()).toBe(0);
    expect(await about.locator('.nv-phone-chip').count()).toBe(0);
    await page.goBack();
    await openTab(page, 'profile');
    await setting(page, 'language').locator('.nv-settings-label').click();
    // Opening the path directly loads the app again, so the English title also depends on the
    // stored language.
    await page.goto('/developers');
    await waitForPath(page, '/developers');
    const developers = screen(page);
    await developers.locator('ion-title', { hasText: 'Developers' }).waitFor();
    expect(await developers.locator('.nv-phone-chip').count()).toBe(0);
    expect(await developers.locator('.nv-member-role').allTextContents()).toEqual([
      'Mobile Developer',
      'Backend Developer',
    ]);
    await context.close();
  });
});
