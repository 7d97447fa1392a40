import type { Plugin } from 'vite';
import { contentPolicy } from './contentPolicy.ts';

/**
 * What the server of the built app (`npm start`, the preview server) sends with every answer:
 * the content policy, the usual guards of a well-run site, and caching by kind of file. A file
 * under `assets/` carries a hash of its content in its name, so it never changes and is kept
 * for a year; everything else (the page, the service worker, the manifest, the icons) is asked
 * for again each time. Vite's own source-to-chunk map (`.vite/`) stays on the server.
 */

/**
 * What the app asks the browser for; the powerful features it never uses are refused. (Web
 * Share and vibration have no entry Chrome knows, and an unknown one is an error in its log.)
 */
const PERMISSIONS = [
  'geolocation=(self)',
  'serial=(self)',
  'screen-wake-lock=(self)',
  'clipboard-write=(self)',
  'camera=()',
  'microphone=()',
  'usb=()',
  'hid=()',
  'midi=()',
  'payment=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'clipboard-read=()',
  'fullscreen=()',
].join(', ');

const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

export function siteHeaders(path: string, tileOrigin: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentPolicy(tileOrigin, { header: true }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS,
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cache-Control': HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

/** Whether the server keeps an address (a path as `requestPath` gives it) to itself. */
export function isPrivatePath(path: string): boolean {
  const p = path.toLowerCase();
  return p === '/.vite' || p.startsWith('/.vite/');
}

/**
 * The path a request names, in the one form the file server resolves it to: the query cut off,
 * escapes decoded, backslashes taken as slashes, runs of slashes as one, "." and ".." resolved.
 * Read as a URL, "//.vite/manifest.json" would name a host ".vite" and the path
 * "/manifest.json", and the private directory would be served.
 */
export function requestPath(url: string | undefined): string {
  let raw = (url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  try {
    raw = decodeURIComponent(raw);
  } catch {
    // A broken escape stays as it is; the file server finds no such file either.
  }
  const parts: string[] = [];
  for (const part of raw.replace(/\\/g, '/').split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}${parts.length > 0 && /[/\\]\.?$/.test(raw) ? '/' : ''}`;
}

export function siteHeadersPlugin(tileOrigin: string): Plugin {
  return {
    name: 'halvaro-site-headers',
    configurePreviewServer(server) {
      // Before Vite's file server, whose own headers give way to those already set.
      server.middlewares.use((request, response, next) => {
        const path = requestPath(request.url);
        if (isPrivatePath(path)) {
          response.statusCode = 404;
          response.end();
          return;
        }
        for (const [name, value] of Object.entries(siteHeaders(path, tileOrigin)))
          response.setHeader(name, value);
        next();
      });
    },
  };
}
