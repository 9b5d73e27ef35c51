// The picture of the cultivator's road as plain data for the statistics page: the points of the climb and
// of the speed as fractions of their plots, the axis labels, a summary in words and the rows of its table.

import { state } from '../../core/state';
import type { RoadHistory } from '../../core/types';
import { REALMS } from '../../data/realms';
import { localTime } from '../../platform/index';
import { isNum, playSeconds, RUNGS, road } from './history';
import { getRealmName } from './realm';

/** The shortest stretch of play the time axis spans, so a road just begun is not stretched over the width. */
const MIN_SPAN = 600;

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
