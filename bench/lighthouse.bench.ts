/**
 * lighthouse: Lighthouse's mobile performance run (its default: a simulated slow 4G link and a
 * CPU four times slower) on the built app as it ships, in Debian's Chromium, a few times over;
 * the run with the median LCP is printed. Beside it, the same run on two plain pages of our own
 * that show the connection screen's picture alone, once by itself and once while the page also
 * fetches the app's entry script (not run): what the link costs before the app does anything.
 *
 * The app is also run with the same slow link and CPU applied to the page as it loads (DevTools'
 * throttling) rather than simulated afterwards from an unthrottled load, whose order of events the
 * simulation keeps: on a fast load the script runs before the first picture is painted, which a
 * slow link never sees.
 *
 * LIGHTHOUSE_BASELINE=<a built app's folder> adds that build's run, for a before and after.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tests/e2e/chromiumPath';
import { buildApp, previewBuilt } from './appKit';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
const GOAL_LCP_MS = 1500;

interface Figures {
  perf: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
}

type Throttling = 'simulate' | 'devtools';

async function audit(port: number, url: string, throttling: Throttling): Promise<Figures> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
    { extends: 'lighthouse:default', settings: { throttlingMethod: throttling } },
  );
  if (!result) throw new Error(`lighthouse: no result for ${url}`);
  const { audits, categories } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  return {
    perf: Math.round((categories.performance?.score ?? NaN) * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

/** The run with the median LCP of `RUNS`, and the lowest and highest LCP among them. */
async function medianRun(
  port: number,
  url: string,
  throttling: Throttling = 'simulate',
): Promise<Figures & { lcpRange: [number, number] }> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(port, url, throttling));
  runs.sort((a, b) => a.lcp - b.lcp);
  return { ...runs[Math.floor(runs.length / 2)]!, lcpRange: [runs[0]!.lcp, runs.at(-1)!.lcp] };
}

const outDir = await buildApp();
const assets = readdirSync(join(outDir, 'assets'));
const picture = assets.find((f) => /^connection-.*\.svg$/.test(f));
const entry = assets.find((f) => /^index-.*\.js$/.test(f));
if (!picture || !entry)
  throw new Error('lighthouse: the connection picture or the entry is missing');
mkdirSync(join(outDir, 'floor'));
const floorPage = (head: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>${head}</head>` +
  `<body><img src="../assets/${picture}" alt="" width="330" height="330"></body></html>`;
writeFileSync(join(outDir, 'floor/picture.html'), floorPage(''));
writeFileSync(
  join(outDir, 'floor/entry.html'),
  floorPage(`<link rel="modulepreload" href="../assets/${entry}">`),
);
const server = await previewBuilt(outDir);
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const app = await medianRun(chrome.port, server.url);
  const applied = await medianRun(chrome.port, server.url, 'devtools');
  const picture = await medianRun(chrome.port, `${server.url}floor/picture.html`);
  const withEntry = await medianRun(chrome.port, `${server.url}floor/entry.html`);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const baselineDir = process.env.LIGHTHOUSE_BASELINE;
  if (baselineDir) {
    const baseline = await previewBuilt(baselineDir);
    try {
      const before = await medianRun(chrome.port, baseline.url);
      const beforeApplied = await medianRun(chrome.port, baseline.url, 'devtools');
      console.log(
        `  baseline build: perf ${before.perf}, LCP ${(before.lcp / 1000).toFixed(2)} s, ` +
          `TBT ${Math.round(before.tbt)} ms, CLS ${before.cls.toFixed(3)}, FCP ${(before.fcp / 1000).toFixed(2)} s, ` +
          `LCP ranged ${(before.lcpRange[0] / 1000).toFixed(2)} to ${(before.lcpRange[1] / 1000).toFixed(2)} s; ` +
          `applied: LCP ${(beforeApplied.lcp / 1000).toFixed(2)} s`,
      );
    } finally {
      await baseline.close();
    }
  }
  console.log(
    `lighthouse: perf ${app.perf}, LCP ${s(app.lcp)}, TBT ${Math.round(app.tbt)} ms, CLS ${app.cls.toFixed(3)} ` +
      `(FCP ${s(app.fcp)}; mobile run, simulated slow 4G and CPU 4x, median LCP of ${RUNS} runs, ` +
      `which ranged ${s(app.lcpRange[0])} to ${s(app.lcpRange[1])}, ` +
      `goal LCP ${s(GOAL_LCP_MS)}${app.lcp <= GOAL_LCP_MS ? ', met' : ', not met'}); ` +
      `floor: the connection picture alone LCP ${s(picture.lcp)}, with the entry script fetched beside it ${s(withEntry.lcp)}; ` +
      `the same link and CPU applied as the page loads: LCP ${s(applied.lcp)}, FCP ${s(applied.fcp)}, perf ${applied.perf}`,
  );
} finally {
  await chrome.kill();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
