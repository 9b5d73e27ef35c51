/*
 * Pins the companion table to literal values and checks the lookup by id. The expected rows are
 * written out here, so changing a name, bonus or image path in the data means changing it in these
 * tests as well. Companions 2 and 4 are compared as whole rows, while the other blocks cover the
 * order of the table, the one bonus per companion and the names of the favor stages.
 */
import { describe, expect, it } from 'vitest';
import { COMPANION_STAGE_NAMES, COMPANIONS, getCompanion } from '../../src/data/companions';

describe('companion table', () => {
  it('holds companions 1 to 5 in order', () => {
    expect(COMPANIONS.map((c) => [c.id, c.name, c.gender])).toEqual([
      [1, '苏清雪', '女'],
      [2, '柳如烟', '女'],
      [3, '叶灵儿', '女'],
      [4, '墨无尘', '男'],
      [5, '白凤九', '女'],
    ]);
  });

  it.each([
    [
      2,
      {
        id: 2,
        name: '柳如烟',
        gender: '女',
        attr: '丹道·火',
        bonusDesc: '炼丹成功率+10%',
        meet: '万妖洞稀有掉落',
        img: 'assets/companion_liu.png',
        alchemy: 0.1,
      },
    ],
    [
      4,
      {
        id: 4,
        name: '墨无尘',
        gender: '男',
        attr: '阵法·土',
        bonusDesc: '修为上限+10%',
        meet: '丹火秘境稀有掉落',
        img: 'assets/companion_mo.png',
        storageCapMult: 1.1,
      },
    ],
  ])('companion %i reads exactly as tabled', (id, row) => {
    // toEqual looks at the whole row, so an extra field with a value fails here as well as a
    // changed one.
    expect(getCompanion(id)).toEqual(row);
  });

  // each companion carries exactly one bonus, and it matches the text shown
  it.each([
    [1, 'breakBonus', 0.03, '突破成功率+3%'],
    [2, 'alchemy', 0.1, '炼丹成功率+10%'],
    [3, 'lingliRegenMult', 1.15, '灵力恢复+15%'],
    [4, 'storageCapMult', 1.1, '修为上限+10%'],
    [5, 'speedBonus', 0.05, '修炼速度+5%'],
  ])('companion %i gives %s %f', (id, field, value, text) => {
    const c = getCompanion(id)!;
    const bonusFields = ['breakBonus', 'alchemy', 'lingliRegenMult', 'storageCapMult', 'speedBonus'];
    // Filtering the row's own keys shows that no second bonus is present: companion 3 must leave
    // ['lingliRegenMult'] and nothing else.
    expect(Object.keys(c).filter((k) => bonusFields.includes(k))).toEqual([field]);
    expect(c[field as keyof typeof c]).toBe(value);
    expect(c.bonusDesc).toBe(text);
  });

  it.each([
    [3, '叶灵儿'],
    ['3', '叶灵儿'],
    [0, undefined],
    [6, undefined],
    ['C3', undefined],
  ])('getCompanion(%j) is %s', (id, name) => {
    expect(getCompanion(id)?.name).toBe(name);
  });

  it('names the four favor stages', () => {
    expect(COMPANION_STAGE_NAMES).toEqual(['初识', '熟识', '知己', '道侣']);
  });
});
