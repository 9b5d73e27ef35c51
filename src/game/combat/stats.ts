// Battle stats of the cultivator and combat power (战力). Nothing here is stored: every value is computed
// afresh from the game state on each request, so equipping an item or a new talent shows at once.

import { InputList, sameItems } from '../../core/derived';
import { roundHalfUp } from '../../core/numbers';
import { state } from '../../core/state';
import type { EquipItem } from '../../core/types';
import { finiteOr0 as fin } from '../../core/values';
import {
  BASE_BATTLE,
  CP_BREAKDOWN_NAMES,
  CP_WEIGHTS,
  type CPField,
  DUNGEON_RECOMMENDED_CP,
  DUNGEON_RECOMMENDED_CP_FALLBACK,
  REALM_BATTLE_MULT,
  SCHOOL_CRIT_JIAN,
  SCHOOL_SKILL_FA,
} from '../../data/combat';
import { dungeonNum } from '../../data/enemies';
import { EQUIP_SLOTS, isEquipSlot } from '../../data/equipment';
import { getTechSpecial } from '../../data/techniques';
import { getOriginFx } from '../character/originFx';
import { getSchool } from '../character/schools';
import { getTalentFx } from '../character/talents';
import { effBili, effGengu, effShenshi, effWuxing, getFragmentBonus, getRealmInfo } from '../cultivation/realm';
import { getMaxLingli } from '../cultivation/spirit';
import { getEquipBonus } from '../items/equipment';
import { getEquippedTechAffixBonus } from '../items/techniques';
import { getRelationBonus } from '../society/relationBonus';

export { REALM_BATTLE_MULT };

/** The cultivator's battle values. Every field is a finite number. */
export interface BattleStats {
  /** Hit points, whole. */
  hp: number;
  /** Same as `hp`. */
  maxHp: number;
  /** Attack, one decimal place. */
  atk: number;
  /** Defence, one decimal place. */
  def: number;
  /** Speed, unrounded. */
  spd: number;
  /** Combat power, whole. */
  cp: number;
  /** Critical chance as a fraction. */
  crit: number;
  /** Skill damage bonus as a fraction. */
  skillDmg: number;
  /** Healing share per turn from equipment. */
  heal: number;
  /** Maximum spirit power. */
  mp: number;
  /** Cultivation-speed bonus of equipment, passed through. */
  cultSpeed: number;
  /** Fortune bonus of equipment, passed through. */
  fuyuan: number;
}

/** Any record with some of the scored fields; missing ones count 0. */
export type CPInput = Partial<Record<CPField, number>>;

export interface CPBreakdownRow {
  name: string;
  v: number;
}

/** Every factor the battle stats read, each a finite number (0 where its source gives none). */
interface Inputs {
  m: { hp: number; atk: number; def: number };
  W: number;
  G: number;
  B: number;
  S: number;
  sc: { hp: number; atk: number; def: number; spd: number };
  schoolId: string | null;
  C: number;
  T: number;
  R: { hpPct: number; atkPct: number; defPct: number; spdPct: number };
  E: {
    hp: number;
    atk: number;
    def: number;
    spd: number;
    crit: number;
    skillDmg: number;
    heal: number;
    cultSpeed: number;
    fuyuan: number;
  };
  A: { hp: number; atk: number; def: number; spd: number; crit: number; skillDmg: number };
  F: number;
  X: { hp: number; atk: number; def: number; spd: number; crit: number; skillDmg: number; jianSkill: number };
  O: { hpPct: number; spdFlat: number };
  P: { atk: number; def: number; spdPct: number; crit: number };
  mp: number;
}

/** Where the stats take the relation bonus from; tests lend a double here until relations exist. */
export const statSources = {
  relationBonus: getRelationBonus,
};

