// Shared steps of the account journeys: accounts prepared through the API, and the screens'
// fields, buttons and toasts.
import type { Locator, Page } from 'playwright-core';
import { updateAccount } from '../../server/src/data/users.js';
import type { Stack } from './support/harness';

let counter = 0;

/** A Libyan mobile number not used before in this process, as a person types it ("09…"). */
export function newPhone(): string {
  counter += 1;
  const tail = String((process.pid * 100 + counter) % 10_000_000).padStart(7, '0');
  return `091${tail}`;
}

async function api(stack: Stack, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`${stack.baseUrl}/api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

export interface Account {
  phone: string;
  password: string;
  token: string;
  /** The user record as the server returns it. */
  user: Record<string, unknown>;
}

/**
 * An account made through the API: registered, then (as asked) verified with the code from the
 * outbox and given a complete medical profile.
 */
export async function makeAccount(
  stack: Stack,
  { verified = false, complete = false, password = 'secret12' } = {},
): Promise<Account> {
  const phone = newPhone();
  const registered = await api(stack, 'POST', '/register', {
    name: 'مستخدم تجريبي',
    phone,
    password,
    password_confirmation: password,
    gender: 'male',
  });
  const token = registered.access_token as string;
  if (verified) {
    await api(stack, 'POST', '/otp/send', undefined, token);
    await api(stack, 'POST', '/otp/verify', { code: await stack.lastCode(phone) }, token);
  }
  if (complete) {
    const profile = {
      breakfast_burn_rate: 10,
      other_meals_burn_rate: 12,
      morning_sensitivity: 50,
      evening_sensitivity: 40,
      target_blood_sugar: 110,
    };
    // The server takes profile changes only from a verified account: an unverified one with a
    // complete profile is arranged in the database.
    if (verified) await api(stack, 'PUT', '/user/profile', profile, token);
    else await updateAccount(stack.db, (registered.user as { id: number }).id, { profile });
  }
  const user = await api(stack, 'GET', '/user', undefined, token);
  return { phone, password, token, user };
}

/** The route on top: the navigator keeps the routes below it mounted but hidden. */
export const screen = (page: Page): Locator => page.locator('.nav-page:not(.ion-page-hidden)');

/** The native input of the shown screen's field `name`. */
export const field = (page: Page, name: string): Locator => screen(page).locator(`input[name="${name}"]`);

/** An Ionic button of the shown screen, by its text. */
export const button = (page: Page, text: string): Locator =>
  screen(page).locator('ion-button', { hasText: text });

/** A plain button or link of the shown screen, by its exact text. */
export const link = (page: Page, text: string): Locator =>
  screen(page).locator('button', { hasText: new RegExp(`^\\s*${text.replace(/[?()]/g, '\\$&')}\\s*$`) });

/** Waits until a toast with this message is on screen (toasts come one after another). */
export async function waitForToast(page: Page, message: string, timeout = 15_000): Promise<void> {
  await page
    .locator('.nv-toast-message', { hasText: message })
    .first()
    .waitFor({ state: 'visible', timeout });
}

export const otpBoxes = (page: Page): Locator => screen(page).locator('input.nv-otp-box');

/** The index of the code box that holds the keyboard focus, or -1. */
export async function focusedBox(page: Page): Promise<number> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.dataset.otpIndex === undefined ? -1 : Number(active.dataset.otpIndex);
  });
}

export async function boxTexts(page: Page): Promise<string> {
  return (
    await otpBoxes(page).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
  ).join('');
}

/** Pastes a text into code box `index`, as the system clipboard would. */
export async function pasteInto(page: Page, index: number, text: string): Promise<void> {
  await otpBoxes(page)
    .nth(index)
    .evaluate((input, pasted) => {
      const data = new DataTransfer();
      data.setData('text', pasted);
      input.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, text);
}

/** The names of the routes on the navigator's stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__nurveta!.Nav.stack.map((entry) => entry.name));
}
