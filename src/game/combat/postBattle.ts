// The post-battle step: once the player confirms the result dialog of a finished fight, its context is
// settled by the owners of what was fought for. A successful flight leaves no result and never gets here.
// The options record's victory or defeat callback (sect promotion, tournament) runs after this step, from
// the battle's own confirmation.
import { render } from '../shell/mainScreen';
import { saveGame } from '../shell/save';
import { state } from '../shell/state';
import { resolveMonkContext } from '../society/encounters';
import { settleWildernessResult } from '../world/gathering';
import { takePendingBattleResult } from './battle';
import { renderDungeonScreen, settleDungeonResult } from './dungeons';

/**
 * Takes the outcome of the last battle and settles it: the vein blessing, the monk's relation, the dungeon
 * run's progress; then saves and redraws. Without an outcome nothing happens.
 */
export function afterBattleResult(): void {
  const res = takePendingBattleResult();
  if (!res) return;
  const ctx = res.context;
  settleWildernessResult(res);
  if (ctx && typeof ctx.monkId === 'string') resolveMonkContext(ctx, res.win);
  if (res.win && ctx && state.dungeonProgress) settleDungeonResult(res);
  saveGame();
  render();
  renderDungeonScreen();
}
