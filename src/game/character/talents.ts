// Talent rules: the draw of five candidates, the active combos and the summed talent-effect record.

import { hasState, state } from '../../core/state';
import {
  getTalent,
  QUALITY_DRAW_ORDER,
  TALENT_CANDIDATES,
  TALENT_COMBOS,
  TALENT_IDS,
  TALENT_QUALITY,
  type TalentCombo,
  type TalentFx,
  type TalentFxValues,
  type TalentQuality,
} from '../../data/talents';
import { random } from '../../platform/index';

export type { TalentFx } from '../../data/talents';

/** A running sum kept free of binary fractions' dust, so 0.05 + 0.10 is exactly 0.15. */
function addProb(sum: number, p: number): number {
  return Math.round((sum + p) * 1e9) / 1e9;
}

/** One uniform index below n. */
function pickIndex(n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** The quality of one draw: the first of 5, 4, 3, 2, 1 whose running sum exceeds r. */
export function qualityFor(r: number): TalentQuality {
  let sum = 0;
  for (const q of QUALITY_DRAW_ORDER) {
    sum = addProb(sum, TALENT_QUALITY[q].prob);
    if (r < sum) return q;
  }
  return 1;
}

/** Five distinct talent ids drawn by quality weights. */
export function drawTalentCandidates(): string[] {
  const left = [...TALENT_IDS];
  const out: string[] = [];
  while (out.length < TALENT_CANDIDATES && left.length > 0) {
    const q = qualityFor(random());
    const ofQuality = left.filter((id) => getTalent(id)?.q === q);
    const pool = ofQuality.length > 0 ? ofQuality : left;
    const id = pool[pickIndex(pool.length)]!;
    out.push(id);
    left.splice(left.indexOf(id), 1);
  }
  return out;
}

function heldIds(): readonly string[] {
  if (!hasState() || !Array.isArray(state.talents)) return [];
  return state.talents;
}

/** The combos whose two talents are both held, in table order. */
export function checkCombos(ids: readonly string[] = heldIds()): TalentCombo[] {
  return TALENT_COMBOS.filter((c) => ids.includes(c.ids[0]) && ids.includes(c.ids[1]));
}

export function emptyTalentFx(): TalentFx {
  return {
    cultSpeed: 0,
    atk: 0,
    def: 0,
    hp: 0,
    spd: 0,
    crit: 0,
    fuyuan: 0,
    wuxing: 0,
    gengu: 0,
    breakRate: 0,
    lingshi: 0,
    shopDiscount: 0,
    pillBonus: 0,
    enhanceRate: 0,
    skillDmg: 0,
    jianSkill: 0,
    escapeRate: 0,
    alchemyRate: 0,
    learnSpeed: 0,
    adapt: 0,
    maxLingli: 0,
    allAttr: 0,
    goodEvent: 0,
    dropGrade: 0,
    dropBonus: 0,
    ambush: 0,
    equipStat: 0,
    noCompanion: false,
    favorMult: 1,
    antiDemonic: false,
    startLingshi: 0,
  };
}

function addInto(fx: TalentFx, values: TalentFxValues, multiplyFavor: boolean): void {
  const rec = fx as unknown as Record<string, number | boolean>;
  for (const [key, v] of Object.entries(values)) {
    if (typeof v === 'boolean') {
      rec[key] = rec[key] === true || v;
    } else if (typeof v === 'number' && Number.isFinite(v)) {
      if (key === 'favorMult' && multiplyFavor) fx.favorMult *= v;
      else rec[key] = (rec[key] as number) + v;
    }
  }
}

/** The summed record of these talent ids and their combos; ids that name no talent are skipped. */
export function sumTalentFx(ids: readonly string[]): TalentFx {
  const fx = emptyTalentFx();
  for (const id of ids) {
    const t = getTalent(id);
    if (t) addInto(fx, t.fx, true);
  }
  for (const c of checkCombos(ids)) addInto(fx, c.fx, false);
  return fx;
}

// The record is computed once and reused: talents never change after confirmation. It also remembers
// which game and which talent list it was computed for, so a new game or a loaded slot never reads
// another cultivator's record.
let TALENT_FX_CACHE: { fx: TalentFx; owner: object | null; ids: readonly string[]; n: number } | null = null;

/** The talent-effect record of the held talents and active combos. Callers must not change it. */
export function getTalentFx(): Readonly<TalentFx> {
  const owner = hasState() ? state : null;
  const ids = heldIds();
  const c = TALENT_FX_CACHE;
  if (c && c.owner === owner && c.ids === ids && c.n === ids.length) return c.fx;
  const fx = sumTalentFx(ids);
  TALENT_FX_CACHE = { fx, owner, ids, n: ids.length };
  return fx;
}

/** Discards the cached record (talent and origin confirmation). */
export function invalidateTalentFx(): void {
  TALENT_FX_CACHE = null;
}
