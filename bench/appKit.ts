/**
 * The built app as it ships, served for a bench: one production build into a folder of the
 * bench's own, Vite's preview server, Debian's Chromium.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../tests/e2e/chromiumPath';

export const root = resolve(import.meta.dirname, '..');

export interface ServedApp {
  url: string;
  outDir: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function buildApp(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'halvaro-bench-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      logLevel: 'silent',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

export async function serveApp(): Promise<ServedApp> {
  const outDir = await buildApp();
  const served = await serveBuilt(outDir);
  return {
    url: served.url,
    outDir,
    browser: served.browser,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A build folder on Vite's preview server. */
export async function previewBuilt(outDir: string) {
  const server = await preview({
    root,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

/** A build folder on Vite's preview server, and Chromium to open it. */
export async function serveBuilt(outDir: string) {
  const server = await previewBuilt(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  return {
    url: server.url,
    port: server.port,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export interface Metrics {
  [name: string]: number;
}

export async function metrics(cdp: import('playwright-core').CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The lower quartile, the median and the upper quartile of a list of figures. */
export function quartiles(list: number[]): [number, number, number] {
  const s = [...list].sort((a, b) => a - b);
  if (s.length === 0) return [NaN, NaN, NaN];
  const at = (q: number) => {
    const i = (s.length - 1) * q;
    const lo = Math.floor(i);
    return s[lo]! + (s[Math.min(lo + 1, s.length - 1)]! - s[lo]!) * (i - lo);
  };
  return [at(0.25), at(0.5), at(0.75)];
}
