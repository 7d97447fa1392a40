/**
 * drive: main-thread time per record in the app as shipped (demo mode, phone-sized so the
 * control panel's drawer is closed), on the cruise control tab with cruise control engaged,
 * against the floor: a plain page of our own that turns one element per record. Both run in the
 * same Chromium with the same viewport, pixel ratio, CPU slowdown (main thread only, 4x), record
 * rate and counter: everything the renderer's main thread does over a run (CDP Performance
 * metrics) divided by the records sent. An absolute time says more about the machine than about
 * the app; its ratio to the floor travels.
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

const CPU_SLOWDOWN = 4;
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
  total: number;
  script: number;
  styleLayout: number;
  rest: number;
  commits: number;
}

interface Subject {
  label: string;
  /** Starts or stops this page's records. */
  moving(on: boolean): Promise<void>;
  commits(): Promise<number>;
  cdp: CDPSession;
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

async function slowed(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return cdp;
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
  const cdp = await slowed(context, page);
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
  const cdp = await slowed(context, page);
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
    close: () => context.close(),
  };
}

async function measure(subject: Subject): Promise<Run> {
  await subject.moving(true);
  await new Promise((done) => setTimeout(done, 500));
  const commits0 = await subject.commits();
  const before = await metrics(subject.cdp);
  await new Promise((done) => setTimeout(done, RECORDS * INTERVAL_MS));
  const after = await metrics(subject.cdp);
  const commits = (await subject.commits()) - commits0;
  await subject.moving(false);
  const d = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000) / RECORDS;
  const total = d('TaskDuration');
  const script = d('ScriptDuration');
  const styleLayout = d('RecalcStyleDuration') + d('LayoutDuration');
  return { total, script, styleLayout, rest: total - script - styleLayout, commits };
}

/**
 * Where a page's work per record lands among the renderer's threads, from one traced run of
 * records: the main thread, the worker that draws the instruments and the compositor. Traced
 * with the CPU slowdown on, which slows the main thread only; the trace's own cost is in all.
 */
async function threads(subject: Subject): Promise<Record<string, number>> {
  const events: Array<{
    name: string;
    ph: string;
    pid: number;
    tid: number;
    dur?: number;
    args?: { name?: string };
  }> = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as typeof events));
  subject.cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => subject.cdp.once('Tracing.tracingComplete', done));
  await subject.moving(true);
  await new Promise((done) => setTimeout(done, 500));
  await subject.cdp.send('Tracing.start', {
    categories: 'toplevel,__metadata',
    transferMode: 'ReportEvents',
  });
  await new Promise((done) => setTimeout(done, RECORDS * INTERVAL_MS));
  await subject.cdp.send('Tracing.end');
  await complete;
  subject.cdp.off('Tracing.dataCollected', collect);
  await subject.moving(false);
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const rendererPids = new Set(
    [...names].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key.split(':')[0]),
  );
  const threadOf: Record<string, string> = {
    CrRendererMain: 'main',
    'DedicatedWorker thread': 'drawing worker',
    Compositor: 'compositor',
  };
  const busy: Record<string, number> = { main: 0, 'drawing worker': 0, compositor: 0 };
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !rendererPids.has(String(e.pid))) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask') continue;
    const thread = threadOf[names.get(`${e.pid}:${e.tid}`) ?? ''];
    if (thread) busy[thread]! += e.dur / 1000 / RECORDS;
  }
  return busy;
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
  const runs: Run[][] = subjects.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, s] of subjects.entries()) runs[i]!.push(await measure(s));
  }
  const layerCounts: number[] = [];
  for (const s of subjects) layerCounts.push(await layers(s));
  const split: string[] = [];
  for (const s of subjects.slice(1)) {
    const t = await threads(s);
    split.push(
      `${s.label} ${Object.entries(t)
        .map(([k, v]) => `${k} ${v.toFixed(2)}`)
        .join(', ')}`,
    );
  }
  const floor = runs[0]!;
  const [, floorMs, floorHigh] = quartiles(floor.map((r) => r.total));
  const [floorLow] = quartiles(floor.map((r) => r.total));
  const parts: string[] = [];
  let met = true;
  for (const [i, s] of subjects.entries()) {
    if (i === 0) continue;
    const list = runs[i]!;
    const med = (pick: (r: Run) => number) => quartiles(list.map(pick))[1];
    const [rLow, ratio, rHigh] = quartiles(list.map((r, k) => r.total / floor[k]!.total));
    const commits = list.reduce((sum, r) => sum + r.commits, 0);
    parts.push(
      `${s.label} ${med((r) => r.total).toFixed(2)} ms vs floor ${floorMs.toFixed(2)} ms = ` +
        `${ratio.toFixed(2)}x the floor [IQR ${rLow.toFixed(2)}-${rHigh.toFixed(2)}] ` +
        `(script ${med((r) => r.script).toFixed(2)}, style and layout ${med((r) => r.styleLayout).toFixed(2)}, ` +
        `paint, layers and composite ${med((r) => r.rest).toFixed(2)}; ${commits} renderer commits in ` +
        `${ROUNDS * RECORDS} records; ${layerCounts[i]} layers)`,
    );
    if (!s.label.startsWith('baseline')) met &&= ratio <= GOAL_RATIO;
  }
  console.log(
    `drive, ${orientation} ${viewport.width}x${viewport.height}: main thread per record (demo, drawer closed, pixel ratio 2, ` +
      `main thread slowed ${CPU_SLOWDOWN}x, a record every ${INTERVAL_MS} ms, medians of ${ROUNDS} interleaved rounds ` +
      `of ${RECORDS} records; floor: one element turned per record on a plain page, ` +
      `${floorMs.toFixed(2)} ms [IQR ${floorLow.toFixed(2)}-${floorHigh.toFixed(2)}], ${layerCounts[0]} layers; ` +
      `goal ${GOAL_RATIO}x the floor${met ? ', met' : ', not met'}): ${parts.join('; ')}`,
  );
  console.log(
    `drive threads, ${orientation}: renderer time per record by thread, traced over ${RECORDS} records ` +
      `(main thread slowed ${CPU_SLOWDOWN}x, the others not; the trace's own cost included), ms: ${split.join('; ')}`,
  );
  for (const s of subjects) await s.close();
  return runs.slice(1).some((list) => list.some((r) => r.commits > 0));
}

const app = await serveApp();
writeFileSync(join(app.outDir, 'floor.html'), FLOOR_PAGE);
writeFileSync(join(app.outDir, 'floor.css'), FLOOR_STYLE);
writeFileSync(join(app.outDir, 'floor.js'), FLOOR_SCRIPT);
const baselineDir = process.env.DRIVE_BENCH_BASELINE;
const baseline = baselineDir ? await previewBuilt(baselineDir) : undefined;
try {
  for (const [orientation, viewport] of ORIENTATIONS) {
    if (await bench(orientation, viewport, baseline)) process.exitCode = 1;
  }
} finally {
  await baseline?.close();
  await app.close();
}
