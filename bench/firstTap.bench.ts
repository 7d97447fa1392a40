/**
 * first tap: how long from the start of the page's load until the connection screen's first
 * device row can be tapped: the app's own paint of it, and a tap on it handled by the app. The
 * bench taps the row (a touch through DevTools, as a finger's) the moment the page says it is in
 * the document, and the time is the page's own clock when the app's handler has the tap, which
 * the app then shows by connecting.
 *
 * With slow 4G applied by DevTools as the page loads, the link Lighthouse's mobile run simulates
 * (150 ms round trip, 1.6 Mbit/s down, 0.75 up), and the main thread slowed four times; once on a
 * first visit
 * (nothing cached), once started again with the service worker in charge, in the same context.
 * Rounds alternate a fresh context's first visit and its visit from the service worker.
 *
 * FIRST_TAP_BASELINE=<a built app's folder> adds that build to the rounds, for a before and after.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { previewBuilt, quartiles, serveApp } from './appKit';

const ROUNDS = Number(process.env.FIRST_TAP_ROUNDS) || 5;
const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const GOAL_FIRST_VISIT_S = 1.0;
const GOAL_SERVICE_WORKER_S = 0.5;

interface Tap {
  /** When the row was first in the document, and when the app's handler had the tap, in s. */
  shown: number;
  handled: number;
}

// In the page before its own script: reports the first device row, and notes when a tap on it
// reaches the page's handlers (the app's own runs in the same dispatch).
const WATCH = `
  addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="device-row"]') && !window.__tapAt)
      window.__tapAt = performance.now();
  }, true);
  new MutationObserver((_, observer) => {
    const row = document.querySelector('[data-testid="device-row"]');
    if (!row) return;
    observer.disconnect();
    window.__rowAt = performance.now();
    const r = row.getBoundingClientRect();
    window.__rowShown(r.left + r.width / 2, r.top + r.height / 2);
  }).observe(document, { childList: true, subtree: true });
`;

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function visit(context: BrowserContext, url: string): Promise<Tap> {
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  const tapped = new Promise<void>((resolve, reject) => {
    void page.exposeFunction('__rowShown', (x: number, y: number) => {
      const point = [{ x, y }];
      cdp
        .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
        .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
        .then(() => resolve(), reject);
    });
  });
  await page.addInitScript(WATCH);
  await page.goto(url, { waitUntil: 'commit' });
  await tapped;
  // The app took the tap: it connects, and its tab bar comes.
  await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor({ timeout: 60_000 });
  const [shown, handled] = await page.evaluate(() => {
    const w = window as unknown as { __rowAt: number; __tapAt?: number };
    return [w.__rowAt, w.__tapAt ?? NaN];
  });
  if (!Number.isFinite(handled)) throw new Error('first tap: the tap on the row never arrived');
  await page.close();
  return { shown: shown / 1000, handled: handled / 1000 };
}

const app = await serveApp();
const baselineDir = process.env.FIRST_TAP_BASELINE;
const baseline = baselineDir ? await previewBuilt(baselineDir) : undefined;
try {
  const builds = [{ label: 'first tap', url: app.url }];
  if (baseline) builds.push({ label: '  baseline build: first tap', url: baseline.url });
  const taps = builds.map(() => ({ first: [] as Tap[], worker: [] as Tap[] }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, build] of builds.entries()) {
      const context = await app.browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'allow',
      });
      taps[i]!.first.push(await visit(context, build.url));
      // The service worker takes charge once it has cached the app.
      const page = await context.newPage();
      await page.goto(build.url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.close();
      taps[i]!.worker.push(await visit(context, build.url));
      await context.close();
    }
  }
  const s = (v: number) => `${v.toFixed(2)} s`;
  const figure = (list: Tap[]) => {
    const [low, median, high] = quartiles(list.map((t) => t.handled));
    return { median, text: `${s(median)} [IQR ${s(low)}-${s(high)}]` };
  };
  const shown = (list: Tap[]) => s(quartiles(list.map((t) => t.shown))[1]);
  for (const [i, build] of [...builds.entries()].reverse()) {
    const first = figure(taps[i]!.first);
    const worker = figure(taps[i]!.worker);
    const met = first.median <= GOAL_FIRST_VISIT_S && worker.median <= GOAL_SERVICE_WORKER_S;
    console.log(
      `${build.label}: first visit ${first.text}, from the service worker ${worker.text} ` +
        `(slow 4G as Lighthouse simulates it, 150 ms round trip, 1.6 Mbit/s down, and CPU ${CPU_SLOWDOWN}x, ` +
        `applied by DevTools as the page loads; 412x915 at pixel ratio 2; ` +
        `from the start of the load until the app's handler has a tap on the connection screen's first ` +
        `device row, tapped the moment it is in the document (there at ${shown(taps[i]!.first)} and ` +
        `${shown(taps[i]!.worker)}); medians of ${ROUNDS} rounds; goal ${s(GOAL_FIRST_VISIT_S)} and ` +
        `${s(GOAL_SERVICE_WORKER_S)}${met ? ', met' : ', not met'})`,
    );
  }
} finally {
  await baseline?.close();
  await app.close();
}
