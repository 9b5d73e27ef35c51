// Equipment rules: generation by grade and slot, the bonus record, prices, enhancement, comparison numbers
// and the check of loaded items.
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import type { EquipGrade, EquipItem, EquipSlot } from '../../src/core/types';
import {
  ACCESSORY_SPECIAL,
  AFFIX_POOL,
  ARTIFACT_SPECIAL,
  EQUIP_GRADE_KEYS,
  EQUIP_SLOTS,
} from '../../src/data/equipment';
import { getSpeed } from '../../src/game/cultivation/speed';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import {
  affixValueFmt,
  checkEquipItem,
  compareEquipRows,
  dungeonEquipGrade,
  enhanceCost,
  enhanceEquip,
  equipBasePrice,
  equipFromBag,
  equipToMap,
  generateEquip,
  getEquipBonus,
  randomEquip,
  resetEquipIds,
  unequipSlot,
  upgradeGrade,
} from '../../src/game/items/equipment';
import { normalizeState } from '../../src/game/save/normalize';
import { fake, loadPage, startedState } from '../helpers';

/** A hand-made item: no affixes unless given. */
function item(slot: EquipSlot, grade: EquipGrade, patch: Partial<EquipItem> = {}): EquipItem {
  // The patch is spread last so that it wins over the defaults. With every stat at 0 and no
  // special, a sum or price in a test comes only from what that test passes in.
  return {
    id: 'eq_x',
    name: `测试${slot}`,
    slot,
    grade,
    baseAtk: 0,
    baseDef: 0,
    baseHp: 0,
    baseSpd: 0,
    affixes: [],
    refine: 0,
    ...patch,
  };
}

/**
 * Rows are indexed by grade position, so their order has to match EQUIP_GRADE_KEYS. Artifacts and
 * accessories have all-zero rows because their fixed bonus sits in the special instead.
 */
const BASE: Record<EquipSlot, [number, number, number, number][]> = {
  // atk, def, hp, spd for huang, xuan, di, tian
  weapon: [
    [5, 0, 0, 0],
    [9, 0, 0, 0],
    [15, 0, 0, 0],
    [25, 0, 0, 0],
  ],
  armor: [
    [0, 3, 50, 0],
    [0, 5, 90, 0],
    [0, 9, 150, 0],
    [0, 15, 250, 0],
  ],
  boots: [
    [0, 0, 0, 2],
    [0, 0, 0, 4],
    [0, 0, 0, 6],
    [0, 0, 0, 10],
  ],
  artifact: [0, 1, 2, 3].map(() => [0, 0, 0, 0]),
  accessory: [0, 1, 2, 3].map(() => [0, 0, 0, 0]),
};
const NAMES: Record<EquipSlot, string[]> = {
  weapon: ['黄阶铁剑', '玄阶青锋剑', '地阶诛邪剑', '天阶太虚剑'],
  armor: ['黄阶布衣', '玄阶青袍', '地阶金甲', '天阶仙衣'],
  boots: ['黄阶布鞋', '玄阶云靴', '地阶风行靴', '天阶踏云靴'],
  artifact: ['黄阶玉佩', '玄阶灵珠', '地阶玄龟印', '天阶太虚镜'],
  accessory: ['黄阶木簪', '玄阶玉镯', '地阶龙纹佩', '天阶凤血钗'],
};
/**
 * These are the exact sets of affix counts that must turn up for a grade, in ascending order. For
 * xuan, seeing only 1 or only 2 over the whole run fails the test.
 */
const COUNTS: Record<EquipGrade, number[]> = { huang: [1], xuan: [1, 2], di: [2], tian: [2, 3] };

/**
 * Five slots times four grades gives 20 cases. The grade index gi is carried along to pick the
 * expected row in BASE and NAMES.
 */
const combos = EQUIP_SLOTS.flatMap((slot) => EQUIP_GRADE_KEYS.map((grade, gi) => ({ slot, grade, gi })));