function readInputs(): Inputs {
  const row = REALM_BATTLE_MULT[getRealmInfo(fin(state.player?.realmIdx)).big] ?? REALM_BATTLE_MULT[0];
  const schoolId = typeof state.school === 'string' ? state.school : null;
  const school = schoolId ? getSchool(schoolId) : null;
  const rel = statSources.relationBonus();
  const eq = getEquipBonus();
  const af = getEquippedTechAffixBonus();
  const tx = getTalentFx();
  const ox = getOriginFx();
  const pb = state.permanentBuffs ?? {};
  const companions =
    state.companions && typeof state.companions === 'object' ? Object.keys(state.companions).length : 0;
  return {
    m: { hp: row.hp, atk: row.atk, def: row.def },
    W: fin(effWuxing()),
    G: fin(effGengu()),
    B: fin(effBili()),
    S: fin(effShenshi()),
    sc: { hp: fin(school?.hp), atk: fin(school?.atk), def: fin(school?.def), spd: fin(school?.spd) },
    schoolId,
    C: 0.05 * companions,
    T: fin(getTechSpecial(state.cultivation?.techId)?.battleHpPct),
    R: { hpPct: fin(rel.hpPct), atkPct: fin(rel.atkPct), defPct: fin(rel.defPct), spdPct: fin(rel.spdPct) },
    E: {
      hp: fin(eq.hp),
      atk: fin(eq.atk),
      def: fin(eq.def),
      spd: fin(eq.spd),
      crit: fin(eq.crit),
      skillDmg: fin(eq.skillDmg),
      heal: fin(eq.heal),
      cultSpeed: fin(eq.cultSpeed),
      fuyuan: fin(eq.fuyuan),
    },
    A: {
      hp: fin(af.hp),
      atk: fin(af.atk),
      def: fin(af.def),
      spd: fin(af.spd),
      crit: fin(af.crit),
      skillDmg: fin(af.skillDmg),
    },
    F: fin(getFragmentBonus()),
    X: {
      hp: fin(tx.hp),
      atk: fin(tx.atk),
      def: fin(tx.def),
      spd: fin(tx.spd),
      crit: fin(tx.crit),
      skillDmg: fin(tx.skillDmg),
      jianSkill: fin(tx.jianSkill),
    },
    O: { hpPct: fin(ox.hpPct), spdFlat: fin(ox.spdFlat) },
    P: { atk: fin(pb.atk), def: fin(pb.def), spdPct: fin(pb.spdPct), crit: fin(pb.crit) },
    mp: fin(getMaxLingli()),
  };
}

function schoolCrit(i: Inputs): number {
  return i.schoolId === 'jian' ? SCHOOL_CRIT_JIAN : 0;
}
function schoolSkill(i: Inputs): number {
  return i.schoolId === 'fa' ? SCHOOL_SKILL_FA : 0;
}
function talentSkill(i: Inputs): number {
  return i.X.skillDmg + (i.schoolId === 'jian' ? i.X.jianSkill : 0);
}

/** One decimal place, halves upward. */
function round1(x: number): number {
  return roundHalfUp(x * 10) / 10;
}

