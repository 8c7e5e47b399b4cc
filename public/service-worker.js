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
// The page that installed the worker stays with the network. Taken over, its next request for code (a tap on a
// screen not yet loaded) would wait until the worker had downloaded the whole app, since Angular's worker answers
// nothing before its first download is complete. Pages opened from then on are served by the worker, and an
// updated worker takes over the pages of the one before as usual. The download starts at once, as Angular's does.
self.addEventListener('activate', (event) => {
  event.stopImmediatePropagation();
  self.registration.active?.postMessage({ action: 'INITIALIZE' });
});
importScripts('./ngsw-worker.js');
