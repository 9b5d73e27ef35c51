// The cultivator's road: every breakthrough attempt and a sample of the cultivation speed every ten minutes
// of play, kept in the save with each list bounded (its picture for the statistics page is roadChart.ts).

import { state } from '../../core/state';
import type { BreakLog, RoadHistory, SpeedLog } from '../../core/types';
import { isRecord } from '../../core/values';
import { now } from '../../platform/index';

/** Seconds of play between two speed samples. */
export const SAMPLE_EVERY = 600;
/** The most attempts the road keeps: the oldest failure gives way first, the steps stay. */
export const MAX_BREAKS = 200;
/** The most speed samples the road keeps: the older half is thinned to every second sample. */
export const MAX_SPEEDS = 180;

/** The rungs of the climb: the realms' stages. */
export const RUNGS = 36;
const TOP_RUNG = RUNGS - 1;

export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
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

/** Seconds of play so far, whole. */
export function playSeconds(): number {
  const t = state.gameStats?.playTime;
  return isNum(t) ? Math.max(0, Math.floor(t)) : 0;
}

/** The running game's road; a record that somehow lacks one starts it here, on the rung it stands on. */
export function road(): RoadHistory {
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
