// The cultivator's road: every breakthrough attempt and a sample of the cultivation speed every ten minutes
// of play, kept in the save with each list bounded; and the picture of it as plain data for the statistics
// page: the points of the climb and of the speed as fractions of their plots, the axis labels, a summary
// in words and the rows of its table.

import { state } from '../../core/state';
import type { BreakLog, RoadHistory, SpeedLog } from '../../core/types';
import { isRecord } from '../../core/values';
import { REALMS } from '../../data/realms';
import { localTime, now } from '../../platform/index';
import { getRealmName } from './realm';

/** Seconds of play between two speed samples. */
export const SAMPLE_EVERY = 600;
/** The most attempts the road keeps: the oldest failure gives way first, the steps stay. */
export const MAX_BREAKS = 200;
/** The most speed samples the road keeps: the older half is thinned to every second sample. */
export const MAX_SPEEDS = 180;

const RUNGS = 36;
const TOP_RUNG = RUNGS - 1;
/** The shortest stretch of play the time axis spans, so a road just begun is not stretched over the width. */
const MIN_SPAN = 600;

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRung = (v: unknown, top: number): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= top;

/** A road that begins on rung `idx` at `t` seconds of play on the date `at`. */
export function newRoad(idx: number, t: number, at: number): RoadHistory {
  return {
    from: { idx, t: Math.max(0, Math.floor(t)), at },
    breaks: { idx: [], ok: [], t: [], at: [] },
    speeds: { t: [], v: [] },
  };
}

function playSeconds(): number {
  const t = state.gameStats?.playTime;
  return isNum(t) ? Math.max(0, Math.floor(t)) : 0;
}

/** The running game's road; a record that somehow lacks one starts it here, on the rung it stands on. */
function road(): RoadHistory {
  if (!state.history) state.history = newRoad(state.player.realmIdx, playSeconds(), now());
  return state.history;
}

/** Takes entry `i` out of every list of a log. */
function cut(log: BreakLog | SpeedLog, i: number): void {
  for (const list of Object.values(log) as unknown[][]) list.splice(i, 1);
}

/** Notes a breakthrough attempt from rung `idx`, at this moment of play. */
export function recordBreakAttempt(idx: number, ok: boolean): void {
  const log = road().breaks;
  log.idx.push(idx);
  log.ok.push(ok);
  log.t.push(playSeconds());
  log.at.push(now());
  if (log.idx.length > MAX_BREAKS) cut(log, Math.max(0, log.ok.indexOf(false)));
}

/** Takes a speed sample when ten minutes of play have passed since the last one (the main loop asks on
 *  every run, so this stays a comparison until one is due). */
export function sampleSpeed(v: number): void {
  const log = road().speeds;
  const n = log.t.length;
  if (n > 0 && state.gameStats.playTime - log.t[n - 1]! < SAMPLE_EVERY) return;
  if (!isNum(v) || v < 0) return;
  log.t.push(playSeconds());
  log.v.push(Number(v.toPrecision(4)));
  if (n + 1 > MAX_SPEEDS) thinOlderHalf(log);
}

/** Drops every second sample of the older half: recent play keeps its ten-minute grain, the far past grows
 *  coarser, and the first sample stays. */
function thinOlderHalf(log: SpeedLog): void {
  const half = Math.floor(log.t.length / 2);
  const keep = (_: number, r: number) => r >= half || r % 2 === 0;
  log.t = log.t.filter(keep);
  log.v = log.v.filter(keep);
}

/** The entries of a loaded log whose every field reads as `valid` says, oldest first. */
function checkedLog<K extends string>(
  value: unknown,
  valid: Record<K, (v: unknown) => boolean>,
): Record<K, unknown[]> | null {
  if (!isRecord(value)) return null;
  const keys = Object.keys(valid) as K[];
  const cols = keys.map((k) => value[k]);
  if (!cols.every(Array.isArray)) return null;
  const n = Math.min(...cols.map((c) => (c as unknown[]).length));
  const rows: unknown[][] = [];
  for (let i = 0; i < n; i++) {
    const row = cols.map((c) => (c as unknown[])[i]);
    if (keys.every((k, j) => valid[k](row[j]))) rows.push(row);
  }
  const ti = keys.indexOf('t' as K);
  rows.sort((a, b) => (a[ti] as number) - (b[ti] as number));
  return Object.fromEntries(keys.map((k, j) => [k, rows.map((r) => r[j])])) as Record<K, unknown[]>;
}

const isTime = (v: unknown) => isNum(v) && v >= 0;

/**
 * The road of a loaded document, checked: a save without one (or with a start that cannot be read) begins
 * it now, on its current rung `idx` at its play time; entries that cannot be read are dropped, the rest
 * kept oldest first and within the bounds. A road the game wrote itself comes back unchanged.
 */
