/*
 * Checks how genEnemy turns the player's current battle stats into an opponent. Hit points, attack
 * and defence are scaled by tier, layer and dungeon, the first two with a random spread, while
 * speed depends on the layer and the player's school. The tests first set up a cultivator through
 * bare, because the generator reads the shared state, and then either fix the random source for
 * exact numbers or check bounds over many draws. The remaining cases cover the lower limits,
 * unusable arguments and the combat power score.
 */
import { describe, expect, it } from 'vitest';
import type { EquipItem, EquipSlot, GameState } from '../../src/core/types';
import type { EnemyTier } from '../../src/data/enemies';
import { ENEMY_NAMES } from '../../src/data/enemies';
import { enemySpeed, genEnemy } from '../../src/game/combat/enemies';
import { calcEnemyCP, getPlayerBattleStats } from '../../src/game/combat/stats';
import { fake, startedState } from '../helpers';

/** A bare cultivator of the first realm: 100 HP, 10 attack, 5 defence. */
function bare(patch: (s: GameState) => void = () => {}): GameState {
  // The attributes are cleared before the patch runs, so a test can still set its own.
  return startedState((s) => {
    s.player.attrs = { wuxing: 0, gengu: 0, fuyuan: 0, bili: 0, shenshi: 0 };
    patch(s);
  });
}

/**
 * All bonuses start at zero, so a test's patch is the sole source of change in the player's stats.
 */
function item(slot: EquipSlot, patch: Partial<EquipItem>): EquipItem {
  return {
    id: 'eq_1',
    name: '残破之物',
    slot,
    grade: 'huang',
    baseAtk: 0,
    baseDef: 0,
    baseHp: 0,
    baseSpd: 0,
    affixes: [],
    refine: 0,
    ...patch,
  };
}

