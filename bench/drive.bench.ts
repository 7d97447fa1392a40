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
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const RECORDS = 1000;
const CPU_SLOWDOWN = 4;
const root = resolve(import.meta.dirname, '..');
const outDir = join(tmpdir(), 'halvaro-drive-bench');

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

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
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`http://127.0.0.1:${port}/tests/e2e/drivePreview.html?tab=_home&degree=ANALOG`);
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
    const run = async (deliver: boolean) => {
      const before = await taskDuration(cdp);
      const result = (await page.evaluate(
        `(${RUN_IN_PAGE})(${RECORDS}, ${deliver})`,
      )) as PageResult;
      return { result, seconds: (await taskDuration(cdp)) - before };
    };
    // The same frame loop without records: what the page costs anyway.
    const idle = await run(false);
    const { result, seconds } = await run(true);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

    const sorted = [...result.scriptMs].sort((a, b) => a - b);
    const mean = sorted.reduce((s, v) => s + v, 0) / sorted.length;
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    const totalRenders = Object.values(result.renders).reduce((s, v) => s + v, 0);
    const perFrame = (idle.seconds * 1000) / RECORDS;
    const withRecord = (seconds * 1000) / RECORDS;

    console.log(`drive screen, ${RECORDS} records, both tabs alive, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(
      `  (a) React renders caused by the records: ${totalRenders} (cruise ${result.renders._home ?? 0}, limiter ${result.renders._limiter ?? 0})`,
    );
    console.log(
      `  (b) delivery script per record: mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms`,
    );
    console.log(
      `      main-thread time per record (script, style, layout, paint): ${(withRecord - perFrame).toFixed(3)} ms` +
        ` (${withRecord.toFixed(3)} ms per frame with a record, ${perFrame.toFixed(3)} ms without)`,
    );
    if (totalRenders !== 0) {
      console.error('drive bench: records caused React renders');
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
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
  // The statistics timer and any pending commit run before the count.
  await new Promise((done) => setTimeout(done, 1200));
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