export function checkedRoad(value: unknown, idx: number, playTime: number): RoadHistory {
  const from = isRecord(value) ? value.from : undefined;
  if (!isRecord(value) || !isRecord(from) || !isRung(from.idx, TOP_RUNG) || !isNum(from.t) || !isNum(from.at)) {
    return newRoad(idx, playTime, now());
  }
  const breaks = (checkedLog(value.breaks, {
    idx: (v) => isRung(v, TOP_RUNG - 1),
    ok: (v) => typeof v === 'boolean',
    t: isTime,
    at: isNum,
  }) ?? { idx: [], ok: [], t: [], at: [] }) as unknown as BreakLog;
  while (breaks.idx.length > MAX_BREAKS) cut(breaks, Math.max(0, breaks.ok.indexOf(false)));
  const speeds = (checkedLog(value.speeds, { t: isTime, v: isTime }) ?? { t: [], v: [] }) as unknown as SpeedLog;
  while (speeds.t.length > MAX_SPEEDS) thinOlderHalf(speeds);
  return { from: { idx: from.idx, t: Math.max(0, from.t), at: from.at }, breaks, speeds };
}

/** One breakthrough attempt of the road, read out of its lists. */
export interface BreakAttempt {
  idx: number;
  ok: boolean;
  t: number;
  at: number;
}

export function attemptsOf(r: RoadHistory): BreakAttempt[] {
  const b = r.breaks;
  return b.idx.map((idx, i) => ({ idx, ok: b.ok[i]!, t: b.t[i]!, at: b.at[i]! }));
}

export function samplesOf(r: RoadHistory): { t: number; v: number }[] {
  return r.speeds.t.map((t, i) => ({ t, v: r.speeds.v[i]! }));
}

// The picture ---------------------------------------------------------------------------------------------

/** A point of a plot: `x` from 0 (left) to 1 (right), `y` from 0 (bottom) to 1 (top). */
export interface RoadPoint {
  x: number;
  y: number;
}

/** A mark on an axis: where it stands (0 to 1 along the axis) and what it reads. */
export interface RoadTick {
  at: number;
  label: string;
}

/** One realm's band of four rungs on the ladder's axis. */
export interface RealmBand {
  name: string;
  y0: number;
  y1: number;
  /** The cultivator has stood in this realm. */
  reached: boolean;
}

export interface RoadRow {
  time: string;
  realm: string;
  ok: boolean;
  date: string;
}

export interface SpeedRow {
  time: string;
  speed: string;
}

export interface RoadChart {
  /** The climb as a step line, from the road's start to now. */
  climb: RoadPoint[];
  /** The top of each step: a successful breakthrough, on the rung it reached. */
  steps: RoadPoint[];
  /** Failed attempts, on the rung they failed from. */
  fails: RoadPoint[];
  /** Where the cultivator stands now. */
  here: RoadPoint;
  /** The speed samples over the same time axis, on a scale of powers of ten. */
  speed: RoadPoint[];
  timeTicks: RoadTick[];
  speedTicks: RoadTick[];
  realms: RealmBand[];
  summary: string;
  /** Every attempt on the road, oldest first. */
  rows: RoadRow[];
  /** At most a dozen of the speed samples, spread over the road, oldest first. */
  speedRows: SpeedRow[];
}