describe('generating items', () => {
  beforeEach(() => startedState());

  it.each(combos)('$grade $slot: name, base stats, special, affix count, kinds and ranges', ({ slot, grade, gi }) => {
    const counts = new Set<number>();
    // Many draws are needed because the check after the loop wants every allowed affix count to
    // have appeared. A much smaller number would make that check fail by chance.
    for (let n = 0; n < 150; n++) {
      const eq = generateEquip(slot, grade);
      expect(eq.name).toBe(NAMES[slot][gi]);
      expect([eq.slot, eq.grade, eq.refine]).toEqual([slot, grade, 0]);
      expect([eq.baseAtk, eq.baseDef, eq.baseHp, eq.baseSpd]).toEqual(BASE[slot][gi]);
      // Only artifacts and accessories roll a special, taken from the list of their grade. For the
      // other three slots the pool is null and the field must be absent.
      const pool =
        slot === 'artifact' ? ARTIFACT_SPECIAL[grade] : slot === 'accessory' ? ACCESSORY_SPECIAL[grade] : null;
      if (pool) expect(pool).toContainEqual(eq.special);
      else expect(eq.special).toBeUndefined();
      counts.add(eq.affixes.length);
      // The set drops repeats, so equal sizes mean that no affix type occurs twice on one item.
      expect(new Set(eq.affixes.map((a) => a.type)).size).toBe(eq.affixes.length);
      for (const a of eq.affixes) {
        const kind = AFFIX_POOL.find((k) => k.type === a.type);
        expect(kind).toBeDefined();
        // The assertion above does not narrow the type for TypeScript; this line does, so kind can
        // be used below.
        if (!kind) continue;
        expect(a.value).toBeGreaterThanOrEqual(kind.min);
        expect(a.value).toBeLessThanOrEqual(kind.max);
        // Fractional affixes must be whole hundredths: 0.03 becomes 3 and then 0.03 again, while
        // 0.034 would come back as 0.03 and fail. The other kinds must be whole numbers.
        if (kind.fraction) expect(Math.round(a.value * 100) / 100).toBe(a.value);
        else expect(Number.isInteger(a.value)).toBe(true);
      }
    }
    // The default sort compares as text, which gives the right order here because the counts are
    // single digits.
    expect([...counts].sort()).toEqual(COUNTS[grade]);
  });

  it.each([
    ['lowest draw', 0, 'min'],
    ['highest draw', 0.999999, 'max'],
  ] as const)('the %s gives the %s of each affix kind (both bounds reachable)', (_, r, bound) => {
    // Math.random can return 0 but never 1, so 0.999999 stands for the top of the range. An
    // off-by-one in the scaling would miss the max bound.
    fake().setRandom(() => r);
    const seen = new Map<string, number>();
    // With a fixed draw the same kind comes first each time; walk the pool by taking items of 3 affixes
    // and recording every value.
    for (const eq of [generateEquip('weapon', 'tian'), generateEquip('boots', 'huang')]) {
      for (const a of eq.affixes) seen.set(a.type, a.value);
    }
    for (const [type, value] of seen) {
      const kind = AFFIX_POOL.find((k) => k.type === type);
      expect(value).toBe(kind?.[bound]);
    }
    // Without this check the loop above would pass without testing anything if no affix had been
    // drawn.
    expect(seen.size).toBeGreaterThan(0);
  });

  it('ids count up from eq_1 and start again with a new page load', () => {
    resetEquipIds();
    // Both generators take their number from the same counter, so a random item continues the
    // sequence. The reset comes first because earlier tests have already used up ids.
    expect([generateEquip('weapon', 'huang').id, randomEquip('di').id]).toEqual(['eq_1', 'eq_2']);
    resetEquipIds();
    expect(generateEquip('armor', 'xuan').id).toBe('eq_1');
  });

  it('a tian artifact with the crit special can also roll a crit affix; both are summed', () => {
    let found: EquipItem | null = null;
    // The pairing depends on chance, so items are drawn until one has both the crit special and a
    // crit affix. The limit of 400 keeps a broken generator from looping forever.
    for (let n = 0; n < 400 && !found; n++) {
      const eq = generateEquip('artifact', 'tian');
      if (eq.special?.type === 'crit' && eq.affixes.some((a) => a.type === 'crit')) found = eq;
    }
    expect(found).not.toBeNull();
    if (!found) return;
    const affix = found.affixes.find((a) => a.type === 'crit')?.value ?? 0;
    // The special gives 0.12 and the affix is added on top, so an affix of 0.03 would make 0.15.
    // The comparison allows a tiny difference because such decimals are not exact in binary.
    expect(equipToMap(found).crit).toBeCloseTo(0.12 + affix, 10);
  });

  it('grade helpers: next grade, dungeon drop grade, base price', () => {
    // The highest grade has no successor and stays tian. Since map also passes the index as a
    // second argument, a second parameter added to these helpers would silently receive it here.
    expect(EQUIP_GRADE_KEYS.map(upgradeGrade)).toEqual(['xuan', 'di', 'tian', 'tian']);
    // The steps are: up to 1 huang, 2 xuan, 3 and 4 di, from 5 on tian. The inputs −1 and 9 show
    // that values beyond the steps fall to the nearest end.
    expect([-1, 0, 1, 2, 3, 4, 5, 6, 9].map(dungeonEquipGrade)).toEqual([
      'huang',
      'huang',
      'huang',
      'xuan',
      'di',
      'di',
      'tian',
      'tian',
      'tian',
    ]);
    const three = [
      { type: 'atk', value: 2 },
      { type: 'def', value: 1 },
      { type: 'hp', value: 20 },
    ] as const;
    // The tian base of 1500 plus 30 for each of three affixes makes 1590. The affix values play no
    // part. The entries are copied because the constant list is read-only while an item's affixes
    // are not.
    expect(equipBasePrice(item('weapon', 'tian', { affixes: three.map((a) => ({ ...a })) }))).toBe(1500 + 3 * 30);
    expect(equipBasePrice(item('boots', 'huang', { affixes: [{ type: 'spd', value: 1 }] }))).toBe(110);
  });
});

