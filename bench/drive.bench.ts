/**
 * drive: the CPU time per record of the app as shipped (demo mode, phone-sized so the control
 * panel's drawer is closed), on the cruise control tab with cruise control engaged, against the
 * floor: a plain page of our own that turns one element per record. Both run in the same Chromium
 * with the same viewport, pixel ratio, record rate and counters, no thread slowed (DevTools' CPU
 * slowdown would slow the main thread alone, and a phone pays every thread): what every thread of
 * the page's own renderer process spent over a run, as Linux counts it, divided by the records
 * sent; beside it the same with the GPU process, which puts every page's frames on the screen,
 * and the main thread alone, counted the same way. An absolute time says more about the
 * machine than about the app; its ratio to the floor travels.
 *
 * Rounds go floor, analog, digital in turn, so a machine busy elsewhere weighs on all alike; each
 * page's own records stop while another is measured. The ratio is taken per round, and the
 * median and the quartiles over the rounds are printed. Renderer commits are counted (the app counts
 * Preact's where `__benchCommits` is set; a baseline built on React, through its devtools hook): a
 * record must cause none.
 *
 * DRIVE_BENCH_BASELINE=<a built app's folder> adds that build to the rounds, for a before and after
 * in one run. Measured upright (412 × 915) and sideways (915 × 412, the landscape layout), one
 * line each, the floor at the same size.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { metrics, previewBuilt, quartiles, serveApp } from './appKit';
import { gpuPid, rendererPid, spentByThread, threadTimes, total } from './processTime';

const ROUNDS = Number(process.env.DRIVE_ROUNDS) || 12;
const RECORDS = 40;
const INTERVAL_MS = 100;
const GOAL_RATIO = 1.3;
const ORIENTATIONS = [
  ['upright', { width: 412, height: 915 }],
  ['sideways', { width: 915, height: 412 }],
] as const;
type Viewport = (typeof ORIENTATIONS)[number][1];

interface Run {
  /** Every thread of the page's renderer process. */
  renderer: number;
  /** The same and the GPU process. */
  withGpu: number;
  /** The renderer's main thread alone. */
  main: number;
  /** The main thread's script, and its style and layout, by CDP's count. */
  script: number;
  styleLayout: number;
  /** Every thread of the renderer process, and the GPU process, by name. */
  byThread: Map<string, number>;
  commits: number;
}

interface Subject {
  label: string;
  /** Starts or stops this page's records. */
  moving(on: boolean): Promise<void>;
  commits(): Promise<number>;
  cdp: CDPSession;
  /** The page's renderer process. */
  pid: number;
  close(): Promise<void>;
}

/**
 * The floor: one needle-sized element on a still, plain page, turned by a timer at the record
 * rate the way the app turns a needle (a new transform from script each record).
 */
const FLOOR_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title><link rel="stylesheet" href="./floor.css"></head><body><div id="dial"><div id="needle"></div></div>
<script type="module" src="./floor.js"></script></body></html>`;
// Files of their own: the app's content policy, served with every page, refuses inline ones.
const FLOOR_STYLE = `html,body{margin:0;height:100%;background:#222}
#dial{position:absolute;left:120px;top:40px;width:240px;height:240px}
#needle{position:absolute;inset:0;will-change:transform;contain:strict}
#needle::before{content:'';position:absolute;left:118px;top:20px;width:4px;height:110px;background:#e22}`;
const FLOOR_SCRIPT = `let timer = 0, i = 0;
const needle = document.getElementById('needle');
window.floorMoving = (on, interval) => {
  clearInterval(timer);
  if (on) timer = setInterval(() => {
    i++;
    needle.style.transform = 'rotate(' + Math.round((60 + 40 * Math.abs(Math.sin(i / 20))) * 10) / 10 + 'deg)';
  }, interval);
};`;

async function newContext(browser: Browser, viewport: Viewport): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

async function counted(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { cdp, pid: await rendererPid(cdp) };
}

/**
 * The compositor layers, read once after the rounds: with the LayerTree domain on, Chromium
 * describes every layer to the bench after each frame, a cost a page with more layers pays more of.
 */
async function layers(subject: Subject): Promise<number> {
  const seen = new Promise<number>((resolve) => {
    subject.cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: unknown[] }) => {
      if (e.layers) resolve(e.layers.length);
    });
  });
  await subject.cdp.send('LayerTree.enable');
  await subject.moving(true);
  const count = await Promise.race([
    seen,
    new Promise<number>((done) => setTimeout(() => done(NaN), 3000)),
  ]);
  await subject.moving(false);
  await subject.cdp.send('LayerTree.disable');
  return count;
}

