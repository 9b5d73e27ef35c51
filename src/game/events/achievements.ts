// Achievements: the measures behind the conditions, the check that grants and pays them, and the reward
// texts of this page's life. Cards and the red dot are drawn by achievementCards.ts through the ports.

import { fmtNum, xiuweiGainText } from '../../core/format';
import { sfxAchievement } from '../../core/frame/sound';
import { safeFloor } from '../../core/numbers';
import { type AchGrant, ports } from '../../core/ports';
import { registerReset } from '../../core/runtime';
import { hasState, state } from '../../core/state';
import type { EquipGrade, EquipSlot } from '../../core/types';
import { finiteOr0 as fin } from '../../core/values';
import {
  ACHIEVEMENTS,
  type Achievement,
  type AchMeasure,
  type AchReward,
  getAchievement,
} from '../../data/achievements';
import { EQUIP_SLOT_NAME, gradeRow } from '../../data/equipment';
import { MATERIAL_DEFS } from '../../data/materials';
import { getPill } from '../../data/pills';
import { getTalent, TALENT_QUALITY } from '../../data/talents';
import { getTech, TECHNIQUES } from '../../data/techniques';
import { random } from '../../platform/index';
import { gainLingshi, gainXiuwei, getReq } from '../cultivation/realm';
import { generateEquip, randomSlot } from '../items/equipment';
import { countHeldMaterialKinds, gainMaterial, rollMatTier } from '../items/materials';
import { gainPill } from '../items/pills';
import { gainTech, pickTech } from '../items/techniques';

/** Reward texts of the achievements granted since the page was loaded (not saved). */
const rewardTexts = new Map<string, string>();

export function achRewardText(id: string): string | undefined {
  return rewardTexts.get(id);
}

/** Tests: forget this page's reward texts. */
export function resetAchievementTexts(): void {
  rewardTexts.clear();
}
registerReset(resetAchievementTexts);

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function relationCount(kind: string): number {
  return list(state.relations).filter(
    (r) => typeof r === 'object' && r !== null && (r as { relation?: unknown }).relation === kind,
  ).length;
}

/** Backpack items plus the occupied slots. */
export function equipOwnedCount(): number {
  const worn = state.equipment ? Object.values(state.equipment).filter((e) => e).length : 0;
  return list(state.backpack?.equipment).length + worn;
}

function distinctCount(v: unknown): number {
  return new Set(list(v).map(String)).size;
}

/** The current value of what a condition measures. */
export function achMeasure(m: AchMeasure): number {
  const s = state;
  switch (m) {
    case 'realm':
      return fin(s.player?.realmIdx);
    case 'wins':
      return fin(s.battle?.totalWins);
    case 'bossKills':
      return fin(s.battle?.bossKills);
    case 'upsetWins':
      return fin(s.stats?.upsetWins);
    case 'distance':
      return fin(s.stats?.distance);
    case 'dungeonRuns':
      return fin(s.stats?.dungeonRuns);
    case 'matKinds':
      return countHeldMaterialKinds();
    case 'equipOwned':
      return equipOwnedCount();
    case 'visited':
      return distinctCount(s.visitedLocs);
    case 'friends':
      return relationCount('friend');
    case 'daolv':
      return relationCount('daolv');
    case 'sectContrib':
      return s.sect ? fin(s.sect.contribution) : 0;
    case 'techs':
      return distinctCount(s.collections?.techIds);
    case 'alchemy':
      return fin(s.stats?.alchemy);
    case 'lingshi':
      return fin(s.player?.lingshi);
    case 'legendTalents':
      return list(s.talents).filter(
        (id) => typeof id === 'string' && TALENT_QUALITY[getTalent(id)?.quality ?? 1].name === '传说',
      ).length;
    case 'failures':
      return fin(s.stats?.failures);
    case 'playTime':
      return fin(s.stats?.playTime);
  }
}

export function achConditionHolds(ach: Achievement): boolean {
  return achMeasure(ach.cond.measure) >= ach.cond.min;
}

