/**
 * The web build's service worker and manifest (vite-plugin-pwa, Workbox's generateSW): the worker
 * keeps the app's shell (the page, its scripts and stylesheets, the fonts and the logo) so that the
 * web app opens without a connection, answers every page address with the shell, and never keeps
 * what the server answers under /api (a dose is never read from a cache). It also carries the push
 * handlers (`public/push-handlers.js`), the one worker of the page's scope. A new deployment's
 * worker waits until the user takes it: the app shows the optional update dialog
 * (`platform/app-worker.ts`, wired in `main.tsx`). The manifest makes the web app installable,
 * in Arabic with its English names beside them. The Android build carries its files and
 * registers no worker.
 */
import { VitePWA } from 'vite-plugin-pwa';

export function appWorker() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // the icons are among the files of the glob below; listed twice, Workbox would refuse both
    includeManifestIcons: false,
    filename: 'sw.js',
    manifest: {
      id: '/',
      name: 'نورفيتا',
      short_name: 'نورفيتا',
      description: 'حساب الكربوهيدرات وجرعة الأنسولين',
      lang: 'ar',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#75B8EB',
      background_color: '#ffffff',
      icons: [
        { src: '/assets/images/nv_logo.png', sizes: '280x280', type: 'image/png', purpose: 'any' },
        { src: '/assets/images/nv_logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
      // the manifest's localisation member: the names in English
      translations: {
        en: {
          name: 'Nurveta',
          short_name: 'Nurveta',
          description: 'Carbohydrate counting and insulin doses',
        },
      },
    } as Record<string, unknown>,
    workbox: {
      // the logo and artwork (public/assets/images) are among these
      globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
      // only the build's hashed files go without a revision; the logo and artwork under
      // assets/images keep theirs, so that a changed one is fetched again
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
      // the chunks of every screen are kept: a large one is not left out
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/remote-config\.json/],
      importScripts: ['/push-handlers.js'],
      // the development server's worker
      globIgnores: ['push-sw.js'],
      cleanupOutdatedCaches: true,
      // the new worker waits for the user's "Update now"; once active it takes the open pages
      // (the first one too), so that they reload with it
      skipWaiting: false,
      clientsClaim: true,
    },
  });
}
