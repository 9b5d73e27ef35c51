// The renderer's whole CPU without a trace running: a page's renderer process is found once through a
// short trace, then its threads' CPU times are read from /proc (Linux) at the ends of a window.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { THREAD_KINDS, type ThreadKind } from './trace';

/** The process id of the renderer that draws `page`, as the browser records it when a trace starts. */
export async function rendererPid(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const doc = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents?: unknown[] } | unknown[];
  const events = (Array.isArray(doc) ? doc : (doc.traceEvents ?? [])) as {
    name: string;
    args?: { data?: { frames?: { processId?: number; isOutermostMainFrame?: boolean }[] } };
  }[];
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    const frames = e.args?.data?.frames ?? [];
    const pid = (frames.find((f) => f.isOutermostMainFrame) ?? frames[0])?.processId;
    if (pid) return pid;
  }
  throw new Error('the trace names no renderer process for the page');
}

/** Linux reports CPU times in clock ticks of a hundredth of a second. */
const TICK_MS = 10;

/** User and system CPU time of a /proc stat file, in ms. */
function statCpu(path: string): number {
  const s = readFileSync(path, 'utf8');
  // The fields after the command's closing bracket start at the third; utime and stime are the 14th and 15th.
  const f = s.slice(s.lastIndexOf(')') + 2).split(' ');
  return (Number(f[11]) + Number(f[12])) * TICK_MS;
}

export interface ProcessCpu {
  /** The whole process: every thread, those that have ended included. */
  total: number;
  /** By kind of thread; `other` is the total less the named threads. */
  byKind: Record<ThreadKind, number>;
}

function kindOf(pid: number, tid: number, comm: string): ThreadKind {
  // The main thread is the process's first thread and carries the program's name.
  if (tid === pid) return 'main';
  if (comm === 'Compositor') return 'compositor';
  // The thread name as /proc gives it, cut to 15 characters.
  if (comm.startsWith('ThreadPoolForeg') || comm.startsWith('CompositorTile')) return 'raster';
  return 'other';
}

/** The CPU time process `pid` has used so far, in ms; NaN where /proc cannot tell (not Linux). */
export function processCpu(pid: number): ProcessCpu {
  const byKind: Record<ThreadKind, number> = { main: 0, compositor: 0, raster: 0, other: 0 };
  if (!existsSync(`/proc/${pid}/stat`)) {
    for (const k of THREAD_KINDS) byKind[k] = Number.NaN;
    return { total: Number.NaN, byKind };
  }
  const total = statCpu(`/proc/${pid}/stat`);
  for (const tid of readdirSync(`/proc/${pid}/task`)) {
    try {
      const kind = kindOf(pid, Number(tid), readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim());
      if (kind !== 'other') byKind[kind] += statCpu(`/proc/${pid}/task/${tid}/stat`);
    } catch {
      // the thread ended while it was read: its time is in the total
    }
  }
  byKind.other = Math.max(0, total - byKind.main - byKind.compositor - byKind.raster);
  return { total, byKind };
}

/** What a process used between two readings, in ms per second of a window `secs` long. */
export function cpuPerSecond(a: ProcessCpu, b: ProcessCpu, secs: number): ProcessCpu {
  const byKind: Record<ThreadKind, number> = { main: 0, compositor: 0, raster: 0, other: 0 };
  for (const k of THREAD_KINDS) byKind[k] = Math.max(0, b.byKind[k] - a.byKind[k]) / secs;
  return { total: (b.total - a.total) / secs, byKind };
}
