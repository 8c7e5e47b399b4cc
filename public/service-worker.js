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

// The first install downloads the whole app before the worker is active, where Angular's would do it after taking
// the open pages over, answering none of their requests until it was done. Until then the pages load from the
// network as before the worker. And the browser keeps the scripts stored while a worker installs compiled, so a
// later start does not compile them again on the page's main thread.
self.addEventListener('install', (event) => {
  if (self.registration.active) return;
  // Angular's worker starts its download on this message and keeps the event open until the download is done.
  const download = [];
  const initialize = new ExtendableMessageEvent('message', { data: { action: 'INITIALIZE' } });
  Object.defineProperty(initialize, 'waitUntil', { value: (promise) => download.push(promise) });
  self.dispatchEvent(initialize);
  // A failed download leaves Angular's worker as it would be without this step.
  event.waitUntil(Promise.all(download).catch(() => undefined));
});
importScripts('./ngsw-worker.js');
