// Gathering and the wilderness: refusals, yields by kind with set draws, the mountain, lake, vein and ruins
// explorations, and what a won vein fight brings once its result is confirmed.
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { ATTENTION_RECHECK_MS } from '../../src/core/attention';
import { handleAction } from '../../src/core/frame/dispatch';
import { closeSystemModal, isModalOpen, openModal } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { getLocationById, type LocationRow } from '../../src/data/locations';
import { getTech } from '../../src/data/techniques';
import { battleRunning, getBattle, startBattle } from '../../src/game/combat/battle';
import { afterBattleResult } from '../../src/game/combat/postBattle';
import { getPlayerBattleStats } from '../../src/game/combat/stats';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import { matCount, materialTierCount } from '../../src/game/items/materials';
import { pillCount } from '../../src/game/items/pills';
import {
  doGather,
  GATHER_COOLDOWN_MS,
  gatherExplore,
  getGatherCooldownRemain,
  LAKE_TECH_POOL,
  lakeExplore,
  mountainExplore,
  RUINS_TECH_POOL,
  ruinsExplore,
  settleWildernessResult,
  veinExplore,
} from '../../src/game/world/gathering';
import { now } from '../../src/platform/index';
import { $, action, asAction, fake, loadPage, queueDraws, startedState, toastText } from '../helpers';

/**
 * Turns a missing place into an error naming the id, so the explorations called directly receive a
 * real row.
 */
const loc = (id: string): LocationRow => {
  const l = getLocationById(id);
  if (!l) throw new Error(id);
  return l;
};

/** Feeds the given draws first, then a steady 0.5. */
const draws = queueDraws(0.5);