describe('the bonus record', () => {
  it('sums base stats, specials and affixes over the five slots', () => {
    startedState((s) => {
      s.equipment = {
        weapon: item('weapon', 'tian', { baseAtk: 25, affixes: [{ type: 'crit', value: 0.03 }] }),
        armor: item('armor', 'huang', { baseDef: 3, baseHp: 50, affixes: [{ type: 'atk', value: 4 }] }),
        boots: item('boots', 'xuan', { baseSpd: 4, affixes: [{ type: 'heal', value: 0.02 }] }),
        artifact: item('artifact', 'di', {
          special: { type: 'mp', value: 70 },
          affixes: [{ type: 'skillDmg', value: 0.05 }],
        }),
        accessory: item('accessory', 'tian', {
          special: { type: 'cultSpeed', value: 0.18 },
          affixes: [
            { type: 'fuyuan', value: 2 },
            { type: 'cultSpeed', value: 0.02 },
          ],
        }),
      };
    });
    const b = getEquipBonus();
    // Attack joins the weapon's base 25 with an affix of 4 on the armour, so affixes count
    // whatever slot they sit on. Cultivation speed is 0.18 from the special plus 0.02 from an
    // affix, compared loosely because of binary rounding.
    expect(b).toEqual({
      atk: 29,
      def: 3,
      hp: 50,
      spd: 4,
      crit: 0.03,
      skillDmg: 0.05,
      heal: 0.02,
      mp: 70,
      cultSpeed: expect.closeTo(0.2, 10),
      fuyuan: 2,
    });
  });

  it('炼器宗师 multiplies flat stats and spirit power by 1.10, not the fractions', () => {
    startedState((s) => {
      s.talents = ['T15'];
      s.equipment.weapon = item('weapon', 'tian', { baseAtk: 25, affixes: [{ type: 'crit', value: 0.05 }] });
      s.equipment.artifact = item('artifact', 'huang', { special: { type: 'mp', value: 20 } });
    });
    const b = getEquipBonus();
    // 25 × 1.10 stays 27.5: the bonus record does not round. Spirit power goes from 20 to 22,
    // while crit remains exactly 0.05.
    expect(b.atk).toBeCloseTo(27.5, 10);
    expect(b.mp).toBeCloseTo(22, 10);
    expect(b.crit).toBe(0.05);
  });

  it('an empty set of slots gives all zeros', () => {
    startedState();
    // The record has ten keys and holds each of them even when nothing is worn, so callers read 0
    // and not undefined.
    expect(Object.values(getEquipBonus())).toEqual(Array(10).fill(0));
  });

  it('cultivation speed takes × (1 + cultSpeed) and the spirit-power maximum adds mp', () => {
    startedState();
    // Both values are read before anything is worn, so the test checks only the change and does
    // not depend on the starting character's numbers.
    const speed = getSpeed();
    const max = getMaxLingli();
    state.equipment.accessory = item('accessory', 'di', { special: { type: 'cultSpeed', value: 0.1 } });
    state.equipment.artifact = item('artifact', 'huang', { special: { type: 'mp', value: 20 } });
    expect(getSpeed()).toBeCloseTo(speed * 1.1, 10);
    expect(getMaxLingli()).toBe(max + 20);
  });
});

