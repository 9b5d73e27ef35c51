/*
 * Follows old and damaged save documents on their way into the game. migrateSave is called
 * directly on fixtures to check what upgrading to version 9 yields, while loadGame and
 * readDocument also cover the filling in of missing records and the repair of bad values. Two
 * outcomes are kept apart: a document that can be repaired comes back as a record the game could
 * write again, and one that cannot is refused as null or with a reason. The import check has to
 * agree with the loader on the refusals.
 */
import { describe, expect, it } from 'vitest';
import { defaultState } from '../../src/core/defaults';
import { setState } from '../../src/core/state';
import { NAME_POOL } from '../../src/data/names';
import { migrateSave } from '../../src/game/save/migrate';
import { loadGame, readDocument } from '../../src/game/save/save';
import { findWriteFault } from '../../src/game/save/saveCheck';
import { decodeSaveText, encodeSaveText } from '../../src/game/save/saveText';
import v1 from '../fixtures/v1.json';
import v3 from '../fixtures/v3-companions.json';
import v4 from '../fixtures/v4.json';
import v5 from '../fixtures/v5.json';
import v7 from '../fixtures/v7.json';
import v8 from '../fixtures/v8.json';
import { fake } from '../helpers';
import { T0 } from '../setup';

// biome-ignore lint/suspicious/noExplicitAny: old documents are untyped
const copy = (doc: object): any => structuredClone(doc);

/**
 * Goes through storage as JSON text, as a real save does, so the loader sees only what survives
 * that form. A refused document comes back as null.
 */
function loadFixture(doc: object) {
  fake().storage.set('xiuxian_save_slot1', JSON.stringify(doc));
  return loadGame();
}

