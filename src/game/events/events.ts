// Random events: which events a scene may offer, the weighted draw, and what choosing an option does
// (its outcome, the good-choice count and the chance bonuses of a good choice).

import { state } from '../../core/state';
import { finiteOr0 as fin } from '../../core/values';
import type { EventCond, EventRow, EventScene } from '../../data/events';
import { V4_EVENTS } from '../../data/events';
import { MATERIAL_DEFS } from '../../data/materials';
import { random } from '../../platform/index';
import { getTalentFx } from '../character/talents';
import { getEquipBonus, randomEquip } from '../items/equipment';
import { gainMaterial, rollMatTier, tierName } from '../items/materials';
import { getEquippedTechSpecial } from '../items/techniques';
import { getEnemyMonk } from '../society/relations';
import { EVENT_OUTCOMES, type Outcome, pickOne, type ResultLine } from './outcomes';

export type { Outcome, ResultLine } from './outcomes';

/** Seconds an event shown by the scheduler or by chance holds the next one back. */
export const EVENT_COOLDOWN_MS = 20_000;
/** Chance of a chance event when the caller gives none. */
export const DEFAULT_EVENT_CHANCE = 0.15;

export function condHolds(cond: EventCond | undefined): boolean {
  switch (cond) {
    case undefined:
      return true;
    case 'sect':
      return !!state.sect;
    case 'dungeon':
      return !!state.dungeonProgress;
    case 'enemyMonk':
      return !!getEnemyMonk();
    default:
      return false;
  }
}

/** The events a scene may offer now, in table order: its own scene's and those of scene `any`. */
export function eligibleEvents(scene: EventScene | string): EventRow[] {
  return V4_EVENTS.filter((e) => (e.scene === 'any' || e.scene === scene) && condHolds(e.cond));
}

/** Fortune points of equipment count this much each towards good events. */
export const EQUIP_FORTUNE_GOOD = 0.03;

/**
 * The good roll's bonus: what talents (气运之子, 福源深厚), the equipped 太上忘情录 and the fortune of the
 * equipment add to the weight of good events, as a fraction.
 */
export function goodEventBonus(): number {
  return (
    fin(getTalentFx().goodEvent) +
    fin(getEquippedTechSpecial()?.goodRollBonus) +
    EQUIP_FORTUNE_GOOD * fin(getEquipBonus().fuyuan)
  );
}

/**
 * Category weights: good 1.15 and bad 0.9 with a fortune of 5 or more (the chosen attribute only); the good
 * weight then grows by the good roll's bonus.
 */
export function categoryWeights(): { good: number; bad: number; neutral: number } {
  const f = state.player.attrs?.fuyuan;
  const lucky = Number.isFinite(f) && f >= 5;
  return { good: (lucky ? 1.15 : 1) * (1 + goodEventBonus()), bad: lucky ? 0.9 : 1, neutral: 1 };
}

/** The category shares of a list of eligible events (good, bad, neutral), and their total. */
export function categoryShares(list: readonly EventRow[]): {
  good: number;
  bad: number;
  neutral: number;
  total: number;
} {
  const w = categoryWeights();
  const count = (cat: EventRow['cat']) => list.filter((e) => e.cat === cat).length;
  const good = count('good') * w.good;
  const bad = count('bad') * w.bad;
  const neutral = count('neutral') * w.neutral;
  return { good, bad, neutral, total: good + bad + neutral };
}

/**
 * An eligible event of the scene, or null: a category by its share (one draw), then an event of it (a
 * second draw). Asked for scene `any`, only the events of scene `any` count.
 */
export function pickV4Event(scene: EventScene | string): EventRow | null {
  const list = eligibleEvents(scene);
  if (list.length === 0) return null;
  const s = categoryShares(list);
  const r = random() * s.total;
  const cat = r < s.good ? 'good' : r < s.good + s.bad ? 'bad' : 'neutral';
  const ofCat = list.filter((e) => e.cat === cat);
  return pickOne(ofCat.length > 0 ? ofCat : list);
}

/** The result of a chosen option: the outcome's lines, the bonus lines of a good choice, any hand-over. */
export interface OptionResult extends Outcome {
  bonus: ResultLine[];
}

/** Applies option `idx` of an event: its outcome, then the count and bonuses of a good choice. */
export function applyEventOption(ev: EventRow, idx: number): OptionResult | null {
  const opt = ev.options[idx];
  if (!opt) return null;
  const out = EVENT_OUTCOMES[opt.fx]();
  const bonus: ResultLine[] = [];
  if (opt.good) {
    state.stats.goodEvents = fin(state.stats.goodEvents) + 1;
    if (random() < 0.05) {
      const eq = randomEquip(random() < 0.6 ? 'xuan' : 'di');
      state.backpack.equipment.push(eq);
      bonus.push(['意外拾得装备 ', { text: eq.name, grade: eq.grade }, '！']);
    }
    if (random() < 0.2) {
      const name = pickOne(MATERIAL_DEFS).name;
      const tier = rollMatTier('gather');
      gainMaterial(name, tier, 1);
      bonus.push(['机缘所得 ', { text: `${tierName(tier)}·${name}`, tier }, '×1']);
    }
  }
  return { ...out, bonus };
}

/** Plain text of a line (toasts, logs). */
export { lineText } from '../../core/lines';
