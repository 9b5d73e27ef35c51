// Relations with cultivators and companions: one saved record per monk ever met, its favour and the kind
// of bond the favour gives (neutral, 道友, 道侣, 仇敌).

import { toast } from '../../core/frame/modal';
import { roundHalfUp } from '../../core/numbers';
import { state } from '../../core/state';
import type { Relation } from '../../core/types';
import type { Monk } from '../../data/monks';
import { random } from '../../platform/index';
import { playerGender } from '../character/creation';
import { getTalentFx } from '../character/talents';
import { getRealmInfo } from '../cultivation/realm';
import { drawMonk } from './monks';
import { companionLimit } from './relationBonus';

export type RelationKind = 'none' | 'friend' | 'daolv' | 'enemy';

export const FAVOR_MIN = -100;
export const FAVOR_MAX = 100;

const INTIMACY_NAMES = ['初识', '相知', '相守', '同心'] as const;

/** 0 below 30, 1 from 30, 2 from 60, 3 from 90. */
export function intimacyLevel(favor: number): 0 | 1 | 2 | 3 {
  if (favor >= 90) return 3;
  if (favor >= 60) return 2;
  if (favor >= 30) return 1;
  return 0;
}

export function intimacyName(level: number): string {
  return INTIMACY_NAMES[level] ?? INTIMACY_NAMES[0];
}

/** The title of a favour in the companion panel: up to 20, 50, 80, then above. */
export function favorTitle(f: number): string {
  if (f <= 20) return '初识';
  if (f <= 50) return '熟识';
  if (f <= 80) return '知己';
  return '道侣';
}

function relationList(): Relation[] {
  if (!Array.isArray(state.relations)) state.relations = [];
  return state.relations;
}

/** A saved favour, whole and within bounds; a broken value counts 0. */
export function favorOf(rel: Relation): number {
  const f = rel.favor;
  return Number.isFinite(f) ? Math.min(FAVOR_MAX, Math.max(FAVOR_MIN, Math.round(f))) : 0;
}

export function findRelation(id: string): Relation | undefined {
  return relationList().find((r) => r.id === id);
}

/** The first enemy in list order, or null. */
export function getEnemyMonk(): Relation | null {
  return relationList().find((r) => r?.relation === 'enemy') ?? null;
}

/** The realm name of a record, "未知" when it has none. */
export function relationRealmName(rel: Relation): string {
  return typeof rel.realm === 'string' && rel.realm !== '' ? rel.realm : '未知';
}

/** The realm index of a record, 0 when it has none. */
export function relationRealmIdx(rel: Relation): number {
  return Number.isFinite(rel.realmIdx) ? (rel.realmIdx as number) : 0;
}

/** The monk's relation record, created at the first meeting. */
export function ensureRelation(monk: Monk): Relation {
  const found = findRelation(monk.id);
  if (found) return found;
  const rel: Relation = {
    id: monk.id,
    name: monk.name,
    realm: getRealmInfo(monk.realmIdx).name,
    realmIdx: monk.realmIdx,
    school: monk.school,
    avatar: monk.avatar,
    personality: monk.personality,
    favor: 0,
    relation: 'none',
    intimacy: 0,
  };
  if (monk.gender) rel.gender = monk.gender;
  relationList().push(rel);
  if (!Array.isArray(state.knownMonks)) state.knownMonks = [];
  if (!state.knownMonks.includes(monk.id)) state.knownMonks.push(monk.id);
  return rel;
}

/** Derives the kind of bond and the intimacy from the favour. */
export function updateRelation(rel: Relation): void {
  const favor = favorOf(rel);
  rel.favor = favor;
  rel.relation = deriveKind(rel, favor);
  rel.intimacy = intimacyLevel(favor);
}

