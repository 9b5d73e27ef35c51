// Offline gains: what the time since the last save would have produced, at the present speed.
import { html } from 'lit-html';
import { now } from '../../platform';
import { safeFloor } from '../cultivation/numbers';
import { getStorageCap } from '../cultivation/realm';
import { getSpeed } from '../cultivation/speed';
import { openModal } from './modal';
import { state } from './state';

/** The most offline time credited: 12 hours. */
export const OFFLINE_CAP = 12 * 3600;

/** Credits the offline gain once at start-up; returns the points credited. */
export function applyOffline(): number {
  const last = state.lastSaveTime;
  let seconds = typeof last === 'number' && last > 0 ? (now() - last) / 1000 : 0;
  if (!(seconds >= 60)) return 0;
  if (seconds > OFFLINE_CAP) seconds = OFFLINE_CAP;
  const p = state.player;
  let gain = safeFloor(seconds * getSpeed());
  const room = getStorageCap(p.realmIdx) - p.xiuwei;
  gain = Math.max(0, Math.min(gain, room));
  if (!Number.isFinite(gain)) gain = 0;
  p.xiuwei += gain;
  state.cultivation.totalXiuwei += gain;
  if (gain > 0) {
    const minutes = Math.floor(seconds / 60);
    openModal('道友，欢迎归来', html`你已闭关 <b>${minutes}</b> 分钟<br />自动积攒修为：<b class="gold">+${gain}</b>`);
  }
  return gain;
}
