// A hand-made battle record and fixed draws for the rule tests.
import type { BattleRecord, EnemyCombatant, PlayerCombatant } from '../../src/game/combat/types';
import { fake } from '../helpers';

/** A battle record with a plain cultivator (hp 1000, atk 100, def 20) and enemy (hp 1000, atk 50, def 20). */
export function makeBattle(p: Partial<PlayerCombatant> = {}, e: Partial<EnemyCombatant> = {}): BattleRecord {
  return {
    type: 'normal',
    context: null,
    round: 1,
    maxRounds: 30,
    over: false,
    skipped: false,
    combatMode: 'auto',
    manualWaiting: false,
    comboStack: [],
    bossPhase: 1,
    bossSkillCd: 0,
    bossCharging: false,
    log: [],
    playerCp: 0,
    enemyCp: 0,
    player: {
      maxHp: 1000,
      hp: 1000,
      maxMp: 100,
      mp: 100,
      atk: 100,
      def: 20,
      spd: 10,
      burnTurns: 0,
      buffAtk: 0,
      buffDef: 0,
      buffTurns: 0,
      reflect: 0,
      skillDmgMult: 1,
      equipCrit: 0,
      equipHeal: 0,
      controlBonus: 0,
      danHealChance: 0,
      danHealPct: 0.1,
      combatAtkBuff: 1,
      school: null,
      skills: [],
      skillCooldowns: {},
      ...p,
    },
    enemy: makeFoe({ hp: 1000, ...e }),
  };
}

/** The plain enemy of the rule tests (hp 0 unless given: a foe just beaten). */
export function makeFoe(patch: Partial<EnemyCombatant> = {}): EnemyCombatant {
  return {
    name: '青狼',
    tier: 'normal',
    maxHp: 1000,
    hp: 0,
    atk: 50,
    def: 20,
    spd: 10,
    shield: 0,
    stun: 0,
    burnTurns: 0,
    defDown: 0,
    defDownTurns: 0,
    ...patch,
  };
}

/** Draws return these values in turn, then 0.99 (no chance fires). */
export function draws(...values: number[]): void {
  const q = [...values];
  fake().setRandom(() => (q.length ? (q.shift() as number) : 0.99));
}
