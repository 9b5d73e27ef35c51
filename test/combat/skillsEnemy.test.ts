// Enemy actions, dungeon boss phases and specials, turn-start and turn-end effects.
import { describe, expect, it } from 'vitest';
import { bossSpecialAct, endOfRoundEffects, enemyAct, roundStartEffects } from '../../src/game/combat/enemyActs';
import type { BattleRecord } from '../../src/game/combat/types';
import { draws, makeBattle } from './battleFixture';

const texts = (b: BattleRecord) => b.log.map((l) => l.text);

describe('enemy action', () => {
  // A draw below 0.3 turns the blow into sorcery. The enemy's attack is 50 and half the player's
  // defence is 10, so the blows deal 50 − 10 = 40 and 50 × 1.5 − 10 = 65.
  it.each([
    ['ordinary blow', 0.3, 40, '青狼 攻击你，造成 40 伤害'],
    ['sorcery blow ×1.5', 0.29, 65, '青狼 施展妖术，造成 65 伤害'],
  ])('%s', (_n, draw, dmg, line) => {
    const b = makeBattle();
    draws(draw);
    enemyAct(b);
    expect(b.player.hp).toBe(1000 - dmg);
    expect(texts(b)).toEqual([line]);
  });

  it('a stunned enemy loses its action and one stun turn', () => {
    const b = makeBattle({}, { stun: 2 });
    enemyAct(b);
    expect(b.enemy.stun).toBe(1);
    expect(b.player.hp).toBe(1000);
    expect(texts(b)).toEqual(['青狼 被眩晕，无法行动！']);
  });

  it('reflection: the shield absorbs first, the rest hurts; a dead cultivator reflects nothing', () => {
    // Half of the 40 damage comes back as 20; the shield takes 5 of it and health the other 15. In
    // the second fight the blow kills first, health stops at 0, and the reflection is skipped.
    const b = makeBattle({ reflect: 0.5 }, { shield: 5 });
    enemyAct(b);
    expect(b.enemy.shield).toBe(0);
    expect(b.enemy.hp).toBe(1000 - 15);
    expect(texts(b)).toEqual(['青狼 攻击你，造成 40 伤害', 'BOSS护盾吸收 5 反弹伤害', '你反弹 15 伤害给 青狼']);
    const c = makeBattle({ reflect: 0.5, hp: 10 });
    enemyAct(c);
    expect(c.player.hp).toBe(0);
    expect(c.enemy.hp).toBe(1000);
  });
});

/**
 * Sets phase 2 by hand, without the turn-start effects that would also raise the attack, so the
 * damage figures below still start from 50. The patch is applied last and can override the phase.
 */
function boss(did: number, patch: Partial<BattleRecord> = {}): BattleRecord {
  const b = makeBattle({}, { name: '魔头', tier: 'boss', dungeonId: did, hp: 400 });
  b.bossPhase = 2;
  return Object.assign(b, patch);
}

