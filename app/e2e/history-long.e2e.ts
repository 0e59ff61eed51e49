// A history of 2,000 doses: only the cards near the view are in the page, the scroll area has the
// whole list's height, the top, the middle and the end show the right doses, a card that grows
// pushes the next ones down, and the keyboard walks on past the first screen. Against the real server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { meal } from '../../server/bench/fixture.js';
import { recordDose } from '../../server/src/data/doses.js';
import { createUser } from '../../server/src/data/users.js';
import { inTransaction, nowIso } from '../../server/src/db/database.js';
import { DEMO_PROFILE } from '../../server/src/db/seed/index.js';
import { openApp, signInAsDemo, useStack } from './support/harness';

const stack = useStack();

const DOSES = 2000;
const user = { phone: '0918765432', password: 'long2000' };

/** The user's doses, one every eight hours back from now; their ids, newest first. */
async function longHistory(): Promise<number[]> {
  const userId = await createUser(stack.db, {
    name: 'long history',
    phone: `+218${user.phone.slice(1)}`,
    password: user.password,
    phoneVerifiedAt: nowIso(),
    profile: DEMO_PROFILE,
  });
  return inTransaction(stack.db, async (trx) => {
    const ids: number[] = [];
    for (let i = 0; i < DOSES; i += 1) {
      const at = new Date(Date.now() - (i + 1) * 8 * 3_600_000).toISOString();
      ids.push((await recordDose(trx, userId, meal(i), at)).id);
    }
    return ids;
  });
}

const tab = '.home-tab[data-tab="history"]';

interface Drawn {
  /** aria-posinset and the dose id of every drawn row, in the page's order */
  rows: { position: number; id: number; top: number; bottom: number }[];
  setSize: string[];
  /** the scroll area: where it stands, its visible height and its whole height */
  scrollTop: number;
  viewHeight: number;
  scrollHeight: number;
}

/** Scrolls the history to `top` (or leaves it) and reads what is drawn once the list has settled. */
async function drawnAt(page: Page, top?: number): Promise<Drawn> {
  return page.evaluate(
    async ({ tab, top }) => {
      const content = document.querySelector(`${tab} ion-content`) as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      if (top !== undefined) scroller.scrollTop = top;
      // the list adds a row a frame after a jump: wait until three frames in a row change nothing
      const drawnNow = () =>
        [...document.querySelectorAll(`${tab} [role="listitem"]`)]
          .map((item) => `${item.getAttribute('aria-posinset')}@${item.getBoundingClientRect().top}`)
          .join(' ');
      let last = '';
      for (let frames = 0, same = 0; same < 3 && frames < 120; frames += 1) {
        await new Promise((done) => requestAnimationFrame(done));
        const now = drawnNow();
        same = now === last ? same + 1 : 0;
        last = now;
      }
      const items = [...document.querySelectorAll(`${tab} [role="listitem"]`)];
      return {
        rows: items.map((item) => {
          const box = item.getBoundingClientRect();
          return {
            position: Number(item.getAttribute('aria-posinset')),
            id: Number(item.querySelector('.nv-dose-card')?.getAttribute('data-dose-id')),
            top: box.top,
            bottom: box.bottom,
          };
        }),
        setSize: [...new Set(items.map((item) => item.getAttribute('aria-setsize') ?? ''))],
        scrollTop: scroller.scrollTop,
        viewHeight: scroller.clientHeight,
        scrollHeight: scroller.scrollHeight,
      };
    },
    { tab, top },
  );
}

/** The rows are the doses at their positions, contiguous, each below the last, none overlapping. */
function expectInOrder(drawn: Drawn, ids: number[]): void {
  const { rows } = drawn;
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(30);
  rows.forEach((row, i) => {
    expect(row.position).toBe(rows[0].position + i);
    expect(row.id).toBe(ids[row.position - 1]);
    if (i > 0) expect(row.top).toBeGreaterThanOrEqual(rows[i - 1].bottom - 0.5);
  });
  expect(drawn.setSize).toEqual([String(ids.length)]);
}

