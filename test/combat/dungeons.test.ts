// Dungeon runs: the fee, entering and its refusals under the busy lock, the areas' outcomes after 600 ms,
// the boss, the layer advance and completion, leaving, and the layer on the page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { battleRunning, getBattle } from '../../src/game/combat/battle';
import '../../src/wiring';
import '../../src/game/combat/ui/battleScreen';
import '../../src/game/combat/ui/dungeonScreen';
import '../../src/game/events/ui/eventDialog';
import '../../src/game/society/ui/encounterDialog';
import { DUNGEONS } from '../../src/data/dungeons';
import {
  bossFight,
  enemyAmbushChance,
  enterDungeonById,
  exitDungeon,
  exploreArea,
  fightShare,
  getDungeonCost,
  isExploring,
  settleDungeonResult,
} from '../../src/game/combat/dungeons';
import { openDungeonEntrance } from '../../src/game/combat/ui/dungeonScreen';
import { getReq, getStorageCap } from '../../src/game/cultivation/realm';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import '../../src/game/shell/shellActions';
import { handleAction } from '../../src/core/frame/dispatch';
import { closeSystemModal, isBusy, isModalOpen, openModal, releaseBusy, takeBusy } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { GameState, Relation } from '../../src/core/types';
import { $, action, fake, loadPage, startedState, toastText } from '../helpers';
import { draws } from './battleFixture';

/**
 * Sends the action through the dispatcher instead of calling the dungeon function, so the tests
 * that press also cover the registration and whatever the dispatcher does around a handler, such
 * as saving.
 */
const press = (name: string, param?: string) => handleAction(action(name, param));
/**
 * Looks the run up in the state at each call, because advancing a layer or leaving may replace or
 * clear the record. It throws on null so that a lost run stops the test with a clear message.
 */
const run = () => {
  const r = state.dungeonProgress;
  if (!r) throw new Error('no run');
  return r;
};

/**
 * The bond stays 'enemy' whatever favour is passed, so a test can tell an effect of the bond from
 * an effect of the favour.
 */
function enemyRel(favor: number): Relation {
  return {
    id: 'M1',
    name: '仇家',
    avatar: '',
    realm: '炼气初期',
    realmIdx: 0,
    school: 'jian',
    favor,
    personality: 'hostile',
    relation: 'enemy',
  };
}

/**
 * Puts a run straight into the state, past the fee, the realm check and the run counters. The
 * patch is spread last and wins over the defaults.
 */
function inRun(patch: Partial<NonNullable<GameState['dungeonProgress']>> = {}, did = 1): void {
  state.dungeonProgress = { dungeonId: did, layer: 1, areas: [false, false, false], bossDone: false, ...patch };
}

// The busy lock outlives a test: the refusal case below takes it for 5000 ms and does not give it
// back, so it is released here first. Realm 4 admits the player to dungeon 2 but not to dungeon 3,
// and strength 0 leaves the fee without a reduction.
beforeEach(() => {
  releaseBusy();
  loadPage();
  startedState((s) => {
    s.player.lingli = 100;
    s.player.realmIdx = 4;
    s.player.attrs.bili = 0;
  });
});

describe('the fee', () => {
  // The rows fit 1 % off per point of strength, a further 10 % off for technique 4, and rounding
  // up at the end. For dungeon 1 that is 20 × 0.9 × 0.9 = 16.2, charged as 17; for dungeon 4 it is
  // 50 × 0.97 = 48.5, charged as 49.
  it.each([
    [1, 0, 0, 20],
    [1, 10, 0, 18],
    [1, 10, 4, 17],
    [1, 5, 0, 19],
    [4, 3, 0, 49],
    [6, 10, 4, 65],
  ])('dungeon %i at strength %i with technique %i costs %i', (did, bili, tech, fee) => {
    state.player.attrs.bili = bili;
    state.cultivation.techId = tech;
    expect(getDungeonCost(did)).toBe(fee);
  });

  // The floor holds for the strength reduction alone. Fifty points would halve a cost of 80, yet
  // it stops at 80 × 0.7 = 56; the technique then applies to that result, 56 × 0.9 = 50.4, charged
  // as 51, which is below 70 % of 80.
  it('never goes below 70 % of the cost before the technique', () => {
    state.player.attrs.bili = 50;
    expect(getDungeonCost(6)).toBe(56);
    state.cultivation.techId = 4;
    expect(getDungeonCost(6)).toBe(51);
  });
});

