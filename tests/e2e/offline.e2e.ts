/**
 * The installed app without a network, and across an update: two builds of the app served in
 * turn from one address by a server of this test's own, which it stops to go offline.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext, takePolicyViolations } from './browser';

/**
 * Keys carry the leading dot, as extname returns it. Browsers refuse a module script or a service
 * worker whose type is not JavaScript, so the '.js' entry is essential; an extension not listed
 * here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

/** Marks a build: the page says which one it is, from the app's own script. */
function buildMark(name: string): Plugin {
  return {
    name: 'test-build-mark',
    transform(code, id) {
      // Null leaves a module as it is. Only the entry module is marked, so if that file moves, the
      // mark vanishes and buildOf returns undefined.
      if (!id.endsWith('/src/app/main.tsx')) return null;
      // For 'one' this appends an assignment of "one" to the page's data-build. The differing text
      // also gives each build's entry script its own hashed name, which the cache check at the end
      // of the update test needs.
      return `${code}\ndocument.documentElement.dataset.build = ${JSON.stringify(name)};\n`;
    },
  };
}

/**
 * NODE_ENV belongs to the whole process, so calls must be awaited one after another, never run
 * side by side.
 */
async function buildApp(name: string, outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  // Vite keeps a NODE_ENV that is already set, and Vitest sets one, so the mode option alone would
  // not give a production build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'silent',
      mode: 'production',
      plugins: [buildMark(name)],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** A static server of one build at a time, which can go away and come back on the same port. */
class Site {
  root = '';
  /**
   * Zero lets the system choose a free port on the first start. The chosen one is then kept,
   * because service workers and caches belong to an origin, and the port is part of it.
   */
  port = 0;
  #server: Server | null = null;

  async up(root: string): Promise<void> {
    // The old server must have let go of the port before the new one can listen on it.
    await this.down();
    this.root = root;
    const server = createServer((request, response) => {
      void (async () => {
        const path = new URL(request.url ?? '/', 'http://x').pathname;
        const file = normalize(join(this.root, path.endsWith('/') ? `${path}index.html` : path));
        try {
          if (!file.startsWith(this.root)) throw new Error('outside');
          const body = await readFile(file);
          // With no-cache the browser has to ask again before it reuses a stored response, so
          // after the switch it gets the second build's files.
          response.writeHead(200, {
            'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-cache',
          });
          response.end(body);
        } catch {
          // A file that cannot be read ends here; index.html is not sent in its place.
          response.writeHead(404).end();
        }
      })();
    });
    await new Promise<void>((done) => server.listen(this.port, '127.0.0.1', done));
    const address = server.address();
    if (typeof address === 'object' && address) this.port = address.port;
    this.#server = server;
  }

  async down(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (!server) return;
    // Closing a server waits for its open connections, and a browser holds some open for reuse, so
    // they are cut first.
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }
}

let browser: Browser;
let one: string;
let two: string;
const site = new Site();

beforeAll(async () => {
  browser = await launch();
  one = await mkdtemp(join(tmpdir(), 'halvaro-one-'));
  two = await mkdtemp(join(tmpdir(), 'halvaro-two-'));
  await buildApp('one', one);
  await buildApp('two', two);
});

afterAll(async () => {
  await site.down();
  await browser?.close();
  await rm(one, { recursive: true, force: true });
  await rm(two, { recursive: true, force: true });
});

/** Starts the app in a new window, connects to the simulated unit and waits for the tab bar. */
async function startAndConnect(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Both listeners are attached before the page loads, so that a failure during start-up is in the
  // error thrown below.
  const said: string[] = [];
  page.on('console', (m) => said.push(m.text()));
  page.on('pageerror', (e) => said.push(e.message));
  await page.goto(site.url);
  await page.getByTestId('device-row').first().click();
  try {
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor({ timeout: 15_000 });
  } catch (error) {
    throw new Error(`no tab bar; the page said: ${said.join(' | ')}`, { cause: error });
  }
  return page;
}

const buildOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);

const precached = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((r) => `${name} ${new URL(r.url).pathname}`));
    }
    return urls;
  });

/** The service worker version now waiting, followed until it has taken over. */
async function waitForTakeOver(context: BrowserContext): Promise<() => Promise<void>> {
  // The watcher stays on a blank page, which no service worker controls, so it does not itself
  // keep the new version waiting.
  const watcher = await context.newPage();
  const cdp = await context.newCDPSession(watcher);
  const status = new Map<string, string>();
  let waiting: string | null = null;
  const changed: Array<() => void> = [];
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions as Array<{ versionId: string; status: string }>) {
      status.set(v.versionId, v.status);
      // An installed version is ready but not yet active. Its id is kept, so the later check
      // follows this version and not the old one.
      if (v.status === 'installed') waiting = v.versionId;
    }
    // The list is emptied as it is read; a waiter whose test still fails adds itself again for the
    // next event.
    for (const tell of changed.splice(0)) tell();
  });
  // Sent only after the listener is in place, so that no status report is missed.
  await cdp.send('ServiceWorker.enable');
  const until = async (test: () => boolean) => {
    while (!test()) await new Promise<void>((done) => changed.push(done));
  };
  await until(() => waiting !== null);
  return async () => {
    await until(() => waiting !== null && status.get(waiting) === 'activated');
    await watcher.close();
  };
}

describe('offline', () => {
  it('starts offline after one load, and shows an update only from the next start on', async () => {
    await site.up(one);
    const context = await phoneContext(browser, undefined, { serviceWorkers: 'allow' });
    const first = await context.newPage();
    await first.goto(site.url);
    // The ready promise resolves once a worker is active, so its installation is over before the
    // server stops.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(await buildOf(first)).toBe('one');
    await first.close();

    // No network: the app starts, finds the simulated unit and reaches the tab bar.
    await site.down();
    const offline = await startAndConnect(context);
    expect(await buildOf(offline)).toBe('one');
    await offline.close();

    // Version two is out. The window open now keeps version one; two waits in the background.
    await site.up(two);
    const online = await context.newPage();
    // Not awaited yet: the promise resolves only when the new version is installed, and it is the
    // load on the next line that makes the browser find it.
    const tookOver = waitForTakeOver(context);
    await online.goto(site.url);
    const done = await tookOver;
    expect(await buildOf(online)).toBe('one');
    // The new version can take over once no page is left under the old one, so this window closes
    // before done() is awaited.
    await online.close();
    await done();

    await site.down();
    const updated = await startAndConnect(context);
    expect(await buildOf(updated)).toBe('two');
    // The first build's files are gone from the caches.
    const oneScript = /src="\/(assets\/index-[^"]+\.js)"/.exec(
      await readFile(join(one, 'index.html'), 'utf8'),
    )![1]!;
    const kept = await precached(updated);
    expect(kept.some((entry) => entry.includes(oneScript))).toBe(false);
    // An empty list would pass the check above, so this one shows that the caches were really read
    // and filled.
    expect(kept.some((entry) => entry.endsWith('/manifest.webmanifest'))).toBe(true);
    await context.close();
  });
});

describe('content policy', () => {
  it('refuses an inline script, and the browser tests see the refusal', async () => {
    await site.up(one);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByTestId('device-row').first().waitFor();
    // An inline script that is allowed runs during append, so looking for its global straight
    // afterwards is enough.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return 'inlineRan' in window;
    });
    expect(ran).toBe(false);
    // The report of a refusal may arrive after evaluate has returned, hence the polling.
    await expect.poll(() => takePolicyViolations().length).toBeGreaterThan(0);
    await context.close();
    await site.down();
  });
});
