// Cultivators met in the world: generated monks and the nine fixed ones. A monk record lives only while an
// encounter or a battle holds it; what lasts is its relation record (relations.ts).

import { registerReset } from '../../core/runtime';
import { state } from '../../core/state';
import {
  FIXED_NPC_CHANCE,
  FIXED_NPCS,
  GIVEN,
  MONK_AVATAR,
  type Monk,
  type Personality,
  SURNAMES,
} from '../../data/monks';
import type { SchoolKey } from '../../data/schools';
import { random } from '../../platform/index';
import { playerGender } from '../character/creation';

const PEACEFUL_SCHOOLS: readonly SchoolKey[] = ['jian', 'fa', 'ti', 'dan', 'fu'];

/** The page's counter of generated monks: the n of the last "M{n}" handed out this session. */
let monkCounter = 0;

/** The largest n among the ids "M{n}" of the saved relations and known monks (0 when there are none). */
function largestSavedMonkNumber(): number {
  let max = 0;
  const ids: unknown[] = [...(state.relations ?? []).map((r) => r?.id), ...(state.knownMonks ?? [])];
  for (const id of ids) {
    const m = typeof id === 'string' ? /^M(\d+)$/.exec(id) : null;
    if (m) max = Math.max(max, Number(m[1]));
  }
  return max;
}

/** The next free generated-monk id; never one of a saved relation, even after a load or a slot switch. */
function nextMonkId(): string {
  monkCounter = Math.max(monkCounter, largestSavedMonkNumber()) + 1;
  return `M${monkCounter}`;
}

/** For tests and page start: the counter starts over from the saved ids. */
export function resetMonkCounter(): void {
  monkCounter = 0;
}
registerReset(resetMonkCounter);

function pick<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

function playerMajor(): number {
  const idx = state.player?.realmIdx;
  return Number.isFinite(idx) ? Math.floor(Math.min(35, Math.max(0, idx)) / 4) : 0;
}

/** A new generated monk near the player's realm. */
export function generateMonk(): Monk {
  const name = pick(SURNAMES) + pick(GIVEN);
  const major = Math.min(8, Math.max(0, playerMajor() + Math.floor(random() * 5) - 2));
  const stage = Math.floor(random() * 4);
  const school: SchoolKey = random() < 0.1 ? 'mo' : pick(PEACEFUL_SCHOOLS);
  const r = random();
  const personality: Personality = r < 0.3 ? 'friendly' : r < 0.7 ? 'neutral' : 'hostile';
  const mine = playerGender() === 'female' ? '女' : '男';
  const other = mine === '男' ? '女' : '男';
  const gender = random() < 0.6 ? other : mine;
  const avatar = personality === 'hostile' ? MONK_AVATAR.evil : gender === '男' ? MONK_AVATAR.male : MONK_AVATAR.female;
  const power = 0.8 + random() * 0.4;
  return { id: nextMonkId(), name, realmIdx: major * 4 + stage, school, personality, gender, power, avatar, note: '' };
}

/** A copy of a fixed monk within two great realms of the player, drawn with a chance; otherwise null. */
export function maybeFixedNPC(): Monk | null {
  const major = playerMajor();
  const pool = FIXED_NPCS.filter((m) => Math.abs(Math.floor(m.realmIdx / 4) - major) <= 2);
  if (pool.length === 0) return null;
  if (random() >= FIXED_NPC_CHANCE) return null;
  return { ...pick(pool), power: 1 };
}

/** The monk of an encounter, an event or a battle: a fixed monk when one turns up, else a generated one. */
export function drawMonk(): Monk {
  return maybeFixedNPC() ?? generateMonk();
}