describe('enhancement', () => {
  beforeEach(() => loadPage());

  it('costs 50, 130, 210 and stops at +3', () => {
    // Each level costs 80 more than the one before: 50 + 80 × the current level. The three steps
    // add up to 390, the amount taken from the purse below.
    expect([0, 1, 2].map(enhanceCost)).toEqual([50, 130, 210]);
    startedState((s) => {
      s.player.lingshi = 1000;
      s.equipment.weapon = item('weapon', 'huang', { baseAtk: 5 });
    });
    // Array elements are evaluated from left to right, so these are three raises in sequence, from
    // +0 to +3.
    expect([enhanceEquip('weapon'), enhanceEquip('weapon'), enhanceEquip('weapon')]).toEqual([true, true, true]);
    expect(state.player.lingshi).toBe(1000 - 390);
    expect(state.equipment.weapon?.refine).toBe(3);
    expect(document.getElementById('toast')?.textContent).toBe('测试weapon 强化至 +3');
    expect(enhanceEquip('weapon')).toBe(false);
    expect(document.getElementById('toast')?.textContent).toBe('已达强化上限');
    expect(state.player.lingshi).toBe(610);
  });

  // Each stat grows by a tenth and is rounded: 3 → 3.3 → 3, 50 → 55, 5 → 5.5 → 6, 10 → 11. A small
  // stat such as 3 can therefore gain nothing from a level.
  it.each([
    ['huang armor 3 / 50', item('armor', 'huang', { baseDef: 3, baseHp: 50 }), [0, 3, 55, 0]],
    ['huang weapon 5 (5.5 rounds up)', item('weapon', 'huang', { baseAtk: 5 }), [6, 0, 0, 0]],
    ['tian boots 10', item('boots', 'tian', { baseSpd: 10 }), [0, 0, 0, 11]],
    ['an artifact: only the level', item('artifact', 'tian', { special: { type: 'crit', value: 0.12 } }), [0, 0, 0, 0]],
  ])('%s', (_, eq, stats) => {
    startedState((s) => {
      // This is exactly the price of the first level, so it also proves that having just enough is
      // accepted and leaves 0.
      s.player.lingshi = 50;
      s.equipment[eq.slot] = eq;
    });
    expect(enhanceEquip(eq.slot)).toBe(true);
    const w = state.equipment[eq.slot];
    expect([w?.baseAtk, w?.baseDef, w?.baseHp, w?.baseSpd]).toEqual(stats);
    expect(w?.refine).toBe(1);
    expect(w?.special).toEqual(eq.special);
    expect(state.player.lingshi).toBe(0);
  });

  it('an empty slot or an unknown slot name does nothing', () => {
    startedState((s) => {
      s.player.lingshi = 500;
    });
    expect(enhanceEquip('armor')).toBe(false);
    expect(enhanceEquip('hat')).toBe(false);
    expect(state.player.lingshi).toBe(500);
  });
});

