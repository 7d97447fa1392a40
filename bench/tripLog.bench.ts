/**
 * trip log: the log page opened with 500 trips in it, from the press on the menu's row to the
 * frame that shows the list (the rows on screen, the list standing for all 500), with the main
 * thread slowed four times; and
 * the save of a 3 h trip in one write (10 800 seconds of path and speed, what a trip kept in
 * memory after failed writes is saved as), and one 5 s write. The store fills on the app's own
 * origin (bench/tripStorePage.ts, the shipped store), then the app reads it as the driver would:
 * connected to the simulated unit, the menu tab, the row. Median of the opens.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { quartiles, root, serveBuilt } from './appKit';

const TRIPS = 500;
const OPENS = Number(process.env.TRIP_OPENS) || 5;
const SAVES = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 300;
const outDir = join(tmpdir(), 'halvaro-trips-bench');

type Bench = {
  fill(count: number): Promise<void>;
  saveLong(): Promise<number>;
  saveTick(): Promise<number>;
};

async function main(): Promise<void> {
  process.env.NODE_ENV = 'production';
  await build({
    root,
    logLevel: 'warn',
    mode: 'production',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { index: join(root, 'index.html'), trips: join(root, 'bench/tripStorePage.html') },
      },
    },
  });
  const { url, browser, close } = await serveBuilt(outDir);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const store = await context.newPage();
    await store.goto(`${url}bench/tripStorePage.html`);
    await store.waitForFunction(() => document.title === 'ready');
    await store.evaluate(
      (n) => (window as unknown as { tripBench: Bench }).tripBench.fill(n),
      TRIPS,
    );
    const cdpStore = await context.newCDPSession(store);
    await cdpStore.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const saves: number[] = [];
    const ticks: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      saves.push(
        await store.evaluate(() =>
          (window as unknown as { tripBench: Bench }).tripBench.saveLong(),
        ),
      );
      ticks.push(
        await store.evaluate(() =>
          (window as unknown as { tripBench: Bench }).tripBench.saveTick(),
        ),
      );
    }
    await store.close();

    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('device-row').first().tap();
    await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
    // The drive screen closes the waiting overlay 4000 ms after it is first shown.
    await page.getByTestId('waiting').waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator('[data-tab="mainMenu"]').click();
    const row = page.getByTestId('main-menu').getByRole('button', { name: 'سفرها', exact: true });
    await row.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      // As text: the bench's transpiler would add helpers the page lacks.
      await page.evaluate(`
        window.listed = new Promise((done) => {
          let t0 = 0;
          addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
          const look = () => {
            // The list is in when its rows stand for the whole log.
            if (t0 > 0 && document.querySelector('li[aria-setsize="${TRIPS}"] [data-testid="trip-row"]')) {
              // The frame after the rows are in is the one that shows them.
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0)));
            } else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
        undefined;
      `);
      await row.click();
      opens.push(
        await page.evaluate(() => (window as unknown as { listed: Promise<number> }).listed),
      );
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await row.waitFor();
    }
    const [, open] = quartiles(opens);
    const [, save] = quartiles(saves);
    const [, tick] = quartiles(ticks);
    console.log(
      `trip log: ${TRIPS} trips listed in ${open.toFixed(0)} ms at ${CPU_SLOWDOWN}x CPU; ` +
        `a 3 h trip saved in ${save.toFixed(0)} ms ` +
        `(one 5 s write ${tick.toFixed(1)} ms; opens ${opens.map((o) => o.toFixed(0)).join(', ')} ms; ` +
        `goal ${GOAL_MS} ms: ${open <= GOAL_MS ? 'met' : 'NOT met'})`,
    );
    if (open > GOAL_MS) process.exitCode = 1;
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