describe('dungeon bosses', () => {
  it('a boss at 60 % brought to 15 % enters phase 3 directly, attack ×1.5 only', () => {
    // 150 of 1000 is below both thresholds, and the boss must skip phase 2 along with its bonus:
    // 50 × 1.5 = 75, whereas applying both factors would give 97.5. At half health only the first
    // applies: 50 × 1.3 = 65.
    const b = makeBattle({}, { tier: 'boss', hp: 150, atk: 50, spd: 10 });
    roundStartEffects(b);
    expect(b.bossPhase).toBe(3);
    expect(b.enemy).toMatchObject({ atk: 75, spd: 12 });
    const c = makeBattle({}, { tier: 'boss', hp: 500, atk: 50 });
    roundStartEffects(c);
    expect(c.bossPhase).toBe(2);
    expect(c.enemy.atk).toBe(65);
    expect(texts(c)).toEqual(['【BOSS】青狼进入二阶段！攻击+30%，解锁特殊技能！']);
  });

  it('the shield boss shields on its first phase-2 action, attacks three times, shields again', () => {
    const b = boss(1);
    const kinds: string[] = [];
    for (let i = 0; i < 5; i++) {
      // A rise in the shield is what marks a shielding turn. Nothing wears it down in this loop,
      // so the second cast adds to the first and the total reaches 400.
      const before = b.enemy.shield;
      enemyAct(b);
      kinds.push(b.enemy.shield > before ? 'shield' : 'attack');
    }
    expect(kinds).toEqual(['shield', 'attack', 'attack', 'attack', 'shield']);
    expect(b.enemy.shield).toBe(400);
  });

  it('the charge boss alternates announcing and striking for triple damage; a stun delays the strike', () => {
    const b = boss(4);
    enemyAct(b);
    expect(b.bossCharging).toBe(true);
    // The stunned turn uses up the stun but leaves the charge flag set, so the strike falls on the
    // next action. Announcing deals no damage, which is why 140 is the entire loss.
    b.enemy.stun = 1;
    enemyAct(b);
    expect(b.bossCharging).toBe(true);
    enemyAct(b);
    // 50 × 3 − 10
    expect(b.player.hp).toBe(1000 - 140);
    expect(texts(b).at(-1)).toBe('【BOSS】魔头 释放万剑归宗！造成 140 巨额伤害！');
    enemyAct(b);
    expect(b.bossCharging).toBe(true);
  });

  it('the thunder boss attacks normally in phase 2 and grows by 0.1 per turn in phase 3', () => {
    const b = boss(6);
    // A high draw keeps the phase 2 attack an ordinary blow of 40. In phase 3 the factor is 1 +
    // 0.1 × round, so round 10 doubles the attack.
    draws(0.9);
    enemyAct(b);
    expect(b.player.hp).toBe(960);
    b.bossPhase = 3;
    b.round = 10;
    expect(bossSpecialAct(b, 6)).toBe(true);
    // 50 × 2.0 − 10
    expect(b.player.hp).toBe(960 - 90);
    expect(texts(b).at(-1)).toBe('【BOSS】魔头 九重天雷！第10重，造成 90 伤害！');
  });

  it('burning storm, summon and seal', () => {
    const b = boss(3);
    expect(bossSpecialAct(b, 3)).toBe(true);
    expect(b.player).toMatchObject({ hp: 1000 - 80, burnTurns: 3 });
    const c = boss(2);
    bossSpecialAct(c, 2);
    expect(c.player.hp).toBe(1000 - 30);
    const d = boss(5);
    d.player.skills = [
      { name: '甲', type: 'damage', mult: 1, cost: 0 },
      { name: '乙', type: 'damage', mult: 1, cost: 0 },
    ];
    // With two skills a draw of 0.6 picks index 1. The seal is written as a plain cooldown of 3 on
    // that skill. The two calls after it return false, as no special is carried out in phase 1 or
    // for an unknown dungeon.
    draws(0.6);
    bossSpecialAct(d, 5);
    expect(d.player.skillCooldowns).toEqual({ 1: 3 });
    expect(texts(d)).toEqual(['【BOSS】魔头 施展时空封印！你的「乙」被封印3回合！']);
    expect(bossSpecialAct(boss(5, { bossPhase: 1 }), 5)).toBe(false);
    expect(bossSpecialAct(boss(9), 9)).toBe(false);
  });
});

describe('turn effects', () => {
  it('equipment healing, the alchemy school draw and the demonic drain, in that order', () => {
    // The alchemy chance and the demonic school are set together so that all three effects fall in
    // one turn. The drain is 5 % of health after the healing; taken first it would be 25, not 33.
    const b = makeBattle({ hp: 500, equipHeal: 0.05, danHealChance: 0.15, school: 'mo' });
    draws(0.1);
    roundStartEffects(b);
    // 500 + 50 + 100 = 650, drain 33 (32.5 rounds up)
    expect(b.player.hp).toBe(617);
    expect(texts(b)).toEqual(['法宝回血，回复 50 HP', '丹修真元流转，回复 100 HP', '魔功反噬，损失 33 HP']);
  });

  it('the demonic drain never kills, even from 0 after a burn', () => {
    // The floor of 1 also lifts a player who arrives with 0, so this step can raise health as well
    // as lower it.
    const b = makeBattle({ hp: 0, school: 'mo' });
    roundStartEffects(b);
    expect(b.player.hp).toBe(1);
  });

  it('a burn of N turns ticks N times 5 %; buffs and the defence break run out', () => {
    // The player's burn of 2 turns costs 50 twice, and the third call costs nothing. When the
    // shared buff counter reaches 0 both buffs are cleared, and the defence break likewise returns
    // to 0 with its own counter.
    const b = makeBattle({ burnTurns: 2, buffTurns: 1, buffAtk: 0.3, buffDef: 0.2 }, { defDown: 0.3, defDownTurns: 1 });
    b.enemy.burnTurns = 1;
    endOfRoundEffects(b);
    expect(b.player).toMatchObject({ hp: 950, burnTurns: 1, buffTurns: 0, buffAtk: 0, buffDef: 0 });
    expect(b.enemy).toMatchObject({ hp: 950, burnTurns: 0, defDown: 0 });
    endOfRoundEffects(b);
    endOfRoundEffects(b);
    expect(b.player.hp).toBe(900);
    expect(texts(b)).toEqual(['你受灼烧 50', '灼烧对 青狼 造成 50 伤害', '你受灼烧 50']);
  });
});
