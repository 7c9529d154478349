/* global self, importScripts */
// The app's service worker: Angular's, which keeps the app's own files for starting offline.
// Calls to the back end (all of them POST, mostly to another origin) never reach its cache: they
// go to the network untouched, so an answer is never stored or served again.
self.addEventListener('fetch', (event) => {
  const { method, url } = event.request;
  if (method !== 'GET' || new URL(url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
