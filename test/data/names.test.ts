/*
 * Checks the name pool and the random pick from it. Each test runs on a seeded fake platform,
 * which supplies the random numbers randomName consumes, and the browser platform is put back
 * afterwards so the fake does not leak into other tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NAME_POOL } from '../../src/data/names';
import { randomName } from '../../src/game/character/names';
import { type FakePlatform, fakePlatform } from '../../src/platform/fake';
import { browserPlatform, setPlatform } from '../../src/platform/index';

let platform: FakePlatform;
beforeEach(() => {
  platform = fakePlatform({ seed: 3 });
  setPlatform(platform);
});
afterEach(() => setPlatform(browserPlatform()));

describe('name pool', () => {
  it('holds the twenty names in order', () => {
    expect(NAME_POOL).toEqual([
      '青云子',
      '玄冰道人',
      '紫霞仙子',
      '赤炎真人',
      '碧落仙君',
      '墨衣客',
      '青莲剑仙',
      '太虚道长',
      '玉衡子',
      '天枢道人',
      '凌波仙子',
      '孤鸿子',
      '听雪客',
      '望月生',
      '御风真人',
      '摘星子',
      '抚琴客',
      '执剑人',
      '炼丹叟',
      '画符师',
    ]);
  });

  it('keeps every name within the 2 to 8 characters the name screen accepts', () => {
    expect(NAME_POOL.filter((n) => n.length < 2 || n.length > 8)).toEqual([]);
  });
});

describe('randomName', () => {
  // one uniform draw picks the slot floor(r × 20)
  it.each([
    [0, '青云子'],
    [0.049, '青云子'],
    [0.05, '玄冰道人'],
    [0.5, '凌波仙子'],
    [0.999999, '画符师'],
  ])('draw %f gives %s', (r, name) => {
    // Counting the draws guards the random sequence: an extra draw would shift the results that
    // follow under the same seed. For the slots, 0.049 × 20 is 0.98 and gives 0, while 0.05 × 20
    // reaches 1.
    let draws = 0;
    platform.setRandom(() => {
      draws++;
      return r;
    });
    expect(randomName()).toBe(name);
    expect(draws).toBe(1);
  });

  it('reaches every name of the pool with a seeded random', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) seen.add(randomName());
    // Both sides are sorted copies, since the set keeps the order of first appearance and the
    // shared pool must not be reordered.
    expect([...seen].sort()).toEqual([...NAME_POOL].sort());
  });
});