describe('entering', () => {
  it('takes the fee, opens layer 1, counts the run, releases the lock and shows the layer', () => {
    state.player.realmIdx = 0;
    const writes: boolean[] = [];
    const storage = fake().storage;
    // Bound to the storage object because the wrapper below calls it as a plain function, which
    // would otherwise lose its receiver.
    const set = storage.set.bind(storage);
    storage.set = (k: string, v: string) => {
      // Notes whether the lock was held at the moment of the write. The list therefore shows both
      // how many saves happened and when they came relative to the release.
      writes.push(isBusy());
      return set(k, v);
    };
    openDungeonEntrance({ dungeonId: 1 });
    expect($('smTitle').textContent).toBe('灵气谷');
    press('enter-dungeon', '1');
    expect(state.player.lingli).toBe(80);
    expect(state.dungeonProgress).toEqual({ dungeonId: 1, layer: 1, areas: [false, false, false], bossDone: false });
    expect(state.gameStats.dungeons).toBe(1);
    expect(state.stats.dungeonRuns).toBe(1);
    // The press saves the entry once, when it is over and the lock is free again.
    expect(writes).toEqual([false]);
    expect(JSON.parse(storage.get('xiuxian_save_slot1') ?? 'null').dungeonProgress).toEqual(state.dungeonProgress);
    expect(isBusy()).toBe(false);
    expect(isModalOpen()).toBe(false);
    expect($('dungeonScreen').hidden).toBe(false);
    expect(toastText()).toBe('进入「灵气谷」第1层');
  });

  // Each row breaks one condition for entering. A null message stands for a silent refusal,
  // checked below as an empty toast. The run under way is in dungeon 1 while the request is for
  // dungeon 2, so a different dungeon is refused too. With 29.5 against a fee of 30, the spirit
  // power must not be rounded up before the comparison.
  it.each([
    ['an unknown dungeon', 9, () => {}, null],
    ['the busy lock held', 1, () => takeBusy(Date.now(), 5000), null],
    ['a run under way', 2, () => inRun({ layer: 2 }), '你正在秘境中'],
    ['too low a realm', 3, () => {}, '境界不足，需 金丹初期'],
    ['too little spirit power', 2, () => (state.player.lingli = 29.5), '灵力不足，无法进入'],
  ])('refuses with %s and charges nothing', (_why, did, setup, msg) => {
    setup();
    // A deep copy, taken after the setup: comparing the live record with itself would pass even if
    // the refused entry had changed it in place.
    const before = structuredClone(state.dungeonProgress);
    const lingli = state.player.lingli;
    enterDungeonById(did);
    expect(state.player.lingli).toBe(lingli);
    expect(state.dungeonProgress).toEqual(before);
    expect(state.stats.dungeonRuns).toBe(0);
    if (msg) expect(toastText()).toBe(msg);
    else expect(toastText()).toBe('');
  });

  // Asserts that step 8 is left behind, without fixing which step follows.
  it('at tutorial step 8 moves the tutorial on', () => {
    state.tutorialStep = 8;
    enterDungeonById(1);
    expect(state.tutorialStep).not.toBe(8);
  });
});

describe('the entrance panel', () => {
  it('shows realm, fee, progress, combat powers and drops; disabled without spirit power', () => {
    // Ten points against a fee of 30 disable the button and give it its own label.
    state.player.lingli = 10;
    state.battle.maxDungeonLevel = { 2: 3 };
    openDungeonEntrance({ dungeonId: 2 });
    const body = $('smBody').textContent ?? '';
    expect(body).toContain('推荐境界：筑基 · 3层 · 灵力30');
    expect(body).toContain('当前进度：已通关至第 3 层');
    expect(body).toContain('推荐战力1,500');
    // The size of the shortfall depends on the player's computed combat power, so the pattern
    // fixes the mark and the wording but not the number.
    expect(body).toMatch(/✗ 差\d+/);
    expect(body).toContain('玄阶装备（15%）');
    expect(body).toContain('地阶装备（必掉）');
    const btn = action('enter-dungeon', '2') as HTMLButtonElement;
    expect(btn.disabled).toBe(true);
    expect(btn.textContent?.trim()).toBe('灵力不足');
    // A 万兽宗 member reads the chance its drop bonus really gives.
    state.sect = { name: 'wanshou', contribution: 0, tasks: [], lastTaskDate: null };
    // The text is built when the panel opens, so it has to be opened again to show the changed
    // sect. The chance goes from 15 % to 25 %.
    openDungeonEntrance({ dungeonId: 2 });
    expect($('smBody').textContent).toContain('玄阶装备（25%）');
    // The record of deepest layers has an entry for dungeon 2 alone, so dungeon 1 must fall back
    // to the text for no progress.
    openDungeonEntrance({ dungeonId: 1 });
    expect($('smBody').textContent).toContain('当前进度：尚未通关');
    expect($('smBody').textContent).not.toContain('已通关至');
  });
});

