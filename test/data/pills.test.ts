/*
 * Checks the pill table in two passes and then the lookup. The first pass compares the common
 * columns, the second strips them off and compares what remains, so together they account for the
 * fields of all twelve pills. The last test ties the reduced success rates to the pills that carry
 * a comprehension requirement.
 */
import { describe, expect, it } from 'vitest';
import { getPill, PILL_LOW_WUXING_RATE, PILLS } from '../../src/data/pills';

describe('pill table', () => {
  it('holds pills 1 to 12 in id order', () => {
    expect(PILLS.map((p) => p.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  // id, name, grade, type, text shown, spirit-stone cost, ingredients, rate
  it.each([
    [1, '修为丹', '黄阶', 'instant', '立即+100修为', 10, {}, 0.9],
    [2, '回春丹', '黄阶', 'instant', '立即恢复50灵力', 5, {}, 0.85],
    [3, '聚灵丹', '黄阶', 'breakthrough', '下次突破+20%成功率', 15, {}, 0.8],
    [4, '凝神丹', '玄阶', 'temporary', '修炼速度+50%（30分钟）', 30, { 妖丹: 1 }, 0.8],
    [5, '修为丹·中品', '玄阶', 'instant', '立即+500修为', 25, { 妖丹: 1 }, 0.75],
    [6, '筑基丹', '玄阶', 'breakthrough', '筑基突破+30%成功率', 40, { 妖丹: 2 }, 0.7],
    [7, '结金丹', '玄阶', 'breakthrough', '金丹突破+30%成功率', 50, { 药材: 2 }, 0.65],
    [8, '修为丹·上品', '地阶', 'instant', '立即+2000修为', 80, { 药材: 3 }, 0.7],
    [9, '补天丹', '地阶', 'breakthrough', '下次突破失败不掉修为', 100, { 药材: 5 }, 0.5],
    [10, '大道丹', '地阶', 'temporary', '修炼速度+100%（1小时）', 120, { 药材: 5 }, 0.45],
    [11, '渡劫丹', '天阶', 'breakthrough', '渡劫突破+50%成功率', 500, { 天机石: 3 }, 0.3],
    [12, '九转还魂丹', '天阶', 'instant', '立即+10000修为，全属性+1', 1000, { 天机石: 5 }, 0.2],
  ])('pill %i %s', (id, name, grade, type, desc, lingshi, mats, rate) => {
    expect(getPill(id)).toMatchObject({ id, name, grade, type, desc, cost: { lingshi }, mats, rate });
    // toMatchObject accepts extra keys in nested objects, so an expected {} would match any
    // ingredients. This exact comparison is what proves that pills 1 to 3 need none.
    expect(getPill(id)!.mats).toEqual(mats);
  });

  // the effect fields beyond the common columns, exactly
  it.each([
    [1, { wuxingReq: 3, effect: { xiuwei: 100 } }],
    [2, { effect: { lingli: 50 } }],
    [3, { breakBonus: 0.2 }],
    [4, { wuxingReq: 5, duration: 1800, pillMult: 0.5 }],
    [5, { effect: { xiuwei: 500 } }],
    [6, { breakBonus: 0.3, breakRealm: 1 }],
    [7, { breakBonus: 0.3, breakRealm: 2 }],
    [8, { wuxingReq: 7, effect: { xiuwei: 2000 } }],
    [9, { noLoss: true }],
    [10, { duration: 3600, pillMult: 1.0 }],
    [11, { breakBonus: 0.5, breakRealm: 8 }],
    [12, { effect: { xiuwei: 10000, allAttrs: 1 } }],
  ])('pill %i carries exactly its effect fields', (id, fields) => {
    // Destructuring takes out the common columns and leaves the effect fields in rest, so a field
    // added to a pill shows up here until it is listed. Pill 9 must leave just noLoss.
    const { id: _id, name, grade, type, desc, cost, mats, rate, ...rest } = getPill(id)!;
    expect(rest).toEqual(fields);
  });

  it.each([
    [3, '聚灵丹'],
    ['3', '聚灵丹'],
    ['12', '九转还魂丹'],
    [0, undefined],
    [13, undefined],
    ['juqi_dan', undefined],
  ])('getPill(%j) is %s', (id, name) => {
    expect(getPill(id)?.name).toBe(name);
  });

  it('lowers the base rate of exactly the pills with a comprehension requirement', () => {
    // The keys are pill ids, and each value lies below the pill's own rate: 0.7 against 0.9, 0.6
    // against 0.8 and 0.5 against 0.7. Giving another pill a wuxingReq means extending both lists.
    expect(PILL_LOW_WUXING_RATE).toEqual({ 1: 0.7, 4: 0.6, 8: 0.5 });
    expect(PILLS.filter((p) => p.wuxingReq !== undefined).map((p) => p.id)).toEqual([1, 4, 8]);
  });
});
