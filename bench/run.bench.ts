// `npm run bench`: the game's cost figures against their budgets, beside the figures measured before the
// idle work (a fixed column, the medians of several runs on the same machine). The rules run here under
// happy-dom; start-up, drawing and idle load are measured in Chromium on the built site with a late-game
// save whose boosts are running, from Chromium's own performance metrics and trace. Idle, each page's
// renderer is measured whole as well (main thread, compositor, raster workers: the process's CPU time),
// since a frame's compositing and rasterising cost a phone's battery as much as its script does.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { type Harness, openGame, PHONE, startHarness } from '../e2e/harness';
import { setState } from '../src/core/state';
import { saveGame } from '../src/game/save/save';
import { resetLoop, tick } from '../src/game/shell/loop';
import { fakePlatform } from '../src/platform/fake';
import { setPlatform } from '../src/platform/index';
// The loop's run draws the main screen through the ports, as in the game.
import { loadScreens } from '../src/wiring';
import { lateGame } from '../test/fixtures/saves';
import { cpuPerSecond, type ProcessCpu, processCpu, rendererPid } from './renderer';
import {
  type MainThreadSummary,
  mainThreadSummary,
  median,
  type RendererSummary,
  rendererSummary,
  THREAD_KINDS,
  type ThreadKind,
  type TraceEvent,
} from './trace';

/** Seconds the page idles before a window is measured, and the window's length. */
const SETTLE_S = Number(process.env.BENCH_SETTLE_S ?? 10);
const WINDOW_S = Number(process.env.BENCH_WINDOW_S ?? 60);
/** The budget's window is taken in this many parts, one after the other; a budget's ratio is the median of
 *  the parts' ratios, so a part in which the machine was busy elsewhere does not decide it alone. */
const PARTS = 3;
/** The length of the traced window that says where the idle time goes. */
const TRACE_S = Number(process.env.BENCH_TRACE_S ?? 20);
/** Where the idle windows' traces are written, for a closer look (BENCH_TRACE_DIR=/tmp/t): unset, nowhere. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
/** Reloads of a returning player's page whose start-up times are taken (median). */
const STARTS = 7;

/**
 * The figures before the idle work (the main screen redrawn in full five times a second, the speed worked
 * out on every use, the ready glow pulsing for ever), by row name: this benchmark on that tree, built as it
 * was (given only the hook that moves the points between two measured drawings, which that tree lacked),
 * on the same machine with its CJK font. They are the means of two runs taken in turn with two runs of the
 * tree after the work, with nothing else running. The idle rows above the trace's breakdown (the untraced
 * window, the traced window's busy time, and the reference page in each) were taken again in that way
 * when the budget's window stopped being traced. This machine's speed drifts: compare the idle rows
 * through the reference page's figures beside them, which that run measured at the same time.
 */
const BEFORE: Record<string, number> = {
  'one main-loop run, no drawing': 0.007,
  'one save (serialise and write)': 0.066,
  'save document size': 22.1,
  'JavaScript and CSS, gzip': 116.7,
  'start-up to the main screen drawn (median)': 40.0,
  'idle, main-thread busy per second, 1x (60 s)': 9.91,
  'idle 1x: the reference page, same window': 3.29,
  'idle 1x, traced (20 s): busy per second': 10.77,
  'idle 1x, traced: the reference page': 3.77,
  'idle 1x trace: busy per second': 11.4,
  'idle 1x trace: CPU time per second': 10.99,
  'idle 1x trace: tasks per second': 37.67,
  'idle 1x trace: frames per second': 5.0,
  'idle 1x trace: script per second': 3.8,
  'idle 1x trace: script CPU time per second': 3.76,
  'idle 1x trace: style per second': 0.575,
  'idle 1x trace: style CPU time per second': 0.574,
  'idle 1x trace: layout per second': 1.55,
  'idle 1x trace: layout CPU time per second': 1.55,
  'idle 1x trace: paint per second': 2.93,
  'idle 1x trace: paint CPU time per second': 2.9,
  'idle 1x trace: other per second': 2.55,
  'idle 1x trace: other CPU time per second': 2.21,
  'one full main-screen drawing, style, layout, paint': 0.621,
  'idle, main-thread busy per second, 4x (60 s)': 30.19,
  'idle 4x: the reference page, same window': 9.57,
  'idle 4x, traced (20 s): busy per second': 34.6,
  'idle 4x, traced: the reference page': 13.42,
  'idle 4x trace: busy per second': 30.13,
  'idle 4x trace: CPU time per second': 29.75,
  'idle 4x trace: tasks per second': 37.48,
  'idle 4x trace: frames per second': 5.0,
};

