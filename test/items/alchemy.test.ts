/*
 * Checks the alchemy rules directly, without a panel: known recipes, success rates, costs, heat
 * zones, the marker's motion and the ways a brew is settled. A test builds its state through
 * game(), fixes the random draw where chance matters, calls the rules and reads back the state,
 * the brew object or the toast. Starting a fire-control brew pays its cost and counts the attempt;
 * locking it or finishing it automatically then decides whether a pill is gained. Brews are
 * discarded between tests, so none carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GameState } from '../../src/core/types';
import { getPill, type PillRow } from '../../src/data/pills';
import {
  autoAlchemy,
  autoFinishBrew,
  brewShortfall,
  canAffordPill,
  discardBrew,
  getAlchemyBonus,
  getAlchemyRate,
  getBrewing,
  heatZones,
  learnedRecipes,
  lockFire,
  startBrew,
  stepBrew,
  unlearnedRecipes,
  zoneAt,
} from '../../src/game/items/alchemy';
import { $, fake, loadPage, startedState } from '../helpers';

/**
 * The cast drops the missing case from the type but checks nothing at run time, so pass only ids
 * that have a pill.
 */
const pill = (id: number) => getPill(id) as PillRow;

beforeEach(discardBrew);

/**
 * The page is loaded because refusals and results are read from the toast. The patch runs last and
 * can override the attributes and the 1000 stones. The returned object is the live state, so tests
 * see in it what the rules change later.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  return startedState((s) => {
    s.player.attrs = { wuxing: 3, gengu: 3, fuyuan: 3, bili: 3, shenshi: 3 };
    s.player.lingshi = 1000;
    patch(s);
  });
}

describe('learned recipes', () => {
  it('a new game knows 修为丹 and 回春丹; the other ten are unlearned, in id order', () => {
    game();
    expect(learnedRecipes().map((p) => p.id)).toEqual([1, 2]);
    expect(unlearnedRecipes().map((p) => p.id)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // The string '9' puts pill 9 first, and the number 9 in recipes is then dropped as a repeat.
  // Pills 1, 4 and 2 keep their stored order, not id order.
  it('reads learnedRecipes then recipes in stored order, each pill once, skipping names of no pill', () => {
    game((s) => {
      s.learnedRecipes = ['juqi_dan', '9', 'xiaohuan_dan', '99'];
      s.recipes = [1, 9, 4, 2];
    });
    expect(learnedRecipes().map((p) => p.id)).toEqual([9, 1, 4, 2]);
  });
});

describe('base success rate', () => {
  // The columns are case name, pill id, comprehension, state patch and expected rate. Pill 1 moves
  // from 0.7 at comprehension 2 to 0.9 at 3, so reaching the requirement exactly is enough.
  it.each([
    ['修为丹 below its comprehension 3', 1, 2, (_: GameState) => {}, 0.7],
    ['修为丹 at comprehension 3', 1, 3, (_: GameState) => {}, 0.9],
    ['凝神丹 below comprehension 5', 4, 4, (_: GameState) => {}, 0.6],
    ['修为丹·上品 below comprehension 7', 8, 6, (_: GameState) => {}, 0.5],
    ['回春丹 has no requirement', 2, 1, (_: GameState) => {}, 0.85],
    [
      '丹霞秘录 + 丹霞宗 + 柳如烟 (+0.30)',
      12,
      3,
      (s: GameState) => {
        // These three sources are added together before they touch the base: 0.2 × (1 + 0.30) =
        // 0.26.
        s.cultivation.techId = 10;
        s.sect = { name: 'danxia', contribution: 0, tasks: [], lastTaskDate: null };
        s.companions = { 2: { favor: 0 } };
      },
      0.2 * 1.3,
    ],
    [
      'the achievements’ alchemyEffect and the talent 手巧',
      12,
      3,
      (s: GameState) => {
        // These two multiply one after the other instead of being summed: 0.2 × 1.05 × 1.1 =
        // 0.231, where a sum would give 0.23.
        s.permanentBuffs = { alchemyEffect: 0.05 };
        s.talents = ['T30'];
      },
      0.2 * 1.05 * 1.1,
    ],
  ])('%s', (_, id, wuxing, patch, rate) => {
    game((s) => {
      s.player.attrs.wuxing = wuxing;
      patch(s);
    });
    expect(getAlchemyRate(pill(id))).toBeCloseTo(rate, 12);
  });

  it('丹修 (+0.50 alchemy bonus) and 丹道奇才 (+0.30) would give 0.90 × 1.5 × 1.3; capped at 0.95', () => {
    game((s) => {
      s.school = 'dan';
      s.talents = ['T09'];
    });
    expect(getAlchemyBonus()).toBeCloseTo(0.5, 12);
    // Uncapped this would be 1.755, so the cap itself is returned and can be compared exactly.
    // Pill 11 comes to 0.585, below the cap, and so shows the plain product.
    expect(getAlchemyRate(pill(1))).toBe(0.95);
    expect(getAlchemyRate(pill(11))).toBeCloseTo(0.3 * 1.5 * 1.3, 12);
  });
});

describe('costs', () => {
  it('names what a brew lacks, spirit stones and ingredients', () => {
    game((s) => {
      s.player.lingshi = 30;
      s.collections.mats = { 药材: 2 };
    });
    expect(canAffordPill(pill(4))).toBe(false);
    // Pill 4 costs 30 stones, exactly what is held, so stones are not listed as missing. Pill 10
    // costs 120 stones and 5 药材, which leaves 90 and 3 to find.
    expect(brewShortfall(pill(4))).toEqual([{ name: '妖丹', missing: 1 }]);
    expect(brewShortfall(pill(10))).toEqual([
      { name: '灵石', missing: 90 },
      { name: '药材', missing: 3 },
    ]);
    expect(canAffordPill(pill(1))).toBe(true);
  });

  it('a fire-control start pays stones and ingredients and counts the attempt; a short one pays nothing', () => {
    const s = game((s) => {
      s.player.lingshi = 60;
      s.collections.mats = { 药材: 2, 妖丹: 1 };
    });
    expect(startBrew(7)).not.toBeNull();
    expect(s.player.lingshi).toBe(10);
    expect(s.collections.mats).toEqual({ 药材: 0, 妖丹: 1 });
    // gameStats.alchemy counts attempts and rises at the start; stats.alchemy counts successes and
    // waits for the brew to be settled.
    expect(s.gameStats.alchemy).toBe(1);
    expect(s.stats.alchemy).toBe(0);
    discardBrew();
    // Comparing the whole state as text shows that a refused start touches nothing: no stones, no
    // ingredients and no attempt count.
    const before = JSON.stringify(s);
    expect(startBrew(6)).toBeNull();
    expect($('toast').textContent).toBe('材料不足');
    expect(startBrew(42)).toBeNull();
    expect($('toast').textContent).toBe('丹方不存在');
    expect(JSON.stringify(s)).toBe(before);
  });
});

describe('heat zones and the marker', () => {
  // Both zones are centred on 0.5. Green reaches 0.09 to each side at comprehension 3 and 0.10 at
  // 5, and yellow extends 0.25 beyond it. The equal rows for 25 and 40 show that the width stops
  // growing.
  it.each([
    [3, [0.41, 0.59], [0.16, 0.84]],
    [5, [0.4, 0.6], [0.15, 0.85]],
    [25, [0.3, 0.7], [0.05, 0.95]],
    [40, [0.3, 0.7], [0.05, 0.95]],
  ])('comprehension %i gives green %j and yellow %j', (wuxing, green, yellow) => {
    game((s) => {
      s.player.attrs.wuxing = wuxing;
    });
    // The bounds are compared without tolerance, so reordering the arithmetic in heatZones can
    // fail this through rounding alone.
    expect(heatZones()).toEqual({ green, yellow });
  });

  it('bounds belong to the better zone', () => {
    const z = { green: [0.3, 0.7] as const, yellow: [0.05, 0.95] as const };
    expect([0.3, 0.7, 0.5, 0.29, 0.05, 0.95, 0.04, 0.96, 0, 1].map((p) => zoneAt(p, z))).toEqual([
      'green',
      'green',
      'green',
      'yellow',
      'yellow',
      'yellow',
      'red',
      'red',
      'red',
      'red',
    ]);
  });

  it('starts at 0 moving up with speed 0.02 + 0.01 × a draw, and turns at both ends', () => {
    game();
    // The draw must be fixed before startBrew, which uses it for the speed: 0.02 + 0.01 × 0.5 =
    // 0.025. Thirty-nine steps reach 0.975 and the fortieth reaches the upper end.
    fake().setRandom(() => 0.5);
    const b = startBrew(1)!;
    expect(b).toMatchObject({ pointer: 0, direction: 1, speed: 0.025, locked: false });
    for (let i = 0; i < 39; i++) stepBrew();
    expect(b.pointer).toBeCloseTo(0.975, 9);
    stepBrew();
    expect(b).toMatchObject({ pointer: 1, direction: -1 });
    stepBrew();
    expect(b.pointer).toBeCloseTo(0.975, 9);
    // A downward step from here would land at -0.015; the marker must stop at 0 and turn instead.
    b.pointer = 0.01;
    stepBrew();
    expect(b).toMatchObject({ pointer: 0, direction: 1 });
  });
});

describe('locking the fire', () => {
  // The draws sit on both sides of the limits 0.9, 0.6 and 0.3, and a draw equal to the limit
  // fails. The green and yellow positions are the zone bounds at comprehension 3.
  it.each([
    ['green', 0.41, 0.8999, true, '最佳火候！高品质丹药，获得修为丹×1'],
    ['green', 0.59, 0.9, false, '火候极佳但丹炉不稳'],
    ['yellow', 0.16, 0.5999, true, '火候尚可，获得修为丹×1'],
    ['yellow', 0.84, 0.6, false, '火候偏差'],
    ['red', 0.15, 0.2999, true, '勉强成丹，获得修为丹×1'],
    ['red', 1, 0.3, false, '炸炉！材料损失'],
  ])('in the %s zone at %f with a draw of %f: success %s', (_, pointer, draw, success, text) => {
    const s = game();
    const b = startBrew(1)!;
    b.pointer = pointer;
    fake().setRandom(() => draw);
    expect(lockFire()).toBe(b);
    expect(b).toMatchObject({ locked: true, success, result: text });
    expect(s.pills['1'] ?? 0).toBe(success ? 1 : 0);
    expect(s.stats.alchemy).toBe(success ? 1 : 0);
    expect(s.gameStats.alchemy).toBe(1);
    // The 10 stones went at the start, so success and failure leave the same amount.
    expect(s.player.lingshi).toBe(990);
    // Locked once: a second lock changes nothing and the marker stands.
    expect(lockFire()).toBeNull();
    stepBrew();
    expect(b.pointer).toBe(pointer);
  });

  it('is ignored without a brew', () => {
    game();
    expect(lockFire()).toBeNull();
    expect(getBrewing()).toBeNull();
  });
});

describe('automatic brewing', () => {
  // At comprehension 3 the base rate of pill 4 is also 0.6, so this table alone cannot tell it
  // from the fixed automatic chance; the table for pill 2 below does.
  it.each([
    [0.5999, true, '自动炼丹成功，获得凝神丹'],
    [0.6, false, '自动炼丹失败'],
  ])('the panel brew pays and, with a draw of %f, succeeds: %s', (draw, success, toastText) => {
    const s = game((st) => {
      st.collections.mats = { 妖丹: 1 };
    });
    fake().setRandom(() => draw);
    // True means that the brew was paid for and run, even when it failed. The recipe is not among
    // the learned ones here, and autoAlchemy does not refuse it for that.
    expect(autoAlchemy(4)).toBe(true);
    expect($('toast').textContent).toBe(toastText);
    expect(s.player.lingshi).toBe(970);
    expect(s.collections.mats.妖丹).toBe(0);
    expect(s.pills['4'] ?? 0).toBe(success ? 1 : 0);
    expect(s.stats.alchemy).toBe(success ? 1 : 0);
    expect(s.gameStats.alchemy).toBe(1);
    expect(autoAlchemy(4)).toBe(false);
    expect($('toast').textContent).toBe('材料不足');
    expect(s.gameStats.alchemy).toBe(1);
  });

  // Pill 2 has a base rate of 0.85 yet fails at a draw of 0.6, so the automatic chance does not
  // depend on the recipe.
  it.each([
    [0.5999, true, '自动炼丹成功，获得回春丹×1'],
    [0.6, false, '自动炼丹失败'],
  ])(
    'the running dialog’s automatic button settles the paid brew without a second charge (draw %f)',
    (draw, success, text) => {
      const s = game();
      const b = startBrew(2)!;
      b.pointer = 0.5; // green: the marker's place does not matter here
      fake().setRandom(() => draw);
      expect(autoFinishBrew()).toBe(b);
      expect(b).toMatchObject({ locked: true, success, result: text });
      expect(s.player.lingshi).toBe(995);
      expect(s.pills['2'] ?? 0).toBe(success ? 1 : 0);
      expect(s.stats.alchemy).toBe(success ? 1 : 0);
      expect(s.gameStats.alchemy).toBe(1);
      // The brew is already locked, so a second finish cannot give another pill.
      expect(autoFinishBrew()).toBeNull();
    },
  );
});
