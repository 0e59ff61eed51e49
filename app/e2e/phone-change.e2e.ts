// A change of phone number against the real server, at 360 x 740 in Arabic: the save asks for
// the current password, the code goes to the new number, and until it is entered the account
// stays with its proven number (it signs in with it, and nobody's registration can take it).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  button,
  field,
  makeAccount,
  newPhone,
  otpBoxes,
  screen,
  waitForToast,
  type Account,
} from './auth-helpers';
import { openApp, signInAsDemo, useStack, waitForPath } from './support/harness';

const stack = useStack();

const dialog = (page: Page) => page.locator('[role="alertdialog"]');
const canonical = (phone: string) => `+218${phone.slice(1)}`;

async function signIn(phone: string, password: string): Promise<number> {
  const response = await fetch(`${stack.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return response.status;
}

/** Signs in, opens profile editing, types `next` as the phone and saves with the password. */
async function askForNumber(account: Account, next: string): Promise<Page> {
  const { page } = await openApp(stack, { path: '/login' });
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAsDemo(page, account);
  await page.locator('.home-bar-item[data-tab="profile"]').click();
  await page.locator('.home-tab[data-tab="profile"] [data-setting="edit-profile"]').click();
  await waitForPath(page, '/edit-profile');
  await field(page, 'phone').fill(next);
  await button(page, 'حفظ').click();

  // The password dialog: nothing is sent until the current password is given.
  await dialog(page)
    .getByText('أدخل كلمة المرور الحالية لتغيير رقم هاتفك، وسنرسل رمز تحقق إلى الرقم الجديد.')
    .waitFor();
  const saved = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/user/profile' && r.request().method() === 'PUT',
  );
  await dialog(page).locator('input[name="password"]').fill(account.password);
  await dialog(page).locator('.nv-dialog-confirm').click();
  const answer = await saved;
  expect(answer.status()).toBe(200);
  expect(answer.request().postDataJSON()).toMatchObject({
    phone: canonical(next),
    current_password: account.password,
  });
  // The verification of the new number opens at once.
  await waitForPath(page, '/otp-verification');
  await screen(page).locator('.nv-screen-subtitle', { hasText: next }).waitFor();
  await waitForToast(page, 'تم إرسال رمز التحقق');
  return page;
}

describe('changing the phone number', () => {
  it('asks for the password, proves the new number by its code, and keeps the old one until then', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const next = newPhone();
    const page = await askForNumber(account, next);

    // Until the code is entered the account is still its old number's.
    expect(await signIn(account.phone, account.password)).toBe(200);
    expect(await signIn(next, account.password)).toBe(422);

    const code = await stack.lastCode(next);
    await otpBoxes(page).first().click();
    await page.keyboard.type(code);
    await button(page, 'تحقق').click();
    await waitForPath(page, '/home');
    await waitForToast(page, 'تم تغيير رقم الهاتف');
    await page.locator('.home-bar-item[data-tab="profile"]').click();
    await page.locator('.home-tab[data-tab="profile"]').getByText(next).first().waitFor();

    expect(await signIn(next, account.password)).toBe(200);
    expect(await signIn(account.phone, account.password)).toBe(422);
    // The old number was told, over the code sender.
    const notices = (await stack.outbox()).filter((m) => m.to === canonical(account.phone) && !m.code);
    expect(notices).toHaveLength(1);
    await page.context().close();
  });

  it('a number left unproven never lets a registration take the account and its doses', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const next = newPhone();
    const page = await askForNumber(account, next);
    // Back from the verification: the account is still signed in, on its old number.
    await screen(page).locator('.nv-back-button').click();
    await waitForPath(page, '/home');

    // Long after the code expired, someone registers the number that was asked for.
    const id = (account.user as { id: number }).id;
    const longAgo = new Date(Date.now() - 60 * 60_000).toISOString();
    await stack.db.updateTable('users').set({ created_at: longAgo }).where('id', '=', id).execute();
    await stack.db
      .updateTable('one_time_codes')
      .set({ created_at: longAgo, expires_at: longAgo })
      .where('user_id', '=', id)
      .execute();
    const registered = await fetch(`${stack.baseUrl}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        name: 'غريب',
        phone: next,
        password: 'pass1234',
        password_confirmation: 'pass1234',
        gender: 'male',
      }),
    });
    expect(registered.status).toBe(201);

    const mine = await fetch(`${stack.baseUrl}/api/user`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${account.token}` },
    });
    expect(mine.status).toBe(200);
    expect(((await mine.json()) as { phone: string }).phone).toBe(canonical(account.phone));
    expect(await signIn(account.phone, account.password)).toBe(200);
    await page.context().close();
  });
});

describe('a refusal for a phone not proven', () => {
  it('opens the verification screen with the server\'s message, never "connection error"', async () => {
    const account = await makeAccount(stack, { verified: true, complete: true });
    const { page } = await openApp(stack, { path: '/login' });
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAsDemo(page, account);
    await page.locator('.home-bar-item[data-tab="meal-calculator"]').click();
    await page.locator('[data-tab="meal-calculator"].home-tab .mc-food-row').first().waitFor();
    await page.waitForLoadState('networkidle');
    // The account's proof is gone (an account left so by an earlier server).
    const id = (account.user as { id: number }).id;
    await stack.db.updateTable('users').set({ phone_verified_at: null }).where('id', '=', id).execute();

    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/foods');
    await page
      .locator('[data-tab="meal-calculator"].home-tab input[name="food-search"]')
      .pressSequentially('رز');
    expect((await refused).status()).toBe(403);
    await waitForPath(page, '/otp-verification');
    await waitForToast(page, 'يرجى تأكيد رقم هاتفك أولاً');
    expect(await page.getByText('حدث خطأ في الاتصال').count()).toBe(0);
    await page.context().close();
  });
});