describe('exploring an area', () => {
  // Runs after the outer hook, so the run lands on the state that hook has prepared.
  beforeEach(() => {
    inRun();
  });

  // Draws: the ambush draw, then r.
  it.each([
    [0, 0.1, 'fight'],
    [1, 0.349, 'fight'],
    [0, 0.35, 'chest'],
    [1, 0.6, 'encounter'],
    [0, 0.8, 'event'],
    [1, 0.95, 'spring'],
    [2, 0.95, 'elite'],
  ])('area %i with r = %f: %s', (i, r, outcome) => {
    state.player.lingli = 10;
    // The third area makes no ambush draw. Giving it the leading 0.5 as well would shift the
    // sequence by one. In the first two areas 0.5 is high enough to miss the ambush, which leaves
    // r to choose the outcome: 0.349 is still a fight and 0.35 is already a chest.
    draws(...(i < 2 ? [0.5, r] : [r]));
    exploreArea(i);
    expect(isExploring()).toBe(true);
    // Stops one millisecond short of the delay, then steps over it, which pins the wait to exactly
    // 600 ms.
    vi.advanceTimersByTime(599);
    expect(battleRunning() || isModalOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isExploring()).toBe(false);
    if (outcome === 'fight' || outcome === 'elite') {
      expect(getBattle()?.context).toMatchObject({ kind: 'area', areaIdx: i });
      expect(getBattle()?.enemy.tier).toBe(outcome === 'elite' ? 'elite' : 'normal');
      // A fight leaves the area open when it starts; settleDungeonResult marks it once the battle
      // is won. The peaceful outcomes below mark it at once.
      expect(run().areas[i]).toBe(false);
      return;
    }
    expect(battleRunning()).toBe(false);
    expect(run().areas[i]).toBe(true);
    const title = $('smTitle').textContent;
    if (outcome === 'chest') expect(title).toBe('发现宝箱');
    if (outcome === 'encounter') expect(title).toBe('修士遭遇');
    if (outcome === 'spring') {
      expect(title).toBe('灵气复苏');
      // The spring restores 15 % of the maximum, rounded. Starting from 10 points leaves room
      // below the maximum, so the full amount is expected.
      const n = Math.round(getMaxLingli() * 0.15);
      expect(state.player.lingli).toBe(10 + n);
      expect($('smBody').textContent).toContain(`此灵气氤氲之地，你恢复灵力 +${n}`);
    }
    // Which event comes up is left open; the area just has to present a dialog.
    if (outcome === 'event') expect(isModalOpen()).toBe(true);
  });

  // The second press is dropped, not queued: after the delay area 1 is still unexplored. The later
  // press on area 0 must not even start the timer.
  it('ignores presses while exploring and on an explored area', () => {
    draws(0.5, 0.95);
    exploreArea(0);
    exploreArea(1);
    vi.advanceTimersByTime(600);
    expect(run().areas).toEqual([true, false, false]);
    exploreArea(0);
    expect(isExploring()).toBe(false);
  });

  it('a foe with a grudge may lie in wait in the first two areas', () => {
    // The record with favour 80 still raises the chance from 0.15 to 0.25, so a high favour does
    // not take an enemy out of the count.
    state.relations = [enemyRel(-30), enemyRel(80)];
    expect(enemyAmbushChance()).toBe(0.25);
    state.relations = [enemyRel(-30)];
    expect(enemyAmbushChance()).toBe(0.15);
    // One draw is enough, since 0.1 is under 0.15 and the ambush comes before the outcome draw.
    // The battle's context is 'hunted' instead of 'area', and the area stays unexplored.
    draws(0.1);
    exploreArea(0);
    vi.advanceTimersByTime(600);
    expect(getBattle()?.context?.kind).toBe('hunted');
    expect(run().areas[0]).toBe(false);
  });

  // The share without modifiers is 0.35, as the outcome table shows. T16 brings it down to 0.15
  // and the origin adds 0.10 on top. The comparison is approximate because these decimals are not
  // exact in binary.
  it('talents and the origin move the fight share', () => {
    state.talents = ['T16'];
    expect(fightShare()).toBeCloseTo(0.15);
    state.origin = 'shanye';
    state.originSelected = true;
    expect(fightShare()).toBeCloseTo(0.25);
  });

  it('a dialog that came up during the delay and awaits its answer goes first', () => {
    const answered = vi.fn();
    draws(0.5, 0.35); // a chest
    exploreArea(0);
    vi.advanceTimersByTime(300);
    openModal('突破成功', '你踏入了新的境界', answered);
    // The delay has long run out by now, 1200 ms after the press, but the outcome keeps waiting.
    // Opening the chest here would replace the dialog and could lose its callback.
    vi.advanceTimersByTime(900);
    expect($('smTitle').textContent).toBe('突破成功');
    expect(isExploring()).toBe(true);
    expect(run().areas[0]).toBe(false);
    closeSystemModal();
    expect(answered).toHaveBeenCalledTimes(1);
    // The outcome is not triggered by the closing itself but appears within the next 300 ms, so
    // the wait must look again at intervals.
    vi.advanceTimersByTime(300);
    expect($('smTitle').textContent).toBe('发现宝箱');
    expect(run().areas[0]).toBe(true);
  });

  // A draw of 0.1 would have been a fight, so a timer that survived the exit would show up as a
  // running battle.
  it('leaving during the delay starts nothing', () => {
    draws(0.5, 0.1);
    exploreArea(0);
    exitDungeon();
    vi.advanceTimersByTime(600);
    expect(battleRunning()).toBe(false);
    expect(state.dungeonProgress).toBeNull();
    expect(toastText()).toBe('你撤离了秘境');
  });
});

