/*
 * Checks the numbers behind companions and monk relations: the bonuses they give, and what
 * meeting, gifts, dual cultivation and talks cost and change. Each test builds a page and a live
 * game state, calls the game's functions on it and then reads the state, the toast or the panel. A
 * companion lives in two places, its own favour under companions and a relation whose id is C plus
 * the companion's id, and several tests check that the two move together. Chance comes from a fake
 * random source that must be set before the call that draws from it.
 */
import { describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { currentPanel, isModalOpen } from '../../src/core/frame/modal';
import type { GameState, Relation } from '../../src/core/types';
import { COMPANION_STORY } from '../../src/data/companionStories';
import { COMPANIONS } from '../../src/data/companions';
import { getPlayerBattleStats } from '../../src/game/combat/stats';
import { getBreakRate } from '../../src/game/cultivation/breakthrough';
import { getStorageCap } from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import {
  companionStage,
  dualCultivate,
  giftCompanion,
  meetCompanion,
  meetCompanionResult,
  syncCompanionRelation,
  talkCompanion,
} from '../../src/game/society/companions';
import { getRelationBonus } from '../../src/game/society/relationBonus';
import { changeFavor, daolvCount, findRelation, friendCount } from '../../src/game/society/relations';
import { $, action, fake, loadPage, press, startedState, text } from '../helpers';
import { T0 } from '../setup';

/**
 * One minute in milliseconds, the unit of the stored cooldown times.
 */
const MIN = 60_000;
const toastText = () => document.getElementById('toast')?.textContent;

/**
 * Starts every test with 100 stones and 100 spirit power, so costs can be read off directly: 80
 * stones are left after a gift, 70 power after dual cultivation. A second call in the same test
 * throws the first game away, which is how a baseline is compared with a changed state.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  return startedState((s) => {
    s.player.lingshi = 100;
    s.player.lingli = 100;
    patch(s);
  });
}

/**
 * Builds a bare relation record. The favour is the same for every kind, so the bonus tests depend
 * on relation and school alone.
 */
function rel(id: string, relation: string, school = 'jian'): Relation {
  return { id, name: id, avatar: '', realm: '炼气初期', school, favor: 60, personality: 'neutral', relation };
}

describe('relation bonus', () => {
  // A friend gives 0.01 speed, counted for ten friends at most, so twelve give 0.10. Each 剑修
  // friend adds 0.03 attack, so six give 0.18. A companion gives 0.03 speed up to the limit: five
  // of the seven count, which makes 0.15. Companions add no attack even though their school is
  // jian.
  it.each([
    ['nothing', [], { cultPct: 0, atkPct: 0 }],
    ['six 剑修 friends', Array.from({ length: 6 }, (_, i) => rel(`M${i}`, 'friend')), { cultPct: 0.06, atkPct: 0.18 }],
    [
      'twelve friends (ten count for speed)',
      Array.from({ length: 12 }, (_, i) => rel(`M${i}`, 'friend', '通用')),
      { cultPct: 0.1, atkPct: 0 },
    ],
    [
      'seven companions over a limit of 5',
      Array.from({ length: 7 }, (_, i) => rel(`C${i}`, 'daolv')),
      { cultPct: 0.15, atkPct: 0 },
    ],
  ])('%s', (_what, relations, want) => {
    game((s) => {
      s.relations = relations;
    });
    // The bonuses are sums of decimal fractions, which binary numbers cannot hold exactly, so they
    // are compared to ten places.
    const b = getRelationBonus();
    expect(b.cultPct).toBeCloseTo(want.cultPct, 10);
    expect(b.atkPct).toBeCloseTo(want.atkPct, 10);
  });

  it('each school adds its own share; a limit of 3 counts three companions; enemies count nothing', () => {
    game((s) => {
      s.companionLimit = 3;
      s.relations = [
        rel('a', 'friend', 'ti'),
        rel('b', 'friend', 'dan'),
        rel('c', 'friend', 'fu'),
        rel('d', 'friend', 'mo'),
        rel('e', 'enemy', 'jian'),
        ...Array.from({ length: 4 }, (_, i) => rel(`C${i}`, 'daolv')),
      ];
    });
    const b = getRelationBonus();
    expect(b.hpPct).toBeCloseTo(0.06, 10);
    expect(b.defPct).toBeCloseTo(0.03, 10);
    expect(b.spdPct).toBeCloseTo(0.03, 10);
    expect(b.atkPct).toBeCloseTo(0.03, 10);
    // Three of the four companions count, 3 × 0.03 = 0.09, and the four friends add 4 × 0.01 =
    // 0.04. The enemy adds nothing to either part.
    expect(b.cultPct).toBeCloseTo(0.09 + 0.04, 10);
    expect(friendCount()).toBe(4);
    // The limit cuts the bonus only. The count itself still reports all four companions.
    expect(daolvCount()).toBe(4);
  });

  it('reaches speed and battle stats', () => {
    game();
    // Speed and stats are measured without relations first, because the second game call replaces
    // this state.
    const speed = getSpeed();
    const st = getPlayerBattleStats();
    game((s) => {
      s.relations = [rel('a', 'friend', 'ti'), rel('C1', 'daolv')];
    });
    // One friend and one companion give 0.01 + 0.03, hence the factor 1.04.
    expect(getSpeed() / speed).toBeCloseTo(1.04, 6);
    expect(getPlayerBattleStats().hp).toBeGreaterThan(st.hp);
    expect(getPlayerBattleStats().def).toBeGreaterThan(st.def);
  });
});

describe('companion stages and passive bonuses', () => {
  // Each pair stands on both sides of a step: stage 1 begins at 31, stage 2 at 51 and stage 3 at
  // 80.
  it.each([
    [30, 0],
    [31, 1],
    [50, 1],
    [51, 2],
    [79, 2],
    [80, 3],
  ])('favour %i is stage %i', (f, stage) => expect(companionStage(f)).toBe(stage));

  it('companions 1 and 4 give +0.03 break rate, the cap × 1.10 and HP × 1.10 whatever their favour', () => {
    game((s) => {
      s.player.realmIdx = 5;
    });
    // The baseline is taken at the same realm but with no companions, so the realm cannot account
    // for any difference.
    const rate = getBreakRate();
    const cap = getStorageCap(5);
    const hp = getPlayerBattleStats().hp;
    game((s) => {
      s.player.realmIdx = 5;
      // Both favours lie in stage 0, and one of them is zero. The bonus depends on having met the
      // companion, not on how close the two are.
      s.companions = { 1: { favor: 0 }, 4: { favor: 20 } };
    });
    expect(getBreakRate()).toBeCloseTo(rate * 1.03, 6);
    // The small addition guards the rounding down: a product that should be whole can come out a
    // hair below it, and the floor would then lose one.
    expect(getStorageCap(5)).toBe(Math.floor(cap * 1.1 + 1e-9));
    expect(getPlayerBattleStats().hp).toBeGreaterThan(hp);
  });

  it('every companion has a meeting title of four characters, a scene ending in speech and four passages', () => {
    for (const c of COMPANIONS) {
      const story = COMPANION_STORY[c.id as 1 | 2 | 3 | 4 | 5];
      // Spreading the string counts whole characters, where its length would count UTF-16 units.
      expect([...story.meetTitle]).toHaveLength(4);
      // A closing quotation mark at the very end is taken as the sign that the scene ends in
      // speech.
      expect(story.meet.endsWith('”')).toBe(true);
      expect(story.stages).toHaveLength(4);
    }
  });
});

describe('meeting a companion', () => {
  it('creates its state with favour 20 and a companion relation that becomes 道侣 at its first change', () => {
    const s = game((st) => {
      st.player.realmIdx = 2;
    });
    // A draw of 0 picks the first companion that can be met, here number 1.
    fake().setRandom(() => 0);
    const out = meetCompanion();
    expect(out).toContain('雪峰问剑');
    expect(out).toContain('—— 结识了 苏清雪，好感度 20 ——');
    expect(out).toContain('可在「道侣阁」中与其叙旧、送礼，增进感情');
    expect(s.companions['1']).toEqual({ favor: 20 });
    const r = findRelation('C1');
    // The relation starts at none in spite of its favour of 20. Meeting alone does not make it 道侣,
    // a later change does.
    expect(r).toMatchObject({
      name: '苏清雪',
      realm: '筑基初期',
      realmIdx: 4,
      school: '通用',
      gender: '女',
      favor: 20,
      relation: 'none',
      isCompanion: true,
      compId: 1,
      personality: 'friendly',
    });
    // A single point is enough. A companion's relation does not have to climb to a high favour
    // first.
    changeFavor('C1', 1);
    expect(r?.relation).toBe('daolv');
    // The sync then sets the relation's favour to 80 and its intimacy to 2, which the one point
    // above could not have done.
    syncCompanionRelation(1);
    expect(r).toMatchObject({ favor: 80, relation: 'daolv', intimacy: 2 });
  });

  it('never picks companion 5 below 元婴; with the other four met the meeting is full', () => {
    const s = game((st) => {
      st.player.realmIdx = 11;
    });
    // A draw of 0.999 picks the last candidate. Companion 5 would come up at once if it were among
    // them, so four meetings without it show that the realm keeps it out.
    fake().setRandom(() => 0.999);
    for (let i = 0; i < 4; i++) meetCompanion();
    expect(Object.keys(s.companions).sort()).toEqual(['1', '2', '3', '4']);
    expect(meetCompanion()).toBe('你身边道侣已满，缘分不缺。');
    // The refused fifth meeting must leave no relation behind.
    expect(s.relations).toHaveLength(4);
    // Raising the realm index to 12 adds companion 5 to the candidates, and the same call that was
    // refused now succeeds.
    s.player.realmIdx = 12;
    expect(meetCompanion()).toContain('白凤九');
  });

  it('a chosen companion is met once; an unknown or met id is refused', () => {
    const s = game();
    expect(meetCompanionResult(3)?.title).toBe('谷中灵雨');
    // The second call returns null and not the old scene, so a caller can tell a new meeting from
    // a known companion. The list of relations shows that no refused call left a trace.
    expect(meetCompanionResult(3)).toBeNull();
    expect(meetCompanionResult(9)).toBeNull();
    expect(s.relations.map((r) => r.id)).toEqual(['C3']);
  });
});

describe('gifts', () => {
  it('cost 20 stones for 5 to 15 favour, at most 100, and bring the relation to 道侣', () => {
    // The companion stands at 95 while its relation is still at 20. After the gift both read 100,
    // so the relation takes over the companion's favour instead of adding the gift to its own.
    const s = game((st) => {
      st.companions = { 2: { favor: 95 } };
      st.relations = [{ ...rel('C2', 'none'), favor: 20, isCompanion: true, compId: 2 }];
    });
    fake().setRandom(() => 0.99);
    expect(giftCompanion(2)).toBe(true);
    // The toast names the drawn 15, although only 5 points fit below the top: 95 + 15 = 110 is cut
    // to 100.
    expect(toastText()).toBe('送礼成功，好感 +15');
    expect(s.companions['2'].favor).toBe(100);
    expect(s.player.lingshi).toBe(80);
    expect(findRelation('C2')).toMatchObject({ favor: 100, relation: 'daolv', intimacy: 3 });
  });

  it('are refused without 20 stones and ignored for an unmet companion', () => {
    const s = game((st) => {
      // One stone short of the price. The refusal must leave the favour untouched.
      st.player.lingshi = 19;
      st.companions = { 2: { favor: 30 } };
    });
    expect(giftCompanion(2)).toBe(false);
    expect(toastText()).toBe('灵石不足（需20）');
    expect(s.companions['2'].favor).toBe(30);
    s.player.lingshi = 100;
    // Companion 1 was never met, so the call ends before any stones are taken.
    expect(giftCompanion(1)).toBe(false);
    expect(s.player.lingshi).toBe(100);
  });

  it('a broken saved favour is mended before use', () => {
    const s = game((st) => {
      // NaN would survive every addition and spoil the favour for good. It is replaced by 20
      // before the gift, and the lowest draw adds 5, which gives 25.
      st.companions = { 2: { favor: Number.NaN } };
    });
    fake().setRandom(() => 0);
    giftCompanion(2);
    expect(s.companions['2'].favor).toBe(25);
  });
});

describe('dual cultivation', () => {
  // Every session adds 3 favour. The boost is 0.25 for a session that ends at 80 and 0.5 for one
  // that ends at 81, so an end favour of 80, already stage 3, still brings the smaller one.
  it.each([
    [51, 54, 0.25],
    [77, 80, 0.25],
    [78, 81, 0.5],
  ])('at favour %i it ends at %i with the boost %f', (f, after, boost) => {
    const s = game((st) => {
      st.companions = { 1: { favor: f } };
    });
    expect(dualCultivate(1)).toBe(true);
    expect(s.companions['1'].favor).toBe(after);
    // Both times count from the test clock's start. The boost lasts 30 minutes and the cooldown
    // 60, so for half an hour there is neither a boost nor a new session.
    expect(s).toMatchObject({
      dualCultivateMult: boost,
      dualCultivateUntil: T0 + 30 * MIN,
      dualCultivateCooldown: T0 + 60 * MIN,
    });
    expect(s.player.lingli).toBe(70);
    expect(toastText()).toBe(`双修圆满，修炼速度+${boost * 100}%（30分钟）`);
  });

  it('is refused below 51, during the shared cooldown and without 30 spirit power', () => {
    const s = game((st) => {
      // Each companion serves one refusal: the first is too low at 48, the second succeeds and
      // starts the cooldown, and the third is then blocked by it although its own favour is
      // enough.
      st.companions = { 1: { favor: 48 }, 2: { favor: 60 }, 3: { favor: 60 } };
    });
    expect(dualCultivate(1)).toBe(false);
    expect(toastText()).toBe('好感度需达知己（51）方可双修');
    expect(dualCultivate(2)).toBe(true);
    expect(dualCultivate(3)).toBe(false);
    expect(toastText()).toBe('双修冷却中（1小时）');
    expect(s.companions['3'].favor).toBe(60);
    // Clearing the cooldown leaves the spirit power, one short of 30, as the only reason to
    // refuse.
    s.dualCultivateCooldown = 0;
    s.player.lingli = 29;
    expect(dualCultivate(3)).toBe(false);
    expect(toastText()).toBe('灵力不足30');
    expect(dualCultivate(5)).toBe(false);
  });

  it('speeds cultivation while it lasts', () => {
    game((st) => {
      st.companions = { 1: { favor: 90 } };
    });
    // Taken before the session, since the boost works on the speed at once. Favour 90 rises to 93,
    // which brings the larger boost and the factor 1.5.
    const base = getSpeed();
    dualCultivate(1);
    expect(getSpeed() / base).toBeCloseTo(1.5, 6);
  });
});

describe('reminiscence', () => {
  it('at favour 49 shows the stage-1 passage, raises favour to 51 and announces 知己; a second talk waits', () => {
    const s = game((st) => {
      st.companions = { 1: { favor: 49 } };
    });
    const r = talkCompanion(1);
    // Passage and stage name come from the favour before the talk: 49 is stage 1. The gain of 2
    // crosses 51, and only risenTo speaks of the new stage.
    expect(r).toMatchObject({
      stageName: '熟识',
      passage: COMPANION_STORY[1].stages[1],
      note: '相谈甚欢，苏清雪对你好感 +2',
      risenTo: '知己',
    });
    expect(s.companions['1'].favor).toBe(51);
    expect(s.talkCooldown?.['1']).toBe(T0 + 10 * MIN);
    // The second talk still shows a passage, now from stage 2, but the cooldown keeps the favour
    // where it is.
    const again = talkCompanion(1);
    expect(again?.note).toBe('对方正在清修，10 分钟后可再叙旧');
    expect(again?.passage).toBe(COMPANION_STORY[1].stages[2]);
    expect(s.companions['1'].favor).toBe(51);
  });

  it('the cooldown is per companion; at 100 the favour is full', () => {
    const s = game((st) => {
      st.companions = { 1: { favor: 100 }, 2: { favor: 20 } };
      // Four and a half minutes remain, and the note rounds up to 5, so the player is never told a
      // shorter wait than the real one.
      st.talkCooldown = { 2: T0 + 4.5 * MIN };
    });
    expect(talkCompanion(1)?.note).toBe('你与苏清雪已是情投意合，好感圆满');
    expect(talkCompanion(2)?.note).toBe('对方正在清修，5 分钟后可再叙旧');
    expect(s.companions['2'].favor).toBe(20);
    // An unmet companion gives no talk at all, so callers must be ready for undefined.
    expect(talkCompanion(4)).toBeUndefined();
  });
});

describe('道侣阁 panel', () => {
  it('shows locked cards with their routes and met cards with title, favour and actions', () => {
    game((st) => {
      st.companions = { 1: { favor: 60 } };
      // The talent is what brings up the warning. It does not lock companions that are already
      // known.
      st.talents = ['T04'];
    });
    openSystemModalByName('daolv');
    expect($('smTitle').textContent).toBe('道侣阁');
    const body = $('smBody');
    expect(text(body.querySelector('.dl-warn'))).toBe('天煞孤星命格：你注定孤独求道，无法结交道侣，好感获取减半。');
    const cards = [...body.querySelectorAll('.dl-card')];
    // Every companion has a card, met or not. The locked ones hide the name and show how to find
    // them.
    expect(cards).toHaveLength(5);
    expect(text(cards[0])).toContain('苏清雪知己');
    expect(text(cards[0])).toContain('剑道·冰 · 突破成功率+3%');
    expect(text(cards[0])).toContain('好感 60/100');
    expect(text(cards[1])).toContain('？？？');
    expect(text(cards[1])).toContain('结识途径：万妖洞稀有掉落');
    // Favour 60 and 100 spirit power meet both conditions, and no cooldown is running.
    expect((action('dual-companion', '1') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a gift and a dual cultivation redraw the panel; the dual button cools down', () => {
    game((st) => {
      st.companions = { 1: { favor: 60 } };
    });
    openSystemModalByName('daolv');
    // The lowest draw makes the gift worth 5, so the panel must show 65 afterwards.
    fake().setRandom(() => 0);
    press(action('gift-companion', '1'));
    expect(text($('smBody'))).toContain('好感 65/100');
    press(action('dual-companion', '1'));
    // The panel is redrawn after each action, so the button has to be looked up again. The one
    // pressed before may no longer be in the page.
    const dual = action('dual-companion', '1') as HTMLButtonElement;
    expect(dual.disabled).toBe(true);
    expect(dual.textContent?.trim()).toBe('冷却中');
  });

  it('a reminiscence opens its dialog and leaving it returns to the panel', () => {
    game((st) => {
      st.companions = { 3: { favor: 20 } };
    });
    openSystemModalByName('daolv');
    press(action('talk-companion', '3'));
    expect($('smTitle').textContent).toBe('叶灵儿 · 叙旧');
    expect(text($('smBody'))).toContain('叶灵儿（灵植·木 · 初识）');
    expect(text($('smBody'))).toContain(COMPANION_STORY[3].stages[0]);
    // Closing the talk leads back to the panel it came from, so a modal is still open and the
    // panel's name is current again.
    press(action('close-modal'));
    expect(isModalOpen()).toBe(true);
    expect(currentPanel()).toBe('daolv');
  });

  it('the relations entry opens 修士关系', () => {
    game();
    openSystemModalByName('daolv');
    press(action('open-modal', 'guanxi'));
    expect($('smTitle').textContent).toBe('修士关系');
    expect(text($('smBody'))).toBe('你尚未结识什么修士。 多去秘境历练或与人论道，自会结缘。');
  });
});