describe('a history of 2,000 doses', () => {
  it('draws the cards near the view only, at the top, in the middle and at the end, in a scroll area as long as the list', async () => {
    const ids = await longHistory();
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page, user);
    await page.locator('.home-bar-item[data-tab="history"]').click();
    await page.locator(`${tab}.home-tab-active .nv-dose-card`).first().waitFor();
    await page.getByRole('list', { name: 'سجل الجرعات' }).waitFor();

    const top = await drawnAt(page);
    expectInOrder(top, ids);
    expect(top.rows[0].position).toBe(1);
    // every card is at least 100 px high: the scroll area holds all 2,000 of them
    expect(top.scrollHeight).toBeGreaterThan(DOSES * 100);

    const middle = await drawnAt(page, Math.round(top.scrollHeight / 2));
    expectInOrder(middle, ids);
    const shown = middle.rows.map((row) => row.position);
    expect(Math.min(...shown)).toBeGreaterThan(DOSES / 2 - 100);
    expect(Math.max(...shown)).toBeLessThan(DOSES / 2 + 100);
    // the drawn rows cover the visible part of the scroll area
    const view = await page.locator(`${tab} ion-content`).boundingBox();
    expect(middle.rows[0].top).toBeLessThanOrEqual(view!.y);
    expect(middle.rows[middle.rows.length - 1].bottom).toBeGreaterThanOrEqual(view!.y + middle.viewHeight);

    // the end: the oldest dose, last
    let end = await drawnAt(page, top.scrollHeight);
    for (let i = 0; i < 10 && end.scrollTop + end.viewHeight < end.scrollHeight - 1; i += 1) {
      end = await drawnAt(page, end.scrollHeight);
    }
    expectInOrder(end, ids);
    expect(end.rows[end.rows.length - 1].position).toBe(DOSES);
    await page.locator(`${tab} .nv-dose-card[data-dose-id="${ids[DOSES - 1]}"]`).waitFor();

    // back at the top, a card whose equation opens pushes the cards below it down
    const again = await drawnAt(page, 0);
    expectInOrder(again, ids);
    const first = page.locator(`${tab} .nv-dose-card`).first();
    await first.getByText('عرض المعادلة').click();
    await first.locator('.nv-dose-card-equation-box').waitFor();
    const grown = await drawnAt(page);
    expectInOrder(grown, ids);
    expect(grown.rows[1].top - grown.rows[0].top).toBeGreaterThan(again.rows[1].top - again.rows[0].top);
    await context.close();
  });

  it('lets the keyboard walk the cards past the first screen', async () => {
    const { page, context } = await openApp(stack, { path: '/login' });
    await signInAsDemo(page, user);
    await page.locator('.home-bar-item[data-tab="history"]').click();
    await page.locator(`${tab}.home-tab-active .nv-dose-card`).first().waitFor();
    const firstScreen = (await drawnAt(page)).rows.length;

    await page.locator(`${tab} .nv-dose-card-delete`).first().focus();
    // a card has two stops (its delete button, "View Equation"): walk through 40 cards, at a
    // held key's repeat rate (the list draws the rows ahead of the view a few per frame)
    for (let i = 0; i < 80; i += 1) {
      await page.keyboard.press('Tab');
      await page.waitForTimeout(33);
    }
    const position = await page.evaluate(() =>
      Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset')),
    );
    expect(position).toBeGreaterThan(firstScreen);
    expect(position).toBeGreaterThanOrEqual(30);
    // the focused card is in view
    const focused = await page.evaluate(() => document.activeElement!.getBoundingClientRect().top);
    const view = await page.locator(`${tab} ion-content`).boundingBox();
    expect(focused).toBeGreaterThanOrEqual(view!.y);
    expect(focused).toBeLessThanOrEqual(view!.y + view!.height);
    await context.close();
  });
});