describe('boss, layers and completion', () => {
  // With one area open the press gives a toast and starts no timer. The context later carries the
  // kind 'boss', by which settleDungeonResult knows to advance the layer.
  it('the boss waits for all three areas, then fights after 600 ms', () => {
    inRun({ areas: [true, false, true] });
    bossFight();
    expect(toastText()).toBe('需先探索全部区域');
    expect(isExploring()).toBe(false);
    run().areas[1] = true;
    bossFight();
    vi.advanceTimersByTime(600);
    expect(getBattle()?.context).toMatchObject({ kind: 'boss' });
    expect(getBattle()?.enemy.tier).toBe('boss');
  });

  // A dungeon id or layer in the context has to match the current run, so a win from layer 1
  // cannot mark an area on layer 2. The kind counts as well: a spar carrying an area index is
  // ignored.
  it("a won area fight marks its area; a lost one or another layer's changes nothing", () => {
    inRun({ layer: 2 });
    settleDungeonResult({ win: false, context: { kind: 'area', areaIdx: 1 } });
    settleDungeonResult({ win: true, context: { kind: 'area', areaIdx: 0, dungeonId: 1, layer: 1 } });
    settleDungeonResult({ win: true, context: { kind: 'spar', areaIdx: 2 } });
    expect(run().areas).toEqual([false, false, false]);
    settleDungeonResult({ win: true, context: { kind: 'area', areaIdx: 1, dungeonId: 1, layer: 2 } });
    expect(run().areas).toEqual([false, true, false]);
  });

  it('灵气谷 opens layer 2 with spirit power and cultivation points, then completes', () => {
    state.player.lingli = 50;
    state.player.realmIdx = 0;
    state.player.xiuwei = 0;
    inRun({ areas: [true, true, true] });
    settleDungeonResult({ win: true, context: { kind: 'boss' } });
    const a = Math.round(getMaxLingli() * 0.3);
    // Layer 1 grants 5 % of the realm's requirement. The amount is kept because it uses up part of
    // the storage that the final reward meets further down.
    const b = Math.round(getReq(0) * 0.05);
    expect(run()).toEqual({ dungeonId: 1, layer: 2, areas: [false, false, false], bossDone: false });
    // Spirit power gains 30 % of the maximum but stops at that maximum.
    expect(state.player.lingli).toBe(Math.min(getMaxLingli(), 50 + a));
    expect(toastText()).toBe('进入第 2 层！');
    run().areas = [true, true, true];
    // Read after the layer advance, so the difference measures the completion reward by itself.
    const stones = state.player.lingshi;
    settleDungeonResult({ win: true, context: { kind: 'boss' } });
    expect(state.dungeonProgress).toBeNull();
    expect(state.battle.maxDungeonLevel['1']).toBe(2);
    expect(state.player.lingshi - stones).toBe(150);
    expect($('smTitle').textContent).toBe('秘境通关');
    expect($('smBody').textContent).toContain('你通关了 灵气谷！');
    // 600 points meet the storage cap of 炼气初期: the dialog says what stayed and why.
    const stayed = getStorageCap(0) - b;
    expect($('smBody').textContent).toContain(`修为 +${stayed}（已达储存上限） · 灵石 +150`);
    expect($('dungeonScreen').hidden).toBe(true);
    // Were this zero, the subtraction above would not prove that the points of layer 1 had been
    // counted.
    expect(b).toBeGreaterThan(0);
  });

  // The blessing begins at exactly 0.8, with 0.79 as the last value tried below it. The layer
  // advances with or without it; starting from zero points makes a grant visible.
  it.each([
    [0.1, false],
    [0.79, false],
    [0.8, true],
  ])('天机阁 draws its omen (draw %f); only the blessing grants points', (r, blessed) => {
    state.player.xiuwei = 0;
    inRun({ areas: [true, true, true] }, 5);
    draws(r);
    settleDungeonResult({ win: true, context: { kind: 'boss' } });
    expect(run().layer).toBe(2);
    expect(toastText()).toBe('进入第 2 层！');
    expect(state.player.xiuwei > 0).toBe(blessed);
  });

  it('completing 渡劫秘境 pays 9000 points and 400 stones and keeps the deepest layer', () => {
    state.player.realmIdx = 32;
    // The recorded depth is deeper than the layer 5 finished here, so a plain overwrite would
    // lower it to 5. Realm 32 has storage enough for the full 9000 points, so the text carries no
    // note about the cap.
    state.battle.maxDungeonLevel = { 6: 7 };
    inRun({ layer: 5, areas: [true, true, true] }, 6);
    settleDungeonResult({ win: true, context: { kind: 'boss' } });
    expect($('smBody').textContent).toContain('修为 +9,000 · 灵石 +400');
    expect(state.battle.maxDungeonLevel['6']).toBe(7);
  });
});

