// Techniques: owning and equipping them, their skill lists, levels, upgrade costs and affixes. The panel
// that shows them lives in techniquePanel.ts.

import { fmtNum } from '../../core/format';
import { toast } from '../../core/frame/modal';
import { sfxItem } from '../../core/frame/sound';
import { roundHalfUp } from '../../core/numbers';
import { state } from '../../core/state';
import { FALLBACK_AFTER_DAMAGE, FALLBACK_AFTER_SUPPORT, SKILLS_BY_TECH } from '../../data/skills';
import {
  TECH_AFFIX_KEYS,
  TECH_GRADE_BASE,
  TECH_GRADE_FALLBACK,
  TECH_MAX_LEVEL,
  type TechAffix,
  type TechAffixKey,
} from '../../data/techGrades';
import {
  getTech,
  getTechSpecial,
  type Skill,
  TECH_DEFAULT_SOURCE,
  TECH_DROP_POOL_OTHER,
  TECH_DROP_POOLS,
  type TechRow,
  type TechSpecial,
} from '../../data/techniques';
import { log, random } from '../../platform/index';
import { rollTechAffixes } from './techAffixes';

/** The crafting-stock id of the reforge stone. */
export const REFORGE_STONE = 'xilian_shi';

/** Spirit stones paid for an already owned technique. */
const DUPLICATE_TECH_STONES = 50;

// ---------------------------------------------------------------------------------------------------------
// Owning and equipping

/** A technique id as a number, or NaN when the value names none. */
function techNum(id: number | string): number {
  const n = typeof id === 'number' ? id : Number(id);
  return Number.isInteger(n) ? n : Number.NaN;
}

export function ownsTech(id: number | string): boolean {
  const n = techNum(id);
  return state.collections.techIds.some((t) => Number(t) === n);
}

/**
 * Learns a technique: a new one joins the owned list, an owned one pays 50 spirit stones instead (no talent
 * bonus). Returns true when the technique was new. Ids outside the technique table change nothing.
 */
export function gainTech(id: number | string): boolean {
  const tech = getTech(id);
  if (!tech) {
    log('gainTech', `unknown technique ${String(id)}`);
    return false;
  }
  if (ownsTech(tech.id)) {
    state.player.lingshi += DUPLICATE_TECH_STONES;
    return false;
  }
  state.collections.techIds.push(tech.id);
  return true;
}

/** One of the ids not yet owned, chosen uniformly; null when every one is owned. */
export function pickTech(ids: readonly number[]): number | null {
  const left = ids.filter((id) => getTech(id) && !ownsTech(id));
  if (left.length === 0) return null;
  return left[Math.min(left.length - 1, Math.floor(random() * left.length))]!;
}

/** The techniques a dungeon's drops and chests offer. */
export function getTechDropPool(did: number | string): readonly number[] {
  const key = String(did);
  return Object.hasOwn(TECH_DROP_POOLS, key)
    ? TECH_DROP_POOLS[Number(key) as keyof typeof TECH_DROP_POOLS]
    : TECH_DROP_POOL_OTHER;
}

export function getTechSource(id: number | string): string {
  return getTech(id)?.source ?? TECH_DEFAULT_SOURCE;
}

/** Where the panel's obtain link leads: the sect shop, the encounters, or the map's dungeons. */
export function getTechObtainTarget(id: number | string): 'sect-shop' | 'qiyu' | 'map-dungeon' {
  const src = getTechSource(id);
  if (src.includes('宗') || src.includes('天机阁')) return 'sect-shop';
  if (src.includes('初始')) return 'qiyu';
  return 'map-dungeon';
}

export function getEquippedTech(): TechRow | undefined {
  return getTech(state.cultivation.techId);
}

/** The special of the equipped technique, or undefined when it has none. */
export function getEquippedTechSpecial(): TechSpecial | undefined {
  return getTechSpecial(state.cultivation.techId);
}

/** True when the technique's element is one of the spirit root's elements (无 and 风 never are). */
export function techSuitsRoot(id: number | string): boolean {
  const tech = getTech(id);
  if (!tech || tech.element === '无' || tech.element === '风') return false;
  const elements: readonly string[] = state.player.root?.elements ?? [];
  return elements.includes(tech.element);
}

/**
 * Equips an owned technique (the equipped one again is allowed). The required realm is the
 * panel's concern. Returns the technique, or undefined when it is not owned (nothing changes).
 */