function statsFrom(i: Inputs): BattleStats {
  const { m, G, W, B, S, sc, C, T, R, E, A, F, X, O, P } = i;
  // Equipment hit points are added before every multiplier.
  const hpRaw =
    (BASE_BATTLE.hp * m.hp + E.hp) *
    (1 + 0.05 * G) *
    (1 + sc.hp) *
    (1 + C) *
    (1 + T) *
    (1 + R.hpPct) *
    (1 + F) *
    (1 + X.hp) *
    (1 + O.hpPct) *
    (1 + A.hp);
  // Equipment attack and defence come after the realm, attribute, school, relation and affix factors.
  const atkRaw =
    (BASE_BATTLE.atk * m.atk * (1 + 0.03 * W + 0.02 * B) * (1 + sc.atk) * (1 + R.atkPct) * (1 + A.atk) + E.atk) *
    (1 + F) *
    (1 + X.atk) *
    (1 + P.atk);
  const defRaw =
    (BASE_BATTLE.def * m.def * (1 + 0.03 * G) * (1 + sc.def) * (1 + R.defPct) * (1 + A.def) + E.def) *
    (1 + F) *
    (1 + X.def) *
    (1 + P.def);
  // Fragments do not raise speed.
  const spdRaw =
    (BASE_BATTLE.spd + 2 * S + sc.spd + 20 * R.spdPct + E.spd + O.spdFlat) * (1 + A.spd) * (1 + X.spd) * (1 + P.spdPct);
  const hp = fin(roundHalfUp(hpRaw));
  const out: BattleStats = {
    hp,
    maxHp: hp,
    atk: fin(round1(atkRaw)),
    def: fin(round1(defRaw)),
    spd: fin(spdRaw),
    cp: 0,
    crit: fin(schoolCrit(i) + E.crit + X.crit + A.crit + P.crit),
    skillDmg: fin(schoolSkill(i) + E.skillDmg + talentSkill(i) + A.skillDmg),
    heal: E.heal,
    mp: i.mp,
    cultSpeed: E.cultSpeed,
    fuyuan: E.fuyuan,
  };
  out.cp = calcCP(out);
  return out;
}

/** The cultivator's battle stats record, computed afresh. Reads only. */
export function getPlayerBattleStats(): BattleStats {
  return statsFrom(readInputs());
}

/** Combat power of any record with some of the scored fields; missing or non-numeric fields count 0. */
export function calcCP(stats: CPInput | null | undefined): number {
  if (!stats) return 0;
  let sum = 0;
  for (const k of Object.keys(CP_WEIGHTS) as CPField[]) sum += fin(stats[k]) * CP_WEIGHTS[k];
  return fin(roundHalfUp(sum));
}

/** Combat power of an enemy: its maximum hit points (or hit points), attack, defence and speed. */
export function calcEnemyCP(enemy: { hp?: number; maxHp?: number; atk?: number; def?: number; spd?: number }): number {
  const hp = Number.isFinite(enemy.maxHp) ? enemy.maxHp : enemy.hp;
  return calcCP({ hp, atk: enemy.atk, def: enemy.def, spd: enemy.spd });
}

/**
 * The make-up of combat power: six cumulative layers scored one by one, each row the rise over the layer
 * before, and a last row that is always 0. The layers leave out technique affixes, fragments and permanent
 * buffs and put equipment after the relations, so the rows need not add up to the real combat power.
 */
export function calcCPBreakdown(): CPBreakdownRow[] {
  const i = readInputs();
  const { m, G, W, B, S, sc, C, T, R, E, X, O } = i;
  const l0 = {
    hp: BASE_BATTLE.hp * m.hp,
    atk: BASE_BATTLE.atk * m.atk,
    def: BASE_BATTLE.def * m.def,
    spd: BASE_BATTLE.spd,
  };
  const l1 = {
    hp: l0.hp * (1 + 0.05 * G),
    atk: l0.atk * (1 + 0.03 * W + 0.02 * B),
    def: l0.def * (1 + 0.03 * G),
    spd: BASE_BATTLE.spd + 2 * S + O.spdFlat,
  };
  const l2 = { hp: l1.hp * (1 + sc.hp), atk: l1.atk * (1 + sc.atk), def: l1.def * (1 + sc.def), spd: l1.spd + sc.spd };
  const l3 = {
    hp: l2.hp * (1 + C) * (1 + T) * (1 + R.hpPct),
    atk: l2.atk * (1 + R.atkPct),
    def: l2.def * (1 + R.defPct),
    spd: l2.spd + 20 * R.spdPct,
  };
  const l4 = {
    hp: l3.hp + E.hp,
    atk: l3.atk + E.atk,
    def: l3.def + E.def,
    spd: l3.spd + E.spd,
    crit: schoolCrit(i) + E.crit,
    skillDmg: schoolSkill(i) + E.skillDmg,
    heal: E.heal,
    mp: i.mp,
  };
  const l5 = {
    ...l4,
    hp: l4.hp * (1 + X.hp) * (1 + O.hpPct),
    atk: l4.atk * (1 + X.atk),
    def: l4.def * (1 + X.def),
    spd: l4.spd * (1 + X.spd),
    crit: l4.crit + X.crit,
    skillDmg: l4.skillDmg + talentSkill(i),
  };
  const scores = [l0, l1, l2, l3, l4, l5].map(calcCP);
  return CP_BREAKDOWN_NAMES.map((name, k) => ({
    name,
    v: k === 0 ? scores[0]! : k < scores.length ? scores[k]! - scores[k - 1]! : 0,
  }));
}

