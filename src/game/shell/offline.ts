// Offline gains: what the time since the last save would have produced, at the present speed.
import { CAP_NOTE, fmtNum } from '../../core/format';
import { openModal } from '../../core/frame/modal';
import type { ResultLine } from '../../core/lines';
import { safeFloor } from '../../core/numbers';
import { registerReset } from '../../core/runtime';
import { state } from '../../core/state';
import { now } from '../../platform/index';
import { getStorageCap } from '../cultivation/realm';
import { getSpeed } from '../cultivation/speed';

/** The most offline time credited: 12 hours. */
export const OFFLINE_CAP = 12 * 3600;

/** Said when the time away was longer than what is credited. */
export const OFFLINE_CAP_NOTE = '（闭关所得至多计 12 小时）';

/** Less time away than this credits nothing. */
const MIN_OFFLINE_SECONDS = 60;

/** The record whose absence has been credited (or found to be worth nothing): one credit per start-up. */
let creditedFor: object | null = null;

/** Seconds since the last save; 0 for a missing or broken save time and when the clock went back. */
export function offlineSeconds(): number {
  const last = state.lastSaveTime;
  if (typeof last !== 'number' || !Number.isFinite(last) || last <= 0) return 0;
  const seconds = (now() - last) / 1000;
  return Math.max(seconds, 0);
}

/**
 * Credits the offline gain; start-up calls it once for a returning player. A second call in the same
 * start-up credits nothing, so the same absence is never paid twice. Returns the points credited.
 */
export function applyOffline(): number {
  if (creditedFor === state) return 0;
  creditedFor = state;
  const away = offlineSeconds();
  if (away < MIN_OFFLINE_SECONDS) return 0;
  const seconds = Math.min(away, OFFLINE_CAP);
  const p = state.player;
  // The speed of now: boosts that ended while the app was closed count for none of the time away.
  const earned = safeFloor(seconds * getSpeed());
  const room = getStorageCap(p.realmIdx) - p.xiuwei;
  const gain = Math.max(0, Math.min(earned, room));
  if (!Number.isFinite(gain) || gain <= 0) return 0;
  p.xiuwei += gain;
  state.cultivation.totalXiuwei += gain;
  const minutes = Math.floor(seconds / 60);
  const capped = earned > gain;
  const lines: ResultLine[] = [
    ['你已闭关 ', { text: String(minutes), strong: true }, ' 分钟'],
    ['自动积攒修为：', { text: `+${fmtNum(gain)}`, gold: true }, ...(capped ? [CAP_NOTE] : [])],
  ];
  if (away > OFFLINE_CAP) lines.push([{ text: OFFLINE_CAP_NOTE, cls: 'dim' }]);
  openModal('道友，欢迎归来', lines);
  return gain;
}

/** For tests: a fresh start-up. */
export function resetOffline(): void {
  creditedFor = null;
}
registerReset(resetOffline);