/**
 * Starts from 100 spirit power and no stones, so the tests can compare with absolute amounts: 80
 * after one mining, 37 after a catch of 37. `patch` runs last and may override both.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  return startedState((s) => {
    s.player.lingli = 100;
    s.player.lingshi = 0;
    patch(s);
  });
}

describe('gathering refusals and the shared cooldown', () => {
  it('a second gathering within 60 s, even at another place, is refused and changes nothing', () => {
    game();
    // 0.95 is an empty yield for a mine. The gathering still counts as done: it returns true,
    // costs 20 and starts the cooldown.
    draws(0.95);
    expect(doGather('mine')).toBe(true);
    expect(state.player.lingli).toBe(80);
    expect(state.gatherCooldown).toBe(now() + GATHER_COOLDOWN_MS);
    vi.advanceTimersByTime(59_000);
    // The whole state is compared as text, so a refusal that touched even one field would show.
    const before = JSON.stringify(state);
    expect(doGather('essence')).toBe(false);
    expect(toastText()).toBe('采集冷却中');
    expect(JSON.stringify(state)).toBe(before);
    // This completes exactly 60 s. The cooldown has ended at that very moment, not one tick later,
    // and 80 − 20 gives 60.
    vi.advanceTimersByTime(1_000);
    draws(0.95);
    expect(doGather('herb')).toBe(true);
    expect(state.player.lingli).toBe(60);
  });

  // The exact value is compared with the cost, not a rounded one: 19.9 would round to 20 and 29.5
  // to 30, yet both are refused. The cooldown stays 0, so the player can try again as soon as the
  // power is there.
  it.each([
    ['mine', 19.9],
    ['herb', 0],
    ['essence', 29.5],
  ])('%s with %d spirit power is refused with 灵力不足 and sets no cooldown', (mode, lingli) => {
    game((s) => {
      s.player.lingli = lingli;
    });
    expect(doGather(mode)).toBe(false);
    expect(toastText()).toBe('灵力不足');
    expect(state.player.lingli).toBe(lingli);
    expect(state.gatherCooldown).toBe(0);
  });

  // The cost itself is enough, since the comparison includes equality. The draw of 0.99 gives an
  // empty yield and keeps the test to the cost alone.
  it.each([
    ['mine', 20],
    ['essence', 30],
  ])('%s with exactly %d spirit power succeeds and leaves 0', (mode, cost) => {
    game((s) => {
      s.player.lingli = cost;
    });
    draws(0.99);
    expect(doGather(mode)).toBe(true);
    expect(state.player.lingli).toBe(0);
  });

  it('an unknown kind does nothing', () => {
    game();
    expect(doGather('gold')).toBe(false);
    expect(state.player.lingli).toBe(100);
    expect(state.gatherCooldown).toBe(0);
  });

  // Remaining time is rounded up to whole seconds, so 1 ms still reads as 1 and 0 means the wait
  // is really over. An end time in the past gives 0, not a negative number.
  it.each([
    [10_200, 11],
    [1, 1],
    [60_000, 60],
    [0, 0],
    [-5_000, 0],
  ])('with %d ms of cooldown left, %d whole seconds remain', (left, secs) => {
    game((s) => {
      s.gatherCooldown = now() + left;
    });
    expect(getGatherCooldownRemain()).toBe(secs);
  });
});

describe('gathering yields by kind', () => {
  // draws: the yield, then a pool name, then the tier (or the stone draw)
  it.each([
    ['mine', [0.1, 0, 0.5], '采得 凡品·灵金×1', ['灵金', 1]],
    ['mine', [0.59, 0.99, 0.1], '采得 凡品·永恒金×1', ['永恒金', 1]],
    ['mine', [0.6, 0.99, 0.7], '采得 灵品·千年灵参×1', ['千年灵参', 2]],
    ['mine', [0.9], '矿脉空空，一无所获。', null],
    ['herb', [0.69, 0, 0.95], '采得 宝品·金丹草×1', ['金丹草', 3]],
    ['herb', [0.7, 0, 0.99], '采得 仙品·筑基丹×1', ['筑基丹', 4]],
    ['herb', [0.8], '湖畔微风，一无所获。', null],
    ['essence', [0.49, 0.2], '采集到 凡品·灵脉精华×1', ['灵脉精华', 1]],
    ['essence', [0.8], '灵脉沉静，一无所获。', null],
  ] as const)('%s with draws %j: %s', (mode, rs, text, mat) => {
    game();
    draws(...rs);
    doGather(mode);
    expect(toastText()).toBe(text);
    // In the rows without a find, no material may have a tier record; the filter keeps the entries
    // whose value is an object.
    if (mat) expect(materialTierCount(mat[0], mat[1] as 1 | 2 | 3 | 4)).toBe(1);
    else expect(Object.keys(state.materials ?? {}).filter((k) => typeof state.materials[k] === 'object')).toEqual([]);
    expect(state.player.lingshi).toBe(0);
  });

  // Both ends belong to the range: 0 gives 20 and 0.999 gives 50. The first draw of 0.5 lies just
  // past the essence range and selects stones.
  it.each([
    [0, 20],
    [0.999, 50],
  ])('a vein gives 20 to 50 spirit stones (draw %d: %d)', (u, n) => {
    game();
    draws(0.5, u);
    doGather('essence');
    expect(state.player.lingshi).toBe(n);
    expect(toastText()).toBe(`汲取灵气，灵石 +${n}`);
  });

  it('the gathering panel closes and the game is saved', () => {
    game();
    openModal('x', 'y');
    draws(0.95);
    asAction(() => doGather('mine'));
    expect(isModalOpen()).toBe(false);
    expect(fake().storage.get('xiuxian_save_slot1')).toContain('"gatherCooldown"');
  });
});

describe('explorations', () => {
  // None of these is a place the button explores: L99 and the empty id match no such place, and
  // L16 is explored on arrival instead. The open panel must stay open, so the refusal has to come
  // before anything is closed.
  it.each(['L99', 'L04', 'L06', 'L16', ''])('the explore button with %j does nothing', (id) => {
    game();
    openModal('x', 'y');
    const before = JSON.stringify(state);
    expect(gatherExplore(id)).toBe(false);
    expect(isModalOpen()).toBe(true);
    expect(battleRunning()).toBe(false);
    expect(JSON.stringify(state)).toBe(before);
  });

  it('a mountain below 0.40 starts a normal fight against a wild beast', () => {
    game();
    // 0.39 is the last step below the fight limit. The name is checked against the four beasts, so
    // the test does not depend on which one the later draws pick.
    draws(0.39, 0.5, 0.5);
    expect(gatherExplore('L14')).toBe(true);
    const b = getBattle();
    expect(b?.context).toEqual({ kind: 'mountain' });
    expect(b?.type).toBe('normal');
    expect(['斑斓猛虎', '花斑巨蟒', '青狼妖', '石肤妖']).toContain(b?.enemy.name);
  });

  it('a mountain between 0.40 and 0.70 shows an event of cultivation', () => {
    game();
    // 0.4 itself already belongs to the event range.
    draws(0.4);
    mountainExplore(loc('L14'));
    expect(isModalOpen()).toBe(true);
    expect($('smBody').querySelector('.ev-dialog')).not.toBeNull();
  });

  // 0.7 opens the ingredient range, and the second draw picks which of the two is found.
  it.each([
    [0.2, '药材'],
    [0.6, '妖丹'],
  ])('a mountain at 0.70 or more gives one ingredient (draw %d: %s)', (u, name) => {
    game();
    draws(0.7, u);
    mountainExplore(loc('L14'));
    expect(matCount(name)).toBe(1);
    expect(toastText()).toBe(`你在苍梧山脉采集到 ${name}×1`);
  });

  it('a lake fishing of 37 spirit stones restores 18 spirit power, at most up to the maximum', () => {
    game((s) => {
      s.player.lingli = 10.5;
    });
    // The draws choose the catch branch, then the fish, then its size, here 37 stones. Spirit
    // power rises by half of that rounded down, 18, so 10.5 becomes 28.5.
    draws(0.1, 0.1, 17 / 40);
    lakeExplore(loc('L15'));
    expect(state.player.lingshi).toBe(37);
    expect(state.player.lingli).toBe(28.5);
    expect(toastText()).toBe('你钓上一只灵鱼，灵石+37，灵力+18');
    const max = getMaxLingli();
    // With room for 5 the gain of 18 is cut to 5, and the toast names the amount really restored.
    state.player.lingli = max - 5;
    draws(0.1, 0.1, 17 / 40);
    lakeExplore(loc('L15'));
    expect(state.player.lingli).toBe(max);
    expect(toastText()).toBe('你钓上一只灵鱼，灵石+37，灵力+5');
  });

  // The first draw of 0.39 stays in the find branch of the lake; the second chooses within it: 0.1
  // was a fish, 0.5 gives two herbs and 0.7 a core.
  it.each([
    [0.5, '药材', 2, '湖边采得药材×2'],
    [0.7, '妖丹', 1, '水中窜出一只小水妖，你斩得妖丹×1'],
  ])('a lake with second draw %d gives %s', (f, name, n, text) => {
    game();
    draws(0.39, f);
    lakeExplore(loc('L15'));
    expect(matCount(name)).toBe(n);
    expect(toastText()).toBe(text);
  });

  it('a lake between 0.40 and 0.70 shows an event', () => {
    game();
    draws(0.69);
    lakeExplore(loc('L15'));
    expect($('smBody').querySelector('.ev-dialog')).not.toBeNull();
  });

  it('a lake at 0.70 washes up a technique not owned, and 100 stones once all are owned', () => {
    game();
    // Draw 0 takes the first technique of the pool that the player lacks, here 5.
    draws(0.7, 0);
    lakeExplore(loc('L15'));
    expect(state.collections.techIds).toContain(5);
    expect(toastText()).toBe(`你拾得功法《${getTech(5)?.name}》！`);
    // Owning the whole pool leaves nothing to pick, so the find turns into stones. The purse was
    // still empty, which is why 100 is the full balance.
    state.collections.techIds = [1, ...LAKE_TECH_POOL];
    draws(0.9, 0);
    lakeExplore(loc('L15'));
    expect(state.player.lingshi).toBe(100);
    expect(toastText()).toBe('你拾得灵石+100');
  });

  it.each([
    ['L12', '此地灵气氤氲，修炼速度+50%，灵力恢复+2/分'],
    ['L13', '此地灵气氤氲，修炼速度+80%，灵力恢复+2/分'],
  ])('a vein at %s tells its bonus; no challenger at 0.10 or more', (id, text) => {
    game();
    // 0.1 is the first value without a challenger. Waiting 1000 ms outlasts the 600 ms delay of a
    // challenge, so a fight that had been scheduled would be running by then.
    draws(0.1);
    veinExplore(loc(id));
    expect(toastText()).toBe(text);
    vi.advanceTimersByTime(1000);
    expect(battleRunning()).toBe(false);
    expect(state.relations ?? []).toEqual([]);
  });

  it('a challenger at a vein is hostile, known at favour -10, and fights 600 ms later', () => {
    game();
    // 0.05 is under 0.10, so a challenger appears. The cultivator is entered in the relations at
    // once, before the fight starts.
    draws(0.05, 0.9);
    expect(gatherExplore('L12')).toBe(true);
    expect(toastText()).toBe('有修士觊觎此灵脉，向你发起挑战！');
    const rel = state.relations[0];
    expect(rel.favor).toBe(-10);
    // Stopping at 599 ms and then adding 1 ms pins the delay to exactly 600 ms.
    vi.advanceTimersByTime(599);
    expect(battleRunning()).toBe(false);
    vi.advanceTimersByTime(1);
    const b = getBattle();
    // The fight carries the id of the new relation, which ties its outcome to that cultivator; the
    // enemy also bears the same name.
    expect(b?.context).toMatchObject({ kind: 'spiritvein', monkId: rel.id });
    expect((b?.context?.monk as { personality?: string } | undefined)?.personality).toBe('hostile');
    expect(b?.enemy.name).toBe(rel.name);
  });

  it('the challenger waits for an event that came up meanwhile, then fights', () => {
    game();
    draws(0.05, 0.9);
    gatherExplore('L12');
    // Opened inside the 600 ms delay, so the window is up when the fight falls due. The unchanged
    // title after 2 s shows that the fight did not replace it.
    openModal('奇遇结果', '你拾得一株灵草。');
    vi.advanceTimersByTime(2000);
    expect(battleRunning()).toBe(false);
    expect($('smTitle').textContent).toBe('奇遇结果');
    closeSystemModal();
    // The waiting fight looks again at this interval, so one interval after the window closes it
    // must have begun.
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect(getBattle()?.context).toMatchObject({ kind: 'spiritvein' });
  });
});

describe('ruins', () => {
  // One point under the price of 50, checked before anything is deducted.
  it('49 spirit power is refused and spends nothing', () => {
    game((s) => {
      s.player.lingli = 49;
    });
    expect(ruinsExplore(loc('L16'))).toBe(false);
    expect(toastText()).toBe('灵力不足50，无法探索遗迹');
    expect(state.player.lingli).toBe(49);
  });

  it('below 0.50 an elite guardian of 0.9 to 1.2 times the cultivator, for 50 spirit power', () => {
    game((s) => {
      s.player.lingli = 50;
    });
    // Read before the exploration, because the guardian is scaled from the cultivator's figures at
    // that moment.
    const st = getPlayerBattleStats();
    // 0.49 selects the guardian, and the last draw of 0 gives the lowest factor, 0.9.
    draws(0.49, 0.5, 0);
    expect(ruinsExplore(loc('L16'))).toBe(true);
    expect(state.player.lingli).toBe(0);
    const b = getBattle();
    expect(b?.type).toBe('elite');
    expect(b?.context).toEqual({ kind: 'ruins' });
    // Health is rounded to a whole number, attack and defence to one decimal: an attack of 10.3
    // gives 92.7, rounded to 93, hence 9.3. The lower limits are 5, 1 and 0, and the speed does
    // not depend on the player.
    expect(b?.enemy).toMatchObject({
      name: '石甲傀儡',
      tier: 'elite',
      maxHp: Math.max(5, Math.round(st.hp * 0.9)),
      atk: Math.max(1, Math.round(st.atk * 9) / 10),
      def: Math.max(0, Math.round(st.def * 9) / 10),
      spd: 14,
    });
  });

  it('between 0.50 and 0.80 an event', () => {
    game();
    draws(0.5);
    ruinsExplore(loc('L16'));
    expect($('smBody').querySelector('.ev-dialog')).not.toBeNull();
  });

  // 0.8 opens the rare range and 0.29 stays under the 0.3 limit for equipment; the third draw sets
  // the grade. The item is read from the end of the backpack, where finds are appended.
  it.each([
    [0.1, 'di'],
    [0.6, 'tian'],
  ])('a rare find: equipment of grade di or tian (draw %d: %s) into the backpack', (g, grade) => {
    game();
    draws(0.8, 0.29, g);
    ruinsExplore(loc('L16'));
    const eq = state.backpack.equipment.at(-1);
    expect(eq?.grade).toBe(grade);
    expect(toastText()).toBe(`遗迹中出土 ${eq?.name}！`);
  });

  it('a rare find: a technique of the ruins not owned, else 补天丹', () => {
    game();
    // 0.3 is the first value past equipment, so a technique is drawn, and 0.99 falls on 25.
    draws(0.9, 0.3, 0.99);
    ruinsExplore(loc('L16'));
    expect(state.collections.techIds).toContain(25);
    expect(toastText()).toBe(`你于遗迹中拾得功法《${getTech(25)?.name}》！`);
    // With the pool fully owned the same branch falls back to pill 9, and no third draw has to be
    // set.
    state.collections.techIds = [1, ...RUINS_TECH_POOL];
    draws(0.9, 0.3);
    ruinsExplore(loc('L16'));
    expect(pillCount(9)).toBe(1);
    expect(toastText()).toBe('你寻得补天丹×1！');
  });
});

describe('after a wilderness fight', () => {
  // One health point and no defence, so the fight is won quickly whatever the player's figures
  // are.
  const weak = () => ({ name: '夺脉者', tier: 'normal' as const, hp: 1, maxHp: 1, atk: 1, def: 0, spd: 1, shield: 0 });

  it('a won vein fight adds the blessing once its result is confirmed', () => {
    game();
    startBattle(weak(), 'normal', { kind: 'spiritvein', monkId: 'm1' });
    // Carries the fight to its result window. The blessing must still be absent here, because it
    // is granted when the player confirms, not at the moment of victory.
    vi.advanceTimersByTime(800 + 1100);
    expect(state.buffs.spiritBless).toBeUndefined();
    handleAction(action('modal-ok'));
    expect(battleRunning()).toBe(false);
    // 600,000 ms are the ten minutes of the toast and 0.2 its +20%. The clock is faked, so `now()`
    // has not moved since the press.
    expect(state.buffs.spiritBless).toEqual({ mult: 0.2, endTime: now() + 600_000 });
    expect(toastText()).toBe('击败夺脉修士，获得「灵脉加持」：修炼+20%，持续10分钟');
    expect(fake().storage.get('xiuxian_save_slot1')).toContain('spiritBless');
  });

  // The blessing needs both a win and the kind `spiritvein`: two rows fail on the kind, the third
  // on the loss. A missing result is refused in the same way.
  it.each([
    [true, 'mountain'],
    [true, 'ruins'],
    [false, 'spiritvein'],
  ])('win %s of kind %s brings no blessing', (win, kind) => {
    game();
    expect(settleWildernessResult({ win, context: { kind } })).toBe(false);
    expect(settleWildernessResult(null)).toBe(false);
    afterBattleResult();
    expect(state.buffs.spiritBless).toBeUndefined();
  });
});
