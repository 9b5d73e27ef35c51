// The post-battle step: once the player confirms the result dialog of a finished fight, its context is
// settled by the owners of what was fought for. A successful flight leaves no result and never gets here.
// The options record's victory or defeat callback (sect promotion, tournament) runs after this step, from
// the battle's own confirmation.
//
// The owners' steps come through the ports (gathering: the wilderness outcome; encounters: the monk's
// relation; dungeons: the run's progress); they run in the fixed order of STEP_ORDER.
import { type PostBattleStep, ports } from '../../core/ports';
import { dungeonView } from './dungeonFx';
import type { BattleResult } from './types';

const STEP_ORDER: readonly PostBattleStep[] = ['wilderness', 'monk', 'dungeon'];

let pendingBattleResult: BattleResult | null = null;

/** The battle records the outcome of a fight that ended (null: a flight, or a new fight). */
export function setPendingBattleResult(res: BattleResult | null): void {
  pendingBattleResult = res;
}

/** The outcome of the battle that ended last, for the post-battle step. */
export function getPendingBattleResult(): BattleResult | null {
  return pendingBattleResult;
}

/** Reads and clears the outcome (the post-battle step does this first). */
export function takePendingBattleResult(): BattleResult | null {
  const r = pendingBattleResult;
  pendingBattleResult = null;
  return r;
}

/**
 * Takes the outcome of the last battle and settles it: the vein blessing, the monk's relation, the dungeon
 * run's progress; then the dungeon screen is drawn again. Without an outcome nothing happens.
 */
export function afterBattleResult(): void {
  const res = takePendingBattleResult();
  if (!res) return;
  const steps = ports().postBattle;
  for (const step of STEP_ORDER) steps[step](res);
  dungeonView().render();
}