function deriveKind(rel: Relation, favor: number): RelationKind {
  if (rel.isCompanion) return 'daolv';
  if (favor <= -50) return 'enemy';
  // 天煞孤星 walks alone: a bond stops at 道友.
  if (favor >= 80 && getTalentFx().noCompanion !== true) {
    const mine = playerGender() === 'female' ? '女' : '男';
    if (rel.gender !== mine) {
      const others = relationList().filter((r) => r !== rel && r.relation === 'daolv').length;
      return others < companionLimit() ? 'daolv' : 'friend';
    }
  }
  if (favor >= 60) return 'friend';
  return 'none';
}

/**
 * Moves the favour by delta through the talent and achievement factors; an unknown id does nothing.
 * Returns how far the favour really moved (the factors and the bounds applied), for the text that says so.
 */
export function changeFavor(id: string, delta: number): number {
  const rel = findRelation(id);
  if (!rel || !Number.isFinite(delta)) return 0;
  const mult = getTalentFx().favorMult;
  let d = roundHalfUp(delta * (Number.isFinite(mult) ? mult : 1));
  const gain = state.permanentBuffs?.favorGain;
  d = roundHalfUp(d * (1 + (Number.isFinite(gain) ? (gain as number) : 0)));
  const before = favorOf(rel);
  rel.favor = Math.min(FAVOR_MAX, Math.max(FAVOR_MIN, before + d));
  updateRelation(rel);
  return rel.favor - before;
}

/** Events: a friendly monk takes a liking to the player. Returns the monk met. */
export function addOrGetMonkFavor(n: number): Monk {
  const monk = drawMonk();
  monk.personality = 'friendly';
  ensureRelation(monk);
  toast(`${monk.name} 对你好感 +${changeFavor(monk.id, n)}`);
  return monk;
}

/** Events: the player's ill fame sours a monk. Returns the monk met. */
export function punishFavor(n: number): Monk {
  const monk = drawMonk();
  ensureRelation(monk);
  changeFavor(monk.id, -n);
  toast(`你结下恶名，与 ${monk.name} 交恶`);
  return monk;
}

export function friendCount(): number {
  return relationList().filter((r) => r.relation === 'friend').length;
}

/** Companion relations, the story companions included. */
export function daolvCount(): number {
  return relationList().filter((r) => r.relation === 'daolv').length;
}

export type RelActResult = 'done' | 'refused' | 'spar' | 'unknown';

/** 交谈, 送礼, 化解 on a relation: the favour rules and their toasts. Sparring is the panel's (a battle). */
export function relTalk(id: string): RelActResult {
  if (!findRelation(id)) return 'unknown';
  const n = 5 + Math.floor(random() * 6);
  toast(`交谈投机，好感+${changeFavor(id, n)}`);
  return 'done';
}

export function relGift(id: string): RelActResult {
  if (!findRelation(id)) return 'unknown';
  if (!(state.player.lingshi >= 20)) {
    toast('灵石不足（需20）');
    return 'refused';
  }
  state.player.lingshi -= 20;
  const n = 8 + Math.floor(random() * 8);
  toast(`送礼，好感+${changeFavor(id, n)}`);
  return 'done';
}

export function relApology(id: string): RelActResult {
  const rel = findRelation(id);
  if (!rel) return 'unknown';
  if (favorOf(rel) >= 0) {
    toast('你们并无仇怨');
    return 'refused';
  }
  if (state.player.lingshi >= 50) {
    state.player.lingshi -= 50;
    toast(`你赔偿50灵石，好感+${changeFavor(id, 15)}`);
  } else {
    toast(`你诚恳道歉，好感+${changeFavor(id, 5)}`);
  }
  return 'done';
}

/** The monk record of a relation, rebuilt for a spar. */
export function monkFromRelation(rel: Relation): Monk {
  const monk: Monk = {
    id: rel.id,
    name: rel.name,
    realmIdx: relationRealmIdx(rel),
    school: rel.school as Monk['school'],
    personality: favorOf(rel) >= 0 ? 'friendly' : 'hostile',
    power: 1,
    avatar: rel.avatar,
    note: '',
  };
  if (rel.gender === '男' || rel.gender === '女') monk.gender = rel.gender;
  return monk;
}