async function openFloor(browser: Browser, url: string, viewport: Viewport): Promise<Subject> {
  const context = await newContext(browser, viewport);
  const page = await context.newPage();
  await page.goto(`${url}floor.html`);
  await page.waitForFunction(() => 'floorMoving' in window);
  const { cdp, pid } = await counted(context, page);
  return {
    label: 'floor',
    moving: (on) =>
      page.evaluate(
        ([on, interval]) =>
          (window as unknown as { floorMoving(on: boolean, ms: number): void }).floorMoving(
            on,
            interval,
          ),
        [on, INTERVAL_MS] as const,
      ),
    commits: async () => 0,
    cdp,
    pid,
    close: () => context.close(),
  };
}

async function openApp(
  browser: Browser,
  url: string,
  degree: 'ANALOG' | 'DIG',
  label: string,
  viewport: Viewport,
): Promise<Subject> {
  const context = await newContext(browser, viewport);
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
  if ((await commits()) === 0) throw new Error('drive: the commit counter counted nothing');
  const { cdp, pid } = await counted(context, page);
  return {
    label,
    moving: (on) =>
      page.evaluate(
        ([on, interval]) => {
          type Unit = {
            setRecordInterval(ms: number): void;
            setRoadSpeed(v: number): void;
            setRpm(v: number): void;
            onRecord(l: () => void): () => void;
          };
          const w = window as unknown as { halvaroUnit: Unit; __benchStop?: () => void };
          w.__benchStop?.();
          w.__benchStop = undefined;
          // Between its runs the page hears a record a second, so it stays connected.
          w.halvaroUnit.setRecordInterval(on ? interval : 1000);
          if (!on) return;
          let i = 0;
          // Sets what the next record carries.
          w.__benchStop = w.halvaroUnit.onRecord(() => {
            i++;
            w.halvaroUnit.setRoadSpeed(60 + Math.round(40 * Math.abs(Math.sin(i / 20))));
            w.halvaroUnit.setRpm(1500 + ((i * 37) % 2500));
          });
        },
        [on, INTERVAL_MS] as const,
      ),
    commits,
    cdp,
    pid,
    close: () => context.close(),
  };
}

async function measure(subject: Subject, gpu: number): Promise<Run> {
  await subject.moving(true);
  await new Promise((done) => setTimeout(done, 500));
  const commits0 = await subject.commits();
  const before = await metrics(subject.cdp);
  const rendererBefore = threadTimes(subject.pid);
  const gpuBefore = threadTimes(gpu);
  await new Promise((done) => setTimeout(done, RECORDS * INTERVAL_MS));
  const rendererAfter = threadTimes(subject.pid);
  const gpuAfter = threadTimes(gpu);
  const after = await metrics(subject.cdp);
  const commits = (await subject.commits()) - commits0;
  await subject.moving(false);
  const d = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / RECORDS;
  const perRecord = (spent: Map<string, number>) =>
    new Map([...spent].map(([name, ms]) => [name, ms / RECORDS]));
  const renderer = perRecord(spentByThread(rendererBefore, rendererAfter));
  const gpuSpent = perRecord(spentByThread(gpuBefore, gpuAfter));
  const byThread = new Map(renderer);
  byThread.set('GPU process', total(gpuSpent));
  return {
    renderer: total(renderer),
    withGpu: total(renderer) + total(gpuSpent),
    main: renderer.get('main') ?? 0,
    script: d('ScriptDuration'),
    styleLayout: d('RecalcStyleDuration') + d('LayoutDuration'),
    byThread,
    commits,
  };
}

