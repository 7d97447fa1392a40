/**
 * What the server of the built app sends (the preview server `npm start` runs, with the same
 * configuration), and a deep address, online and from the offline cache.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { request } from 'node:http';
import { launch, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const address = (path: string) => new URL(path, inject('baseUrl')).href;

/** A GET whose request line carries the path exactly as given. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const base = new URL(inject('baseUrl'));
  return new Promise((resolve, reject) => {
    const sent = request({ host: base.hostname, port: base.port, path }, (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (body += chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the headers', () => {
  it('every answer carries the policy and the guards; the page is asked for again each time', async () => {
    const page = await fetch(address('/'));
    expect(page.status).toBe(200);
    const h = page.headers;
    expect(h.get('content-security-policy')).toContain("script-src 'self'");
    expect(h.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('referrer-policy')).toBe('no-referrer');
    expect(h.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(h.get('cache-control')).toBe('no-cache');
    const allowed = (h.get('permissions-policy') ?? '')
      .split(', ')
      .filter((p) => p.endsWith('(self)'));
    expect(allowed.sort()).toEqual([
      'clipboard-write=(self)',
      'geolocation=(self)',
      'screen-wake-lock=(self)',
      'serial=(self)',
    ]);
    expect(h.get('permissions-policy')).toContain('camera=()');

    for (const path of ['/sw.js', '/manifest.webmanifest']) {
      const answer = await fetch(address(path));
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('cache-control'), path).toBe('no-cache');
      expect(answer.headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });

  it('a hashed file is kept for a year, unchanged; the build manifest is not served', async () => {
    const html = await (await fetch(address('/'))).text();
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    expect(script).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);
    const asset = await fetch(address(script!));
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-type')).toContain('javascript');

    // Sent as they are: a URL parser would read "//.vite" as a host.
    for (const path of [
      '/.vite/manifest.json',
      '/.vite/',
      '/%2Evite/manifest.json',
      '//.vite/manifest.json',
      '///.vite/manifest.json',
      '/assets/../.vite/manifest.json',
    ]) {
      const hidden = await rawGet(path);
      expect(hidden.status, path).toBe(404);
      expect(hidden.body, path).not.toContain('"isEntry"');
    }
  });

  it('the browser finds nothing to complain of in them', async () => {
    const page = await (await phoneContext(browser)).newPage();
    const complaints: string[] = [];
    page.on('console', (m) => {
      const text = m.text();
      // Workers are kept out of the browser tests but this one.
      if (text.includes('blocked by Playwright')) return;
      if (m.type() === 'error' || m.type() === 'warning') complaints.push(text);
    });
    await page.goto(address('/'));
    await page.getByTestId('device-row').first().waitFor();
    expect(complaints).toEqual([]);
    await page.context().close();
  });
});

async function connectionScreenAt(page: Page, path: string): Promise<void> {
  await page.goto(address(path));
  await page.getByTestId('login').waitFor();
  await page.getByTestId('device-row').first().waitFor();
}

describe('a deep address', () => {
  it('shows the app, online and then offline from the cache', async () => {
    const context = await phoneContext(browser, undefined, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    await connectionScreenAt(page, '/some/deep/path');
    expect(failed).toEqual([]);
    // Once the worker has the app's files, the network can go.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.getByTestId('login').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await connectionScreenAt(page, '/another/deep/address?x=1');
    await context.close();
  });
});