/** Play time as the statistics page writes it: "{h}时{m}分". */
export function playTimeWords(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}时${Math.floor((s % 3600) / 60)}分`;
}

/** A time mark: "30分", "2时", "1时30分". */
function timeLabel(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.round((seconds % 3600) / 60);
  if (h === 0) return m === 0 ? '0' : `${m}分`;
  return m === 0 ? `${h}时` : `${h}时${m}分`;
}

/** Points per second, short: "1.3", "520", "4.5万", "1.2亿". */
export function speedWords(v: number): string {
  if (!isNum(v) || v <= 0) return '0';
  if (v < 10) return v.toFixed(1);
  if (v < 10_000) return String(Math.round(v));
  if (v < 100_000_000) return `${Number((v / 10_000).toFixed(1))}万`;
  return `${Number((v / 100_000_000).toFixed(1))}亿`;
}

/** A power of ten on the speed axis: "0.1", "1", "1000", "10万", "1亿". */
function decadeLabel(k: number): string {
  if (k < 0) return (10 ** k).toFixed(-k);
  if (k < 4) return String(10 ** k);
  if (k < 8) return `${10 ** (k - 4)}万`;
  return `${10 ** (k - 8)}亿`;
}

/** Steps of the time axis, in seconds of play: the first that leaves at most four stretches is taken. */
const TIME_STEPS = [60, 120, 300, 600, 1200, 1800, 3600, 7200, 10800, 21600, 43200, 86400, 172800, 360000, 720000];

function timeTicks(t0: number, t1: number, x: (t: number) => number): RoadTick[] {
  const span = t1 - t0;
  const step = TIME_STEPS.find((s) => span / s <= 4) ?? Math.ceil(span / 4 / 360000) * 360000;
  const out: RoadTick[] = [];
  for (let t = Math.ceil(t0 / step) * step; t <= t1; t += step) out.push({ at: x(t), label: timeLabel(t) });
  return out;
}

const dateWords = (at: number) => {
  const d = localTime(at);
  return `${d.month}月${d.day}日`;
};

/** Up to `n` items spread evenly over the list, its first and last among them. */
function spread<T>(list: readonly T[], n: number): T[] {
  if (list.length <= n) return [...list];
  return Array.from({ length: n }, (_, i) => list[Math.round((i * (list.length - 1)) / (n - 1))]!);
}

/** The chart of the running game's road. */
export function roadChart(): RoadChart {
  const r = road();
  const idxNow = state.player.realmIdx;
  const t0 = r.from.t;
  const tNow = Math.max(t0, playSeconds());
  const t1 = Math.max(tNow, t0 + MIN_SPAN);
  const x = (t: number) => Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
  const y = (rung: number) => (rung + 0.5) / RUNGS;

  const climb: RoadPoint[] = [{ x: 0, y: y(r.from.idx) }];
  const steps: RoadPoint[] = [];
  const fails: RoadPoint[] = [];
  let level = r.from.idx;
  let top = Math.max(level, idxNow);
  const attempts = attemptsOf(r);
  const samples = samplesOf(r);
  for (const b of attempts) {
    if (!b.ok) {
      fails.push({ x: x(b.t), y: y(b.idx) });
      continue;
    }
    const bx = x(b.t);
    climb.push({ x: bx, y: y(level) }, { x: bx, y: y(b.idx + 1) });
    level = b.idx + 1;
    top = Math.max(top, level);
    steps.push({ x: bx, y: y(level) });
  }
  climb.push({ x: x(tNow), y: y(level) });
  if (level !== idxNow) climb.push({ x: x(tNow), y: y(idxNow) });
  const here = climb[climb.length - 1]!;

  const shown = samples.filter((s) => s.v > 0);
  const logs = shown.map((s) => Math.log10(s.v));
  const lo = logs.length ? Math.floor(Math.min(...logs)) : 0;
  const hi = Math.max(lo + 1, logs.length ? Math.ceil(Math.max(...logs)) : 1);
  const speed = shown.map((s, i) => ({ x: x(s.t), y: (logs[i]! - lo) / (hi - lo) }));
  const every = hi - lo > 6 ? 2 : 1;
  const speedTicks: RoadTick[] = [];
  for (let k = lo; k <= hi; k += every) speedTicks.push({ at: (k - lo) / (hi - lo), label: decadeLabel(k) });

  const realms = REALMS.map((name, i) => ({
    name,
    y0: (i * 4) / RUNGS,
    y1: ((i + 1) * 4) / RUNGS,
    reached: i * 4 <= top,
  }));

  const won = attempts.filter((b) => b.ok).length;
  const lost = attempts.length - won;
  const parts = [`游戏时长${playTimeWords(tNow)}，`];
  if (won > 0) {
    parts.push(`由${getRealmName(r.from.idx)}修至${getRealmName(idxNow)}，突破成功${won}次、失败${lost}次。`);
  } else {
    parts.push(`现为${getRealmName(idxNow)}，${lost > 0 ? `突破失败${lost}次。` : '尚无突破记录。'}`);
  }
  // A road that began with an earlier build's save says where it starts.
  if (t0 >= 60) parts.push(`自游戏时长${playTimeWords(t0)}起记录。`);
  const vs = samples;
  if (vs.length > 1) {
    const max = Math.max(...vs.map((s) => s.v));
    parts.push(
      `修炼速度最初每秒${speedWords(vs[0]!.v)}，最近每秒${speedWords(vs[vs.length - 1]!.v)}，最高每秒${speedWords(max)}。`,
    );
  } else {
    parts.push(vs.length ? `修炼速度每秒${speedWords(vs[0]!.v)}。` : '尚无修炼速度记录。');
  }

  return {
    climb,
    steps,
    fails,
    here,
    speed,
    timeTicks: timeTicks(t0, t1, x),
    speedTicks,
    realms,
    summary: parts.join(''),
    rows: attempts.map((b) => ({
      time: playTimeWords(b.t),
      realm: getRealmName(b.ok ? b.idx + 1 : b.idx),
      ok: b.ok,
      date: dateWords(b.at),
    })),
    speedRows: spread(vs, 12).map((s) => ({ time: playTimeWords(s.t), speed: speedWords(s.v) })),
  };
}
