/*
 * Checks the map table against literal rows: ids and order, position, unlock realm and icon, then
 * the fields that belong to certain types of place. Separate lookup tables give each type its
 * display name, marker colour and gathering kind, and the colour stored on a location must agree
 * with the one for its type. The last block derives journey times from the coordinates, so moving
 * a marker can break it even when the rows above were updated.
 */
import { describe, expect, it } from 'vitest';
import {
  getLocationById,
  LOCATION_GATHER_KIND,
  LOCATION_TYPE_COLOR,
  LOCATION_TYPE_NAME,
  LOCATIONS,
  START_LOCATION,
} from '../../src/data/locations';

describe('location table', () => {
  it('holds L01 to L16 in map order', () => {
    // padStart gives two digits, so index 0 becomes L01 and index 15 becomes L16.
    expect(LOCATIONS.map((l) => l.id)).toEqual(
      Array.from({ length: 16 }, (_, i) => `L${String(i + 1).padStart(2, '0')}`),
    );
    expect(START_LOCATION).toBe('L04');
  });

  // id, name, type, x, y, unlockRealm, icon
  it.each([
    ['L01', '青云宗', 'sect', 25, 30, -1, '宗'],
    ['L02', '丹霞宗', 'sect', 70, 25, -1, '宗'],
    ['L03', '万兽宗', 'sect', 50, 70, -1, '宗'],
    ['L04', '青云坊市', 'town', 35, 45, 0, '市'],
    ['L05', '天枢仙城', 'town', 60, 55, 12, '城'],
    ['L06', '灵气谷', 'dungeon', 20, 60, 0, '秘'],
    ['L07', '万妖洞', 'dungeon', 40, 75, 4, '秘'],
    ['L08', '丹火秘境', 'dungeon', 75, 40, 8, '秘'],
    ['L09', '剑冢', 'dungeon', 80, 65, 12, '秘'],
    ['L10', '天机阁', 'dungeon', 15, 20, 16, '秘'],
    ['L11', '渡劫秘境', 'dungeon', 85, 15, 32, '秘'],
    ['L12', '玉泉灵脉', 'spiritvein', 45, 35, 4, '脉'],
    ['L13', '紫霄灵脉', 'spiritvein', 65, 80, 16, '脉'],
    ['L14', '苍梧山脉', 'mountain', 30, 80, 0, '山'],
    ['L15', '落星湖', 'lake', 55, 15, 4, '湖'],
    ['L16', '上古遗迹', 'ruins', 10, 45, 12, '迹'],
  ])('%s %s', (id, name, type, x, y, unlockRealm, icon) => {
    // toMatchObject compares just the listed columns; the colour and the type-specific fields have
    // their own tests below.
    expect(getLocationById(id)).toMatchObject({ id, name, type, x, y, unlockRealm, icon });
  });

  it('gives the extra fields only to their types', () => {
    // Absent fields become null so that each place is a plain tuple, and places with none of the
    // three, such as L04, drop out. A stray extra field on one of those would lengthen the list
    // and fail.
    const extras = LOCATIONS.map((l) => [l.id, l.sectId ?? null, l.dungeonId ?? null, l.veinMult ?? null]).filter(
      ([, s, d, v]) => s !== null || d !== null || v !== null,
    );
    expect(extras).toEqual([
      ['L01', 'qingyun', null, null],
      ['L02', 'danxia', null, null],
      ['L03', 'wanshou', null, null],
      ['L06', null, 1, null],
      ['L07', null, 2, null],
      ['L08', null, 3, null],
      ['L09', null, 4, null],
      ['L10', null, 5, null],
      ['L11', null, 6, null],
      ['L12', null, null, 1.5],
      ['L13', null, null, 1.8],
    ]);
  });

  it('colours every marker by its type', () => {
    for (const l of LOCATIONS) expect(l.color).toBe(LOCATION_TYPE_COLOR[l.type]);
  });

  it.each([
    ['sect', '宗门', '#e6c26a'],
    ['town', '城镇', '#6fb1e6'],
    ['dungeon', '秘境', '#c93756'],
    ['spiritvein', '灵脉', '#b87ee6'],
    ['mountain', '山脉', '#8a8aa3'],
    ['lake', '湖泊', '#6fd3e6'],
    ['ruins', '遗迹', '#e0913f'],
  ] as const)('type %s is %s in %s', (type, name, color) => {
    expect(LOCATION_TYPE_NAME[type]).toBe(name);
    expect(LOCATION_TYPE_COLOR[type]).toBe(color);
  });

  it('opens the gathering panel kinds', () => {
    expect(LOCATION_GATHER_KIND).toEqual({ spiritvein: 'essence', mountain: 'mine', lake: 'herb' });
  });

  // The lookup is exact: neither the lower-case 'l04' nor the unpadded 'L4' is turned into L04.
  it.each(['L00', 'L17', 'l04', 'L4', ''])('has no location %j', (id) => {
    expect(getLocationById(id)).toBeUndefined();
  });

  // base journey times of the map: distance × 3 seconds
  it.each([
    ['L03', 'L07', 33.5],
    ['L11', 'L14', 255.4],
    ['L04', 'L06', 63.6],
  ])('%s to %s is %f seconds at base speed', (from, to, secs) => {
    const a = getLocationById(from)!;
    const b = getLocationById(to)!;
    // L03 at (50, 70) and L07 at (40, 75) are 10 and 5 apart, about 11.18, and three times that is
    // 33.54. One decimal of precision tolerates a difference below 0.05, so 33.5 passes.
    expect(Math.hypot(b.x - a.x, b.y - a.y) * 3).toBeCloseTo(secs, 1);
  });
});
