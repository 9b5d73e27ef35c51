// A record is checked before it is written; a loaded document is held to sane ranges.
import { describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { autoSave, FAULT_TOAST, readDocument, saveGame } from '../../src/game/save/save';
import { fake, startedState } from '../helpers';

/**
 * Returns the stored text itself, so a comparison also notices a rewrite that changes nothing but
 * the save time.
 */
const slot1 = () => fake().storage.get('xiuxian_save_slot1');

describe('a record with a fault is not written', () => {
  // The casts get values of the wrong shape past the type checker. Such damage has no single
  // number to put right, so the save is refused as a whole.
  it.each<[string, (s: GameState) => void]>([
    ['stats that are not a record', (s) => ((s as unknown as Record<string, unknown>).stats = 7)],
    ['relations that are not a list', (s) => ((s as unknown as Record<string, unknown>).relations = {})],
  ])('%s: the last good save stays, the fault is logged once, the player is told', (_n, spoil) => {
    startedState((s) => {
      s.player.xiuwei = 40;
    });
    expect(saveGame()).toBe(true);
    const good = slot1();
    const goodTime = state.lastSaveTime;
    // With the clock a minute on, a refused save that still stamped the state would show in
    // lastSaveTime.
    vi.setSystemTime(Date.now() + 60_000);
    spoil(state);
    const warnings: string[] = [];
    // Two attempts are made, by autosave and by a direct save. Both fail, yet they leave one log
    // line and one warning between them.
    expect(autoSave((m) => warnings.push(m))).toBe(false);
    expect(saveGame()).toBe(false);
    expect(slot1()).toBe(good);
    expect(state.lastSaveTime).toBe(goodTime);
    expect(warnings).toEqual([FAULT_TOAST]);
    expect(fake().logs.filter((l) => l.startsWith('[saveGame]'))).toHaveLength(1);
  });
});

describe('a number the game could not write does not stop saving', () => {
  // Each row gives the damage, the path to look at, the value expected there and the name the
  // player is told. Repair works on the single value: in the pills, 3 turns from -1 into 0 while 4
  // keeps its 2. A bad list entry becomes 0 and is not dropped.
  it.each<[string, (s: GameState) => void, string, unknown, string]>([
    ['a NaN in the points', (s) => (s.player.xiuwei = Number.NaN), 'player.xiuwei', 40, '修为'],
    ['an infinite amount deep in a record', (s) => (s.zongmen.contrib = Infinity), 'zongmen.contrib', 6, '宗门'],
    ['a negative count of spirit stones', (s) => (s.player.lingshi = -5), 'player.lingshi', 9, '灵石'],
    ['a negative pill count', (s) => (s.pills = { 3: -1, 4: 2 }), 'pills', { 3: 0, 4: 2 }, '丹药'],
    ['a NaN in an entry of a list', (s) => (s.talents as unknown[]).push(Number.NaN), 'talents', [0], '其他数据'],
  ])(
    '%s takes the last good save’s value (or a new game’s), is saved, and told once',
    (_n, spoil, path, want, name) => {
      startedState((s) => {
        s.player.xiuwei = 40;
        s.player.lingshi = 9;
        s.zongmen.contrib = 6;
      });
      // This first save is the source of the replacement values, for example 40 points and 9
      // spirit stones.
      expect(saveGame()).toBe(true);
      vi.setSystemTime(Date.now() + 60_000);
      spoil(state);
      const warnings: string[] = [];
      expect(autoSave((m) => warnings.push(m))).toBe(true);
      const saved = JSON.parse(slot1() ?? '{}');
      let v: unknown = saved;
      // Walks the dotted path one key at a time, so zongmen.contrib ends at the number inside the
      // record.
      for (const k of path.split('.')) v = (v as Record<string, unknown>)[k];
      expect(v).toEqual(want);
      // A repaired save counts as a real one and carries the new time, unlike a refused one.
      expect(saved.lastSaveTime).toBe(Date.now());
      expect(warnings).toEqual([`存档时发现异常数值，已修正后存档：${name}`]);
      // The same damage again is repaired again and saved, but the player is not told a second
      // time.
      spoil(state);
      expect(autoSave((m) => warnings.push(m))).toBe(true);
      expect(warnings).toHaveLength(1);
    },
  );

  it('with no good save yet, a new game’s value is taken', () => {
    startedState((s) => {
      s.player.lingli = Number.NaN;
    });
    expect(saveGame()).toBe(true);
    // Slot 1 was empty before this save, so there was no earlier value to take; 105 is what a new
    // game starts with.
    expect(JSON.parse(slot1() ?? '{}').player.lingli).toBe(105);
  });
});

it('the log names where the number that is not finite sat', () => {
  startedState();
  state.zongmen.contrib = Number.NaN;
  expect(saveGame()).toBe(true);
  // The log gives the exact path, whereas the toast names just the group the player knows.
  expect(fake().logs.find((l) => l.startsWith('[saveGame]'))).toContain('repaired before saving: zongmen.contrib');
});

describe('the loader holds a document to sane ranges', () => {
  // The player's fields are patched through their own argument. A player inside the first patch
  // would replace the whole object and lose the defaults.
  const doc = (patch: Record<string, unknown>, player: Record<string, unknown> = {}) =>
    JSON.stringify({
      version: 9,
      started: true,
      playerName: '青云子',
      player: { realmIdx: 3, xiuwei: 10, lingli: 50, lingshi: 9, ...player },
      ...patch,
    });
  // Unwraps the result and throws on an unusable document, so a case cannot pass by checking
  // nothing.
  const read = (text: string) => {
    const r = readDocument(text);
    if (!r.ok) throw new Error('unusable');
    return r.record;
  };

  it('amounts are finite, at least 0 and at most the largest exact whole number', () => {
    // The huge amounts are finite because JSON has no Infinity and would write null. They are held
    // to the largest safe integer, -4 rises to 0, and 2.7 is cut to 2.
    const r = read(
      doc({ cultivation: { techId: 1, totalXiuwei: 1e300 } }, { xiuwei: 1e308, lingli: -4, lingshi: 2.7 }),
    );
    expect(r.player.xiuwei).toBe(Number.MAX_SAFE_INTEGER);
    expect(r.cultivation.totalXiuwei).toBe(Number.MAX_SAFE_INTEGER);
    expect(r.player.lingli).toBe(0);
    expect(r.player.lingshi).toBe(2);
  });

  it('counts are whole and at least 0, in maps and in the material store', () => {
    const r = read(
      doc({
        pills: { 1: 2.5, 2: -3 },
        collections: { techIds: [1], mats: { 药材: 4.9 } },
        stats: { breakthroughs: -2, playTime: 12.5 },
        battle: { totalWins: 3.3, totalLosses: 0, bossKills: -1, maxDungeonLevel: {} },
        materials: { 灵草: { 1: 2.2, 2: -1, 3: 0, 4: 0 } },
      }),
    );
    expect(r.pills).toEqual({ 1: 2, 2: 0 });
    expect(r.collections.mats).toEqual({ 药材: 4 });
    expect(r.stats.breakthroughs).toBe(0);
    // Play time is a duration and not a count, so it keeps its fraction.
    expect(r.stats.playTime).toBe(12.5);
    expect([r.battle.totalWins, r.battle.bossKills]).toEqual([3, 0]);
    // Counts that end at 0 keep their key; the four entries of a material stay in place.
    expect(r.materials).toEqual({ 灵草: { 1: 2, 2: 0, 3: 0, 4: 0 } });
  });

  // Nine characters are cut to the first eight. A single character is too short, and a name made
  // only of zero-width spaces has nothing to see, so both read as no name.
  it.each([
    ['九个字的道号名字啊', '九个字的道号名字'],
    ['青', null],
    ['\u200b\u200b\u200b', null],
  ])('a saved name %j is read as %j', (name, expected) => {
    expect(read(doc({ playerName: name })).playerName).toBe(expected);
  });

  it('a portrait address from a save is kept only when it is one of the game’s own pictures', () => {
    const r = read(
      doc({
        relations: [
          { id: 'M1', name: '甲', avatar: 'javascript:alert(1)', favor: 0, relation: 'stranger' },
          { id: 'M2', name: '乙', avatar: 'https://example.com/x.png', favor: 0, relation: 'stranger' },
          { id: 'C1', name: '丙', avatar: 'assets/companion_su.png', favor: 80, relation: 'daolv' },
        ],
      }),
    );
    // The three relations survive. Only the picture is swapped for the default portrait, for the
    // script address and the outside address alike.
    expect(r.relations.map((x) => x.avatar)).toEqual([
      'assets/monk_male.png',
      'assets/monk_male.png',
      'assets/companion_su.png',
    ]);
  });
});
