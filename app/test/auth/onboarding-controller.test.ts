/*
 * Checks how the onboarding controller moves through its pages and when it leaves them. Before
 * each test the routes are installed and onboarding is put alone on the stack. Tests report a page
 * through onPageChanged, as the page view would, and then read the requested move, the stored flag
 * and the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { StorageService } from '../../src/core/services/storage-service';
import { OnboardingController } from '../../src/modules/onboarding/onboarding-controller';
import { Routes } from '../../src/routes/app-routes';
import { installRoutes, stackNames } from './support/fakes';

function start(): OnboardingController {
  return Get.put(OnboardingController, new OnboardingController());
}

beforeEach(() => {
  installRoutes();
  Nav.offAllNamed(Routes.ONBOARDING);
});

describe('Next', () => {
  it.each([0, 1])('on page %i asks the page view for the next page over 350 ms', async (page) => {
    const c = start();
    c.onPageChanged(page);
    await c.next();
    // Page 0 asks for page 1 and page 1 for page 2. Index 2 is the last page, so it is tested
    // apart, where next() leaves the screen instead.
    expect(c.pageController.move).toMatchObject({ page: page + 1, durationMs: 350 });
    expect(stackNames()).toEqual([Routes.ONBOARDING]);
  });

  it('on the last page stores the flag and opens sign-in alone', async () => {
    const c = start();
    c.onPageChanged(2);
    await c.next();
    expect(StorageService.read('onboarding_seen', 'boolean')).toBe(true);
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });
});

it('Skip on the first page stores the flag and opens sign-in', async () => {
  const c = start();
  await c.skip();
  expect(StorageService.read('onboarding_seen', 'boolean')).toBe(true);
  expect(stackNames()).toEqual([Routes.LOGIN]);
});

it('the last page is known from the page view, which a swipe updates', () => {
  const c = start();
  expect(c.isLastPage).toBe(false);
  c.onPageChanged(2);
  expect([c.currentPage, c.isLastPage]).toEqual([2, true]);
});
