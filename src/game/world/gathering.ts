// The wilderness: gathering at spirit veins, mountains and lakes (spirit power, one shared one-minute
// cooldown, a material of a rolled tier or spirit stones), the free explorations of mountains, lakes and
// veins, the ruins' paid exploration, and what a won wilderness fight brings once its result is confirmed.

import { showOrHold } from '../../core/attention';
import { fmtNum } from '../../core/format';
import { closeSystemModal, toast } from '../../core/frame/modal';
import { roundHalfUp, safeFloor } from '../../core/numbers';
import { state } from '../../core/state';
import type { EquipItem } from '../../core/types';
import { finiteOr0 as fin } from '../../core/values';
import { getLocationById, type LocationRow } from '../../data/locations';
import { MAT_HERB_POOL, MAT_ORE_POOL, MAT_TIANCAI_POOL } from '../../data/materials';
import { getTech } from '../../data/techniques';
import { after, now, random } from '../../platform/index';
import { battleRunning, startBattle } from '../combat/battle';
import type { EnemyRecord } from '../combat/enemies';
import { getPlayerBattleStats } from '../combat/stats';
import type { BattleResult } from '../combat/types';
import { addBuff, gainLingshi } from '../cultivation/realm';
import { getMaxLingli } from '../cultivation/spirit';
import { showRandomEvent } from '../events/eventShow';
import { randomEquip } from '../items/equipment';
import { addMat, gainMaterial, rollMatTier, tierName } from '../items/materials';
import { gainPill } from '../items/pills';
import { gainTech, pickTech } from '../items/techniques';
import { genMonkEnemy, makeWildBeastEnemy } from '../society/encounters';
import { drawMonk } from '../society/monks';
import { changeFavor, ensureRelation } from '../society/relations';

export type GatherMode = 'essence' | 'mine' | 'herb';
export const GATHER_MODES: readonly GatherMode[] = ['essence', 'mine', 'herb'];

/** One cooldown serves every gathering place. */
export const GATHER_COOLDOWN_MS = 60_000;
export const RUINS_COST = 50;
/** The delay between the challenger's toast at a vein and the fight. */
export const VEIN_FIGHT_DELAY_MS = 600;
export const SPIRIT_BLESS_MS = 10 * 60_000;
export const SPIRIT_BLESS_MULT = 0.2;

/** Techniques a lake may wash ashore, and those the ruins hold. */
export const LAKE_TECH_POOL = [5, 6, 7, 12, 13, 18, 19] as const;
export const RUINS_TECH_POOL = [8, 9, 10, 11, 16, 20, 25] as const;
export const RUINS_GUARDIANS = ['遗迹守卫', '石甲傀儡', '残灵守墓人'] as const;
/** The pill the ruins give when every technique of theirs is known: 补天丹. */
export const RUINS_PILL_ID = 9;

export function isGatherMode(v: unknown): v is GatherMode {
  return typeof v === 'string' && (GATHER_MODES as readonly string[]).includes(v);
}

/** Spirit power one gathering costs. */
export function gatherCost(mode: GatherMode): number {
  return mode === 'essence' ? 30 : 20;
}

function pick<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

