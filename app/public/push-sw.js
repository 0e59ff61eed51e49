// The development server's worker for notifications (a build uses sw.js, which also keeps the
// app's shell for offline use): the handlers of push-handlers.js, active at once.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.importScripts('/push-handlers.js');
