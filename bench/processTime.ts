/**
 * The CPU time of a browser's processes, thread by thread, as Linux counts it
 * (`/proc/<pid>/task/<tid>/sched`, in microseconds): what the machine spent, on whichever core,
 * whatever DevTools throttles. Which renderer process draws a page is read from a short trace.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, CDPSession } from 'playwright-core';

/** Milliseconds of CPU so far, by thread id, with each thread's name. */
export type ThreadTimes = Map<number, { name: string; ms: number }>;

export function threadTimes(pid: number): ThreadTimes {
  const times: ThreadTimes = new Map();
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return times;
  }
  for (const tid of tids) {
    try {
      const sched = readFileSync(`/proc/${pid}/task/${tid}/sched`, 'utf8');
      const ms = Number(/se\.sum_exec_runtime\s*:\s*([\d.]+)/.exec(sched)?.[1] ?? NaN);
      const name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
      if (Number.isFinite(ms)) times.set(Number(tid), { name, ms });
    } catch {
      // the thread ended between the listing and the read
    }
  }
  return times;
}

/**
 * What each thread spent between two readings, by the thread's name (a pool's threads share
 * one); a thread that started in between counts from zero.
 */
export function spentByThread(before: ThreadTimes, after: ThreadTimes): Map<string, number> {
  const spent = new Map<string, number>();
  for (const [tid, { name, ms }] of after) {
    const d = ms - (before.get(tid)?.ms ?? 0);
    const group = threadGroup(name);
    spent.set(group, (spent.get(group) ?? 0) + d);
  }
  return spent;
}

/** Chromium's thread names, shortened by Linux to 15 characters, in the words of the figures. */
function threadGroup(name: string): string {
  if (name.startsWith('chromium') || name === 'CrRendererMain' || name === 'CrGpuMain')
    return 'main';
  if (name.startsWith('DedicatedWorker')) return 'drawing worker';
  if (name === 'Compositor' || name.startsWith('VizCompositor')) return 'compositor';
  if (name.startsWith('CompositorTile')) return 'raster';
  if (name.startsWith('ThreadPool')) return 'thread pool';
  if (name.startsWith('AudioOutput')) return 'audio';
  if (name.startsWith('Chrome_ChildIO') || name.startsWith('Chrome_IO')) return 'IO';
  return name;
}

export const total = (spent: Map<string, number>) =>
  [...spent.values()].reduce((sum, ms) => sum + ms, 0);

/** The id of the renderer process that runs `cdp`'s page's main frame. */
export async function rendererPid(cdp: CDPSession): Promise<number> {
  const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const frameId = tree.frameTree.frame.id;
  const events: Array<{ name: string; args?: { data?: { frames?: unknown[] } } }> = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as typeof events));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,__metadata',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    const frames = (e.args?.data?.frames ?? []) as Array<{ frame: string; processId: number }>;
    const main = frames.find((f) => f.frame === frameId);
    if (main) return main.processId;
  }
  throw new Error('bench: the page\u2019s renderer process was not named by the trace');
}

/** The id of the browser's GPU process, which composites every page's frames onto the screen. */
export async function gpuPid(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo' as never)) as {
      processInfo: Array<{ type: string; id: number }>;
    };
    const gpu = processInfo.find((p) => p.type.toLowerCase() === 'gpu');
    if (!gpu) throw new Error('bench: the browser has no GPU process');
    return gpu.id;
  } finally {
    await cdp.detach();
  }
}
