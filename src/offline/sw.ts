/// <reference lib="webworker" />
/**
 * The offline cache. The build lists every file of the app with a revision; this worker keeps
 * exactly that list, serves the app from it, and drops what an older build left behind.
 *
 * An update is downloaded in the background and waits: it takes over only when every window of
 * the app has closed, so a new version never replaces the one a driver is using.
 */
import { cacheNames } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isTileRequest, TILE_CACHE, tileCacheEntries, TILE_MAX_AGE_S } from './tileCache';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app opens the app's one page, from the cache.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// Map tiles: kept as they are seen, the least recently used go first once the budget is full.
// Only CORS answers are kept: an opaque one would count as megabytes against the quota.
registerRoute(
  ({ url }) => isTileRequest(url),
  new CacheFirst({
    cacheName: TILE_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: tileCacheEntries(),
        maxAgeSeconds: TILE_MAX_AGE_S,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

/** The caches of the hand-written worker that came before this one. */
const LEGACY_CACHE = /^halvaro-(runtime|[0-9a-f]{12})$/;

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set([cacheNames.precache, cacheNames.runtime, TILE_CACHE]);
      for (const name of await caches.keys()) {
        if (LEGACY_CACHE.test(name) && !keep.has(name)) await caches.delete(name);
      }
    })(),
  );
});