describe('comparison numbers', () => {
  it('new − old per key in key order, signed, percentages rounded', () => {
    const a = item('weapon', 'tian', {
      baseAtk: 25,
      affixes: [
        { type: 'crit', value: 0.05 },
        { type: 'hp', value: 20 },
      ],
    });
    const b = item('weapon', 'huang', {
      baseAtk: 5,
      affixes: [
        { type: 'crit', value: 0.02 },
        { type: 'spd', value: 3 },
      ],
    });
    // Rows follow the key order of the bonus record, not the order of the affixes. A bonus that
    // only the old item has counts as a loss: 0 − 3 speed gives -3.
    expect(compareEquipRows(a, b).map((r) => [r.label, r.text])).toEqual([
      ['攻击', '+20'],
      ['气血', '+20'],
      ['速度', '-3'],
      ['暴击', '+3%'],
    ]);
    expect(compareEquipRows(b, a).map((r) => r.text)).toEqual(['-20', '-20', '+3', '-3%']);
  });

  it('equal sums of fractions make no row; an identical item makes none at all', () => {
    const a = item('artifact', 'huang', {
      special: { type: 'crit', value: 0.03 },
      affixes: [{ type: 'crit', value: 0.02 }],
    });
    const b = item('artifact', 'xuan', { special: { type: 'crit', value: 0.05 } });
    // The first item reaches 5% crit as 0.03 + 0.02, the second in one piece. Any tiny remainder
    // from adding fractions must not show up as a row.
    expect(compareEquipRows(a, b)).toEqual([]);
    expect(compareEquipRows(a, { ...a })).toEqual([]);
  });

  it('against an empty slot every bonus of the new item counts', () => {
    const a = item('accessory', 'di', {
      special: { type: 'cultSpeed', value: 0.1 },
      affixes: [{ type: 'fuyuan', value: 2 }],
    });
    expect(compareEquipRows(a, null).map((r) => r.text)).toEqual(['+10%', '+2']);
  });

  it.each([
    ['crit', 0.03, '3%'],
    ['cultSpeed', 0.185, '19%'],
    ['heal', 0.05, '5%'],
    ['mp', 120, '120'],
    ['fuyuan', 5, '5'],
  ] as const)('affixValueFmt(%s, %s) = %s', (type, value, text) => {
    expect(affixValueFmt(type, value)).toBe(text);
  });
});

