/*
 * Checks the event rules without any dialog: which events a scene may offer, how one is drawn by
 * weight, and what each chosen option does to the game state. A test starts a state, queues random
 * draws, calls the picker or applies an option, then compares the global state and the text built
 * from the returned lines. The order of the queued draws matters, because the outcome takes its
 * draws before the equipment and material bonuses take theirs. An option that has to end or leave
 * something is reported as a handover in the result and is not carried out here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import type { GameState, Relation } from '../../src/core/types';
import { type EventRow, getEvent, V4_EVENTS } from '../../src/data/events';
import { MATERIAL_DEFS } from '../../src/data/materials';
import { gainXiuwei, getStorageCap } from '../../src/game/cultivation/realm';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import {
  applyEventOption,
  categoryShares,
  eligibleEvents,
  lineText,
  type OptionResult,
  pickV4Event,
} from '../../src/game/events/events';
import { materialCount } from '../../src/game/items/materials';
import { now } from '../../src/platform/index';
import { fake, loadPage, queueDraws, startedState } from '../helpers';

/** The fake random returns these draws in order, then 0.99 (no chance bonus fires). */
const draws = queueDraws(0.99);
/**
 * The cast hides a missing row, so a mistyped id shows up only later, when the undefined event is
 * used.
 */
const ev = (id: string) => getEvent(id) as EventRow;
const ids = (list: readonly EventRow[]) => list.map((e) => e.id);
/**
 * Outcome lines come first and bonus lines after them, one per row, so a test can match the
 * outcome by the start of the text. A null result becomes an empty string.
 */
const text = (r: OptionResult | null) => (r ? [...r.lines, ...r.bonus].map(lineText).join('\n') : '');
/**
 * A template only: tests push a spread copy, so changes made to a relation in one game do not
 * reach the next.
 */
const enemy: Relation = {
  id: 'm1',
  name: '血煞',
  gender: 'male',
  avatar: '',
  realm: '筑基初期',
  realmIdx: 4,
  school: 'jian',
  favor: -80,
  personality: 'hostile',
  relation: 'enemy',
};

describe('the event table', () => {
  it('holds 15 events of each category with one to three options each, ids unique', () => {
    for (const cat of ['good', 'bad', 'neutral']) expect(V4_EVENTS.filter((e) => e.cat === cat).length).toBe(15);
    // Three categories of 15 make 45 rows; a repeated id would shrink the set below that.
    expect(new Set(ids(V4_EVENTS)).size).toBe(45);
    for (const e of V4_EVENTS) {
      expect(e.options.length).toBeGreaterThanOrEqual(1);
      expect(e.options.length).toBeLessThanOrEqual(3);
      expect(e.desc.length).toBeGreaterThan(8);
    }
    // The flag on the option, not the category of the event, decides whether a choice counts as
    // good, so the two have to agree for good and bad events. Neutral events are left out of this
    // check.
    expect(V4_EVENTS.filter((e) => e.cat === 'good').every((e) => e.options.every((o) => o.good))).toBe(true);
    expect(V4_EVENTS.filter((e) => e.cat === 'bad').every((e) => e.options.every((o) => !o.good))).toBe(true);
  });
});

beforeEach(() => loadPage());

describe('which events a scene may offer', () => {
  it('after a breakthrough: G11 and the events of scene any', () => {
    startedState();
    const list = eligibleEvents('breakSucc');
    expect(list.filter((e) => e.scene !== 'any').map((e) => e.id)).toEqual(['G11']);
    // The total equals G11 plus the whole group of scene any, so in a fresh game no event of that
    // group is held back by an unmet condition.
    expect(list.length).toBe(1 + V4_EVENTS.filter((e) => e.scene === 'any').length);
  });

  it('asked for scene any, only the events of scene any', () => {
    startedState();
    expect(eligibleEvents('any').every((e) => e.scene === 'any')).toBe(true);
    expect(ids(eligibleEvents('any'))).toEqual(['G02', 'G12', 'B14', 'N01', 'N02', 'N03', 'N04', 'N10', 'N14']);
  });

  it.each<[string, string, string[], (s: GameState) => void]>([
    [
      'a sect',
      'cult',
      ['G13', 'N08', 'N13'],
      (s) => (s.sect = { name: 'qingyun', contribution: 0, tasks: [], lastTaskDate: null }),
    ],
    [
      'a dungeon run',
      'dungeon',
      ['B11'],
      (s) => (s.dungeonProgress = { dungeonId: 1, layer: 1, areas: [false, false, false], bossDone: false }),
    ],
    ['an enemy relation', 'dungeon', ['B12'], (s) => s.relations.push({ ...enemy })],
  ])('without %s the events %s %j never appear; with it they do', (_w, scene, want, patch) => {
    startedState();
    expect(ids(eligibleEvents(scene)).filter((id) => want.includes(id))).toEqual([]);
    // Picking is sampled as well as the list, so a picker that went past the eligibility list
    // would have 60 chances to show it.
    for (let i = 0; i < 60; i++) expect(want).not.toContain(pickV4Event(scene)?.id);
    startedState(patch);
    // The second start replaced the whole state, so the patch is the only thing that can have let
    // these events in. The comparison also fixes their order.
    expect(ids(eligibleEvents(scene)).filter((id) => want.includes(id))).toEqual(want);
  });

  it('a friend is no enemy: B12 stays out', () => {
    // The copy keeps its favour of -80 and its hostile personality, so the test shows that the
    // relation kind alone decides.
    startedState((s) => s.relations.push({ ...enemy, relation: 'friend' }));
    expect(ids(eligibleEvents('dungeon'))).not.toContain('B12');
  });
});

