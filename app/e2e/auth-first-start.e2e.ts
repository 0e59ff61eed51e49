// Journey 1: the first start on an empty device: the animated splash, onboarding, sign-in.
import { describe, expect, it } from 'vitest';
import { link } from './auth-helpers';
import { currentPath, openApp, readBox, useStack, waitForPath } from './support/harness';

const stack = useStack();

describe('first start (Arabic)', () => {
  it('plays the splash, then onboarding; "Next" walks the pages and the last one opens sign-in', async () => {
    const { page, context } = await openApp(stack);
    await waitForPath(page, '/splash');
    const splash = page.locator('[data-testid="splash"]');
    await expect(splash.locator('.nv-splash-tagline').textContent()).resolves.toBe(
      'رعاية ذكية لحياة أكثر صحة',
    );
    expect(await splash.locator('.nv-particle').count()).toBe(20);
    expect(await splash.locator('.nv-shape').count()).toBe(6);
    await expect(splash.locator('img.nv-splash-logo').getAttribute('src')).resolves.toMatch(/nv1\.2\.svg$/);
    await expect(splash.locator('img.nv-splash-art').getAttribute('src')).resolves.toMatch(/nv1\.1\.svg$/);
    expect(await splash.locator('.nv-splash-loader').count()).toBe(1);

    // Once the text driver runs, every animation of the screen moves only transform and opacity,
    // which the compositor runs on its own.
    await page.waitForFunction(() => document.querySelector('.nv-splash.nv-text-run') !== null, null, {
      timeout: 5000,
    });
    // Gathers the names of the CSS properties animated inside the splash. `getKeyframes()` also
    // puts bookkeeping keys on each frame, so a frame such as { offset: 0, computedOffset: 0,
    // easing: 'linear', composite: 'auto', opacity: '0' } must add only `opacity`.
    const animated = await page.evaluate(() => {
      const names = new Set<string>();
      for (const animation of document.getAnimations()) {
        const effect = animation.effect as KeyframeEffect | null;
        // `document.getAnimations()` covers the whole document, and an animation may have no
        // effect or no target; those and the ones outside the splash are skipped.
        if (!effect?.target?.closest('.nv-splash')) continue;
        for (const frame of effect.getKeyframes()) {
          for (const key of Object.keys(frame)) {
            if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) names.add(key);
          }
        }
      }
      // A Set would not come through `evaluate` as a list, and sorting makes the result
      // independent of the order in which animations are found.
      return [...names].sort();
    });
    // Exact equality: an extra property fails, and so does a splash where one of these two is no
    // longer animated.
    expect(animated).toEqual(['opacity', 'transform']);

    await waitForPath(page, '/onboarding', 10_000);
    await page.getByText('تتبع كربوهيدراتك').waitFor();
    await page.getByText('احسب الكربوهيدرات في كل وجبة بسهولة وحافظ على التحكم في غذائك.').waitFor();
    await link(page, 'التالي').click();
    await page.getByText('حاسبة جرعة الأنسولين الذكية').waitFor();
    await link(page, 'التالي').click();
    await page.getByText('عش حياة أكثر صحة').waitFor();
    await link(page, 'ابدأ الآن').click();
    await waitForPath(page, '/login');
    // Read only after the route has changed, and compared strictly with the boolean, so a stored
    // string would fail.
    expect(await readBox(page, 'onboarding_seen')).toBe(true);
    await page.locator('h1', { hasText: 'تسجيل الدخول' }).waitFor();
    await context.close();
  });

  it('a swipe to the last page turns "Next" into "Get Started"; "Skip" stores the flag and the next start skips onboarding', async () => {
    const { page, context } = await openApp(stack);
    await waitForPath(page, '/onboarding', 15_000);
    const view = page.locator('.nv-page-view');
    // Measured once and used for both swipes, which take the first page to the third.
    const box = (await view.boundingBox())!;
    // In Arabic the pages run right to left: the next page comes with a swipe to the right.
    for (let i = 0; i < 2; i++) {
      // With a box at x = 0 and 390 wide, the drag runs from 60 to 350, staying inside the view at
      // both ends.
      await page.mouse.move(box.x + 60, box.y + box.height / 2);
      await page.mouse.down();
      // Eight intermediate moves make this a gradual drag instead of a single jump.
      await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      // Gives the page change time to finish before the next drag begins.
      await page.waitForTimeout(400);
    }
    await page.getByText('رفيقك الموثوق لإدارة السكري في كل وقت وكل مكان.').waitFor();
    await link(page, 'ابدأ الآن').waitFor();
    // Leaves through "Skip" even though the last page is showing, because the test above already
    // covers the flag after the final button.
    await link(page, 'تخطي').click();
    await waitForPath(page, '/login');
    expect(await readBox(page, 'onboarding_seen')).toBe(true);

    // Loads the app again in the same browser context, so what was stored before is still there.
    await page.goto('/');
    await waitForPath(page, '/splash');
    // Nothing is clicked on this start, so stopping at onboarding would run into the timeout.
    await waitForPath(page, '/login', 15_000);
    expect(currentPath(page)).toBe('/login');
    await context.close();
  });
});