describe('equipping and unequipping', () => {
  beforeEach(() => loadPage());

  it('onto an occupied slot: the old item goes to the end, the later items shift down by one', () => {
    const w1 = item('weapon', 'huang', { name: '旧剑' });
    const [a, w2, b] = [item('boots', 'huang'), item('weapon', 'tian', { name: '新剑' }), item('armor', 'xuan')];
    startedState((s) => {
      s.equipment.weapon = w1;
      s.backpack.equipment = [a, w2, b];
    });
    expect(equipFromBag(1)).toBe(true);
    // The check is for the same object, not an equal one: equipping moves the item itself. The bag
    // goes from [a, w2, b] to [a, b] and then takes the old weapon at its end.
    expect(state.equipment.weapon).toBe(w2);
    expect(state.backpack.equipment).toEqual([a, b, w1]);
    expect(document.getElementById('toast')?.textContent).toBe('已装备 新剑');
    expect(unequipSlot('weapon')).toBe(true);
    expect(state.equipment.weapon).toBeNull();
    expect(state.backpack.equipment.at(-1)).toBe(w2);
    expect(document.getElementById('toast')?.textContent).toBe('已卸下 新剑');
  });

  it.each([
    ['past the end', 3],
    ['negative', -1],
    ['not a number', Number.NaN],
  ])('an index %s is refused with a toast and changes nothing', (_, idx) => {
    const list = [item('boots', 'huang'), item('weapon', 'tian'), item('armor', 'xuan')];
    startedState((s) => {
      // The bag gets its own array, so that list stays a true record of the contents even if the
      // code were to change the bag in place.
      s.backpack.equipment = [...list];
    });
    expect(equipFromBag(idx)).toBe(false);
    expect(state.backpack.equipment).toEqual(list);
    expect(Object.values(state.equipment).every((v) => v === null)).toBe(true);
    expect(document.getElementById('toast')?.textContent).toBe('该装备已不在储物袋中');
  });

  it('an index that now points at another item than the one the control was drawn for is refused', () => {
    const [a, b] = [item('boots', 'huang'), item('weapon', 'tian')];
    startedState((s) => {
      s.backpack.equipment = [a, b];
    });
    // The optional second argument is the item the caller expects at that index. Index 0 is valid
    // but holds the boots, so the call refuses instead of wearing the wrong item.
    expect(equipFromBag(0, b)).toBe(false);
    expect(state.backpack.equipment).toEqual([a, b]);
  });

  it('unequipping an empty slot does nothing', () => {
    startedState();
    expect(unequipSlot('armor')).toBe(false);
    expect(unequipSlot('nope')).toBe(false);
    expect(state.backpack.equipment).toEqual([]);
  });
});

describe('loaded items', () => {
  it('missing fields are filled, broken affixes dropped, items without a slot dropped', () => {
    startedState();
    // The round trip through JSON yields a separate, untyped copy that can be damaged freely
    // without touching the live state.
    const doc = JSON.parse(JSON.stringify(state));
    doc.backpack.equipment = [
      { id: 'eq_2', slot: 'armor', grade: 'xuan', name: '青布衣' },
      { id: 'eq_3', slot: 'hat', grade: 'di', name: '帽子' },
      {
        slot: 'weapon',
        grade: 'legend',
        baseAtk: 'x',
        refine: 9,
        affixes: [{ type: 'atk', value: 3 }, { type: 'luck', value: 1 }, null, { type: 'crit', value: null }],
      },
    ];
    // The item claims to be a weapon but lies in the boots slot. On loading the slot it lies in
    // wins, and its own field is corrected to match.
    doc.equipment.boots = { id: 'eq_9', slot: 'weapon', grade: 'huang', name: '布鞋', baseSpd: 2, affixes: [] };
    const s = normalizeState(doc);
    expect(s.backpack.equipment).toHaveLength(2);
    expect(s.backpack.equipment[0]).toMatchObject({
      baseAtk: 0,
      baseDef: 0,
      baseHp: 0,
      baseSpd: 0,
      affixes: [],
      refine: 0,
    });
    // The unknown grade falls back to huang, and the missing name is then filled from slot and
    // grade. The text attack becomes 0, the level 9 is cut to 3, and of the four affixes only the
    // one with a known type and a numeric value survives.
    expect(s.backpack.equipment[1]).toMatchObject({
      name: '黄阶铁剑',
      grade: 'huang',
      baseAtk: 0,
      refine: 3,
      affixes: [{ type: 'atk', value: 3 }],
    });
    expect(s.equipment.boots?.slot).toBe('boots');
    expect(checkEquipItem('text')).toBeNull();
  });
});
