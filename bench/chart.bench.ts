/**
 * The speed chart's refresh against uPlot's, side by side in one Chromium run with the CPU
 * slowed four times, on the surface the app gives the chart at 412 x 915: a full 3600-sample
 * window, ten new samples (a second of records) and one refresh per step, so the window scrolls
 * with every step.
 *
 * Each chart runs on its own page (bench/chartPage.html): ours as shipped (SVG lines), ours with
 * canvas lines (the choice the SVG one was measured against), and uPlot updated the way it streams,
 * `setData` with the new window. The cost of a refresh is the renderer's work for it on all its
 * threads (main thread, compositor, raster workers), read from a Chrome trace, less the same frames
 * without a refresh. Rounds alternate idle and busy, and go round the three charts in turn, so a
 * machine busy elsewhere weighs on all of them alike; the median round counts.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { build } from 'vite';
import { root, serveBuilt } from './appKit';

const CPU_SLOWDOWN = 4;
const ROUNDS = 7;
const STEPS = 30;
const SAMPLES_PER_REFRESH = 10;
const VIEWPORT = { width: 412, height: 915 };
const outDir = join(tmpdir(), 'halvaro-chart-bench');

type Kind = 'svg' | 'canvas' | 'uplot';

interface Cost {
  /** Per refresh, all renderer threads. */
  all: number;
  /** Per refresh, the main thread alone. */
  main: number;
  /**
   * Per refresh, the step's synchronous script: the samples and the refresh call. uPlot draws in
   * a microtask after it, which only the trace figures hold.
   */
  script: number;
}

async function main(): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    // React's profiling build, so that <Profiler> counts the commits a refresh causes: none.
    resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: join(root, 'bench/chartPage.html') },
    },
  });
  const { port, browser, close } = await serveBuilt(outDir);
  try {
    const kinds = ['svg', 'canvas', 'uplot'] as const;
    const runners = [];
    for (const kind of kinds) runners.push(await open(browser, port, kind));
    // Round by round across the three, so a machine busy elsewhere weighs on all alike.
    const rounds: Cost[][] = kinds.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, runner] of runners.entries()) rounds[i]!.push(await runner.round());
    }
    const renders: string[] = [];
    for (const runner of runners) {
      if (runner.kind !== 'uplot') renders.push(`${runner.kind} ${await runner.renders()}`);
      await runner.close();
    }
    const failed = renders.some((entry) => !entry.endsWith(' 0'));
    const costs = {} as Record<Kind, Cost>;
    kinds.forEach((kind, i) => {
      const list = rounds[i]!;
      costs[kind] = {
        all: median(list.map((c) => c.all)),
        main: median(list.map((c) => c.main)),
        script: median(list.map((c) => c.script)),
      };
    });
    const line = (label: string, c: Cost) =>
      `  ${label.padEnd(22)} ${c.all.toFixed(3)} ms (main thread ${c.main.toFixed(3)} ms; the step's synchronous script ${c.script.toFixed(3)} ms)`;
    console.log(
      `speed chart, full 3600-sample window scrolling, ${SAMPLES_PER_REFRESH} samples a refresh, ` +
        `${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, median of ${ROUNDS} rounds of ${STEPS} refreshes`,
    );
    console.log(line('ours, SVG lines:', costs.svg));
    console.log(line('ours, canvas lines:', costs.canvas));
    console.log(line('uPlot setData:', costs.uplot));
    const ours = Math.min(costs.svg.all, costs.canvas.all);
    const theirs = costs.uplot.all;
    console.log(
      `chart: ${ours.toFixed(3)} ms vs uPlot ${theirs.toFixed(3)} ms per refresh = ${(theirs / ours).toFixed(1)}x`,
    );
    console.log(`  React renders caused by the refreshes: ${renders.join(', ')}`);
    if (costs.svg.all > costs.canvas.all) {
      console.log('  note: canvas lines measured faster than the SVG lines the app ships');
    }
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const steps = (work: boolean) =>
    page.evaluate(`(${RUN_IN_PAGE})(${STEPS}, ${work}, ${SAMPLES_PER_REFRESH})`);
  // Warm up: the JIT, the layers, the glyphs.
  await steps(true);
  const rendersAtStart = Number(await page.evaluate('chartBench.renders()'));
  // The mount is a commit: a counter that saw none would make the 0 below mean nothing.
  if (kind !== 'uplot' && !(rendersAtStart > 0)) {
    throw new Error('chart bench: the render counter counted nothing');
  }
  return {
    kind,
    /** React commits since the warm-up: refreshes must cause none. */
    renders: async () => Number(await page.evaluate('chartBench.renders()')) - rendersAtStart,
    /** One round: the same frames idle, then with a refresh each; the difference per refresh. */
    async round(): Promise<Cost> {
      const idle = await traced(cdp, () => steps(false));
      let script = 0;
      const busy = await traced(cdp, async () => {
        script = Number(await steps(true));
      });
      return {
        all: (busy.all - idle.all) / STEPS,
        main: (busy.main - idle.main) / STEPS,
        script,
      };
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
  let script = 0;
  for (let i = 0; i < steps; i++) {
    const t0 = performance.now();
    if (work) chartBench.step(samples);
    script += performance.now() - t0;
    await frame();
    await frame();
  }
  await new Promise((done) => setTimeout(done, 100));
  return script / steps;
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

function median(list: number[]): number {
  return [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
