// Breakthrough rules: the base rate and its factors, the gate materials of the major breakthroughs,
// starting a breakthrough and the roll itself. The dialogs live in breakthroughDialogs.ts.

import { fmtNum } from '../../core/format';
import { isBusy, takeBusy, toast } from '../../core/frame/modal';
import { safeFloor } from '../../core/numbers';
import { state } from '../../core/state';
import { finiteOr0 as frac } from '../../core/values';
import { BREAK_MAT_UNITS, BREAK_MATERIALS, INTER_RATE, SAME_STAGE_RATE } from '../../data/breakthrough';
import { MAT_TIER, type MaterialName, type MatTier } from '../../data/materials';
import { getPill } from '../../data/pills';
import { getTechSpecial } from '../../data/techniques';
import { log, now, random } from '../../platform/index';
import { getOriginFx } from '../character/origins';
import { getTalentFx } from '../character/talents';
import { materialBestTier, materialCount, spendMaterialOne } from '../items/materials';
import { recordBreakAttempt } from './history';
import { effGengu, getRealmInfo, getReq, hasCompanion } from './realm';

export function getBreakBaseRate(): number {
  const { big, small } = getRealmInfo(state.player.realmIdx);
  if (small < 3) return SAME_STAGE_RATE;
  return INTER_RATE[Math.min(big, INTER_RATE.length - 1)]!;
}

/** True when the next breakthrough is the major one into realm `targetBig`. */
export function isTargetRealm(targetBig: number): boolean {
  const { big, small } = getRealmInfo(state.player.realmIdx);
  return small === 3 && big + 1 === targetBig;
}

/** The equipped technique's special bonus to the breakthrough rate. */
export function getTechBreakBonus(): number {
  return getTechSpecial(state.cultivation.techId)?.breakBonus ?? 0;
}

export function getCompanionBreakBonus(): number {
  return hasCompanion(1) ? 0.03 : 0;
}

/** The prepared breakthrough pill's bonus, and whether it applies to the next breakthrough. */
export function preparedPillBonus(): { bonus: number; applies: boolean } | null {
  if (state.breakthroughPill === null || state.breakthroughPill === undefined) return null;
  const pill = getPill(state.breakthroughPill);
  if (pill?.type !== 'breakthrough' || !('breakBonus' in pill)) return null;
  const target = 'breakRealm' in pill ? pill.breakRealm : undefined;
  return { bonus: frac(pill.breakBonus), applies: target === undefined || isTargetRealm(target) };
}

export interface BreakMatItem {
  name: MaterialName;
  /** Units required. */
  n: number;
}

/** The gate of the next breakthrough: none unless it is a major one out of 金丹 or higher. */
export function getBreakMatNeed(): BreakMatItem[] | null {
  const { big, small } = getRealmInfo(state.player.realmIdx);
  if (small !== 3 || big < 2) return null;
  const row = BREAK_MATERIALS[(big + 1) as keyof typeof BREAK_MATERIALS];
  if (!row) return null;
  return [
    { name: row.main, n: BREAK_MAT_UNITS.main },
    { name: row.aux1, n: BREAK_MAT_UNITS.aux1 },
    { name: row.aux2, n: BREAK_MAT_UNITS.aux2 },
  ];
}

export interface BreakMatCheckItem extends BreakMatItem {
  have: number;
  miss: number;
  /** Best tier held, 0 when none. */
  tier: MatTier | 0;
}
export interface BreakMatCheck {
  need: BreakMatItem[] | null;
  ok: boolean;
  items: BreakMatCheckItem[];
  /** Average tier factor over the required materials held at all; 1.0 when none is held. */
  avgMult: number;
}

export function checkBreakMaterials(): BreakMatCheck {
  const need = getBreakMatNeed();
  if (!need) return { need: null, ok: true, items: [], avgMult: 1.0 };
  const items = need.map((it) => {
    const have = materialCount(it.name);
    return { ...it, have, miss: Math.max(0, it.n - have), tier: materialBestTier(it.name) };
  });
  const held = items.filter((it) => it.tier > 0);
  const avgMult = held.length ? held.reduce((s, it) => s + MAT_TIER[it.tier as MatTier].mult, 0) / held.length : 1.0;
  return { need, ok: items.every((it) => it.miss === 0), items, avgMult };
}