describe('the layer on the page', () => {
  it('areas, the locked and open boss, and the way out', () => {
    state.player.realmIdx = 0;
    enterDungeonById(1);
    const layer = $('dungeonScreen');
    expect(layer.textContent).toContain('灵气谷');
    // The list counts from zero, so dungeon 1 sits at index 0.
    expect(layer.textContent).toContain(DUNGEONS[0].desc);
    expect(layer.textContent).toContain('第 1 层');
    expect(layer.textContent).toContain('3区域 · 1BOSS');
    expect(layer.querySelector('.dg-wrap.bg-lingqi')).not.toBeNull();
    const boss = action('boss-fight') as HTMLButtonElement;
    expect(boss.disabled).toBe(true);
    expect(boss.textContent?.trim()).toBe('清 空 区 域 后 解 锁');
    expect(action('explore-area', '2').classList.contains('elite')).toBe(true);
    // A spring settles the area without a battle, so its button can be checked straight after the
    // delay.
    draws(0.5, 0.95);
    press('explore-area', '0');
    vi.advanceTimersByTime(600);
    const area0 = action('explore-area', '0') as HTMLButtonElement;
    expect(area0.disabled).toBe(true);
    expect(area0.textContent).toContain('已探索');
    // Setting the areas by hand does not draw anything. Confirming the spring's dialog comes next,
    // and the boss button is then looked up afresh because a redraw may have replaced the old
    // element.
    run().areas = [true, true, true];
    press('modal-ok');
    const open = action('boss-fight') as HTMLButtonElement;
    expect(open.disabled).toBe(false);
    expect(open.textContent?.trim()).toBe('挑 战 BOSS');
    press('exit-dungeon');
    expect(layer.hidden).toBe(true);
    expect(state.dungeonProgress).toBeNull();
  });
});