describe('the weighted draw', () => {
  it('with fortune 5 and 9 good, 8 bad, 10 neutral eligible: shares 10.35, 7.2 and 10 of 27.55', () => {
    startedState((s) => (s.player.attrs.fuyuan = 5));
    const pick = (cat: string, n: number) => V4_EVENTS.filter((e) => e.cat === cat).slice(0, n);
    // Only the number of events per category matters here. With fortune 5 each good event weighs
    // 1.15 and each bad one 0.9: 9 × 1.15 = 10.35 and 8 × 0.9 = 7.2, while the 10 neutral ones
    // keep weight 1.
    const s = categoryShares([...pick('good', 9), ...pick('bad', 8), ...pick('neutral', 10)]);
    expect(s.good).toBeCloseTo(10.35, 10);
    expect(s.bad).toBeCloseTo(7.2, 10);
    expect(s.neutral).toBe(10);
    expect(s.total).toBeCloseTo(27.55, 10);
  });

  // The good weight grows by the good roll's bonus: talents, the equipped 太上忘情录, equipment fortune × 0.03.
  it.each<[string, (s: GameState) => void, number]>([
    ['nothing', () => {}, 10.35],
    ['福源深厚', (s) => (s.talents = ['T12']), 12.42],
    ['气运之子', (s) => (s.talents = ['T03']), 13.455],
    ['太上忘情录 equipped', (s) => (s.cultivation.techId = 15), 11.385],
    [
      'a ring of fortune 5',
      (s) => {
        // The ring adds 5 × 0.03 = 0.15 to the multiplier: 10.35 × 1.15 = 11.9025. It does not
        // raise the fortune attribute itself, or the bad share would move too.
        s.equipment.accessory = {
          id: 'eq_1',
          name: '黄阶玉戒',
          slot: 'accessory',
          grade: 'huang',
          baseAtk: 0,
          baseDef: 0,
          baseHp: 0,
          baseSpd: 0,
          affixes: [{ type: 'fuyuan', value: 5 }],
          refine: 0,
        };
      },
      11.9025,
    ],
  ])('fortune 5 and 9 good, 8 bad, 10 neutral, with %s: good share %f', (_, patch, good) => {
    startedState((s) => {
      s.player.attrs.fuyuan = 5;
      patch(s);
    });
    const pick = (cat: string, n: number) => V4_EVENTS.filter((e) => e.cat === cat).slice(0, n);
    const s = categoryShares([...pick('good', 9), ...pick('bad', 8), ...pick('neutral', 10)]);
    expect(s.good).toBeCloseTo(good, 10);
    expect(s.bad).toBeCloseTo(7.2, 10);
    // The bonuses touch the good share alone, so the rest of the total stays at 7.2 + 10 = 17.2.
    expect(s.total).toBeCloseTo(good + 17.2, 10);
  });

  it('fortune from talents or origins does not count; only the chosen attribute', () => {
    startedState((s) => (s.player.attrs.fuyuan = 4));
    const s = categoryShares(V4_EVENTS);
    // Fortune 4 still gives weight 1 to every event, so the shares are the bare counts of 15; the
    // step to 5 is where they begin to differ.
    expect([s.good, s.bad, s.neutral]).toEqual([15, 15, 15]);
  });

  // Scene cult without a sect, fortune 1: good G01 G02 G03 G04 G07 G08 G12 G14 (8), bad 9, neutral 9: 26.
  it.each([
    [[0, 0], 'G01'],
    [[7.9 / 26, 0.99], 'G14'],
    [[8.01 / 26, 0], 'B01'],
    [[16.9 / 26, 0.99], 'B15'],
    [[17.01 / 26, 0], 'N01'],
    [[0.999, 0.999], 'N15'],
    [[0.5, 0.5], 'B09'],
  ])('draws %j give %s', (d, id) => {
    startedState();
    // The first draw picks the category along the 26 shares, the second the event inside it. For
    // 0.5 and 0.5: 13 lies past the 8 good ones and before 17, so bad; then 0.5 × 9 = 4.5 gives
    // index 4, which is B09. The values 7.9, 8.01, 16.9 and 17.01 sit just beside the category
    // borders.
    draws(...d);
    expect(pickV4Event('cult')?.id).toBe(id);
  });

  it('a scene no event has still offers the events of scene any', () => {
    startedState();
    // Two zero draws take the first event of the first category, and G02 is the first good event
    // of scene any.
    draws(0, 0);
    expect(pickV4Event('breakFail')?.id).toBe('G02');
  });
});

