/**
 * drive: main-thread time per record in the app as shipped (demo mode, phone-sized so the
 * control panel's drawer is closed), CPU slowed four times, on the cruise control tab with
 * cruise control engaged. The unit sends its record every 100 ms as it does in the demo; in the
 * moving run each record carries a new road speed and engine speed, in the still run the same
 * ones. Everything the main thread does over the run (CDP Performance metrics) is divided by the
 * records sent: script, style and layout, and the rest of the tasks (paint, frame commit).
 * React commits are counted through React's devtools hook. Measured upright (412 × 915) and
 * sideways (915 × 412, the landscape layout), one line each.
 */
import type { Browser } from 'playwright-core';
import { metrics, serveApp } from './appKit';

const CPU_SLOWDOWN = 4;
const RECORDS = 150;
const INTERVAL_MS = 100;
const GOAL_MS = 3;

interface Run {
  total: number;
  script: number;
  styleLayout: number;
  rest: number;
  commits: number;
  layers: number;
}

const ORIENTATIONS = [
  ['upright', { width: 412, height: 915 }],
  ['sideways', { width: 915, height: 412 }],
] as const;

async function measure(
  browser: Browser,
  url: string,
  degree: 'ANALOG' | 'DIG',
  viewport: { width: number; height: number },
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // As text: the bench's transpiler would add helpers the page lacks.
  await page.addInitScript(`
    localStorage.setItem('degreeType', ${JSON.stringify(degree)});
    window.__benchCommits = { commits: 0 };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => { window.__benchCommits.commits++; },
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  `);
  await page.goto(url);
  await page.getByTestId('device-row').first().tap();
  await page.getByRole('tablist', { name: 'زبانه ها' }).waitFor();
  // The drive screen closes the waiting overlay 4000 ms after it is first shown.
  await page.getByTestId('waiting').waitFor({ state: 'detached', timeout: 15_000 });
  await page.evaluate(() => {
    const unit = (window as unknown as { halvaroUnit: { setRoadSpeed(v: number): void } })
      .halvaroUnit;
    unit.setRoadSpeed(80);
  });
  const commits = () =>
    page.evaluate(
      () => (window as unknown as { __benchCommits: { commits: number } }).__benchCommits.commits,
    );
  await page.getByRole('button', { name: 'SET' }).first().tap();
  await page.waitForTimeout(1500);
  // The counter itself: bringing up the tab bar rendered, or a 0 below means nothing.
  if ((await commits()) === 0) throw new Error('drive: the React commit counter counted nothing');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await cdp.send('LayerTree.enable');
  let layers = 0;
  cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: unknown[] }) => {
    if (e.layers) layers = e.layers.length;
  });

  const run = async (moving: boolean): Promise<Run> => {
    await page.evaluate(
      ([moving, interval]) => {
        type Unit = {
          setRecordInterval(ms: number): void;
          setRoadSpeed(v: number): void;
          setRpm(v: number): void;
          onRecord(l: () => void): () => void;
        };
        const w = window as unknown as { halvaroUnit: Unit; __benchStop?: () => void };
        w.__benchStop?.();
        let i = 0;
        w.halvaroUnit.setRecordInterval(interval);
        w.halvaroUnit.setRoadSpeed(80);
        w.halvaroUnit.setRpm(2400);
        // Sets what the next record carries.
        w.__benchStop = moving
          ? w.halvaroUnit.onRecord(() => {
              i++;
              w.halvaroUnit.setRoadSpeed(60 + Math.round(40 * Math.abs(Math.sin(i / 20))));
              w.halvaroUnit.setRpm(1500 + ((i * 37) % 2500));
            })
          : undefined;
      },
      [moving, INTERVAL_MS] as const,
    );
    await page.waitForTimeout(500);
    const commits0 = await page.evaluate(
      () => (window as unknown as { __benchCommits: { commits: number } }).__benchCommits.commits,
    );
    const before = await metrics(cdp);
    await page.waitForTimeout(RECORDS * INTERVAL_MS);
    const after = await metrics(cdp);
    const commits =
      (await page.evaluate(
        () => (window as unknown as { __benchCommits: { commits: number } }).__benchCommits.commits,
      )) - commits0;
    const d = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / RECORDS;
    const total = d('TaskDuration');
    const script = d('ScriptDuration');
    const styleLayout = d('RecalcStyleDuration') + d('LayoutDuration');
    return { total, script, styleLayout, rest: total - script - styleLayout, commits, layers };
  };
  const still = await run(false);
  const moving = await run(true);
  await context.close();
  return { still, moving };
}

const app = await serveApp();
try {
  for (const [orientation, viewport] of ORIENTATIONS) {
    const parts: string[] = [];
    let over = false;
    for (const degree of ['ANALOG', 'DIG'] as const) {
      const { still, moving } = await measure(app.browser, app.url, degree, viewport);
      const f = (r: Run) =>
        `${r.total.toFixed(2)} ms (script ${r.script.toFixed(2)}, style and layout ${r.styleLayout.toFixed(2)}, paint and composite ${r.rest.toFixed(2)})`;
      parts.push(
        `${degree === 'ANALOG' ? 'analog' : 'digital'} ${f(moving)} against ${f(still)} with nothing moving, ` +
          `${moving.commits} React commits in ${RECORDS} records (${still.commits} still), ${moving.layers} layers`,
      );
      over ||= moving.total > GOAL_MS;
    }
    console.log(
      `drive, ${orientation} ${viewport.width}x${viewport.height}: main thread per record in the app (demo, drawer closed, CPU ${CPU_SLOWDOWN}x slower, a record every ${INTERVAL_MS} ms, goal ${GOAL_MS} ms${over ? ', not met' : ', met'}): ${parts.join('; ')}`,
    );
  }
} finally {
  await app.close();
}
