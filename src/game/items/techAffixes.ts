// Rolling a technique's affixes: how many and how strong depends on the technique's grade.

import { roundHalfUp } from '../../core/numbers';
import {
  GRADE_AFFIX_MULT,
  TECH_AFFIX_COUNT,
  TECH_AFFIX_POOL,
  TECH_GRADE_FALLBACK,
  type TechAffix,
  type TechAffixKind,
  type TechGrade,
} from '../../data/techGrades';
import { getTech } from '../../data/techniques';
import { random } from '../../platform/index';

export type { TechAffix } from '../../data/techGrades';

function affixCount(grade: TechGrade): number {
  return TECH_AFFIX_COUNT[grade] ?? TECH_GRADE_FALLBACK.affixCount;
}

function affixMult(grade: TechGrade): number {
  return GRADE_AFFIX_MULT[grade] ?? TECH_GRADE_FALLBACK.affixMult;
}

/**
 * A fresh affix list for a technique: as many affixes as its grade allows, each of a different kind
 * chosen uniformly, each value drawn between the kind's bounds and scaled by the grade factor. Flat kinds
 * round to whole numbers, the others to two decimals. Empty for an id outside the technique table.
 */
export function rollTechAffixes(techId: number | string): TechAffix[] {
  const tech = getTech(techId);
  if (!tech) return [];
  const count = affixCount(tech.grade);
  const mult = affixMult(tech.grade);
  const left: TechAffixKind[] = [...TECH_AFFIX_POOL];
  const out: TechAffix[] = [];
  for (let i = 0; i < count && left.length > 0; i++) {
    const idx = Math.min(left.length - 1, Math.floor(random() * left.length));
    const kind = left.splice(idx, 1)[0]!;
    const raw = (kind.min + random() * (kind.max - kind.min)) * mult;
    const value = kind.flat ? roundHalfUp(raw) : roundHalfUp(raw * 100) / 100;
    out.push({ key: kind.key, name: kind.name, value, flat: kind.flat });
  }
  return out;
}
