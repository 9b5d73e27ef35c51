// Reading a Chromium trace: the page's main thread, its top-level tasks, and where their time went.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the task took of the CPU, without the time the thread waited or was held back. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** What the page's main thread did in a trace window. */
export interface MainThreadSummary {
  /** Top-level tasks, with their durations and thread times in ms. */
  tasks: { start: number; dur: number; cpu: number; names: Set<string> }[];
  /** Busy time in ms by kind (self time of the events inside the tasks). */
  byKind: Record<Kind, number>;
  /** CPU time in ms by kind (self thread time of the events inside the tasks). */
  cpuByKind: Record<Kind, number>;
  /** The window's length in ms (first to last event of the thread). */
  spanMs: number;
}

type Kind = 'script' | 'style' | 'layout' | 'paint' | 'other';

const KIND: Record<string, Kind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  v8_compile: 'script',
  'v8.compile': 'script',
  'v8.run': 'script',
  V8GCCompleted: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  'V8.GC_SCAVENGER': 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ScheduleStyleRecalculation: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'paint',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  CompositeLayers: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
};

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The busiest renderer main thread of the trace (the page under test). */
export function mainThreadSummary(events: TraceEvent[]): MainThreadSummary {
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`);
  }
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    const list = perThread.get(key);
    if (list) list.push(e);
    else perThread.set(key, [e]);
  }
  let best: TraceEvent[] = [];
  for (const list of perThread.values()) if (list.length > best.length) best = list;
  best.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const tasks: MainThreadSummary['tasks'] = [];
  const byKind: Record<Kind, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  const cpuByKind: Record<Kind, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  // Self time: each event's duration less its children's, nested by time.
  const stack: { e: TraceEvent; end: number; child: number; childCpu: number }[] = [];
  let task: MainThreadSummary['tasks'][number] | null = null;
  let taskEnd = 0;
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      const self = Math.max(0, (top.e.dur ?? 0) - top.child) / 1000;
      const selfCpu = Math.max(0, (top.e.tdur ?? 0) - top.childCpu) / 1000;
      const kind = TOP_LEVEL.has(top.e.name) ? 'other' : (KIND[top.e.name] ?? 'other');
      byKind[kind] += self;
      cpuByKind[kind] += selfCpu;
      if (stack.length) {
        stack[stack.length - 1].child += top.e.dur ?? 0;
        stack[stack.length - 1].childCpu += top.e.tdur ?? 0;
      }
    }
  };
  for (const e of best) {
    close(e.ts);
    const end = e.ts + (e.dur ?? 0);
    if (TOP_LEVEL.has(e.name) && (task === null || e.ts >= taskEnd)) {
      task = { start: e.ts / 1000, dur: (e.dur ?? 0) / 1000, cpu: (e.tdur ?? 0) / 1000, names: new Set() };
      taskEnd = end;
      tasks.push(task);
    } else if (task && e.ts < taskEnd) {
      task.names.add(e.name);
    }
    // Events outside any task are not the page's work (the tracer's own bookkeeping).
    if (task && e.ts < taskEnd) stack.push({ e, end, child: 0, childCpu: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const first = best[0]?.ts ?? 0;
  let last = first;
  for (const e of best) last = Math.max(last, e.ts + (e.dur ?? 0));
  return { tasks, byKind, cpuByKind, spanMs: (last - first) / 1000 };
}

export function median(xs: number[]): number {
  if (!xs.length) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** What one renderer process did in a trace window, by thread, in ms per second of the window. */
export interface RendererSummary {
  /** CPU time of the top-level tasks of each kind of thread. */
  cpu: Record<ThreadKind, number>;
  /** Tiles rasterised, and the CPU time their rasterising took. */
  tiles: number;
  rasterCpu: number;
  /** The busiest of the other threads, by name, and its CPU time. */
  busiestOther: { name: string; cpu: number };
}

/** The renderer's threads by what they do: its main thread, the compositor thread, the pool of workers
 *  that rasterises tiles (and decodes images, and helps the garbage collector), and the rest. */
export type ThreadKind = 'main' | 'compositor' | 'raster' | 'other';
export const THREAD_KINDS: readonly ThreadKind[] = ['main', 'compositor', 'raster', 'other'];

function threadKind(name: string | undefined): ThreadKind {
  if (name === 'CrRendererMain') return 'main';
  if (name === 'Compositor') return 'compositor';
  if (name?.startsWith('ThreadPoolForeground') || name?.startsWith('CompositorTileWorker')) return 'raster';
  return 'other';
}

/** The top-level events of a thread: the task runners' own, and the event loop's waits on the compositor. */
const THREAD_TOP = new Set(['ThreadControllerImpl::RunTask', 'ThreadPool_RunTask', 'EpollEvent']);

/** The renderer `pid`'s threads over the trace window (`secs` long). */
export function rendererSummary(events: TraceEvent[], pid: number, secs: number): RendererSummary {
  const names = new Map<number, string>();
  for (const e of events) {
    if (e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(e.tid, e.args.name);
  }
  const cpu: Record<ThreadKind, number> = { main: 0, compositor: 0, raster: 0, other: 0 };
  let tiles = 0;
  let rasterCpu = 0;
  // A top-level event inside another on the same thread is counted once, with the outer one.
  const openUntil = new Map<number, number>();
  const others = new Map<string, number>();
  const own = events.filter((e) => e.pid === pid && e.ph === 'X' && e.dur !== undefined);
  own.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  for (const e of own) {
    if (e.name === 'RasterTask') {
      tiles++;
      rasterCpu += (e.tdur ?? e.dur ?? 0) / 1000;
    }
    if (!THREAD_TOP.has(e.name) || e.ts < (openUntil.get(e.tid) ?? 0)) continue;
    openUntil.set(e.tid, e.ts + (e.dur ?? 0));
    const name = names.get(e.tid) ?? String(e.tid);
    const kind = threadKind(name);
    const ms = (e.tdur ?? e.dur ?? 0) / 1000;
    cpu[kind] += ms;
    if (kind === 'other') others.set(name, (others.get(name) ?? 0) + ms);
  }
  for (const k of THREAD_KINDS) cpu[k] /= secs;
  let busiestOther = { name: '—', cpu: 0 };
  for (const [name, ms] of others) if (ms / secs > busiestOther.cpu) busiestOther = { name, cpu: ms / secs };
  return { cpu, tiles: tiles / secs, rasterCpu: rasterCpu / secs, busiestOther };
}
