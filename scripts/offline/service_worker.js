// The web build's service worker, bundled by build_worker.mjs into sw.js at the root of the
// export. The app shell and the content the practice reads are precached with the build;
// a video is kept whole in the media cache once opened (the page does that) and its ranges
// are answered from there. Everything else goes to the network as it would without a worker.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheOnly } from 'workbox-strategies';

/* global __KIVO_PRECACHE__, __KIVO_MEDIA_CACHE__ */

// The first worker takes the open page at once; a later one waits until the app says the
// learner chose to reload ("A new version of Kivo is ready."), never in the middle of practice.
clientsClaim();
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

cleanupOutdatedCaches();
precacheAndRoute(__KIVO_PRECACHE__, { ignoreURLParametersMatching: [/.*/] });

// The app routes its own addresses (/, /video/3): every navigation gets the one page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// A kept video: whole 200 answers only in the cache, the ranges the element asks for cut
// from them. A video not kept goes to the network, ranges and all.
const keptMedia = new CacheOnly({
  cacheName: __KIVO_MEDIA_CACHE__,
  matchOptions: { ignoreSearch: true, ignoreVary: true },
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), new RangeRequestsPlugin()],
});
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith('/media/') &&
    request.method === 'GET',
  async (options) => {
    try {
      return await keptMedia.handle(options);
    } catch {
      return fetch(options.request);
    }
  },
);
