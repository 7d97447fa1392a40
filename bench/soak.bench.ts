/**
 * soak: ten hours of driving on Playwright's clock, in the built app with the simulated unit
 * sending a record every 100 ms: every tab created and visited at the start and once an hour,
 * the cruise control tab shown in between. The JS heap after a forced GC, the DOM nodes and the
 * event listeners are read after the first visits and at the end.
 */
import type { CDPSession, Page } from 'playwright-core';
import { metrics, serveApp } from './appKit';

const HOURS = Number(process.env.SOAK_HOURS) || 10;
const HOUR_MS = 3_600_000;
const SLICE_MS = 600_000;
const GOAL_GROWTH_MB = 1;

interface Held {
  heapMb: number;
  nodes: number;
  listeners: number;
}

async function held(cdp: CDPSession): Promise<Held> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const m = await metrics(cdp);
  return {
    heapMb: (m.JSHeapUsedSize ?? 0) / 1024 / 1024,
    nodes: m.Nodes ?? 0,
    listeners: m.JSEventListeners ?? 0,
  };
}

/**
 * In slices, so the renderer's own tasks (a screen's start among them) run between the records
 * as they would in real time, not all after the time span.
 */
async function run(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) await page.clock.runFor(Math.min(100, ms - t));
}

async function visitEveryTab(page: Page): Promise<void> {
  const tabs = page.getByRole('tablist', { name: 'زبانه ها' }).getByRole('tab');
  const count = await tabs.count();
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).tap();
    // The deferred screens come after at most 3000 ms.
    await run(page, 3500);
  }
  await page.locator('[data-tab="home"]').tap();
  await run(page, 1000);
}

const app = await serveApp();
try {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await page.goto(app.url);
  await page.getByTestId('device-row').first().tap();
  for (let t = 0; t < 3000; t += 100) await page.clock.runFor(100);
  await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
  await page.clock.runFor(5000);
  await page.evaluate(() => {
    const w = window as unknown as {
      halvaroUnit: { onRecord(l: () => void): () => void };
      __soakRecords: number;
    };
    w.__soakRecords = 0;
    w.halvaroUnit.onRecord(() => void w.__soakRecords++);
  });
  await visitEveryTab(page);
  await page.clock.runFor(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const start = await held(cdp);
  const wall = Date.now();
  for (let hour = 0; hour < HOURS; hour++) {
    for (let t = 0; t < HOUR_MS; t += SLICE_MS) await page.clock.runFor(SLICE_MS);
    await visitEveryTab(page);
  }
  // Measured as at the start: a minute after the visits.
  await page.clock.runFor(60_000);
  const end = await held(cdp);
  const records = await page.evaluate(
    () => (window as unknown as { __soakRecords: number }).__soakRecords,
  );
  if (errors.length > 0) throw new Error(`soak: page errors: ${errors.join('; ')}`);
  const growth = end.heapMb - start.heapMb;
  console.log(
    `soak: ${HOURS} simulated hours, ${records} records, every tab visited hourly (${((Date.now() - wall) / 1000).toFixed(0)} s of wall time): ` +
      `JS heap after GC ${start.heapMb.toFixed(2)} -> ${end.heapMb.toFixed(2)} MB (growth ${growth.toFixed(2)} MB, goal under ${GOAL_GROWTH_MB} MB), ` +
      `DOM nodes ${start.nodes} -> ${end.nodes}, listeners ${start.listeners} -> ${end.listeners}`,
  );
  if (growth >= GOAL_GROWTH_MB || end.nodes > start.nodes || end.listeners > start.listeners)
    process.exitCode = 1;
  await context.close();
} finally {
  await app.close();
}
