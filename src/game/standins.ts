// Neutral stand-ins for systems that are not in the game yet. Each returns the value that leaves every
// formula unchanged, or does nothing. When a system lands, its real operation replaces the stand-in here
// and the callers import it from its own module.

import { random } from '../platform';
import { takePendingBattleResult } from './combat/battle';
import type { EnemyRecord } from './combat/enemies';
import { getPlayerBattleStats } from './combat/stats';
import { roundHalfUp } from './cultivation/numbers';
import type { LocationRow } from './data/locations';
import type { Monk } from './data/monks';
import { toast } from './shell/modal';
import { saveGame } from './shell/save';
import { state } from './shell/state';
import { settleWildernessResult } from './world/gathering';

/** The creation and supplement screens. */

/** Sect tasks of the day. */
export function refreshSectTasks(): void {}

/** Encounters and random events. */
export function triggerEncounter(): void {}

/** Battle drops of a won fight: texts for the result dialog (empty: nothing dropped). */
export function rollBattleDrop(_enemy: unknown, _context: unknown): string {
  return '';
}
/** Equipment drop of a dungeon fight: empty, or a line break followed by the item. */
export function rollEquipDrop(_enemy: unknown, _context: unknown): string {
  return '';
}
/** A dungeon boss's extra drops: empty, or lines each starting with a line break. */
export function rollBossDrops(_enemy: unknown, _context: unknown): string {
  return '';
}

/**
 * The post-battle step: settles the result context once the result dialog is confirmed. Until the
 * encounters land it settles the wilderness only (the vein blessing), then saves.
 */
export function afterBattleResult(): void {
  const res = takePendingBattleResult();
  settleWildernessResult(res);
  saveGame();
}

/** Redraws the dungeon layer while a run is in progress. */
export function renderDungeonScreen(): void {}

/** What a place opens on arrival: a dungeon entrance. */
export function openDungeonEntrance(_loc: LocationRow): void {}

/** The sect panel's tab, set before the panel opens. */
export function setSectPanelTab(_tab: 'shop'): void {}

/** Cultivators met by events: relations, encounters and their fights. */
export function encounterFriendlyMonk(_favorDelta = 30): void {}
export function startMonkEncounterHostile(): void {}
export function startPracticeFight(): void {}
export function startHuntedBattle(): void {}

/** A wild beast of 0.6 to 0.8 times the cultivator's own health, attack and defence. */
export function makeWildBeastEnemy(): EnemyRecord {
  const st = getPlayerBattleStats();
  const scale = 0.6 + random() * 0.2;
  const names = ['斑斓猛虎', '花斑巨蟒', '青狼妖', '石肤妖'];
  const name = names[Math.min(names.length - 1, Math.floor(random() * names.length))];
  const hp = Math.max(5, roundHalfUp(st.hp * scale));
  const one = (v: number) => roundHalfUp(v * 10) / 10;
  return {
    name,
    tier: 'normal',
    hp,
    maxHp: hp,
    atk: Math.max(1, one(st.atk * scale)),
    def: Math.max(0, one(st.def * scale)),
    spd: 12,
    shield: 0,
  };
}

/** An opponent scaled from the cultivator's own health, attack and defence by the monk's power and realm. */
export function genMonkEnemy(monk: Monk, strengthMult = 1): EnemyRecord {
  const st = getPlayerBattleStats();
  const major = (idx: number) => Math.floor(Math.min(35, Math.max(0, Number.isFinite(idx) ? idx : 0)) / 4);
  const diff = major(monk.realmIdx) - major(state.player.realmIdx);
  const scale = Math.min(2.5, Math.max(0.4, monk.power * strengthMult * (1 + diff * 0.25)));
  const hp = Math.max(5, roundHalfUp(st.hp * scale));
  const one = (v: number) => roundHalfUp(v * 10) / 10;
  const tier = strengthMult >= 1.15 ? 'elite' : 'normal';
  const spd = 10 + major(monk.realmIdx) * 2;
  return {
    name: monk.name,
    tier,
    hp,
    maxHp: hp,
    atk: Math.max(1, one(st.atk * scale)),
    def: Math.max(0, one(st.def * scale)),
    spd,
    shield: 0,
  };
}

/** Leaves the dungeon run: no refund, no reward. */
export function exitDungeon(): void {
  state.dungeonProgress = null;
  toast('你撤离了秘境');
}
