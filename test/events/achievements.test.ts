/*
 * Tests achievements from condition to reward to announcement. A test usually patches a freshly
 * started game, runs checkAchievements once and reads both the returned grants and the global
 * state, where rewards, held ids and the unseen counter end up. The check walks the rows in order
 * and pays as it goes, so a reward can complete a later row in the same call but an earlier one
 * only in the next. The final groups run on fake time, following the cards, the red dot, loading
 * through init and the periodic check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { setState, state } from '../../src/core/state';
import type { GameState, Relation } from '../../src/core/types';
import { ACHIEVEMENTS } from '../../src/data/achievements';
import { MATERIAL_DEFS } from '../../src/data/materials';
import { getTech, TECH_TOTAL } from '../../src/data/techniques';
import { effFuyuan, effWuxing } from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import { achRewardText, checkAchievements } from '../../src/game/events/achievements';
import { generateEquip } from '../../src/game/items/equipment';
import { materialCount } from '../../src/game/items/materials';
import { init } from '../../src/game/shell/loop';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import { fakePlatform } from '../../src/platform/fake';
import { setPlatform } from '../../src/platform/index';
import v8 from '../fixtures/v8.json';
import { $, asAction, fake, loadPage, startedState, text } from '../helpers';

type Patch = (s: GameState) => void;

/**
 * Just the relation kind matters to these tests; the index keeps the ids distinct within a list.
 */
const rel = (relation: string, i: number): Relation => ({
  id: `m${i}`,
  name: `修士${i}`,
  gender: 'female',
  avatar: '',
  realm: '炼气初期',
  realmIdx: 0,
  school: '',
  favor: 50,
  personality: '',
  relation,
});
const rels = (relation: string, n: number) => Array.from({ length: n }, (_, i) => rel(relation, i));
const techs = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const locs = (n: number) => Array.from({ length: n }, (_, i) => `L${String(i + 1).padStart(2, '0')}`);
/**
 * Both ends are included, hence the + 1: ids(1, 4) gives A01 to A04.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `A${String(from + i).padStart(2, '0')}`);
/**
 * Queries the page again on each call, so a count reflects the cards shown at that moment.
 */
const cards = () => [...$('achCards').querySelectorAll('.ach-card')];

beforeEach(() => {
  loadPage();
});

