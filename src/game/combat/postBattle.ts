// The post-battle step: once the player confirms the result dialog of a finished fight, its context is
// settled by the owners of what was fought for. A successful flight leaves no result and never gets here.
// The options record's victory or defeat callback (sect promotion, tournament) runs after this step, from
// the battle's own confirmation.
//
// The owners register their step here when they load (gathering: the wilderness outcome; encounters: the
// monk's relation; dungeons: the run's progress); the steps run in the fixed order of STEP_ORDER.
import { dungeonView } from './dungeonFx';
import type { BattleResult } from './types';

export type PostBattleStep = 'wilderness' | 'monk' | 'dungeon';
const STEP_ORDER: readonly PostBattleStep[] = ['wilderness', 'monk', 'dungeon'];
const STEPS = new Map<PostBattleStep, (res: BattleResult) => void>();

/** An owner's settling of a fight's outcome; called once when its module loads. */
export function registerPostBattleStep(step: PostBattleStep, settle: (res: BattleResult) => void): void {
  STEPS.set(step, settle);
}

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
  for (const step of STEP_ORDER) STEPS.get(step)?.(res);
  dungeonView().render();
}