interface Row {
  name: string;
  value: number;
  budget: number | null;
  unit: string;
  /** The reference page's figure over the same window, where the row has one. */
  ref?: number;
}
const rows: Row[] = [];
function report(name: string, value: number, budget: number | null, unit: string, ref?: number) {
  rows.push({ name, value, budget, unit, ref });
}

function fmt(v: number | undefined, unit: string): string {
  if (v === undefined || !Number.isFinite(v)) return '—';
  return v.toFixed(unit === 'ms' && v < 1 ? 3 : unit === 'KB' || v >= 100 ? 1 : 2);
}

afterAll(() => {
  const cols = ['now', 'reference', 'before', 'budget'].map((c) => c.padStart(9)).join(' ');
  const head = `${'    '} ${'figure'.padEnd(52)} ${cols}`;
  const lines = rows.map(({ name, value, budget, unit, ref }) => {
    const ok = budget === null ? '    ' : value <= budget ? 'ok  ' : 'OVER';
    const b = budget === null ? '' : String(budget);
    const r = ref === undefined ? '' : fmt(ref, unit);
    return `${ok} ${name.padEnd(52)} ${fmt(value, unit).padStart(9)} ${r.padStart(9)} ${fmt(BEFORE[name], unit).padStart(9)} ${b.padStart(9)} ${unit}`;
  });
  console.log(`\nThalvorn benchmark\n${head}\n${lines.join('\n')}\n`);
});

