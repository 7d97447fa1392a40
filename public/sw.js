// Halvaro's offline cache. Once the app has been loaded, it starts without a network: the build's
// file list (precache-manifest.json, when the build writes one) and every file the page loaded
// are kept, and the page itself is served from the cache when the network is away.
const PREFIX = 'halvaro-';
const RUNTIME = PREFIX + 'runtime';

async function buildList() {
  try {
    const response = await fetch('precache-manifest.json', { cache: 'no-store' });
    if (response.ok) {
      const manifest = await response.json();
      if (manifest && Array.isArray(manifest.files)) return manifest;
    }
  } catch {
    // no list from the build: find the files from the page itself
  }
  return { version: 'runtime', files: await crawl() };
}

const APP_FILES = [
  './',
  'manifest.webmanifest',
  'icons/icon.svg',
  'icons/icon-192.png',
  'icons/icon-512.png',
];

/** The page, what it links (scripts, styles, preloads, icons) and what its styles use (fonts). */
async function crawl() {
  const files = new Set(APP_FILES);
  const base = self.location.href;
  try {
    const html = await (await fetch('./', { cache: 'no-cache' })).text();
    for (const match of html.matchAll(/(?:src|href)="([^"]+)"/g))
      files.add(new URL(match[1], base).href);
    for (const sheet of [...files].filter((f) => f.endsWith('.css'))) {
      const css = await (await fetch(sheet)).text();
      for (const match of css.matchAll(/url\((["']?)([^"')]+)\1\)/g)) {
        if (!match[2].startsWith('data:')) files.add(new URL(match[2], new URL(sheet, base)).href);
      }
    }
  } catch {
    // offline while installing: the files are cached as the page loads them
  }
  return [...files].filter((f) => new URL(f, base).origin === self.location.origin);
}

async function cacheAll(cache, urls) {
  await Promise.all(
    urls.map(async (url) => {
      try {
        const response = await fetch(url, { cache: 'no-cache' });
        if (response.ok) await cache.put(url, response);
      } catch {
        // a file that cannot be fetched now is cached when it is next loaded
      }
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const { version, files } = await buildList();
      const cache = await caches.open(PREFIX + version);
      await cacheAll(cache, files);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const { version } = await buildList();
      const keep = new Set([PREFIX + version, RUNTIME]);
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && !keep.has(name)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// The page lists the files it loaded before this worker took over.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'precache' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter(
    (url) =>
      typeof url === 'string' && new URL(url, self.location.href).origin === self.location.origin,
  );
  event.waitUntil(caches.open(RUNTIME).then((cache) => cacheAll(cache, urls)));
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;

  if (request.mode === 'navigate') {
    // The newest page when online, the cached one when not.
    event.respondWith(
      (async () => {
        try {
          const response = await fetch(request);
          if (response.ok) (await caches.open(RUNTIME)).put('./', response.clone());
          return response;
        } catch {
          return (
            (await caches.match(request, { ignoreSearch: true, ignoreVary: true })) ||
            (await caches.match('./', { ignoreVary: true })) ||
            (await caches.match('index.html', { ignoreVary: true })) ||
            Response.error()
          );
        }
      })(),
    );
    return;
  }

  // Built files carry their content hash in the name, so a cached copy is always right.
  event.respondWith(
    (async () => {
      const cached = await caches.match(request, { ignoreSearch: true, ignoreVary: true });
      if (cached) return cached;
      const response = await fetch(request);
      if (response.ok) (await caches.open(RUNTIME)).put(request, response.clone());
      return response;
    })(),
  );
});
