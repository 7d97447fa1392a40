/**
 * chart: the speed chart's refresh against uPlot's and Chart.js 4's, side by side in one Chromium
 * run, on the surface the app gives the chart at 412 x 915: a full 3600-sample window, ten new
 * samples (a second of records) and one refresh per step, so the window scrolls with every step;
 * and the full redraw (a change of scale, a return to the tab), which uPlot and Chart.js do on
 * every refresh anyway. Each at the CPU's own speed and with the main thread slowed four times:
 * the slowdown reaches the main thread only, and the three split their work between it and the
 * compositor and raster threads differently, so the 1x figure is the fair one.
 *
 * Each chart runs on its own page (bench/chartPage.html): ours as shipped (SVG lines), ours with
 * canvas lines (the choice the SVG one was measured against), uPlot updated the way it streams
 * (`setData` with the new window, its default pixel alignment) and Chart.js as its docs advise for
 * streaming (no animation, `parsing: false`, `update('none')`). The cost of a refresh is the
 * renderer's work for it on all its threads (main thread, compositor, raster workers), read from
 * a Chrome trace, less the same frames without a refresh. Rounds alternate idle and busy, and go
 * round the charts in turn, so a machine busy elsewhere weighs on all of them alike; the median
 * round counts, with the quartiles of the ratios.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { build } from 'vite';
import { quartiles, root, serveBuilt } from './appKit';

const RATES = [1, 4] as const;
const ROUNDS = Number(process.env.CHART_ROUNDS) || 7;
const STEPS = 20;
const SAMPLES_PER_REFRESH = 10;
const VIEWPORT = { width: 412, height: 915 };
const GOAL_STEADY = 0.4;
const GOAL_REDRAW = 1.0;
const outDir = join(tmpdir(), 'halvaro-chart-bench');

type Kind = 'svg' | 'canvas' | 'uplot' | 'chartjs';
type Mode = 'steady' | 'redraw';

interface Cost {
  /** Per refresh, all renderer threads. */
  all: number;
  /** Per refresh, the main thread alone. */
  main: number;
}

async function main(): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: join(root, 'bench/chartPage.html') },
    },
  });
  const { port, browser, close } = await serveBuilt(outDir);
  try {
    const kinds = ['svg', 'canvas', 'uplot', 'chartjs'] as const;
    const runners = [];
    for (const kind of kinds) runners.push(await open(browser, port, kind));
    const costs = new Map<string, Cost[]>();
    const key = (kind: Kind, mode: Mode, rate: number) => `${kind} ${mode} ${rate}`;
    // Round by round across the charts, so a machine busy elsewhere weighs on all alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of RATES) {
        for (const mode of ['steady', 'redraw'] as const) {
          for (const runner of runners) {
            // The others redraw every refresh: their steady figure is their redraw.
            if (mode === 'redraw' && (runner.kind === 'uplot' || runner.kind === 'chartjs'))
              continue;
            const list = costs.get(key(runner.kind, mode, rate)) ?? [];
            list.push(await runner.round(rate, mode));
            costs.set(key(runner.kind, mode, rate), list);
          }
        }
      }
    }
    const renders: string[] = [];
    for (const runner of runners) {
      if (runner.kind === 'svg' || runner.kind === 'canvas')
        renders.push(`${runner.kind} ${await runner.renders()}`);
      await runner.close();
    }
    const failed = renders.some((entry) => !entry.endsWith(' 0'));
    const of = (kind: Kind, mode: Mode, rate: number) => costs.get(key(kind, mode, rate)) ?? [];
    const med = (list: Cost[], pick: (c: Cost) => number) => quartiles(list.map(pick))[1];
    /** Ours over theirs, round by round: the median and the quartiles. */
    const ratio = (ours: Cost[], theirs: Cost[]) =>
      quartiles(ours.map((c, i) => c.all / (theirs[i]?.all ?? NaN)));
    const ms = (list: Cost[]) =>
      `${med(list, (c) => c.all).toFixed(2)} ms (main thread ${med(list, (c) => c.main).toFixed(2)})`;
    const x = ([lo, mid, hi]: [number, number, number]) =>
      `${mid.toFixed(2)}x [IQR ${lo.toFixed(2)}-${hi.toFixed(2)}]`;
    console.log(
      `speed chart, full 3600-sample window scrolling, ${SAMPLES_PER_REFRESH} samples a refresh, ` +
        `${VIEWPORT.width}x${VIEWPORT.height} at pixel ratio 2, renderer work on all threads per refresh, ` +
        `median of ${ROUNDS} interleaved rounds of ${STEPS} refreshes:`,
    );
    const parts: string[] = [];
    let met = true;
    for (const rate of RATES) {
      for (const kind of kinds) {
        console.log(
          `  ${rate}x  ${kind.padEnd(8)} steady ${ms(of(kind, 'steady', rate))}` +
            (kind === 'svg' || kind === 'canvas'
              ? `; full redraw ${ms(of(kind, 'redraw', rate))}`
              : ''),
        );
      }
      const steady = of('svg', 'steady', rate);
      const redraw = of('svg', 'redraw', rate);
      const uplot = of('uplot', 'steady', rate);
      const chartjs = of('chartjs', 'steady', rate);
      const vsUplot = ratio(steady, uplot);
      const redrawVsUplot = ratio(redraw, uplot);
      parts.push(
        `at ${rate}x steady ${med(steady, (c) => c.all).toFixed(2)} ms vs uPlot ${med(uplot, (c) => c.all).toFixed(2)} ms = ${x(vsUplot)}, ` +
          `vs Chart.js ${med(chartjs, (c) => c.all).toFixed(2)} ms = ${x(ratio(steady, chartjs))}; ` +
          `full redraw ${med(redraw, (c) => c.all).toFixed(2)} ms = ${x(redrawVsUplot)} uPlot's refresh`,
      );
      if (rate === 1) met = vsUplot[1] <= GOAL_STEADY && redrawVsUplot[1] <= GOAL_REDRAW;
    }
    console.log(
      `chart: ours (SVG lines) per refresh, all renderer threads, ${parts.join('; ')} ` +
        `(goal at 1x: steady ${GOAL_STEADY}x uPlot, full redraw ${GOAL_REDRAW}x, ${met ? 'met' : 'not met'})`,
    );
    console.log(`  renderer commits caused by the refreshes: ${renders.join(', ')}`);
    if (failed) process.exitCode = 1;
  } finally {
    await close();
  }
}

