// What a won battle pays: cultivation points, spirit stones and the win counters, then the item drops,
// whose texts the result dialog shows.
import { random } from '../../platform';
import { roundHalfUp } from '../cultivation/numbers';
import { gainLingshi, gainXiuwei } from '../cultivation/realm';
import { state } from '../shell/state';
import { rollBattleDrop, rollBossDrops, rollEquipDrop } from '../standins';
import { getPlayerBattleStats } from './stats';
import type { EnemyCombatant, ResultContext } from './types';

/** The enemy's worth, unrounded: it sets the cultivation points and decides an upset win. */
export function enemyValue(e: Pick<EnemyCombatant, 'maxHp' | 'atk' | 'def' | 'spd'>): number {
  return e.maxHp * 0.5 + e.atk * 8 + e.def * 5 + e.spd * 2;
}

/** Grants the rewards of a victory and returns the text of the result dialog. */
export function grantVictoryRewards(enemy: EnemyCombatant, context: ResultContext | null): string {
  const v = enemyValue(enemy);
  const exp = roundHalfUp(v * 0.1);
  const stones = 10 + Math.floor(random() * 41);
  gainXiuwei(exp);
  gainLingshi(stones);
  state.battle.totalWins += 1;
  state.gameStats.kills += 1;
  if (v > getPlayerBattleStats().cp) state.stats.upsetWins += 1;
  if (enemy.tier === 'boss') state.battle.bossKills += 1;
  const a = rollBattleDrop(enemy, context);
  const b = rollEquipDrop(enemy, context);
  const c = rollBossDrops(enemy, context);
  return `修为 +${exp} · 灵石 +${stones}${a ? `\n${a}` : ''}${b}${c}`;
}