/**
 * The combat power the next breakthrough brings: 0 for a stage within a realm (stages share their
 * multipliers), else the gain of the next realm's row. The realm index is restored before returning.
 */
export function projectBreakCP(): number {
  const p = state.player;
  const idx = fin(p?.realmIdx);
  const info = getRealmInfo(idx);
  if (info.small < 3 || info.big >= REALM_BATTLE_MULT.length - 1) return 0;
  const before = getPlayerBattleStats().cp;
  const held = p.realmIdx;
  let after: number;
  p.realmIdx = idx + 1;
  try {
    after = getPlayerBattleStats().cp;
  } finally {
    p.realmIdx = held;
  }
  return fin(after - before);
}

/** The combat power a dungeon's entrance recommends (100 for an unknown dungeon). */
export function dungeonRecommendedCP(dungeon: unknown): number {
  const id = dungeonNum(dungeon);
  return id === null ? DUNGEON_RECOMMENDED_CP_FALLBACK : DUNGEON_RECOMMENDED_CP[id];
}

/** How much combat power would change with `newEq` worn in its slot; the slot is restored afterwards. */
export function equipSwapCPDelta(newEq: EquipItem): number {
  const slot = newEq.slot;
  const before = getPlayerBattleStats().cp;
  const held = state.equipment[slot];
  state.equipment[slot] = newEq;
  let after: number;
  try {
    after = getPlayerBattleStats().cp;
  } finally {
    state.equipment[slot] = held;
  }
  const d = after - before;
  return fin(d);
}

/** The bag and the worn items the last answer of bagHasUpgrade was found for, and that answer. */
let upgradeKey: readonly unknown[] = [];
let upgradeFound = false;
/** The list the key is read into on each call (the main screen asks several times a second). */
const upgradeInputs = new InputList();

/**
 * Whether an item in the backpack would raise combat power if worn in its slot: the dot on the quick
 * grid's 背包. The answer is kept until the bag, the worn items, their enhancement or the realm change.
 */
export function bagHasUpgrade(): boolean {
  const bag = Array.isArray(state.backpack?.equipment) ? state.backpack.equipment : [];
  const worn = state.equipment;
  if (!worn) return false;
  const k = upgradeInputs.start().add(state.player?.realmIdx);
  for (let i = 0; i < EQUIP_SLOTS.length; i++) {
    const w = worn[EQUIP_SLOTS[i]!];
    k.add(w).add(w?.refine);
  }
  for (let i = 0; i < bag.length; i++) k.add(bag[i]).add(bag[i]?.refine);
  const key = k.end();
  if (sameItems(key, upgradeKey)) return upgradeFound;
  upgradeKey = key.slice();
  upgradeFound = false;
  const before = getPlayerBattleStats().cp;
  for (const eq of bag) {
    if (eq == null || !isEquipSlot(eq.slot)) continue;
    const held = worn[eq.slot];
    worn[eq.slot] = eq;
    let after: number;
    try {
      after = getPlayerBattleStats().cp;
    } finally {
      worn[eq.slot] = held;
    }
    if (Number.isFinite(after) && after > before) {
      upgradeFound = true;
      break;
    }
  }
  return upgradeFound;
}