export function hasAchievement(id: string): boolean {
  return list(state.achievements).includes(id);
}

function gradeName(g: EquipGrade): string {
  return gradeRow(g)?.name ?? '';
}

function giveEquip(slot: EquipSlot, grade: EquipGrade): void {
  if (!state.backpack || !Array.isArray(state.backpack.equipment)) state.backpack = { equipment: [] };
  state.backpack.equipment.push(generateEquip(slot, grade));
}

/** 3 to 5 single units of uniformly drawn breakthrough materials at gathering tiers; returns the count. */
function giveMaterialChest(): number {
  const n = 3 + Math.min(2, Math.floor(random() * 3));
  for (let i = 0; i < n; i++) {
    const def = MATERIAL_DEFS[Math.min(MATERIAL_DEFS.length - 1, Math.floor(random() * MATERIAL_DEFS.length))]!;
    gainMaterial(def.name, rollMatTier('gather'), 1);
  }
  return n;
}

/** Pays one reward piece and returns its text. */
function payPiece(r: AchReward): string {
  switch (r.kind) {
    case 'points': {
      const n = safeFloor(getReq(fin(state.player.realmIdx)) * r.p);
      return xiuweiGainText(n, gainXiuwei(n), '修为+');
    }
    case 'stones':
      return `灵石+${fmtNum(gainLingshi(r.n))}`;
    case 'pill':
      gainPill(r.id, r.n);
      return `${getPill(r.id)?.name ?? '丹药'}×${r.n}`;
    case 'equip':
      giveEquip(r.slot, r.grade);
      return `${gradeName(r.grade)}${EQUIP_SLOT_NAME[r.slot]}×1`;
    case 'randomEquip':
      giveEquip(randomSlot(), r.grade);
      return `${gradeName(r.grade)}装备×1`;
    case 'tech': {
      const pool = TECHNIQUES.filter((t) => t.grade.includes(r.word)).map((t) => t.id);
      const id = pickTech(pool);
      if (id === null) return `灵石+${fmtNum(gainLingshi(300))}`;
      gainTech(id);
      return `${getTech(id)?.name ?? '功法'}×1`;
    }
    case 'chest':
      return `材料宝箱×${giveMaterialChest()}`;
    case 'buff': {
      if (!state.permanentBuffs || typeof state.permanentBuffs !== 'object') state.permanentBuffs = {};
      const sum = fin(state.permanentBuffs[r.key]) + r.value;
      // Sums of fractions such as 0.05 + 0.03 are kept free of binary noise.
      state.permanentBuffs[r.key] = Math.round(sum * 1e6) / 1e6;
      return r.label;
    }
  }
}

/** Pays an achievement's reward pieces in order; returns the joined reward text. */
export function payAchievementReward(ach: Achievement): string {
  return ach.reward.map(payPiece).join('，');
}

/**
 * Grants and pays every achievement whose condition holds now, in table order, so a reward can complete a
 * later row in the same walk. Silent (start-up): no cards, but rewards, the chime, the save and the dot.
 * Returns the grants.
 */
export function checkAchievements(silent: boolean): AchGrant[] {
  if (!hasState() || !state.started) return [];
  if (!Array.isArray(state.achievements)) state.achievements = [];
  const granted: AchGrant[] = [];
  for (const ach of ACHIEVEMENTS as readonly Achievement[]) {
    if (state.achievements.includes(ach.id) || !achConditionHolds(ach)) continue;
    state.achievements.push(ach.id);
    const text = payAchievementReward(ach);
    rewardTexts.set(ach.id, text);
    granted.push({ ach, text });
  }
  if (granted.length === 0) return granted;
  state.achUnseen = Math.max(0, Math.floor(fin(state.achUnseen))) + granted.length;
  sfxAchievement();
  ports().announceAchievements(granted, silent);
  return granted;
}

/** The achievements of the table that the state lists as granted (unknown ids are ignored). */
export function grantedCount(): number {
  return list(state.achievements).filter((id) => typeof id === 'string' && getAchievement(id)).length;
}
