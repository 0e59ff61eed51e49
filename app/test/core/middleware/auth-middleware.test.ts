/*
 * Covers the sign-in guard on its own and as wired into the real route table. The first suite
 * calls the redirect directly, while the second reads the table's middlewares and then navigates
 * through Nav, whose stack is shared static state.
 */
import { describe, expect, it } from 'vitest';
import { AuthMiddleware } from '../../../src/core/middleware/auth-middleware';
import { Nav } from '../../../src/core/navigation/nav';
import { StorageService } from '../../../src/core/services/storage-service';
import { AppPages } from '../../../src/routes/app-pages';
import { Routes } from '../../../src/routes/app-routes';

const GUARDED = [
  Routes.HOME,
  Routes.EMERGENCY,
  Routes.PROFILE,
  Routes.EDIT_PROFILE,
  Routes.CHANGE_PASSWORD,
  Routes.ADD_MEAL,
  Routes.ABOUT_US,
  Routes.DEVELOPERS,
];

describe('AuthMiddleware', () => {
  it.each([
    { token: undefined, redirect: { name: '/login' } },
    { token: '', redirect: null },
    { token: 'abc', redirect: null },
  ])('with a stored token of $token redirects to $redirect', async ({ token, redirect }) => {
    if (token !== undefined) await StorageService.saveToken(token);
    expect(new AuthMiddleware(Routes.LOGIN).redirect('/home')).toEqual(redirect);
  });
});

describe('the route table', () => {
  it('guards exactly the signed-in routes', () => {
    const guarded = AppPages.pages
      .filter((page) => (page.middlewares ?? []).length > 0)
      .map((page) => page.name);
    // Array equality also checks order, so GUARDED has to list the names in the same sequence as
    // AppPages.pages.
    expect(guarded).toEqual(GUARDED);
  });

  it.each(GUARDED)('sends a signed-out user who opens %s to sign-in', (name) => {
    Nav.setPages(AppPages.pages);
    Nav.offAllNamed(Routes.LOGIN);
    Nav.toNamed(name);
    // The guard turns the request into one for sign-in, which is already on top, so no second
    // entry is pushed.
    expect(Nav.stack.map((entry) => entry.name)).toEqual([Routes.LOGIN]);
  });

  it('opens the foods screen without a token', () => {
    Nav.setPages(AppPages.pages);
    Nav.offAllNamed(Routes.LOGIN);
    Nav.toNamed(Routes.FOOD_DETAIL);
    expect(Nav.currentRoute).toBe(Routes.FOOD_DETAIL);
  });
});