function timeIt(runs: number, fn: () => void): number {
  for (let i = 0; i < Math.min(200, runs); i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  return (performance.now() - t0) / runs;
}

describe('rules', () => {
  it('main loop and save on a late-game state', async () => {
    await loadScreens();
    const p = fakePlatform({ seed: 7 });
    p.now = () => performance.now() + 1.7e12;
    p.nextFrame = () => () => {}; // no drawing in this figure
    p.after = () => () => {};
    setPlatform(p);
    setState(lateGame(p.now()));
    resetLoop();
    report('one main-loop run, no drawing', timeIt(20000, tick), 0.05, 'ms');
    report(
      'one save (serialise and write)',
      timeIt(500, () => saveGame()),
      2,
      'ms',
    );
    const doc = p.storage.get('xiuxian_save_slot1') ?? '';
    report('save document size', new TextEncoder().encode(doc).length / 1024, 200, 'KB');
  });

  it('JavaScript and CSS shipped', () => {
    const dir = 'dist/assets';
    let gz = 0;
    for (const f of readdirSync(dir)) {
      if (!/\.(js|css)$/.test(f)) continue;
      const path = join(dir, f);
      if (statSync(path).isFile()) gz += gzipSync(readFileSync(path)).length;
    }
    report('JavaScript and CSS, gzip', gz / 1024, 140, 'KB');
  });
});

// ---- Chromium ---------------------------------------------------------------------------------------

interface Probe {
  drawMainScreen(): void;
  /** Moves the held points on, as a loop run does, so a drawing has numbers to change. */
  advance?(): void;
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

async function traceEvents(h: Harness, page: Page, body: () => Promise<void>): Promise<TraceEvent[]> {
  await h.browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await body();
  const buf = await h.browser.stopTracing();
  const doc = JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(doc) ? doc : doc.traceEvents;
}

async function traced(h: Harness, page: Page, body: () => Promise<void>): Promise<MainThreadSummary> {
  return mainThreadSummary(await traceEvents(h, page, body));
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A returning player's page with the late-game save, its boosts running from now. With `?bench=screen`
 *  the page is the main screen alone: drawn once, then only the points written by a bare 100 ms timer. */
async function openLateGame(h: Harness, query = 'bench') {
  const save = JSON.stringify(lateGame(Date.now()));
  const g = await openGame(h, { storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
  await g.page.goto(`${h.url}?${query}`);
  await g.page.waitForFunction(() => performance.getEntriesByName('thalvorn-ready').length > 0);
  const cdp = await g.context.newCDPSession(g.page);
  await cdp.send('Performance.enable');
  return { ...g, cdp };
}

/** One page's cost over a window, per second: its main thread's busy time by Chromium's performance
 *  metrics (the sum of the main thread's task times), and its renderer process's CPU time, every thread. */
interface Cost {
  busy: number;
  cpu: ProcessCpu;
}

interface Idle {
  /** The game, the reference page, the floor page and the main screen alone (the game's page with its loop
   *  cut down to the reference's), over the same window with no trace running, at the same throttle. */
  game: Cost;
  reference: Cost;
  floor: Cost;
  screen: Cost;
  /** The same four pages in each part of the window, in that order. */
  parts: { game: Cost; reference: Cost; floor: Cost; screen: Cost }[];
  /** Where the time goes: a trace of the next window, with the three pages' busy time while it ran. */
  trace: MainThreadSummary;
  renderer: RendererSummary;
  referenceRenderer: RendererSummary;
  traced: number[];
  g: Awaited<ReturnType<typeof openLateGame>>;
}

/**
 * The least a page can cost while doing what the idle budget asks of the game: a 100 ms timer, and a number
 * in a box of its own written four times a second. It is measured beside the game, over the same window,
 * so the figures say how much of the game's time is the machine's (this machine's speed drifts by half
 * from one quarter of an hour to the next) and how much is the game's own.
 */
const REFERENCE_PAGE = `<!doctype html><meta charset="utf-8"><body style="margin:0;font:16px sans-serif">
<div id="n" style="contain:strict;width:10em;height:1.5em;font-variant-numeric:tabular-nums">0</div>
<script>let n = 0, i = 0; setInterval(() => { i++; if (i % 10 === 0 || i % 10 === 3 || i % 10 === 5 || i % 10 === 8)
document.getElementById('n').firstChild.data = String(++n * 17); }, 100);</script>`;

/**
 * The floor of a page under the game's own cadence: a 100 ms timer that adds points, and the points written
 * on the next frame every quarter second. This is the least any page can do while it runs the rules' loop
 * and shows the points counting; the idle goals are set against it (the reference page above writes in
 * the timer itself, without waiting for a frame, and is a little cheaper still).
 */
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><body style="margin:0;font:16px sans-serif">
<div id="n" style="contain:strict;width:10em;height:1.5em;font-variant-numeric:tabular-nums">0</div>
<script>let pts = 0, last = -1; const el = document.getElementById('n'); setInterval(() => { pts += 1.7;
const slot = Math.floor(performance.now() / 250); if (slot !== last) { last = slot;
requestAnimationFrame(() => { el.firstChild.data = String(Math.floor(pts)); }); } }, 100);</script>`;

async function openReference(h: Harness, html = REFERENCE_PAGE) {
  const context = await h.browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(html);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** Each page's cost over one window of `secs`; `pids` are their renderer processes. */
async function costWindow(cdps: CDPSession[], pids: number[], page: Page, secs: number): Promise<Cost[]> {
  const t0 = await Promise.all(cdps.map(taskMs));
  const c0 = pids.map(processCpu);
  const w0 = performance.now();
  await page.waitForTimeout(secs * 1000);
  const c1 = pids.map(processCpu);
  const span = (performance.now() - w0) / 1000;
  const t1 = await Promise.all(cdps.map(taskMs));
  return t1.map((t, i) => ({ busy: (t - t0[i]) / span, cpu: cpuPerSecond(c0[i], c1[i], span) }));
}

/**
 * The three pages over the windows after the settle, at a CPU throttle rate (which holds back the main
 * threads only). The budget's window runs with no trace: recording a trace costs the page itself about a
 * millisecond a second at 1x (every task and every step of a frame is written down), which a phone in a
 * pocket never pays. The breakdown comes from a traced window after it, and that window's busy time is
 * reported beside it.
 */
async function idle(h: Harness, rate: number): Promise<Idle> {
  const g = await openLateGame(h);
  const ref = await openReference(h);
  const screen = await openLateGame(h, 'bench=screen');
  const floor = await openReference(h, FLOOR_PAGE);
  const pids = [await rendererPid(h.browser, g.page), await rendererPid(h.browser, ref.page)];
  pids.push(await rendererPid(h.browser, screen.page), await rendererPid(h.browser, floor.page));
  const cdps = [g.cdp, ref.cdp, screen.cdp, floor.cdp];
  for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await g.page.waitForTimeout(SETTLE_S * 1000);
  const parts: Idle['parts'] = [];
  for (let i = 0; i < PARTS; i++) {
    const [game, reference, screen, floor] = await costWindow(cdps, pids, g.page, WINDOW_S / PARTS);
    parts.push({ game, reference, screen, floor });
  }
  const [game, reference, screenCost, floorCost] = (['game', 'reference', 'screen', 'floor'] as const).map((k) =>
    meanCost(parts.map((part) => part[k])),
  );
  let during: Cost[] = [];
  const events = await traceEvents(h, g.page, async () => {
    during = await costWindow(cdps, pids, g.page, TRACE_S);
  });
  if (TRACE_DIR) {
    const pages = { game: pids[0], reference: pids[1], screen: pids[2], floor: pids[3] };
    writeFileSync(join(TRACE_DIR, `idle-${rate}x.json`), JSON.stringify({ pages, traceEvents: events }));
  }
  const trace = mainThreadSummary(events);
  const secs = trace.spanMs / 1000;
  await g.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await ref.context.close();
  await screen.context.close();
  await floor.context.close();
  return {
    game,
    reference,
    floor: floorCost,
    screen: screenCost,
    parts,
    trace,
    renderer: rendererSummary(events, pids[0], secs),
    referenceRenderer: rendererSummary(events, pids[1], secs),
    traced: during.map((c) => c.busy),
    g,
  };
}

/** The mean of costs over windows of the same length. */
function meanCost(costs: Cost[]): Cost {
  const mean = (f: (c: Cost) => number) => sum(costs.map(f)) / costs.length;
  const byKind = { main: 0, compositor: 0, raster: 0, other: 0 };
  for (const k of THREAD_KINDS) byKind[k] = mean((c) => c.cpu.byKind[k]);
  return { busy: mean((c) => c.busy), cpu: { total: mean((c) => c.cpu.total), byKind } };
}

function sum(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0);
}

const THREAD_LABEL: Record<ThreadKind, string> = {
  main: 'main thread',
  compositor: 'compositor thread',
  raster: 'raster (worker pool)',
  other: 'other threads',
};

/**
 * The idle rows at one throttle rate. The renderer's CPU time from /proc is reported unthrottled only:
 * Chromium holds a throttled main thread back by keeping it busy, so at 4x its CPU time is the throttle's.
 */
function reportIdle(label: string, r: Idle, processRows: boolean): void {
  const secs = r.trace.spanMs / 1000;
  const { game, reference: ref, floor } = r;
  const ratio = (f: (part: Idle['parts'][number]) => number) => median(r.parts.map(f));
  // The budgets' ratios against the floor page and the reference page, each the median of the parts'.
  for (const page of ['floor', 'reference'] as const) {
    report(
      `idle ${label}: main-thread busy ÷ the ${page} page's`,
      ratio((x) => x.game.busy / x[page].busy),
      1.2,
      '×',
    );
    if (processRows) {
      const cpu = ratio((x) => x.game.cpu.total / x[page].cpu.total);
      report(`idle ${label}: renderer CPU ÷ the ${page} page's`, cpu, 1.2, '×');
    }
  }
  const screenRatio = ratio((x) => x.screen.busy / x.floor.busy);
  report(`idle ${label}: main screen alone ÷ the floor page's`, screenRatio, null, '×');
  report(`idle, main-thread busy per second, ${label} (${WINDOW_S} s)`, game.busy, null, 'ms', ref.busy);
  report(`idle ${label}: the reference page, same window`, ref.busy, null, 'ms');
  report(`idle ${label}: the floor page, same window`, floor.busy, null, 'ms');
  report(`idle ${label}: the main screen alone, same window`, r.screen.busy, null, 'ms');
  if (processRows) {
    report(`idle ${label}: renderer CPU per second (${WINDOW_S} s)`, game.cpu.total, null, 'ms', ref.cpu.total);
    for (const k of THREAD_KINDS) {
      report(`idle ${label} renderer: ${THREAD_LABEL[k]}`, game.cpu.byKind[k], null, 'ms', ref.cpu.byKind[k]);
    }
    report(`idle ${label}: renderer CPU, the main screen alone`, r.screen.cpu.total, null, 'ms', ref.cpu.total);
    report(`idle ${label}: renderer CPU, the floor page`, floor.cpu.total, null, 'ms', ref.cpu.total);
  }
  report(`idle ${label}, traced (${TRACE_S} s): busy per second`, r.traced[0], null, 'ms', r.traced[1]);
  report(`idle ${label}, traced: the reference page`, r.traced[1], null, 'ms');
  report(`idle ${label}, traced: the main screen alone`, r.traced[2], null, 'ms');
  report(`idle ${label} trace: busy per second`, sum(r.trace.tasks.map((t) => t.dur)) / secs, null, 'ms');
  report(`idle ${label} trace: CPU time per second`, sum(r.trace.tasks.map((t) => t.cpu)) / secs, null, 'ms');
  report(`idle ${label} trace: tasks per second`, r.trace.tasks.length / secs, null, '/s');
  report(
    `idle ${label} trace: frames per second`,
    r.trace.tasks.filter((t) => t.names.has('Paint')).length / secs,
    null,
    '/s',
  );
  const [gr, rr] = [r.renderer, r.referenceRenderer];
  for (const k of THREAD_KINDS) {
    report(`idle ${label} trace, renderer: ${THREAD_LABEL[k]} CPU`, gr.cpu[k], null, 'ms', rr.cpu[k]);
  }
  report(`idle ${label} trace, renderer: tiles rasterised per second`, gr.tiles, null, '/s', rr.tiles);
  report(`idle ${label} trace, renderer: raster CPU time per second`, gr.rasterCpu, null, 'ms', rr.rasterCpu);
  const other = gr.busiestOther;
  report(`idle ${label} trace, renderer: busiest other, ${other.name}`.slice(0, 52), other.cpu, null, 'ms');
}

/** In the page: the script and style sheet files whose loading began before the first drawing. */
function loadedBeforeFirstDrawing(): string[] {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY;
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < fcp && /\.(js|css)$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname);
}

describe('Chromium, built site', () => {
  let h: Harness;
  afterAll(async () => {
    await h?.close();
  });

  it('start-up, one drawing, idle load at 1x and 4x', { timeout: 480_000 }, async () => {
    h = await startHarness();

    // Start-up of a returning player: navigation to the first paint, which is the main screen drawn; and
    // the script and CSS the page had asked for by then, by their gzip size as built.
    {
      const g = await openLateGame(h);
      const starts: number[] = [];
      const early = new Set<string>();
      for (let i = 0; i < STARTS; i++) {
        await g.page.reload();
        await g.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
        const t = await g.page.evaluate(() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
          const shown = !document.getElementById('mainScreen')?.hidden;
          const drawn = (document.getElementById('xwText')?.textContent ?? '') !== '';
          return shown && drawn ? fcp : Number.NaN;
        });
        starts.push(t);
        for (const path of await g.page.evaluate(loadedBeforeFirstDrawing)) early.add(path);
      }
      report('start-up to the main screen drawn (median)', median(starts), 60, 'ms');
      let gz = 0;
      for (const path of early) gz += gzipSync(readFileSync(join('dist', path))).length;
      report('JavaScript and CSS before the first drawing, gzip', gz / 1024, 60, 'KB');
      await g.context.close();
    }

    // Idle at 1x with where its time goes, then (same page) one drawing with its style, layout and paint.
    const one = await idle(h, 1);
    reportIdle('1x', one, true);
    const secs = one.trace.spanMs / 1000;
    for (const k of ['script', 'style', 'layout', 'paint', 'other'] as const) {
      report(`idle 1x trace: ${k} per second`, one.trace.byKind[k] / secs, null, 'ms');
      report(`idle 1x trace: ${k} CPU time per second`, one.trace.cpuByKind[k] / secs, null, 'ms');
    }
    const page = one.g.page;
    const frames = await traced(h, page, async () => {
      await page.evaluate(async () => {
        const probe = (globalThis as unknown as { __thalvornBench?: Probe }).__thalvornBench;
        if (!probe) return;
        for (let i = 0; i < 120; i++) {
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              probe.advance?.();
              probe.drawMainScreen();
              resolve();
            }),
          );
        }
      });
    });
    const drawFrames = frames.tasks.filter((t) => t.names.has('FireAnimationFrame')).map((t) => t.dur);
    report('one full main-screen drawing, style, layout, paint', median(drawFrames), 1, 'ms');
    await one.g.context.close();

    const four = await idle(h, 4);
    reportIdle('4x', four, false);
    await four.g.context.close();
  });
});
