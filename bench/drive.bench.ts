/**
 * The drive screen under telemetry, in Chromium with the CPU slowed four times: both drive tabs
 * mounted (cruise control showing, limiter hidden, as in the tab bar), fed 1000 records whose
 * road speed and engine speed change every record.
 *
 * (a) React renders of the drive screens caused by the records: must be 0, as every record only
 *     turns a needle or rewrites digits through their bound values.
 * (b) Main-thread time per record: the JavaScript of one delivery (performance.now() around it),
 *     and everything the main thread did per record (CDP Performance TaskDuration: script, style,
 *     layout, paint), records arriving once per frame.
 *
 * The page is tests/e2e/drivePreview.html, built for production with React's profiling build so
 * that <Profiler> counts commits.
 */
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../tests/e2e/chromiumPath';

const RECORDS = 1000;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');
const outDir = join(tmpdir(), 'halvaro-drive-bench');

interface PageResult {
  renders: Record<string, number>;
  scriptMs: number[];
}

async function main(): Promise<void> {
  await build({
    root,
    logLevel: 'warn',
    resolve: { alias: { 'react-dom/client': 'react-dom/profiling' } },
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: join(root, 'tests/e2e/drivePreview.html') },
    },
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  let failed = false;
  try {
    for (const kind of ['ANALOG', 'DIG'] as const) {
      const { renders, grew } = await measure(browser, port, kind);
      if (renders !== 0) {
        console.error('drive bench: records caused React renders');
        failed = true;
      }
      if (grew) {
        console.error('drive bench: DOM nodes or event listeners grew with the records');
        failed = true;
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
  if (failed) process.exitCode = 1;
}

async function measure(
  browser: Browser,
  port: number,
  kind: 'ANALOG' | 'DIG',
): Promise<{ renders: number; grew: boolean }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`http://127.0.0.1:${port}/tests/e2e/drivePreview.html?tab=_home&degree=${kind}`);
  await page.waitForFunction(() => 'drivePreview' in window);
  // Engaged cruise control, page offered, memories set: the busiest state of the screen.
  await page.evaluate(
    'drivePreview.record({ DATA10: 1, DATA3: 2, DATA4: 90, DATA15: 70, DATA16: 110, DATA6: 5, DATA0: 80, DATA1: [0, 8] })',
  );
  await page.waitForTimeout(1200);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  // In-page code as text: the bench's own transpiler would add helpers the page lacks.
  const run = async (records: number, deliver: boolean) => {
    const before = await taskDuration(cdp);
    const result = (await page.evaluate(`(${RUN_IN_PAGE})(${records}, ${deliver})`)) as PageResult;
    return { result, ms: ((await taskDuration(cdp)) - before) * 1000 };
  };
  // Rounds of the same frame loop without and with records, so a machine busy with other work
  // weighs on both alike; the median round counts.
  const renders: Record<string, number> = {};
  const scriptMs: number[] = [];
  const net: number[] = [];
  const idleFrames: number[] = [];
  const perRound = RECORDS / ROUNDS;
  let heldAfterFirst: Held | null = null;
  for (let round = 0; round < ROUNDS; round++) {
    if (round === 1) heldAfterFirst = await held(cdp);
    const idle = await run(perRound, false);
    const busy = await run(perRound, true);
    for (const [key, n] of Object.entries(busy.result.renders))
      renders[key] = (renders[key] ?? 0) + n;
    scriptMs.push(...busy.result.scriptMs);
    net.push((busy.ms - idle.ms) / perRound);
    idleFrames.push(idle.ms / perRound);
  }
  const heldAtEnd = await held(cdp);
  const result = { renders, scriptMs };
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  // The counter itself: a mode change must render the cruise tab, or a 0 above means nothing.
  const probe = await page.evaluate(
    `(async () => { const r = drivePreview.renders._home; drivePreview.record({ DATA3: 1 }); await new Promise((d) => setTimeout(d, 300)); return drivePreview.renders._home - r; })()`,
  );
  if (!(Number(probe) > 0)) throw new Error('drive bench: the render counter counted nothing');

  const sorted = [...result.scriptMs].sort((a, b) => a - b);
  const mean = sorted.reduce((s, v) => s + v, 0) / sorted.length;
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const totalRenders = Object.values(result.renders).reduce((s, v) => s + v, 0);
  const median = (list: number[]) =>
    [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;

  console.log(
    `drive screen, ${kind === 'ANALOG' ? 'analog' : 'digital'} panel, ${RECORDS} records, both tabs alive, CPU slowed ${CPU_SLOWDOWN}x`,
  );
  console.log(
    `  (a) React renders caused by the records: ${totalRenders} (cruise ${result.renders._home ?? 0}, limiter ${result.renders._limiter ?? 0})`,
  );
  console.log(
    `  (b) delivery script per record: mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms`,
  );
  console.log(
    `      main-thread time per record (script, style, layout, paint, frame commit): median ${median(net).toFixed(3)} ms` +
      ` over ${ROUNDS} rounds [${net.map((v) => v.toFixed(2)).join(', ')}]; a frame without a record ${median(idleFrames).toFixed(3)} ms`,
  );
  const first = heldAfterFirst ?? heldAtEnd;
  console.log(
    `  (c) held after the first round and at the end: DOM nodes ${first.nodes} -> ${heldAtEnd.nodes}, ` +
      `event listeners ${first.listeners} -> ${heldAtEnd.listeners}, ` +
      `JS heap after GC ${(first.heap / 1e6).toFixed(2)} -> ${(heldAtEnd.heap / 1e6).toFixed(2)} MB`,
  );
  await page.close();
  // Records must not leave anything behind that grows with drive time.
  const grew = heldAtEnd.nodes > first.nodes || heldAtEnd.listeners > first.listeners;
  return { renders: totalRenders, grew };
}

interface Held {
  nodes: number;
  listeners: number;
  heap: number;
}

async function held(cdp: import('playwright-core').CDPSession): Promise<Held> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    heap: metric('JSHeapUsedSize'),
  };
}

/** One record per frame; answers the renders counted meanwhile and the script time of each delivery. */
const RUN_IN_PAGE = `async (records, deliver) => {
  const p = window.drivePreview;
  const start = { ...p.renders };
  const scriptMs = [];
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
  for (let i = 0; i < records; i++) {
    const speed = 60 + Math.round(40 * Math.sin(i / 40));
    const rpm = 1500 + speed * 25 + (i % 7) * 13;
    const t0 = performance.now();
    if (deliver) p.record({ DATA0: speed, DATA1: [rpm & 0xff, rpm >> 8], DATA6: 5 + ((i >> 7) & 3) });
    scriptMs.push(performance.now() - t0);
    await frame();
  }
  // Any pending commit runs before the count.
  await new Promise((done) => setTimeout(done, 600));
  const renders = {};
  for (const key of Object.keys(p.renders)) renders[key] = p.renders[key] - (start[key] ?? 0);
  return { renders, scriptMs };
}`;

async function taskDuration(cdp: import('playwright-core').CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  if (process.env.DRIVE_BENCH_DETAIL) {
    console.log(metrics.filter((m) => m.name.endsWith('Duration') || m.name.endsWith('Count')));
  }
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