describe('upgrading old save documents', () => {
  it('version 1 passes every step and comes out at version 9', () => {
    // Works on a copy because the imported fixture is shared by the tests, and some of them
    // compare the result with the untouched original.
    const s = migrateSave(copy(v1));
    expect(s.version).toBe(9);
    expect(s.player.attrs).toEqual({ wuxing: 5, gengu: 5, fuyuan: 5, bili: 3, shenshi: 2 });
    expect(s.player.lingli).toBe(100);
    expect(s.companionLimit).toBe(5);
    expect(s.achievements).toEqual([]);
    expect(s.tutorialStep).toBe(10);
    expect(s.recipes).toEqual([1, 2]);
    expect(s.stats).toEqual({
      dungeonRuns: 0,
      alchemy: 0,
      breakthroughs: 0,
      failures: 0,
      goodEvents: 0,
      playTime: 0,
      upsetWins: 0,
      distance: 0,
    });
    expect(s.permanentBonus).toEqual({ cultSpeed: 0, breakRate: 0 });
    expect(s.schoolSelected).toBe(false);
    expect(s.settings.theme).toBe('gold');
    // T0 is the test clock's fixed time, which makes this field exact instead of merely plausible.
    expect(s.gameStats.startTime).toBe(T0);
    expect(s.zongmen.dabbiBest).toBe(99);
    expect(s.learnedRecipes).toEqual(['juqi_dan', 'xiaohuan_dan', 'peiyuan_dan']);
    expect(s.currentLocation).toBe('L04');
    expect(s.visitedLocs).toEqual(['L04']);
    expect(s.equipment).toEqual({ weapon: null, armor: null, boots: null, artifact: null, accessory: null });
    expect(s.talentsSelected).toBe(false);
    // The name is drawn from the pool, so only membership can be checked. The default origin goes
    // with originSelected false, which means that the player still has to choose.
    expect(NAME_POOL).toContain(s.playerName);
    expect(s.origin).toBe('nongjia');
    expect(s.originSelected).toBe(false);
    expect(s.gender).toBe('male');
    // What the player owned survives.
    expect(s.player.realmIdx).toBe(2);
    expect(s.player.lingshi).toBe(30);
    expect(s.collections.mats).toEqual({ 药材: 2 });
  });

  it('version 3 with companions 1 and 3 gains the relations C1 and C3 as dao companions', () => {
    const s = migrateSave(copy(v3));
    expect(s.version).toBe(9);
    expect(s.schoolSelected).toBe(true);
    expect(s.dungeonProgress).toBeNull();
    expect(s.relations).toEqual([
      expect.objectContaining({ id: 'C1', name: '苏清雪', gender: '女', avatar: 'assets/companion_su.png', favor: 80 }),
      expect.objectContaining({ id: 'C3', name: '叶灵儿', favor: 95 }),
    ]);
    // Name, favour and avatar differ by companion, while these fields are the same for both. The
    // numeric compId checked below keeps the link back to the old companion number.
    for (const r of s.relations) {
      expect(r).toMatchObject({
        realm: '筑基初期',
        realmIdx: 4,
        school: '通用',
        personality: 'friendly',
        relation: 'daolv',
        intimacy: 2,
        isCompanion: true,
      });
    }
    expect(s.relations.map((r: { compId: number }) => r.compId)).toEqual([1, 3]);
    // Technique 1 kept its affixes; technique 2 of the legacy list got freshly rolled ones.
    expect(s.gongfaAffixes['1']).toEqual(v3.gongfaAffixes['1']);
    // The affixes are rolled at random, so the test asks only that there are some.
    expect(Array.isArray(s.gongfaAffixes['2'])).toBe(true);
    expect(s.gongfaAffixes['2'].length).toBeGreaterThan(0);
    expect(s.stats.playTime).toBe(600);
    expect(s.permanentBonus.cultSpeed).toBe(0.02);
  });

  it('version 4 loses its equipped items and buffs but keeps the backpack', () => {
    const s = migrateSave(copy(v4));
    expect(s.version).toBe(9);
    expect(s.equipment).toEqual({ weapon: null, armor: null, boots: null, artifact: null, accessory: null });
    expect(s.buffs).toEqual({});
    // Compared with the fixture itself: stored equipment passes through as it was, while the
    // equipped slots above are emptied.
    expect(s.backpack.equipment).toEqual(v4.backpack.equipment);
    expect(s.currentLocation).toBe('L06');
    expect(s.visitedLocs).toEqual(['L06']);
    expect(s.tutorialStep).toBe(10);
    expect(s.companionLimit).toBe(5);
  });

  it('version 7 without a name gets one from the pool and must choose an origin', () => {
    const s = migrateSave(copy(v7));
    expect(s.version).toBe(9);
    expect(NAME_POOL).toContain(s.playerName);
    expect(s.origin).toBe('nongjia');
    expect(s.originSelected).toBe(false);
    expect(s.gender).toBe('female');
    expect(s.talents).toEqual(['T01', 'T02', 'T03']);
  });

  it('version 8 keeps name and origin choice, empties achievements and lifts the companion limit', () => {
    const s = migrateSave(copy(v8));
    expect(s).toMatchObject({
      version: 9,
      playerName: '玉衡子',
      originSelected: true,
      companionLimit: 5,
      achUnseen: 0,
    });
    expect(s.achievements).toEqual([]);
  });

  it.each([
    ['5 (there never was one)', v5],
    ['10 (from a newer game)', { ...v8, version: 10 }],
  ])('a document marked version %s is not loaded', (_name, doc) => {
    // Refusal is not only for numbers above the current one: 5 lies within the known range and is
    // still turned down, because no step starts from it.
    expect(loadFixture(copy(doc))).toBeNull();
  });

  it('a version-9 document is returned unchanged', () => {
    // A document already at the current version has no step left to take, so nothing may be added,
    // reset or rolled again.
    const doc = { ...defaultState(), playerName: '孤鸿子' };
    expect(migrateSave(copy(doc))).toEqual(doc);
  });
});