describe('dungeon enemies', () => {
  // A draw of 0 gives a factor of 0.9, 0.5 gives 1 and nearly 1 gives 1.1, so 100 HP × 0.5 becomes
  // 45, 50 or 55. The same fixed value also picks the name, from the first to the last of the
  // list. Defence has no spread: 5 × 0.5 = 2.5 in all three rows of dungeon 3.
  it.each<[number, number, EnemyTier, number, Record<string, unknown>]>([
    // dungeon, layer, tier, every draw, enemy
    [3, 1, 'normal', 0, { name: '火蜥', hp: 45, maxHp: 45, atk: 4.5, def: 2.5, spd: 12 }],
    [3, 1, 'normal', 0.5, { name: '熔岩巨兽', hp: 50, atk: 5, def: 2.5 }],
    [3, 1, 'normal', 0.9999, { name: '地火妖', hp: 55, atk: 5.5, def: 2.5 }],
    // boss on layer 3 of 剑冢: 0.9 × 1.6 × 1.3 × spread; defence 0.9 × 1.6 × 0.8
    [4, 3, 'boss', 0.5, { name: '剑冢剑魔', hp: 187, atk: 18.7, def: 5.8, spd: 16 }],
    // 万妖洞: 20 % more attack as well as hit points; elite 0.65; defence 3.25 rounds up
    [2, 1, 'elite', 0.5, { name: '白骨妖将·精英', hp: 78, atk: 7.8, def: 3.3 }],
    // 灵气谷: 20 % less of both
    [1, 1, 'normal', 0.5, { name: '灵泉龟', hp: 40, atk: 4, def: 2.5 }],
    [6, 4, 'boss', 0.5, { name: '渡劫天魔·灭世', hp: 171, atk: 17.1, def: 8.6, spd: 18 }],
    // outside the table: dungeon 1's names, 守关BOSS, no modifiers
    [9, 2, 'boss', 0.5, { name: '守关BOSS', hp: 117, atk: 11.7, def: 5.9, spd: 14, dungeonId: 9 }],
    [0, 1, 'normal', 0, { name: '山鼠妖', hp: 45, atk: 4.5 }],
  ])('dungeon %i layer %i %s with draws of %d', (did, layer, tier, r, want) => {
    bare();
    fake().setRandom(() => r);
    const e = genEnemy(did, layer, tier);
    expect(e).toMatchObject({ tier, shield: 0, ...want });
    if (did >= 1 && did <= 6) expect(e.dungeonId).toBe(did);
    expect(e.maxHp).toBe(e.hp);
  });

  it('stays within the spread for every dungeon, layer and tier with a seeded random', () => {
    bare((s) => {
      s.player.realmIdx = 14;
      Object.assign(s.player.attrs, { gengu: 8, wuxing: 6, bili: 4, shenshi: 3 });
    });
    const { hp: H, atk: A, def: D } = getPlayerBattleStats();
    // The share of the player's stats that each tier gets before layer and dungeon count.
    const K = { normal: 0.5, elite: 0.65, boss: 0.9 } as const;
    const mods: Record<number, { s: number; d: number }> = {
      1: { s: 0.8, d: 1 },
      2: { s: 1.2, d: 1 },
      3: { s: 1, d: 1 },
      4: { s: 1.3, d: 0.8 },
      5: { s: 1, d: 1 },
      6: { s: 1, d: 1 },
    };
    for (let did = 1; did <= 6; did++) {
      for (let layer = 1; layer <= 5; layer++) {
        for (const tier of ['normal', 'elite', 'boss'] as const) {
          // A layer adds 0.3 to the factor. A boss on layer 5 of dungeon 4 has 0.9 × 2.2 × 1.3 =
          // 2.574 times the player's hit points before the spread.
          const base = K[tier] * (1 + 0.3 * (layer - 1)) * mods[did].s;
          for (let n = 0; n < 20; n++) {
            const e = genEnemy(did, layer, tier);
            // The bounds are widened outwards to the next whole number, and for attack to the next
            // tenth, because the generator rounds after applying the spread.
            expect(e.hp).toBeGreaterThanOrEqual(Math.floor(H * base * 0.9));
            expect(e.hp).toBeLessThanOrEqual(Math.ceil(H * base * 1.1));
            expect(e.atk).toBeGreaterThanOrEqual(Math.floor(A * base * 0.9 * 10) / 10);
            expect(e.atk).toBeLessThanOrEqual(Math.ceil(A * base * 1.1 * 10) / 10);
            // Defence uses its own dungeon modifier. The tolerance is half of the last decimal
            // kept, plus a trifle for floating-point error.
            expect(Math.abs(e.def - D * K[tier] * (1 + 0.3 * (layer - 1)) * mods[did].d)).toBeLessThanOrEqual(
              0.05 + 1e-9,
            );
            expect(e.spd).toBe(10 + 2 * layer);
            // Bosses have names of their own, and elites carry a suffix, hence the test on the
            // beginning of the name.
            if (tier !== 'boss') expect(ENEMY_NAMES[did as 1].some((nm) => e.name.startsWith(nm))).toBe(true);
            expect(e.name.endsWith('·精英')).toBe(tier === 'elite');
          }
        }
      }
    }
  });

  // The number of draws matters to tests that feed a fixed sequence: one more or fewer would shift
  // every later value. The count runs on, so 3 means that the boss took a single draw.
  it('draws the spread then the name through the platform random, a boss only the spread', () => {
    bare();
    let calls = 0;
    fake().setRandom(() => {
      calls++;
      return 0.25;
    });
    genEnemy(1, 1, 'normal');
    expect(calls).toBe(2);
    genEnemy(1, 1, 'boss');
    expect(calls).toBe(3);
  });

  it.each([
    [1, 12, 11], // 12 × 0.9 = 10.8
    [3, 16, 14], // 14.4
    [5, 20, 18],
  ])('a 符修 meets enemies on layer %i slowed from %i to %i', (layer, plain, slowed) => {
    bare();
    expect(enemySpeed(layer)).toBe(plain);
    bare((s) => {
      s.school = 'fu';
    });
    expect(enemySpeed(layer)).toBe(slowed);
    expect(genEnemy(3, layer, 'normal').spd).toBe(slowed);
  });

  it('a near-dead, toothless cultivator still meets enemies of at least 5 HP, 1 attack and 0 defence', () => {
    bare((s) => {
      s.equipment.armor = item('armor', { baseHp: -99, baseDef: -10 });
      s.equipment.weapon = item('weapon', { baseAtk: -9.9 });
    });
    // The negative gear leaves 100 − 99 = 1 HP, 10 − 9.9 = 0.1 attack and 5 − 10 = −5 defence.
    // Half of these would be 0.5, 0.05 and −2.5, so all three limits apply, and the random source
    // needs no fixing.
    expect(getPlayerBattleStats()).toMatchObject({ hp: 1, atk: 0.1, def: -5 });
    const e = genEnemy(3, 1, 'normal');
    expect(e).toMatchObject({ hp: 5, maxHp: 5, atk: 1, def: 0 });
  });

  it.each([
    ['a layer that is not a number', () => genEnemy(3, Number.NaN, 'normal')],
    ['a layer below 1', () => genEnemy(3, 0, 'normal')],
    ['an unknown tier', () => genEnemy(3, 1, 'chief' as EnemyTier)],
    ['a dungeon id that is not a number', () => genEnemy(Number.NaN, 1, 'normal')],
  ])('%s fights as a normal enemy of layer 1 with finite numbers', (_label, make) => {
    bare();
    fake().setRandom(() => 0.5);
    const e = make();
    expect(e).toMatchObject({ tier: 'normal', spd: 12 });
    for (const k of ['hp', 'maxHp', 'atk', 'def', 'spd', 'shield'] as const) expect(Number.isFinite(e[k])).toBe(true);
    // The lower bound admits 50 HP as well as the 40 HP that dungeon 1's reduction would give, so
    // the test does not settle which modifiers a bad dungeon id gets.
    expect(e.hp).toBeGreaterThanOrEqual(40);
  });

  it('an enemy is scored on the same scale as the player', () => {
    bare();
    fake().setRandom(() => 0.5);
    const e = genEnemy(3, 1, 'normal');
    // 50 × 0.5 + 5 × 8 + 2.5 × 5 + 12 × 2
    expect(calcEnemyCP(e)).toBe(102);
  });
});