export function equipTech(id: number | string): TechRow | undefined {
  const tech = getTech(id);
  if (!tech || !ownsTech(tech.id)) {
    toast('尚未习得此功法');
    return undefined;
  }
  state.cultivation.techId = tech.id;
  toast(`已装备 ${tech.name}`);
  return tech;
}

// ---------------------------------------------------------------------------------------------------------
// Skills

/** The technique's own skill followed by one follow-up move by its kind (none after a debuff). */
export function buildFallbackSkills(id: number | string): Skill[] {
  const tech = getTech(id);
  if (!tech) return [];
  const { schoolTag: _noCombo, ...own } = tech.skill as Skill;
  const first: Skill = { ...own, cd: 0 };
  switch (first.type) {
    case 'damage':
    case 'aoe':
      return [first, { ...FALLBACK_AFTER_DAMAGE }];
    case 'heal':
    case 'buff':
    case 'control':
      return [first, { ...FALLBACK_AFTER_SUPPORT }];
    default:
      return [first];
  }
}

/** The skill list a battle gives the cultivator for this technique (fresh copies). */
export function getTechSkills(id: number | string): Skill[] {
  const list = (SKILLS_BY_TECH as Readonly<Record<string, readonly Skill[] | undefined>>)[String(techNum(id))];
  return list ? list.map((s) => ({ ...s })) : buildFallbackSkills(id);
}

/** The equipped technique's own skill, or null. */
export function getEquippedSkill(): Skill | null {
  const tech = getEquippedTech();
  return tech ? { ...tech.skill } : null;
}

/** One line such as "引气斩（攻击×1.2，耗灵0）". */
export function skillDesc(skill: Skill): string {
  const p = roundHalfUp(skill.mult * 100);
  let what: string;
  switch (skill.type) {
    case 'damage':
    case 'aoe':
      what = `攻击×${skill.mult}`;
      break;
    case 'heal':
      what = `恢复${p}%HP`;
      break;
    case 'buff':
      what = skill.stat === 'atk' ? `攻击+${p}%` : `防御+${p}%`;
      break;
    case 'debuff':
      what = `敌方防御-${p}%`;
      break;
    default:
      what = `眩晕${skill.stun || 1}回合`;
  }
  const hits = (skill.hits ?? 1) > 1 ? `×${skill.hits}段` : '';
  return `${skill.name}（${what}${hits}，耗灵${skill.cost}）`;
}

// ---------------------------------------------------------------------------------------------------------
// Levels

export function getTechLevel(id: number | string): number {
  const key = String(techNum(id));
  const lv = Object.hasOwn(state.gongfaLevels, key) ? state.gongfaLevels[key] : undefined;
  if (typeof lv !== 'number' || !Number.isFinite(lv)) return 1;
  return Math.min(TECH_MAX_LEVEL, Math.max(1, Math.floor(lv)));
}

/** 1 + 0.10 per level above 1: the factor on the technique's cultivation bonus. */
export function getTechLevelMult(id: number | string): number {
  return 1 + 0.1 * (getTechLevel(id) - 1);
}

function gradeBase(tech: TechRow): number {
  return TECH_GRADE_BASE[tech.grade] ?? TECH_GRADE_FALLBACK.base;
}

/** Cultivation points for the next level: base × level^1.5, rounded; 0 at the top level. */
export function getTechUpgradeCost(id: number | string): number {
  const tech = getTech(id);
  if (!tech) return 999999;
  const lv = getTechLevel(tech.id);
  if (lv >= TECH_MAX_LEVEL) return 0;
  return roundHalfUp(gradeBase(tech) * lv ** 1.5);
}

/** Raises an owned technique by one level for cultivation points. True when it rose. */
export function upgradeTech(id: number | string): boolean {
  const tech = getTech(id);
  if (!tech || !ownsTech(tech.id)) {
    toast('尚未习得此功法');
    return false;
  }
  const lv = getTechLevel(tech.id);
  if (lv >= TECH_MAX_LEVEL) {
    toast('已达满级');
    return false;
  }
  const cost = getTechUpgradeCost(tech.id);
  if (state.player.xiuwei < cost) {
    toast(`修为不足，需要 ${fmtNum(cost)}`);
    return false;
  }
  state.player.xiuwei -= cost;
  state.gongfaLevels[String(tech.id)] = lv + 1;
  sfxItem();
  toast(`${tech.name} 升级至 Lv.${lv + 1}`);
  return true;
}