describe('loading a document', () => {
  it('a companion relation an earlier build upgraded with the realm index in `realm` gets its name and index', () => {
    // Starts from an upgraded document and bends it into the two forms. One relation has the
    // number 13 in place of a name and no realmIdx, so both come from that number. The other takes
    // its name from the index 8.
    const doc = migrateSave(copy(v3));
    doc.player.realmIdx = 13;
    doc.relations[0].realm = 13;
    delete doc.relations[0].realmIdx;
    doc.relations[1].realm = '';
    doc.relations[1].realmIdx = 8;
    const s = loadFixture(doc);
    expect(s?.relations.map((r) => [r.realm, r.realmIdx])).toEqual([
      ['元婴中期', 13],
      ['金丹初期', 8],
    ]);
  });

  it('clears a dungeon run and fills missing records from a new game without touching present values', () => {
    // With no current state, the values filled in below cannot come from a game an earlier test
    // left behind.
    setState(null);
    const s = loadFixture({
      version: 9,
      started: true,
      playerName: '抚琴客',
      player: { realmIdx: 4, xiuwei: 41.5, lingshi: 7 },
      settings: { theme: 'red' },
      dungeonProgress: { dungeonId: 1, layer: 1, areas: [false, false, false], bossDone: false },
    });
    expect(s).not.toBeNull();
    expect(s?.dungeonProgress).toBeNull();
    // The three stored fields keep their values, and what the player record lacks, such as lingli
    // and root, comes from a new game. Filling therefore works inside nested records too, not only
    // at the top level.
    expect(s?.player).toMatchObject({ realmIdx: 4, xiuwei: 41.5, lingshi: 7, lingli: 105, root: null });
    expect(s?.player.attrs).toEqual({ wuxing: 1, gengu: 1, fuyuan: 1, bili: 1, shenshi: 1 });
    expect(s?.settings).toMatchObject({ theme: 'red', numFormat: 'full', volume: 70 });
    expect(s?.stats.playTime).toBe(0);
    expect(s?.cultivation).toEqual({ techId: 1, totalXiuwei: 0 });
    expect(s?.equipment.weapon).toBeNull();
  });

  it('wrong types in a document are replaced, never carried into the game', () => {
    // Each field is repaired on its own, so one bad value does not cost the whole document.
    // realmIdx 99 is lowered to 35, the last realm, and −3 stones become 0. The text '9' does not
    // count as a number and gives the default 1. A pill count of 1.5 is cut to 1, and a boost
    // without a usable end time is dropped whole.
    const s = loadFixture({
      ...defaultState(),
      started: true,
      player: { ...defaultState().player, xiuwei: 'many', realmIdx: 99, lingshi: -3, attrs: { wuxing: '9' } },
      settings: { ...defaultState().settings, numFormat: 'weird', volume: null },
      pills: { 1: 2, 2: 'x', 3: 1.5 },
      activePillBoost: { pillId: 5, endTime: 'soon', mult: 0.2 },
      talents: ['T01', 4, null],
      equipment: { weapon: 'sword' },
    });
    expect(s?.player.xiuwei).toBe(0);
    expect(s?.player.realmIdx).toBe(35);
    expect(s?.player.lingshi).toBe(0);
    expect(s?.player.attrs.wuxing).toBe(1);
    expect(s?.settings.numFormat).toBe('full');
    expect(s?.settings.volume).toBe(70);
    expect(s?.pills).toEqual({ 1: 2, 3: 1 });
    expect(s?.activePillBoost).toBeNull();
    expect(s?.talents).toEqual(['T01']);
    expect(s?.equipment.weapon).toBeNull();
  });

  // A record nested 5,000 deep, put into a document's text where it says DEEP.
  const DEEP = 'DEEP';
  // Put together as text, so the test itself does not have to build or serialize an object of that
  // depth.
  const deepText = `${'{"1":'.repeat(5000)}1${'}'.repeat(5000)}`;
  // JSON.stringify writes Infinity as null, so the case's null is swapped in the text for 1e999,
  // which JSON.parse reads as Infinity. The quotes around DEEP are replaced with it, turning the
  // marker into a real nested object.
  const docText = (doc: object) =>
    JSON.stringify(doc).replaceAll(`"${DEEP}"`, deepText).replace('"favor":null', '"favor":1e999');
  const started = (patch: object) => ({ ...defaultState(), started: true, playerName: '抚琴客', ...patch });
  // Merges one level down. Passing a bare player patch to started would replace the whole player
  // record and lose its other defaults.
  const player = (patch: object) => ({ player: { ...defaultState().player, ...patch } });
  const root = (type: string, elements: string[], mult: number) => player({ root: { type, elements, mult } });

  // Root factors are held to limits that depend on the type: −2 on 杂 becomes 0.5, 40 on 单 becomes
  // 1.5, and 1.2 on 双 is left alone. Elements lose repeats and unknown ones, then are cut to the
  // number the type allows, so 金金铁水木 becomes 金水. With an unknown type, two elements make it 双.
  // Among the attributes 14 is lowered to 10, 3.6 is rounded to 4, −40 becomes 1, and 0 stays as
  // it is.
  it.each([
    ['a spirit root factor below 0', root('杂', ['金', '木', '水', '火', '土'], -2), 'player.root.mult', 0.5],
    ['a spirit root factor above any root', root('单', ['火'], 40), 'player.root.mult', 1.5],
    ['a factor an earlier build gave', root('双', ['金', '水'], 1.2), 'player.root.mult', 1.2],
    [
      'elements repeated or unknown',
      root('双', ['金', '金', '铁', '水', '木'], 1),
      'player.root.elements',
      ['金', '水'],
    ],
    ['no type, two elements', root('?', ['木', '火'], 1), 'player.root.type', '双'],
    [
      'constitution −40',
      player({ attrs: { wuxing: 14, gengu: -40, fuyuan: 0, bili: 3.6, shenshi: 5 } }),
      'player.attrs',
      {
        wuxing: 10,
        gengu: 1,
        fuyuan: 0,
        bili: 4,
        shenshi: 5,
      },
    ],
    [
      'materials nested 5,000 deep',
      { materials: { lingcao: { 1: 2, 2: DEEP }, xilian_shi: 3, x: DEEP } },
      'materials',
      {
        lingcao: { 1: 2 },
        xilian_shi: 3,
      },
    ],
    [
      'a slowing effect that would reverse the speed',
      { activeSpeedDebuff: { mult: -5, endTime: T0 + 1e6 } },
      'activeSpeedDebuff',
      null,
    ],
    [
      'a lasting speed bonus below 0',
      { permanentBonus: { cultSpeed: -3, breakRate: 0.1 } },
      'permanentBonus',
      { cultSpeed: 0, breakRate: 0.1 },
    ],
    [
      'an infinite number where no field check looks',
      { relations: [{ id: 'm1', favor: null }] },
      'relations.0.favor',
      0,
    ],
    ['a one-emoji name an earlier build took', { playerName: '🐉' }, 'playerName', '🐉'],
  ])('%s is brought into the range the game writes', (_n, patch, path, want) => {
    const r = readDocument(docText(started(patch)));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    let v: unknown = r.record;
    // Walks the dotted path one key at a time. Array positions work as well, since relations.0
    // looks up the key '0'.
    for (const k of path.split('.')) v = (v as Record<string, unknown>)[k];
    expect(v).toEqual(want);
    // A repaired record also has to satisfy the check made on writing, or the game would load a
    // save that it could not store again.
    expect(findWriteFault(r.record)).toBeNull();
    expect(() => JSON.stringify(r.record)).not.toThrow();
  });

  // Nothing usable is left to repair from here: with neither a known type nor any element, the
  // root cannot be worked out. Too deep a nesting inside materials only loses that entry, but
  // under notes it refuses the document.
  it.each([
    ['a spirit root of no known type or elements', root('金', [], 1)],
    ['a field nested 5,000 deep', { notes: DEEP }],
  ])('%s is refused by the loader and the import check, with the reason', (_n, patch) => {
    // The same text goes to both entrances, so a save the loader would turn down cannot get in by
    // import. The loader names its reason in reason, the import check in why.
    const text = docText(started(patch));
    expect(readDocument(text)).toEqual({ ok: false, reason: 'broken' });
    expect(decodeSaveText(encodeSaveText(text))).toEqual({ ok: false, why: 'broken' });
  });
});