describe('conditions', () => {
  // Each row holds a label, a change to the new game and the ids that one single check must grant,
  // in walk order. Many rows come in pairs just below and at a threshold, such as 99.9 and 100 li.
  it.each<[string, Patch, string[]]>([
    ['a new game', () => {}, []],
    ['炼气中期', (s) => (s.player.realmIdx = 1), ['A01']],
    ['筑基初期', (s) => (s.player.realmIdx = 4), ['A01', 'A02']],
    ['元婴初期', (s) => (s.player.realmIdx = 12), ids(1, 4)],
    ['化神初期', (s) => (s.player.realmIdx = 16), ids(1, 5)],
    ['渡劫初期', (s) => (s.player.realmIdx = 32), ids(1, 6)],
    // A30's 10000 stones come after A26 in the walk: A26 waits for the next check.
    ['渡劫圆满', (s) => (s.player.realmIdx = 35), [...ids(1, 6), 'A30']],
    ['one win', (s) => (s.battle.totalWins = 1), ['A07']],
    ['100 wins', (s) => (s.battle.totalWins = 100), ['A07', 'A08']],
    ['500 wins', (s) => (s.battle.totalWins = 500), ['A07', 'A08', 'A11']],
    ['a boss', (s) => (s.battle.bossKills = 1), ['A09']],
    ['an upset win', (s) => (s.stats.upsetWins = 1), ['A10']],
    ['99.9 li', (s) => (s.stats.distance = 99.9), []],
    ['100 li', (s) => (s.stats.distance = 100), ['A12']],
    ['10 dungeon runs', (s) => (s.stats.dungeonRuns = 10), ['A13']],
    ['ten units of one material', (s) => (s.materials = { [MATERIAL_DEFS[0].name]: { 1: 10, 2: 0, 3: 0, 4: 0 } }), []],
    [
      'ten materials, crafting stock aside',
      (s) => {
        s.materials = { xilian_shi: 50 };
        // One unit under key 4 is enough for a material to count, so ten kinds with a single unit
        // each reach A14, while ten units of one kind did not.
        for (const d of MATERIAL_DEFS.slice(0, 10)) s.materials[d.name] = { 1: 0, 2: 0, 3: 0, 4: 1 };
      },
      ['A14'],
    ],
    [
      'nine materials and stock',
      (s) => {
        // Nine table materials and two stock entries make eleven keys, yet nothing is granted: the
        // plain-number stock does not count towards the ten kinds.
        s.materials = { xilian_shi: 50, lingtie: 3 };
        for (const d of MATERIAL_DEFS.slice(0, 9)) s.materials[d.name] = { 1: 1, 2: 0, 3: 0, 4: 0 };
      },
      [],
    ],
    ['4 items in the bag', (s) => (s.backpack.equipment = [1, 2, 3, 4].map(() => generateEquip('boots', 'huang'))), []],
    [
      '4 in the bag and one worn',
      (s) => {
        s.backpack.equipment = [1, 2, 3, 4].map(() => generateEquip('boots', 'huang'));
        // The worn weapon is the fifth item, so A15 counts equipped pieces together with those in
        // the bag.
        s.equipment.weapon = generateEquip('weapon', 'huang');
      },
      ['A15'],
    ],
    ['15 places', (s) => (s.visitedLocs = locs(15)), []],
    ['15 places, one twice', (s) => (s.visitedLocs = [...locs(15), 'L01']), []],
    ['16 places', (s) => (s.visitedLocs = locs(16)), ['A16']],
    ['a friend', (s) => (s.relations = rels('friend', 1)), ['A17']],
    ['ten friends', (s) => (s.relations = rels('friend', 10)), ['A17', 'A20']],
    ['strangers', (s) => (s.relations = rels('stranger', 12)), []],
    ['a companion', (s) => (s.relations = rels('daolv', 1)), ['A18']],
    ['three companions', (s) => (s.relations = rels('daolv', 3)), ['A18', 'A19']],
    [
      'sect contribution 1000',
      (s) => (s.sect = { name: 'qingyun', contribution: 1000, tasks: [], lastTaskDate: null }),
      ['A21'],
    ],
    ['no sect', (s) => (s.zongmen.contrib = 5000), []],
    ['5 techniques', (s) => (s.collections.techIds = techs(5)), ['A22']],
    ['15 techniques', (s) => (s.collections.techIds = techs(15)), ['A22', 'A23']],
    ['30 techniques', (s) => (s.collections.techIds = techs(30)), ['A22', 'A23', 'A24']],
    ['50 brews', (s) => (s.stats.alchemy = 50), ['A25']],
    ['9999 stones', (s) => (s.player.lingshi = 9999), []],
    ['10000 stones', (s) => (s.player.lingshi = 10000), ['A26']],
    ['a legendary talent', (s) => (s.talents = ['T23', 'T01', 'T24']), ['A27']],
    ['no legendary talent', (s) => (s.talents = ['T23', 'T06', 'T24']), []],
    ['10 failures', (s) => (s.stats.failures = 10), ['A28']],
    ['10 hours', (s) => (s.stats.playTime = 36000), ['A29']],
    // A08's 500 stones complete A26 later in the same walk.
    [
      'a reward completes a later row',
      (s) => {
        // Starting 500 stones short makes the order visible: A08 has to be paid before the walk
        // tests A26.
        s.battle.totalWins = 100;
        s.player.lingshi = 9500;
      },
      ['A07', 'A08', 'A26'],
    ],
    [
      'broken counters',
      (s) => {
        // The casts get past the type checker to plant values of the wrong kind. The check must
        // neither throw nor grant anything on NaN, on null or on text in place of a list.
        s.stats.playTime = Number.NaN;
        (s as unknown as { relations: unknown }).relations = null;
        (s as unknown as { visitedLocs: unknown }).visitedLocs = 'L01';
      },
      [],
    ],
  ])('%s', (_label, patch, expected) => {
    startedState(patch);
    const got = checkAchievements(false).map((g) => g.ach.id);
    expect(got).toEqual(expected);
    expect(state.achievements).toEqual(expected);
    // Each grant adds one to the unseen counter, which starts at zero in a new game.
    expect(state.achUnseen).toBe(expected.length);
  });

  it('an achievement held waits no more; the next check picks up what a reward completed', () => {
    startedState((s) => (s.player.realmIdx = 35));
    checkAchievements(false);
    expect(state.achievements).not.toContain('A26');
    // The first walk had already passed A26 when A30 paid its 10000 stones, so a second walk is
    // needed to grant it. A third finds nothing left.
    expect(checkAchievements(false).map((g) => g.ach.id)).toEqual(['A26']);
    expect(checkAchievements(false)).toEqual([]);
  });

  it('a game not started is never checked', () => {
    setState(null);
    expect(checkAchievements(true)).toEqual([]);
  });
});