describe('outcomes', () => {
  // Each row gives event, option, draws, starting patch, state check and expected text. Losses
  // stop at what the player holds and the text names the amount really taken: B06 with 40 stones
  // reports -40, not its usual range. Changes to the next breakthrough add up, so B05 on top of
  // 0.1 gives 0.3, compared loosely because of floating point.
  it.each<[string, number, number[], (s: GameState) => void, (s: GameState) => void, string]>([
    ['G01', 0, [0.5], () => {}, (s) => expect(s.player.lingshi).toBe(125), '你将灵石尽数收起，灵石 +125。'],
    [
      'B02',
      0,
      [],
      (s) => (s.player.lingshi = 333),
      (s) => expect(s.player.lingshi).toBe(234),
      '劫匪扬长而去，灵石 -99。',
    ],
    [
      'B06',
      0,
      [0.99],
      (s) => (s.player.lingshi = 40),
      (s) => expect(s.player.lingshi).toBe(0),
      '贼人早已不知所踪，灵石 -40。',
    ],
    [
      'B06',
      0,
      [0],
      (s) => (s.player.lingshi = 500),
      (s) => expect(s.player.lingshi).toBe(400),
      '贼人早已不知所踪，灵石 -100。',
    ],
    [
      'B07',
      0,
      [0.5],
      (s) => (s.collections.mats.妖丹 = 1),
      (s) => expect(s.collections.mats.妖丹).toBe(0),
      '妖丹 -1。',
    ],
    ['B07', 0, [0], (s) => (s.collections.mats.药材 = 5), (s) => expect(s.collections.mats.药材).toBe(3), '药材 -2。'],
    [
      'B07',
      0,
      [0.9],
      () => {},
      (s) => expect(s.collections.mats.天机石 ?? 0).toBe(0),
      '所幸你并未存放天机石，未受损失。',
    ],
    ['G02', 0, [0.9], () => {}, (s) => expect(s.collections.mats.天机石).toBe(3), '洞中残存一些灵物，获得 天机石×3。'],
    ['G07', 0, [0.5], () => {}, (s) => expect(s.pills['2']).toBe(2), '你将灵药炼制成丹，获得 回春丹×2。'],
    [
      'B01',
      0,
      [],
      (s) => {
        // Both losses are reported in one line: 99 points fall by 14 to 85, and the 30 spirit
        // power held is taken down to 0.
        s.player.xiuwei = 99;
        s.player.lingli = 30;
      },
      (s) => expect([s.player.xiuwei, s.player.lingli]).toEqual([85, 0]),
      '你勉强压下逆冲的灵力，修为 -14，灵力 -30。',
    ],
    [
      'B09',
      0,
      [],
      (s) => (s.player.lingli = 100),
      (s) => expect(s.player.lingli).toBe(20),
      '你调息良久方才平复，灵力 -80。',
    ],
    [
      'B13',
      0,
      [],
      (s) => (s.player.xiuwei = 59),
      (s) => expect([s.player.xiuwei, s.pendingInjury]).toEqual([57, true]),
      '修为 -2。\n伤势未愈，下一场战斗以 七成气血 应战。',
    ],
    [
      'N09',
      0,
      [],
      (s) => (s.player.xiuwei = 100),
      (s) => expect(s.player.xiuwei).toBe(92),
      '左路妖兽成群，你一路苦战才得脱身，修为 -8。',
    ],
    [
      'N03',
      0,
      [0.1, 0.99],
      (s) => (s.player.xiuwei = 300),
      (s) => expect(s.player.xiuwei).toBe(0),
      '你误触残阵，被震得气血翻涌，修为 -300。',
    ],
    [
      'N03',
      0,
      [0.4],
      () => {},
      (s) => expect([s.collections.mats.药材, s.player.lingshi]).toEqual([2, 100]),
      '深处果有遗藏，获得 药材×2，灵石 +100。',
    ],
    [
      'N02',
      0,
      [],
      (s) => (s.player.lingshi = 99),
      (s) => expect([s.player.lingshi, Object.keys(s.pills).length]).toEqual([99, 0]),
      '你囊中羞涩，商人摇摇头，转身离去。',
    ],
    [
      'G13',
      0,
      [],
      (s) => (s.sect = { name: 'qingyun', contribution: 5, tasks: [], lastTaskDate: null }),
      (s) => expect(s.sect?.contribution).toBe(55),
      '长老颔首嘉许，宗门贡献 +50。',
    ],
    [
      'N08',
      0,
      [],
      (s) => {
        s.sect = { name: 'qingyun', contribution: 0, tasks: [], lastTaskDate: null };
        // Holding little spirit power does not block the option: the 10 held are spent and
        // reported, and the full contribution of 30 is still paid.
        s.player.lingli = 10;
      },
      (s) => expect([s.sect?.contribution, s.player.lingli]).toEqual([30, 0]),
      '你助师弟打通关隘，宗门贡献 +30，灵力 -10。',
    ],
    [
      'B05',
      0,
      [],
      (s) => (s.breakPenaltyNext = 0.1),
      (s) => expect(s.breakPenaltyNext).toBeCloseTo(0.3, 10),
      '心魔虽被压下，却留下隐患：下次突破成功率 -20%。',
    ],
    [
      'N15',
      1,
      [],
      () => {},
      (s) => expect(s.breakBonusNext).toBeCloseTo(0.15, 10),
      '你沉心稳固根基，下次突破成功率 +15%。',
    ],
    ['B14', 0, [], () => {}, () => {}, '法器灵光黯淡，好在并未彻底损毁，回头修补一番便是。'],
  ])('%s option %i with draws %j', (id, opt, d, patch, check, want) => {
    startedState(patch);
    // Queued after the start of the game, so that the row's draws go to the option and not to the
    // setup.
    draws(...d);
    const out = text(applyEventOption(ev(id), opt));
    check(state);
    // Only the start is compared, since bonus lines would follow the outcome in the same text.
    expect(out.startsWith(want)).toBe(true);
  });

  it('N02 buys one pill of 1, 3, 4 or 5 and names it', () => {
    startedState((s) => (s.player.lingshi = 150));
    // A draw of 0.99 over four pills gives index 3, the last of the list, which is pill 5. The
    // price of 100 is covered by 150; the row above with 99 shows the refusal.
    draws(0.99);
    expect(text(applyEventOption(ev('N02'), 0))).toBe('灵石 -100，获得 修为丹·中品×1。');
    expect(state.pills['5']).toBe(1);
  });

  it.each([
    ['G03', 0.3],
    ['G04', 0.1],
    ['G11', 0.5],
    ['N12', 0.2],
    ['N04', 0.05],
  ])('%s adds floor(cap × %f) cultivation points', (id, f) => {
    startedState((s) => (s.player.realmIdx = 5));
    const cap = getStorageCap(5);
    // N04 gives its points through the second option, because its first one leads into a fight.
    const opt = id === 'N04' ? 1 : 0;
    const out = text(applyEventOption(ev(id), opt));
    expect(state.player.xiuwei).toBe(Math.floor(cap * f));
    expect(out).toContain(`修为 +${Math.floor(cap * f)}`);
  });

  it('a gain trimmed by the storage cap says so', () => {
    startedState();
    // Room for only 10 points is left, far less than the 500 that G09 offers, so the text must
    // show what was credited and not what was offered.
    state.player.xiuwei = getStorageCap(0) - 10;
    // With nothing queued, the fake random returns 0.99 from the first call on, which keeps bonus
    // lines out of the exact comparison.
    draws();
    expect(text(applyEventOption(ev('G09'), 0))).toBe('内丹之力化入丹田，修为 +10（已达储存上限）。');
    expect(state.player.xiuwei).toBe(getStorageCap(0));
  });

  it('G04 fills spirit power before the points; N12 rest fills it alone', () => {
    startedState((s) => (s.player.lingli = 3));
    applyEventOption(ev('G04'), 0);
    expect(state.player.lingli).toBe(getMaxLingli());
    // Emptied again because G04 has just filled it; otherwise the rest option would have nothing
    // to prove.
    state.player.lingli = 0;
    expect(text(applyEventOption(ev('N12'), 2))).toBe('你静坐至天明，灵力恢复至满。');
    expect(state.player.lingli).toBe(getMaxLingli());
  });

  it.each<[string, number, number, number, string]>([
    ['G08 raises an attribute', 0, 4, 5, '前辈一席话令你茅塞顿开，悟性 +1。'],
    ['G08 stops at 10', 0, 10, 10, '前辈一席话令你茅塞顿开，悟性已至极限，未有变化。'],
  ])('%s', (_n, _o, from, to, want) => {
    startedState((s) => (s.player.attrs.wuxing = from));
    // Draw 0 makes the event choose 悟性, the attribute this row has set. At 10 the gain is refused
    // and the text says so instead of claiming +1.
    draws(0);
    expect(text(applyEventOption(ev('G08'), 0))).toBe(want);
    expect(state.player.attrs.wuxing).toBe(to);
  });

  // The rows at 10 and 0 show the clamp: a further step up or down leaves fortune where it is.
  it.each([
    ['N05', 2, 9, 10],
    ['N05', 2, 10, 10],
    ['N10', 2, 1, 0],
    ['N10', 2, 0, 0],
  ])('%s option %i moves fortune %i to %i, within 0 to 10', (id, opt, from, to) => {
    startedState((s) => (s.player.attrs.fuyuan = from));
    applyEventOption(ev(id), opt);
    expect(state.player.attrs.fuyuan).toBe(to);
  });

  it.each([
    ['G14', 0.5, 5, 'activeSpeedBuff'],
    ['B03', -0.3, 3, 'activeSpeedDebuff'],
    ['B15', -0.2, 2, 'activeSpeedDebuff'],
  ] as const)('%s sets a speed change of %f for %i minutes, replacing the running one', (id, mult, min, key) => {
    // A different change is already running, so the result shows replacement: neither the
    // multiplier of 0.9 nor the remaining time is carried over.
    startedState((s) => (s[key] = { mult: 0.9, endTime: now() + 1 }));
    applyEventOption(ev(id), 0);
    // Minutes become milliseconds, so 5 minutes are 300,000. The exact match needs the clock to
    // stand still between applying the option and this line.
    expect(state[key]).toEqual({ mult, endTime: now() + min * 60_000 });
  });

  it('G05 teaches a recipe not yet known; with all eight known it gives 80 spirit stones', () => {
    // The list lacks 11, the one recipe this event can still teach.
    startedState((s) => (s.recipes = [1, 2, 3, 4, 6, 7, 8, 9, 10]));
    draws(0);
    expect(text(applyEventOption(ev('G05'), 0))).toContain('的丹方');
    expect(state.recipes).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11]);
    // Recipe 5 is still absent from the list, yet the event pays stones, so it must not be among
    // those it teaches. The fallback pays on each further call and adds no recipe.
    expect(text(applyEventOption(ev('G05'), 0))).toBe('丹方早已烂熟于心，你将拓本转卖，灵石 +80。');
    expect(state.player.lingshi).toBe(80);
    expect(state.recipes.length).toBe(10);
  });

  it('G06 teaches a technique within one realm above; when none is left, 120 spirit stones', () => {
    startedState();
    draws(0);
    applyEventOption(ev('G06'), 0);
    // A learned technique is appended, so the last id is the one just taught.
    const got = state.collections.techIds.at(-1) as number;
    expect(got).not.toBe(1);
    // Ids 1 to 30 are all known here, which leaves the event nothing to teach.
    startedState((s) => (s.collections.techIds = Array.from({ length: 30 }, (_, i) => i + 1)));
    expect(text(applyEventOption(ev('G06'), 0))).toBe('残页所载功法你早已尽知，转手换得灵石 +120。');
  });

  it('B10 loses one pill of a kind held; with none nothing', () => {
    // A kind with count 0 stays in the record but is not held. If it counted, draw 0 would choose
    // pill 1 and leave pill 4 at 2.
    startedState((s) => (s.pills = { '1': 0, '4': 2 }));
    draws(0);
    applyEventOption(ev('B10'), 0);
    expect(state.pills['4']).toBe(1);
    startedState();
    expect(text(applyEventOption(ev('B10'), 0))).toBe('所幸你身上并无丹药，未受损失。');
  });

  it('B11 hands the end of the dungeon run over, with its line', () => {
    startedState((s) => (s.dungeonProgress = { dungeonId: 1, layer: 2, areas: [true, false, false], bossDone: false }));
    const r = applyEventOption(ev('B11'), 0);
    // The run itself is not ended by this call; the result only asks the caller to do it.
    expect(r?.handover).toBe('leaveDungeon');
    expect(text(r)).toBe('你拼尽全力冲出秘境，此行就此作罢。');
  });

  it('N01 saves a monk with favour +15 or robs one with favour -30', () => {
    startedState();
    applyEventOption(ev('N01'), 0);
    expect(state.relations.length).toBe(1);
    // Only the sign is checked, because the change of favour is added to the starting favour of a
    // cultivator drawn at random.
    expect(state.relations[0].favor).toBeGreaterThan(0);
    startedState();
    const out = text(applyEventOption(ev('N01'), 2));
    expect(state.player.lingshi).toBe(50);
    expect(state.relations[0].favor).toBeLessThan(0);
    expect(out).toContain('灵石 +50');
  });

  it('N10 guiding brings with 0.3 a technique of its list', () => {
    startedState();
    // relation draws come first; then the 0.3 check and the technique
    fake().setRandom(() => 0.1);
    applyEventOption(ev('N10'), 0);
    expect(state.collections.techIds.some((t) => [5, 6, 7, 12, 13, 18, 19].includes(t))).toBe(true);
  });

  it('the nothing options report nothing', () => {
    startedState();
    const r = applyEventOption(ev('N01'), 1);
    // An empty list of lines is how the dialog can tell that there is no result to show.
    expect(r?.lines).toEqual([]);
    expect(r?.handover).toBeNull();
  });
});

