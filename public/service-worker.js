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
importScripts('./ngsw-worker.js');