/** The factors of the rate, as the preview shows them. */
export interface BreakRateParts {
  base: number;
  gengu: number;
  matMult: number;
  pill: { bonus: number; applies: boolean } | null;
  talent: number;
}

export function getBreakRateParts(): BreakRateParts {
  return {
    base: getBreakBaseRate(),
    gengu: 1 + frac(effGengu()) * 0.01,
    matMult: checkBreakMaterials().avgMult,
    pill: preparedPillBonus(),
    talent: frac(getTalentFx().breakRate),
  };
}

/** The success rate of the next breakthrough, held within 0.05 and 1. */
export function getBreakRate(): number {
  let m = 1 + getTechBreakBonus();
  m *= 1 + frac(effGengu()) * 0.01;
  const pill = preparedPillBonus();
  if (pill?.applies) m *= 1 + pill.bonus;
  m *= 1 + getCompanionBreakBonus();
  m *= 1 + frac(getTalentFx().breakRate);
  m *= 1 + frac(getOriginFx().breakPenalty);
  if (getBreakMatNeed()) m *= checkBreakMaterials().avgMult;
  const bonusNext = frac(state.breakBonusNext);
  if (bonusNext) m *= 1 + bonusNext;
  const penaltyNext = frac(state.breakPenaltyNext);
  if (penaltyNext) m *= 1 - penaltyNext;
  m *= 1 + frac(state.permanentBuffs?.breakRate);
  const rate = getBreakBaseRate() * m;
  if (!Number.isFinite(rate)) return 0.05;
  return Math.min(1, Math.max(0.05, rate));
}

/** A rate that is not a positive finite number counts as 0.45. */
export function usableRate(rate: number): number {
  return Number.isFinite(rate) && rate > 0 ? rate : 0.45;
}

export type BreakOutcome =
  { ok: true; oldIdx: number; newIdx: number } | { ok: false; protected: boolean; loss: number };

/**
 * The roll's rules: takes the busy lock (5 s safety release), draws once, clears the one-roll pill,
 * bonus and penalty, and applies success or failure. Null when the lock was held.
 */
export function rollBreakthrough(consumeMat: boolean): BreakOutcome | null {
  if (isBusy()) {
    toast('操作进行中，请稍候');
    return null;
  }
  takeBusy(now(), 5000);
  const p = state.player;
  const rate = usableRate(getBreakRate());
  const need = consumeMat ? getBreakMatNeed() : null;
  const success = random() < rate;
  recordBreakAttempt(p.realmIdx, success);

  let protect = getTechSpecial(state.cultivation.techId)?.noBreakLoss === true || Boolean(getTalentFx().antiDemonic);
  if (state.breakthroughPill !== null && state.breakthroughPill !== undefined) {
    const pill = getPill(state.breakthroughPill);
    if (pill && 'noLoss' in pill && pill.noLoss) protect = true;
    state.breakthroughPill = null;
  }
  state.breakBonusNext = 0;
  state.breakPenaltyNext = 0;

  if (success) {
    for (const it of need ?? []) for (let i = 0; i < it.n; i++) spendMaterialOne(it.name);
    const oldIdx = p.realmIdx;
    p.realmIdx = oldIdx + 1;
    p.xiuwei = 0;
    state.stats.breakthroughs += 1;
    return { ok: true, oldIdx, newIdx: p.realmIdx };
  }
  state.stats.failures += 1;
  if (protect) return { ok: false, protected: true, loss: 0 };
  const loss = safeFloor(getReq(p.realmIdx) * 0.2);
  p.xiuwei = Math.max(0, p.xiuwei - loss);
  return { ok: false, protected: false, loss };
}

/** What `tryBreakthrough` should do next, after its log line and its toasts. */
export function breakthroughStart(): 'preview' | 'roll' | null {
  const p = state.player;
  const req = getReq(p.realmIdx);
  log('tryBreakthrough', `called, actionBusy=${isBusy()} realmIdx=${p.realmIdx} xiuwei=${p.xiuwei} req=${req}`);
  if (isBusy()) {
    toast('操作进行中，请稍候');
    return null;
  }
  const held = Math.floor(p.xiuwei);
  if (held < req) {
    toast(`修为不足，还需${fmtNum(req - held)}修为`);
    return null;
  }
  if (p.realmIdx >= 35) {
    toast('已臻渡劫圆满，凡尘之巅');
    return null;
  }
  return getBreakMatNeed() ? 'preview' : 'roll';
}