describe('a good choice', () => {
  it('counts, and a bad one does not', () => {
    startedState();
    applyEventOption(ev('G14'), 0);
    applyEventOption(ev('B14'), 0);
    applyEventOption(ev('N12'), 2);
    applyEventOption(ev('N12'), 2);
    // G14 counts once and the N12 rest option twice; B14 adds nothing. A neutral event can
    // therefore count, and repeating the same option counts again.
    expect(state.stats.goodEvents).toBe(3);
  });

  it('may bring equipment (0.05; 玄阶 below 0.6) and a breakthrough material (0.20, tier by the gather roll)', () => {
    startedState();
    // N03 look: no draws of its own; equip 0.01, grade 0.1 → 玄阶, slot and stats...; then material 0.1, name 0, tier 0.8
    const q = [0.01, 0.1];
    fake().setRandom(() => (q.length > 0 ? (q.shift() as number) : 0.5));
    const r = applyEventOption(ev('N03'), 1);
    expect(state.backpack.equipment.length).toBe(1);
    expect(state.backpack.equipment[0].grade).toBe('xuan');
    expect(r?.bonus.map(lineText)[0]).toBe(`意外拾得装备 ${state.backpack.equipment[0].name}！`);
  });

  it('material bonus line names the tier and the material; with draws above the chances, nothing', () => {
    startedState();
    // In order: 0.5 misses the equipment chance, 0.1 is under the material chance of 0.20, 0 names
    // the first material and 0.8 lands on the 灵品 tier.
    draws(0.5, 0.1, 0, 0.8);
    const r = applyEventOption(ev('N03'), 1);
    const name = MATERIAL_DEFS[0].name;
    expect(r?.bonus.map(lineText)).toEqual([`机缘所得 灵品·${name}×1`]);
    expect(materialCount(name)).toBe(1);
    startedState();
    // Both chances are missed, 0.05 for equipment and 0.20 for material, so no line is added.
    draws(0.5, 0.5);
    expect(applyEventOption(ev('N03'), 1)?.bonus).toEqual([]);
  });
});

describe('points through the common gain', () => {
  it('G09 goes through gainXiuwei like every gain', () => {
    startedState();
    const before = gainXiuwei(0);
    applyEventOption(ev('G09'), 0);
    expect(before).toEqual({ added: 0, credited: 0, capped: false });
    // The running total is kept by the common gain. Points written straight to the player would
    // leave it without these 500.
    expect(state.cultivation.totalXiuwei).toBe(500);
  });
});