/** Whole seconds left of the gathering cooldown, rounded up; 0 when none. */
export function getGatherCooldownRemain(t: number = now()): number {
  const left = fin(state.gatherCooldown) - t;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

export function gatherDesc(mode: GatherMode): string {
  switch (mode) {
    case 'mine':
      return '采矿：60%获得矿石 / 30%获得灵草 / 10%无事。消耗灵力20，冷却60秒。材料品阶：凡70% 灵25% 宝4% 仙1%。';
    case 'herb':
      return '采药：70%获得灵草 / 10%获得天材地宝 / 20%无事。消耗灵力20，冷却60秒。';
    case 'essence':
      return '采集精华：50%获得灵脉精华 / 30%获得灵石 / 20%无事。消耗灵力30，冷却60秒。';
  }
}

/** The panel's status: the cooldown (red), or whether the spirit power suffices (green). */
export function gatherStatus(mode: GatherMode): { text: string; ready: boolean; cooling: boolean } {
  const s = getGatherCooldownRemain();
  if (s > 0) return { text: `冷却中 ${s} 秒`, ready: false, cooling: true };
  const enough = fin(state.player.lingli) >= gatherCost(mode);
  return { text: enough ? '可采集' : '灵力不足', ready: enough, cooling: false };
}

/** One unit of a pool material at a gathering tier; the report line. */
function gatherFromPool(pool: readonly string[]): string {
  const name = pick(pool);
  const tier = rollMatTier('gather');
  gainMaterial(name, tier, 1);
  return `采得 ${tierName(tier)}·${name}×1`;
}

/** What one gathering brings, by one draw (and the draws of the material it names). */
function gatherYield(mode: GatherMode): string {
  const r = random();
  switch (mode) {
    case 'mine':
      if (r < 0.6) return gatherFromPool(MAT_ORE_POOL);
      if (r < 0.9) return gatherFromPool(MAT_HERB_POOL);
      return '矿脉空空，一无所获。';
    case 'herb':
      if (r < 0.7) return gatherFromPool(MAT_HERB_POOL);
      if (r < 0.8) return gatherFromPool(MAT_TIANCAI_POOL);
      return '湖畔微风，一无所获。';
    case 'essence': {
      if (r < 0.5) {
        const tier = rollMatTier('gather');
        gainMaterial('灵脉精华', tier, 1);
        return `采集到 ${tierName(tier)}·灵脉精华×1`;
      }
      if (r < 0.8) {
        const got = gainLingshi(20 + Math.floor(random() * 31));
        return `汲取灵气，灵石 +${fmtNum(got)}`;
      }
      return '灵脉沉静，一无所获。';
    }
  }
}

/**
 * One gathering of the kind: refused while the cooldown runs or the spirit power is short; otherwise the
 * cost is spent, the cooldown set and the yield reported. Returns whether it gathered.
 */
export function doGather(mode: string): boolean {
  if (!isGatherMode(mode)) return false;
  const t = now();
  if (t < fin(state.gatherCooldown)) {
    toast('采集冷却中');
    return false;
  }
  const cost = gatherCost(mode);
  const lingli = fin(state.player.lingli);
  if (lingli < cost) {
    toast('灵力不足');
    return false;
  }
  state.player.lingli = lingli - cost;
  state.gatherCooldown = t + GATHER_COOLDOWN_MS;
  const report = gatherYield(mode);
  closeSystemModal();
  toast(report);
  return true;
}

/** The explore button of the gathering panel: the location's own exploration. Unknown ids do nothing. */
export function gatherExplore(locId: string): boolean {
  const loc = getLocationById(locId);
  if (!loc || (loc.type !== 'mountain' && loc.type !== 'lake' && loc.type !== 'spiritvein')) return false;
  closeSystemModal();
  if (loc.type === 'mountain') mountainExplore(loc);
  else if (loc.type === 'lake') lakeExplore(loc);
  else veinExplore(loc);
  return true;
}

/** A mountain: a wild beast, an event of cultivation, or an ingredient found on the slopes. */
export function mountainExplore(loc: LocationRow): void {
  const r = random();
  if (r < 0.4) {
    startBattle(makeWildBeastEnemy(), 'normal', { kind: 'mountain' });
    return;
  }
  if (r < 0.7) {
    if (showRandomEvent('cult')) return;
    addMat('药材', 1);
    toast('你在山间采得药材×1');
  } else {
    const name = random() < 0.5 ? '药材' : '妖丹';
    addMat(name, 1);
    toast(`你在${loc.name}采集到 ${name}×1`);
  }
}

/** A lake: fishing, an event, or a technique washed ashore. */
export function lakeExplore(_loc: LocationRow): void {
  const r = random();
  if (r < 0.4) {
    const f = random();
    if (f < 0.4) {
      const n = 20 + Math.floor(random() * 40);
      const got = gainLingshi(n);
      const before = fin(state.player.lingli);
      const max = getMaxLingli();
      const filled = Math.max(before, Math.min(max, before + Math.floor(n / 2)));
      state.player.lingli = filled;
      toast(`你钓上一只灵鱼，灵石+${fmtNum(got)}，灵力+${fmtNum(safeFloor(filled) - safeFloor(before))}`);
    } else if (f < 0.7) {
      addMat('药材', 2);
      toast('湖边采得药材×2');
    } else {
      addMat('妖丹', 1);
      toast('水中窜出一只小水妖，你斩得妖丹×1');
    }
  } else if (r < 0.7) {
    if (showRandomEvent('any')) return;
    toast('湖面平静，一无所获');
  } else {
    const id = pickTech(LAKE_TECH_POOL);
    if (id !== null && gainTech(id)) {
      toast(`你拾得功法《${getTech(id)?.name ?? ''}》！`);
    } else {
      toast(`你拾得灵石+${fmtNum(gainLingshi(100))}`);
    }
  }
}

/** Cultivating at a spirit vein: its bonus told, and now and then a cultivator who wants the vein. */
export function veinExplore(loc: LocationRow): void {
  const p = Math.round((fin(loc.veinMult ?? 1) - 1) * 100);
  toast(`此地灵气氤氲，修炼速度+${p}%，灵力恢复+2/分`);
  if (random() < 0.1) {
    const monk = { ...drawMonk(), personality: 'hostile' as const };
    ensureRelation(monk);
    changeFavor(monk.id, -10);
    toast('有修士觊觎此灵脉，向你发起挑战！');
    // The challenger waits for what came up meanwhile and awaits its answer (an event, say); a fight
    // begun meanwhile (an event's, an encounter's) is never replaced by him.
    after(VEIN_FIGHT_DELAY_MS, () =>
      showOrHold('ambush', () => {
        if (battleRunning()) return;
        startBattle(genMonkEnemy(monk, 1.0), 'normal', { kind: 'spiritvein', monkId: monk.id, monk });
      }),
    );
  }
}

/** A guardian of the ruins: 0.9 to 1.2 times the cultivator's own health, attack and defence. */
export function makeRuinsGuardian(): EnemyRecord {
  const st = getPlayerBattleStats();
  const name = pick(RUINS_GUARDIANS);
  const scale = 0.9 + random() * 0.3;
  const one = (v: number) => roundHalfUp(v * 10) / 10;
  const hp = Math.max(5, roundHalfUp(fin(st.hp) * scale));
  return {
    name,
    tier: 'elite',
    hp,
    maxHp: hp,
    atk: Math.max(1, one(fin(st.atk) * scale)),
    def: Math.max(0, one(fin(st.def) * scale)),
    spd: 14,
    shield: 0,
  };
}

/** The ruins: 50 spirit power for a guardian's fight, an event, or a rare find. */
export function ruinsExplore(_loc: LocationRow): boolean {
  const lingli = fin(state.player.lingli);
  if (lingli < RUINS_COST) {
    toast('灵力不足50，无法探索遗迹');
    return false;
  }
  state.player.lingli = lingli - RUINS_COST;
  const r = random();
  if (r < 0.5) {
    startBattle(makeRuinsGuardian(), 'elite', { kind: 'ruins' });
  } else if (r < 0.8) {
    if (!showRandomEvent('any')) toast('遗迹中空空如也');
  } else {
    ruinsTreasure();
  }
  return true;
}

function ruinsTreasure(): void {
  if (random() < 0.3) {
    const eq: EquipItem = randomEquip(random() < 0.5 ? 'di' : 'tian');
    state.backpack.equipment.push(eq);
    toast(`遗迹中出土 ${eq.name}！`);
    return;
  }
  const id = pickTech(RUINS_TECH_POOL);
  if (id !== null && gainTech(id)) {
    toast(`你于遗迹中拾得功法《${getTech(id)?.name ?? ''}》！`);
    return;
  }
  gainPill(RUINS_PILL_ID, 1);
  toast('你寻得补天丹×1！');
}

/**
 * The wilderness share of the post-battle step: a won fight for a spirit vein blesses the cultivator.
 * Mountain beasts and ruin guardians bring only the battle's own rewards. Returns whether it changed state.
 */
export function settleWildernessResult(res: BattleResult | null): boolean {
  if (!res?.win || res.context?.kind !== 'spiritvein') return false;
  addBuff('spiritBless', SPIRIT_BLESS_MULT, SPIRIT_BLESS_MS);
  toast('击败夺脉修士，获得「灵脉加持」：修炼+20%，持续10分钟');
  return true;
}
