import { registerSW } from 'virtual:pwa-register';

/**
 * The web build's service worker (pwa.config.ts): registered once at start, on the web only (the
 * Android build carries its files, and the development server makes no worker). When a new
 * deployment's worker is ready, `onNewVersion` is called with the step that takes it (the new
 * worker takes over and the page reloads).
 */
export function registerAppWorker(
  native: boolean,
  onNewVersion: (takeNewVersion: () => Promise<void>) => void,
): void {
  if (native || import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return;
  }
  const takeNewVersion = async () => {
    // the page reloads once the new worker controls it (whether or not an older one did)
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    await update(true);
  };
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => onNewVersion(takeNewVersion),
    // the reload is the listener's above
    onNeedReload: () => undefined,
  });
}
