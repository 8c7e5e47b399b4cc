// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json), except that requests to
// other origins (the backend, Google) and writes go to the network exactly as without a worker. Their failures
// stay failures of the network, which the app reports as "no network" (Angular's worker would answer them with a
// made-up 504), and nothing of theirs is ever kept: the data service owns the freshness of the backend's answers.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});

// The pages open when the app is first installed. Angular's worker takes them over at once. On localhost (the
// browser tests, the bench) it then answers nothing before its download of the whole app is complete, so their
// next request for code (a tap on a screen not yet loaded) would wait for all of it; elsewhere it starts that
// download once its requests have paused for 5 s. They keep loading from the network, as before the worker, and
// from what the worker holds when the network fails. Pages opened later, and all pages of an update, are the
// worker's.
const installingPages = new Set();
self.addEventListener('install', (event) => {
  if (self.registration.active) return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => pages.forEach((page) => installingPages.add(page.id))),
  );
});
self.addEventListener('fetch', (event) => {
  // A navigation (a reload among them) opens a new page, the worker's.
  if (event.request.mode === 'navigate' || !installingPages.has(event.clientId)) return;
  event.stopImmediatePropagation();
  const request = event.request;
  event.respondWith(
    fetch(request).catch((error) =>
      caches.match(request).then((held) => {
        if (held) return held;
        throw error;
      }),
    ),
  );
});
importScripts('./ngsw-worker.js');