// ---------------------------------------------------------------------------------------------------------
// Affixes

const AFFIX_KEYS: ReadonlySet<string> = new Set(TECH_AFFIX_KEYS);

/** A stored affix as the game reads it, or null when the record is broken. */
function readAffix(a: unknown): TechAffix | null {
  if (typeof a !== 'object' || a === null) return null;
  const r = a as Record<string, unknown>;
  if (typeof r.key !== 'string' || !AFFIX_KEYS.has(r.key)) return null;
  if (typeof r.value !== 'number' || !Number.isFinite(r.value)) return null;
  return {
    key: r.key as TechAffixKey,
    name: typeof r.name === 'string' ? r.name : '',
    value: r.value,
    flat: r.flat === true,
  };
}

/** The readable affixes of a list (broken records are skipped). */
export function readAffixes(list: unknown): TechAffix[] {
  if (!Array.isArray(list)) return [];
  const out: TechAffix[] = [];
  for (const a of list) {
    const ok = readAffix(a);
    if (ok) out.push(ok);
  }
  return out;
}

export function getTechAffixes(id: number | string): TechAffix[] {
  const key = String(techNum(id));
  return readAffixes(Object.hasOwn(state.gongfaAffixes, key) ? state.gongfaAffixes[key] : undefined);
}

export type TechAffixBonus = Record<TechAffixKey, number>;

/** Sums of a technique's affix values by key (every key present, 0 when none). */
export function getTechAffixBonus(id: number | string): TechAffixBonus {
  const out = Object.fromEntries(TECH_AFFIX_KEYS.map((k) => [k, 0])) as TechAffixBonus;
  for (const a of getTechAffixes(id)) out[a.key] += a.value;
  return out;
}

/** The affix sums of the equipped technique: the only technique whose affixes act. */
export function getEquippedTechAffixBonus(): TechAffixBonus {
  return getTechAffixBonus(state.cultivation.techId);
}

/**
 * An affix as shown: the kind's name without its trailing sign, then "+25" for a flat kind or "+5%"
 * (value × 100, rounded) for the others. Stored names such as "攻击+%" keep their form.
 */
export function affixLabel(a: TechAffix): string {
  const base = a.name.replace(/\s*\+%?\s*$/, '');
  return a.flat ? `${base}+${a.value}` : `${base}+${roundHalfUp(a.value * 100)}%`;
}

/** Spirit stones one reforge costs: half the grade's base cost. */
export function getReforgePrice(id: number | string): number {
  const tech = getTech(id);
  return roundHalfUp((tech ? gradeBase(tech) : TECH_GRADE_FALLBACK.base) * 0.5);
}

function reforgeStones(): number {
  const v = state.materials?.[REFORGE_STONE];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * Pays one reforge stone and the spirit stones, rolls new affixes and keeps them waiting in
 * `_pendingReforge` for the player's choice. Returns the new affixes, or null when nothing was paid.
 */
export function reforgeTech(id: number | string): TechAffix[] | null {
  const tech = getTech(id);
  if (!tech || !ownsTech(tech.id)) {
    toast('尚未习得此功法');
    return null;
  }
  const price = getReforgePrice(tech.id);
  const stones = reforgeStones();
  if (stones < 1) {
    toast('洗练石不足');
    return null;
  }
  if (!(state.player.lingshi >= price)) {
    toast(`灵石不足，需要 ${fmtNum(price)}`);
    return null;
  }
  state.materials[REFORGE_STONE] = stones - 1;
  state.player.lingshi -= price;
  const newAffixes = rollTechAffixes(tech.id);
  state._pendingReforge = { tid: tech.id, newAffixes };
  sfxItem();
  return newAffixes;
}

/** Drops the waiting reforge result; the old affixes stay. */
export function keepReforge(): void {
  state._pendingReforge = null;
  toast('已保留原词条');
}

/** Puts the waiting reforge result on its technique. True when a result was waiting. */
export function replaceReforge(): boolean {
  const pending = state._pendingReforge;
  let done = false;
  if (pending && getTech(pending.tid)) {
    state.gongfaAffixes[String(pending.tid)] = readAffixes(pending.newAffixes);
    toast('词条已替换');
    done = true;
  }
  state._pendingReforge = null;
  return done;
}