async function bench(
  orientation: string,
  viewport: Viewport,
  baseline: { url: string } | undefined,
): Promise<boolean> {
  const subjects: Subject[] = [await openFloor(app.browser, app.url, viewport)];
  subjects.push(await openApp(app.browser, app.url, 'ANALOG', 'analog', viewport));
  subjects.push(await openApp(app.browser, app.url, 'DIG', 'digital', viewport));
  if (baseline) {
    subjects.push(await openApp(app.browser, baseline.url, 'ANALOG', 'baseline analog', viewport));
    subjects.push(await openApp(app.browser, baseline.url, 'DIG', 'baseline digital', viewport));
  }
  for (const s of subjects) await s.moving(false);
  // Warm-up: the JIT, the layers, the glyphs.
  for (const s of subjects) {
    await s.moving(true);
    await new Promise((done) => setTimeout(done, 1000));
    await s.moving(false);
  }
  const gpu = await gpuPid(app.browser);
  const runs: Run[][] = subjects.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, s] of subjects.entries()) runs[i]!.push(await measure(s, gpu));
  }
  const layerCounts: number[] = [];
  for (const s of subjects) layerCounts.push(await layers(s));
  const floor = runs[0]!;
  const [floorLow, floorMs, floorHigh] = quartiles(floor.map((r) => r.renderer));
  const ms = (v: number) => v.toFixed(2);
  const parts: string[] = [];
  const split: string[] = [];
  let met = true;
  for (const [i, s] of subjects.entries()) {
    const list = runs[i]!;
    const med = (pick: (r: Run) => number) => quartiles(list.map(pick))[1];
    const ratioOf = (pick: (r: Run) => number) =>
      quartiles(list.map((r, k) => pick(r) / pick(floor[k]!)));
    const names = [...new Set(list.flatMap((r) => [...r.byThread.keys()]))];
    split.push(
      `${s.label} ${names
        .map((name) => [name, med((r) => r.byThread.get(name) ?? 0)] as const)
        .filter(([, v]) => v >= 0.005)
        .sort((a, b) => b[1] - a[1])
        .map(([name, v]) => `${name} ${ms(v)}`)
        .join(', ')}`,
    );
    if (i === 0) continue;
    const [rLow, ratio, rHigh] = ratioOf((r) => r.renderer);
    const [gLow, withGpu, gHigh] = ratioOf((r) => r.withGpu);
    const [, main] = ratioOf((r) => r.main);
    const commits = list.reduce((sum, r) => sum + r.commits, 0);
    parts.push(
      `${s.label} ${ms(med((r) => r.renderer))} ms vs floor ${ms(floorMs)} ms = ` +
        `${ratio.toFixed(2)}x the floor across all threads [IQR ${rLow.toFixed(2)}-${rHigh.toFixed(2)}] ` +
        `(main thread ${main.toFixed(2)}x: ${ms(med((r) => r.main))} ms, script ${ms(med((r) => r.script))}, ` +
        `style and layout ${ms(med((r) => r.styleLayout))}; with the GPU process ` +
        `${ms(med((r) => r.withGpu))} ms = ${withGpu.toFixed(2)}x [IQR ${gLow.toFixed(2)}-${gHigh.toFixed(2)}]; ` +
        `${commits} renderer commits in ${ROUNDS * RECORDS} records; ${layerCounts[i]} layers)`,
    );
    if (!s.label.startsWith('baseline')) met &&= ratio <= GOAL_RATIO && withGpu <= GOAL_RATIO;
  }
  console.log(
    `drive, ${orientation} ${viewport.width}x${viewport.height}: CPU time per record of every thread of the page's ` +
      `renderer process (demo, drawer closed, pixel ratio 2, no thread slowed, a record every ${INTERVAL_MS} ms, ` +
      `medians of ${ROUNDS} interleaved rounds of ${RECORDS} records; floor: one element turned per record on a ` +
      `plain page, ${ms(floorMs)} ms [IQR ${ms(floorLow)}-${ms(floorHigh)}], with the GPU process ` +
      `${ms(quartiles(floor.map((r) => r.withGpu))[1])} ms, main thread ${ms(quartiles(floor.map((r) => r.main))[1])} ms, ` +
      `${layerCounts[0]} layers; goal ${GOAL_RATIO}x the floor${met ? ', met' : ', not met'}): ${parts.join('; ')}`,
  );
  console.log(
    `drive threads, ${orientation}: CPU time per record by thread of the measured page's renderer process ` +
      `alone, and of the GPU process (no thread slowed, medians of the same rounds), ms: ${split.join('; ')}`,
  );
  for (const s of subjects) await s.close();
  return runs.slice(1).some((list) => list.some((r) => r.commits > 0));
}

const app = await serveApp();
writeFileSync(join(app.outDir, 'floor.html'), FLOOR_PAGE);
writeFileSync(join(app.outDir, 'floor.css'), FLOOR_STYLE);
writeFileSync(join(app.outDir, 'floor.js'), FLOOR_SCRIPT);
const baselineDir = process.env.DRIVE_BENCH_BASELINE;
// DRIVE_ONLY=upright or sideways measures that way alone.
const only = process.env.DRIVE_ONLY;
const baseline = baselineDir ? await previewBuilt(baselineDir) : undefined;
try {
  for (const [orientation, viewport] of ORIENTATIONS) {
    if (only && only !== orientation) continue;
    if (await bench(orientation, viewport, baseline)) process.exitCode = 1;
  }
} finally {
  await baseline?.close();
  await app.close();
}
