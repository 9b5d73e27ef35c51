// Realm queries, the storage cap, gains and losses of cultivation points and stones, effective attributes.

import { derived, InputList } from '../../core/derived';
import { roundHalfUp, safeFloor } from '../../core/numbers';
import { state } from '../../core/state';
import type { AttrKey, XiuweiCredit } from '../../core/types';
import { finiteOr0 } from '../../core/values';
import { MAX_REALM_IDX, REALMS, REQ_TABLE, STAGES } from '../../data/realms';
import { getTechSpecial } from '../../data/techniques';
import { now } from '../../platform/index';
import { getOriginFx } from '../character/originFx';
import { getTalentFx } from '../character/talents';

export interface RealmInfo {
  big: number;
  small: number;
  name: string;
}

function clampIdx(idx: number): number {
  if (!Number.isFinite(idx)) return 0;
  return Math.min(MAX_REALM_IDX, Math.max(0, Math.floor(idx)));
}

export function getRealmInfo(idx: number): RealmInfo {
  const i = clampIdx(idx);
  const big = Math.floor(i / 4);
  const small = i % 4;
  return { big, small, name: REALMS[big]! + STAGES[small]! };
}

export function getReq(idx: number): number {
  const { big, small } = getRealmInfo(idx);
  return REQ_TABLE[big]![small]!;
}

export function getRealmName(idx: number): string {
  return getRealmInfo(idx).name;
}

/** Whether companion `id` has been met. */
export function hasCompanion(id: number): boolean {
  return Object.hasOwn(state.companions ?? {}, String(id));
}

/** The storage cap of the current realm index, kept between the main loop's runs until the state changes. */
const capKey = new InputList();
export const currentStorageCap: () => number = derived(
  () => {
    const p = state.player;
    const pb = state.permanentBuffs;
    return capKey
      .start()
      .add(state)
      .add(p)
      .add(p.realmIdx)
      .add(p.attrs)
      .add(p.attrs?.gengu)
      .add(state.talents)
      .add(state.talents?.length)
      .add(state.origin)
      .add(pb)
      .add(pb?.allAttr)
      .add(state.companions)
      .end();
  },
  () => getStorageCap(state.player.realmIdx),
);

/** Twice the requirement, scaled by constitution (and by companion 4), floored. */
export function getStorageCap(idx: number): number {
  let cap = getReq(idx) * 2 * (1 + effGengu() * 0.05);
  if (hasCompanion(4)) cap *= 1.1;
  return safeFloor(cap);
}

/** 0.10 with technique 7 or 19 equipped (their reward special). */
export function getXiuweiGainBonus(): number {
  const m = getTechSpecial(state.cultivation.techId)?.rewardXiuweiMult;
  return m ? roundHalfUp((m - 1) * 100) / 100 : 0;
}

const NO_CREDIT: XiuweiCredit = { added: 0, credited: 0, capped: false };

/**
 * Credits floor(n × (1 + bonus)) points, never above the cap; the lifetime total counts the whole credit
 * even when the cap cut the holding. Returns what the holding really gained, so a reward text can say when
 * the cap stopped the rest.
 */
export function gainXiuwei(n: number): XiuweiCredit {
  if (!Number.isFinite(n) || n <= 0) return NO_CREDIT;
  const credited = safeFloor(n * (1 + getXiuweiGainBonus()));
  const p = state.player;
  const before = finiteOr0(p.xiuwei);
  const cap = getStorageCap(p.realmIdx);
  const capped = before + credited > cap;
  p.xiuwei = Math.min(cap, before + credited);
  state.cultivation.totalXiuwei += credited;
  return { added: Math.max(0, Math.floor(p.xiuwei) - Math.floor(before)), credited, capped };
}

export function loseXiuwei(n: number): void {
  if (!Number.isFinite(n)) return;
  state.player.xiuwei = Math.max(0, state.player.xiuwei - n);
}

/** Adds spirit stones with the talent stone bonus; returns the amount added. */
export function gainLingshi(n: number): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  const added = safeFloor(n * (1 + (getTalentFx().lingshi ?? 0)));
  state.player.lingshi += added;
  return added;
}

function base(key: AttrKey): number {
  return finiteOr0(state.player.attrs?.[key]);
}
function pbuff(key: 'allAttr' | 'fuyuan'): number {
  return state.permanentBuffs?.[key] ?? 0;
}

export function effWuxing(): number {
  return base('wuxing') + (getTalentFx().wuxing ?? 0) + (getOriginFx().wuxing ?? 0) + pbuff('allAttr');
}
export function effGengu(): number {
  return base('gengu') + (getTalentFx().gengu ?? 0) + (getOriginFx().gengu ?? 0) + pbuff('allAttr');
}
export function effFuyuan(): number {
  return (
    base('fuyuan') + (getTalentFx().fuyuan ?? 0) + (getOriginFx().fuyuan ?? 0) + pbuff('allAttr') + pbuff('fuyuan')
  );
}
export function effBili(): number {
  return base('bili') + (getOriginFx().bili ?? 0) + pbuff('allAttr');
}
export function effShenshi(): number {
  return base('shenshi') + (getOriginFx().shenshi ?? 0) + pbuff('allAttr');
}

/** Stores the named speed buff; a new one of the same name replaces the old. */
export function addBuff(name: string, mult: number, ms: number): void {
  if (!state.buffs) state.buffs = {};
  state.buffs[name] = { mult, endTime: now() + ms };
}

/** Sum of the named buffs still counting. */
export function getBuffSpeedMult(): number {
  const t = now();
  let sum = 0;
  for (const b of Object.values(state.buffs ?? {})) if (b && b.endTime > t && Number.isFinite(b.mult)) sum += b.mult;
  return sum;
}

/** Story fragments: +1 % each, for the battle stats. */
export function getFragmentBonus(): number {
  return (state.oskerraFragments ?? 0) * 0.01;
}

export { roundHalfUp };
