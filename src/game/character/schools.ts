// School rules: lookups for the formulas and the panels, the unlock rule and the choice itself.
import { roundHalfUp } from '../../core/numbers';
import { state } from '../../core/state';
import { SCHOOL_ORDER, SCHOOLS, type School, type SchoolKey } from '../../data/schools';
import { getTech } from '../../data/techniques';
import { getRealmName } from '../cultivation/realm';
import { gainTech } from '../items/techniques';

export function isSchoolKey(key: unknown): key is SchoolKey {
  return typeof key === 'string' && Object.hasOwn(SCHOOLS, key);
}

/** The school row of a key, or null for none or an unknown key (every modifier then counts 0). */
export function getSchool(key: string | null | undefined): School | null {
  return isSchoolKey(key) ? SCHOOLS[key] : null;
}

/** The rows in display order. */
export function schoolsInOrder(): School[] {
  return SCHOOL_ORDER.map((k) => SCHOOLS[k]);
}

/** A school's shown name, description and style (technique panel, attribute panel). */
export function getSchoolInfo(id: string | null | undefined): { name: string; desc: string; style: string } | null {
  const s = getSchool(id);
  return s ? { name: s.name, desc: s.desc, style: s.style } : null;
}

export function isSchoolUnlocked(school: School, realmIdx: number): boolean {
  return realmIdx >= school.unlockRealm;
}

/** "(金丹初期解锁)" for a school not yet open at this realm index, else "". */
export function lockNote(school: School, realmIdx: number): string {
  return isSchoolUnlocked(school, realmIdx) ? '' : `(${getRealmName(school.unlockRealm)}解锁)`;
}

function pct(v: number): string {
  const n = roundHalfUp(v * 100);
  return `${n >= 0 ? '+' : ''}${n}%`;
}

/** "HP -10% · 攻击 +30% · 防御 -5%". */
export function schoolStatLine(school: School): string {
  return `HP ${pct(school.hp)} · 攻击 ${pct(school.atk)} · 防御 ${pct(school.def)}`;
}

export type ChooseResult =
  { ok: true; school: School; techName: string; newTech: boolean } | { ok: false; reason: string };

/**
 * Chooses a school once: sets it and gives its initial technique (50 spirit stones when already owned).
 * A second choice, an unknown key or a school still locked changes nothing.
 */
export function chooseSchool(id: string): ChooseResult {
  if (state.schoolSelected) return { ok: false, reason: '流派已定，不可更改' };
  const school = getSchool(id);
  if (!school) return { ok: false, reason: '未知流派' };
  if (!isSchoolUnlocked(school, state.player.realmIdx)) {
    return { ok: false, reason: `${getRealmName(school.unlockRealm)}方可择此道` };
  }
  state.school = school.id;
  state.schoolSelected = true;
  const newTech = gainTech(school.initTech);
  return { ok: true, school, techName: getTech(school.initTech)?.name ?? '', newTech };
}