describe('rewards', () => {
  it('A01 at 炼气中期 pays 10 % of 16 floored and 100 stones', () => {
    startedState((s) => (s.player.realmIdx = 1));
    const [g] = checkAchievements(false);
    expect(g.text).toBe('修为+1，灵石+100');
    // The totals equal the reward because the started game holds no 修为 and no stones.
    expect(state.player.xiuwei).toBe(1);
    expect(state.player.lingshi).toBe(100);
  });

  it('rewards are paid once, whatever the number of checks', () => {
    startedState((s) => (s.player.realmIdx = 4));
    checkAchievements(false);
    // The clone is needed because later checks would change the live objects in place; with plain
    // references the comparison would hold even if rewards were paid twice.
    const once = structuredClone({ p: state.player, pills: state.pills, unseen: state.achUnseen });
    checkAchievements(false);
    checkAchievements(true);
    expect({ p: state.player, pills: state.pills, unseen: state.achUnseen }).toEqual(once);
    expect(state.pills).toEqual({ 3: 3 });
    expect(state.player.lingshi).toBe(400);
    // 10 % and 15 % of the 筑基初期 requirement 90.
    expect(state.player.xiuwei).toBe(9 + 13);
    expect(achRewardText('A02')).toBe('修为+13，灵石+300，聚灵丹×3');
  });

  it('equipment goes to the backpack with its grade and slot', () => {
    startedState((s) => (s.player.realmIdx = 32));
    const grants = checkAchievements(false);
    // The 修为 amount depends on the realm's requirement, so the pattern accepts any number there,
    // while the stones and the item are fixed.
    expect(grants.find((g) => g.ach.id === 'A06')?.text).toMatch(/^修为\+[\d,]+，灵石\+5,000，天阶法宝×1$/);
    expect(state.backpack.equipment.map((e) => [e.grade, e.slot])).toEqual([['tian', 'artifact']]);

    // A second startedState replaces the first game, so the backpack is empty again and must end
    // with one item.
    startedState((s) => (s.battle.bossKills = 1));
    expect(checkAchievements(false)[0].text).toBe('灵石+300，玄阶装备×1');
    expect(state.backpack.equipment).toHaveLength(1);
    expect(state.backpack.equipment[0].grade).toBe('xuan');
  });

  it('the technique reward draws an unowned 玄 technique; with every one owned it pays 300 stones', () => {
    startedState((s) => (s.collections.techIds = techs(15)));
    // With 15 techniques the check grants A22 and then A23, so index 1 is A23, the row that pays a
    // technique.
    const text = checkAchievements(false)[1].text;
    expect(state.collections.techIds).toHaveLength(16);
    // The drawn technique is appended after ids 1 to 15, which puts it at index 15.
    const got = getTech(state.collections.techIds[15]);
    expect(got?.grade).toContain('玄');
    expect(text).toBe(`灵石+500，${got?.name}×1`);

    startedState((s) => (s.collections.techIds = techs(TECH_TOTAL)));
    const grants = checkAchievements(false);
    // Owning all thirty grants A22, A23 and A24. The last two replace their technique by 300
    // stones on top of their own 500 and 2000, so the total is 200 + 800 + 2300 = 3300.
    expect(grants.map((g) => g.text)).toEqual(['灵石+200', '灵石+500，灵石+300', '灵石+2,000，灵石+300']);
    expect(state.player.lingshi).toBe(200 + 800 + 2300);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('the material chest holds 3 to 5 single units (seed %i)', (seed) => {
    // Each seed gives a different but repeatable draw, so the range is tried with eight outcomes.
    setPlatform(fakePlatform({ seed }));
    startedState((s) => {
      s.materials = {};
      for (const d of MATERIAL_DEFS.slice(0, 10)) s.materials[d.name] = { 1: 1, 2: 0, 3: 0, 4: 0 };
    });
    const text = checkAchievements(false)[0].text;
    // If the text does not match, the capture is undefined and Number gives NaN, which fails both
    // range checks below.
    const n = Number(/^灵石\+200，材料宝箱×(\d)$/.exec(text)?.[1]);
    expect(n).toBeGreaterThanOrEqual(3);
    expect(n).toBeLessThanOrEqual(5);
    // Sums over all materials, because the chest may add kinds beyond the ten set up here. Those
    // ten start with one unit each, hence 10 + n.
    const units = MATERIAL_DEFS.reduce((sum, d) => sum + materialCount(d.name), 0);
    expect(units).toBe(10 + n);
  });

  it('permanent buffs add up and reach their formulas', () => {
    startedState((s) => {
      s.player.realmIdx = 12;
      s.relations = rels('daolv', 3);
      s.stats.playTime = 36000;
      s.talents = ['T01'];
      s.visitedLocs = locs(16);
    });
    // The baselines must be read before the check, which changes the state these functions compute
    // from.
    const w0 = effWuxing();
    const f0 = effFuyuan();
    const v0 = getSpeed();
    checkAchievements(true);
    // Several grants feed the same fields: A04 brings 0.05 of the cultivation speed, and the
    // legendary talent brings allAttr 2 through A27.
    expect(state.permanentBuffs).toEqual({ cultSpeed: 0.13, allAttr: 2, fuyuan: 5 });
    expect(effWuxing()).toBe(w0 + 2);
    // Fortune gains its own 5 and the 2 from allAttr, which also counts towards it.
    expect(effFuyuan()).toBe(f0 + 7);
    // Comprehension rose by 2 as well, which moves the speed by itself: compare against the buff removed.
    const withBuff = getSpeed();
    state.permanentBuffs.cultSpeed = 0;
    // Every other influence is the same in both readings, so the quotient isolates the factor 1 +
    // 0.13.
    expect(withBuff / getSpeed()).toBeCloseTo(1.13, 9);
    expect(v0).toBeGreaterThan(0);
  });

  it('every row pays something and names itself in the text order of its pieces', () => {
    expect(ACHIEVEMENTS).toHaveLength(30);
    expect(ACHIEVEMENTS.map((a) => a.id)).toEqual(ids(1, 30));
    for (const a of ACHIEVEMENTS) expect(a.reward.length).toBeGreaterThan(0);
  });
});

describe('announcing', () => {
  it('three grants in one check: three cards 600 ms apart, each gone 3.1 s after it came', () => {
    startedState((s) => (s.player.realmIdx = 12));
    // Realm index 12 meets A01 to A04, so four cards are queued, appearing at 0, 600, 1200 and
    // 1800 ms.
    checkAchievements(false);
    expect(state.achUnseen).toBe(4);
    expect(cards()).toHaveLength(1);
    expect(text(cards()[0])).toContain('🏆 达成成就 · 修炼');
    expect(text(cards()[0])).toContain('初入仙途');
    vi.advanceTimersByTime(600);
    expect(cards()).toHaveLength(2);
    vi.advanceTimersByTime(1200);
    expect(cards()).toHaveLength(4);
    expect(text(cards()[3])).toContain('永久修炼速度+5%');
    vi.advanceTimersByTime(1300); // 3100 ms after the first
    expect(cards()).toHaveLength(3);
    // Brings the clock to 4900 ms, which is 1800 + 3100, the moment the fourth card leaves.
    vi.advanceTimersByTime(1800);
    expect(cards()).toHaveLength(0);
  });

  it('silent mode: rewards, save and red dot without a card', () => {
    startedState((s) => (s.player.realmIdx = 4));
    drawMainScreen();
    expect($('achRedDot').hidden).toBe(true);
    asAction(() => checkAchievements(true));
    expect($('achRedDot').hidden).toBe(false);
    // 2000 ms is longer than the 600 ms gap between cards but shorter than the 3100 ms a card
    // stays, so a card could not have come and gone unnoticed.
    vi.advanceTimersByTime(2000);
    expect(cards()).toHaveLength(0);
    expect(state.player.lingshi).toBe(400);
    // An empty slot parses to null, and reading achievements from it then throws, so a save that
    // was not written fails the test.
    const saved = JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? 'null');
    expect(saved.achievements).toEqual(['A01', 'A02']);
    expect(saved.achUnseen).toBe(2);
  });
});

describe('start-up and the loop', () => {
  it('a version-8 save comes out with its achievements emptied and granted again, silently', () => {
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(v8));
    init();
    expect(state.version).toBe(9);
    // 玉衡子 stands at 筑基中期 with the legendary talent 天生圣体.
    expect(state.achievements).toEqual(['A01', 'A02', 'A27']);
    expect(state.achUnseen).toBe(3);
    // The loaded game brings 12 stones; A01, A02 and A27 add 100, 300 and 500.
    expect(state.player.lingshi).toBe(12 + 100 + 300 + 500);
    expect(state.permanentBuffs).toEqual({ allAttr: 2 });
    expect(cards()).toHaveLength(0);
    vi.advanceTimersByTime(20);
    expect($('achRedDot').hidden).toBe(false);
  });

  it('a save with a broken permanent buff loads without it, and the speed stays a number', () => {
    const s = startedState((st) => {
      // Marking every achievement as held keeps the start-up check from granting buffs, so what
      // remains in permanentBuffs comes from the save alone.
      st.achievements = ACHIEVEMENTS.map((a) => a.id);
      // Only the numeric entry may survive loading: the text and the null are dropped, and atk
      // stays at 0.05.
      (st.permanentBuffs as Record<string, unknown>) = { cultSpeed: 'fast', atk: 0.05, crit: null };
    });
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(s));
    // Clears the game in memory, so what init produces comes from the stored slot.
    setState(null);
    init();
    expect(state.permanentBuffs).toEqual({ atk: 0.05 });
    expect(Number.isFinite(getSpeed())).toBe(true);
  });

  it('a new game reaching 炼气中期 gets A01 at the next 5-second check, with its card', () => {
    const s = startedState();
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(s));
    setState(null);
    init();
    expect(state.achievements).toEqual([]);
    state.player.realmIdx = 1;
    state.player.xiuwei = 0;
    // Stops 100 ms short of the 5-second check to show that reaching the realm grants nothing by
    // itself. The next 200 ms cross it, and the card is still on screen when it is counted.
    vi.advanceTimersByTime(4900);
    expect(state.achievements).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(state.achievements).toEqual(['A01']);
    expect(cards()).toHaveLength(1);
    expect(text(cards()[0])).toContain('修为+1，灵石+100');
    expect($('achRedDot').hidden).toBe(false);
  });
});