async function open(browser: Browser, port: number, kind: Kind) {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`http://127.0.0.1:${port}/bench/chartPage.html?chart=${kind}`);
  await page.waitForFunction(() => 'chartBench' in window);
  await page.evaluate('chartBench.prefill()');
  const cdp = await page.context().newCDPSession(page);
  const steps = (work: Mode | null) =>
    page.evaluate(`(${RUN_IN_PAGE})(${STEPS}, ${JSON.stringify(work)}, ${SAMPLES_PER_REFRESH})`);
  // Warm up: the JIT, the layers, the glyphs.
  await steps('steady');
  await steps('redraw');
  const rendersAtStart = Number(await page.evaluate('chartBench.renders()'));
  // The mount is a commit: a counter that saw none would make the 0 below mean nothing.
  if ((kind === 'svg' || kind === 'canvas') && !(rendersAtStart > 0)) {
    throw new Error('chart bench: the render counter counted nothing');
  }
  return {
    kind,
    /** Renderer commits since the warm-up: refreshes must cause none. */
    renders: async () => Number(await page.evaluate('chartBench.renders()')) - rendersAtStart,
    /** One round: the same frames idle, then with a refresh each; the difference per refresh. */
    async round(rate: number, mode: Mode): Promise<Cost> {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const idle = await traced(cdp, () => steps(null));
      const busy = await traced(cdp, () => steps(mode));
      return { all: (busy.all - idle.all) / STEPS, main: (busy.main - idle.main) / STEPS };
    },
    async close() {
      if (errors.length > 0) throw new Error(`${kind} page errors: ${errors.join('; ')}`);
      await page.close();
    },
  };
}

/** Steps (or idle frames alike), each followed by two frames so its drawing is done. */
const RUN_IN_PAGE = `async (steps, work, samples) => {
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  for (let i = 0; i < steps; i++) {
    if (work === 'steady') chartBench.step(samples);
    if (work === 'redraw') chartBench.redraw();
    await frame();
    await frame();
  }
  await new Promise((done) => setTimeout(done, 100));
}`;

interface TraceEvent {
  ph: string;
  cat?: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The renderer's busy time while `run` runs, in ms: on all its threads, and on its main thread. */
async function traced(cdp: CDPSession, run: () => Promise<unknown>) {
  const events: TraceEvent[] = [];
  const onData = (data: { value: Array<Record<string, unknown>> }) =>
    void events.push(...(data.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['toplevel', '__metadata'],
      recordMode: 'recordAsMuchAsPossible',
    },
  });
  await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);

  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  // Every renderer: pages of one origin may share one. The pages not being measured sit idle.
  const mainKeys = new Set(
    [...threadName].filter(([, name]) => name === 'CrRendererMain').map(([key]) => key),
  );
  if (mainKeys.size === 0) throw new Error('chart bench: no renderer main thread in the trace');
  const rendererPids = new Set([...mainKeys].map((key) => Number(key.split(':')[0])));
  // Top-level tasks per thread; overlapping ones are counted once.
  const spans = new Map<string, Array<[number, number]>>();
  for (const e of events) {
    if (e.ph !== 'X' || !rendererPids.has(e.pid) || !e.dur || !e.cat?.includes('toplevel'))
      continue;
    const key = `${e.pid}:${e.tid}`;
    const list = spans.get(key) ?? [];
    list.push([e.ts, e.ts + e.dur]);
    spans.set(key, list);
  }
  let all = 0;
  let main = 0;
  for (const [key, list] of spans) {
    const busy = union(list) / 1000;
    all += busy;
    if (mainKeys.has(key)) main += busy;
  }
  return { all, main };
}

function union(list: Array<[number, number]>): number {
  list.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of list) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
