/*
 * Checks three start-up decisions: the language taken from storage, the route for an opened
 * address, and the stack of routes put beneath it. Every doubtful input has a fixed fallback, "ar"
 * for the language and "/splash" for the route.
 */
import { describe, expect, it } from 'vitest';
import { Nav } from '../../src/core/navigation/nav';
import { AppPages } from '../../src/routes/app-pages';
import { readStartupLanguageCode, startStackFor } from '../../src/shell-settings';
import { startStorage } from '../support/storage';
import { StorageService } from '../../src/core/services/storage-service';

describe('the start-up language', () => {
  it.each([
    { stored: 'en', code: 'en' },
    { stored: 'ar', code: 'ar' },
    { stored: '', code: 'ar' },
    { stored: 5, code: 'ar' },
    { stored: ['en'], code: 'ar' },
    { stored: undefined, code: 'ar' },
  ])('is $code when "locale" holds $stored', async ({ stored, code }) => {
    await startStorage(stored === undefined ? {} : { locale: stored });
    expect(readStartupLanguageCode(StorageService.box)).toBe(code);
  });

  it('is "ar" when the box cannot be read', () => {
    // The function needs only an object with `read`, so a bare stub can stand for a box that
    // throws.
    const broken = {
      read(): unknown {
        throw new Error('box not open');
      },
    };
    expect(readStartupLanguageCode(broken)).toBe('ar');
  });
});

describe('the initial route', () => {
  it.each([
    { path: '/', route: '/splash' },
    { path: '/profile', route: '/profile' },
    { path: '/login/', route: '/login' },
    { path: '/index.html', route: '/splash' },
    { path: '/nowhere', route: '/splash' },
  ])('for the address $path is $route', ({ path, route }) => {
    // The pages must be registered first: a known path such as "/profile" is kept, while
    // "/nowhere" falls back to "/splash".
    Nav.setPages(AppPages.pages);
    expect(Nav.initialRouteFor(path)).toBe(route);
  });
});

describe('the routes opened at start', () => {
  // Inner pages get "/home" beneath them so there is somewhere to go back to, and "/developers"
  // also gets "/about-us". Login and splash stand alone.
  it.each([
    { route: '/emergency', stack: ['/home', '/emergency'] },
    { route: '/food-detail', stack: ['/home', '/food-detail'] },
    { route: '/developers', stack: ['/home', '/about-us', '/developers'] },
    { route: '/home', stack: ['/home'] },
    { route: '/login', stack: ['/login'] },
    { route: '/splash', stack: ['/splash'] },
  ])('for $route are $stack', ({ route, stack }) => {
    expect(startStackFor(route)).toEqual(stack);
  });
});
