// The notification handlers of Nurveta's service worker: show what the server pushes, bring the
// app to the front when a notification is tapped, and hand a renewed subscription to the open
// pages. The built app's worker (sw.js, pwa.config.ts) imports them; in development, where the
// build makes no worker, push-sw.js does.

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : '' };
  }
  event.waitUntil(
    self.registration.showNotification(message.title || 'نورفيتا', {
      body: message.body || '',
      icon: '/assets/images/nv_logo.png',
      dir: 'auto',
      lang: 'ar',
      data: message.data || {},
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (windows.length > 0) return windows[0].focus();
      return self.clients.openWindow('/');
    }),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  const options = event.oldSubscription ? event.oldSubscription.options : undefined;
  if (!options) return;
  event.waitUntil(
    self.registration.pushManager.subscribe(options).then(async (subscription) => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) {
        client.postMessage({
          type: 'nurveta-push-subscription-changed',
          subscription: subscription.toJSON(),
        });
      }
    }),
  );
});
