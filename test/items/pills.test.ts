/*
 * Checks what taking a pill does to the game state. takePill spends one unit from s.pills and then
 * takes one of three paths: an instant effect on the player, a timed boost in s.activePillBoost
 * that getSpeed reads, or a prepared pill in s.breakthroughPill that getBreakRate reads and
 * rollBreakthrough uses up. The game helper loads the page and starts a state with fixed
 * attributes, so the expected numbers can be worked out by hand. Toasts are read from the page,
 * which is why it is loaded first.
 */
import { describe, expect, it } from 'vitest';
import type { GameState } from '../../src/core/types';
import { getBreakRate, preparedPillBonus, rollBreakthrough } from '../../src/game/cultivation/breakthrough';
import { getStorageCap } from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import { gainPill, heldPills, pillBoostMult, pillCount, takePill } from '../../src/game/items/pills';
import { tick } from '../../src/game/shell/loop';
import { now } from '../../src/platform/index';
import { $, loadPage, startedState } from '../helpers';

/**
 * The patch runs after the fixed attributes and realm are set, so a test can override either of
 * them.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  return startedState((s) => {
    s.player.attrs = { wuxing: 3, gengu: 3, fuyuan: 3, bili: 3, shenshi: 3 };
    s.player.realmIdx = 20; // 元婴初期: a storage cap far above any pill
    patch(s);
  });
}

describe('gainPill and counts', () => {
  // 4 and '4' reach the same entry, giving 2 + 1 = 3. The refused calls must not even create a key
  // with count 0, which the comparison of the whole object would show.
  it('adds to a count kept under a text key, from 0 when absent; bad amounts and unknown ids change nothing', () => {
    const s = game();
    gainPill(4, 2);
    gainPill('4', 1);
    gainPill(99, 5);
    gainPill(1, Number.NaN);
    gainPill(1, -3);
    expect(s.pills).toEqual({ 4: 3 });
    expect(pillCount(4)).toBe(3);
  });

  it('lists held pills in id order and skips ids that name no pill', () => {
    game((s) => {
      // 99 has units but names no pill, and 5 is a known key with count 0; both are left out of
      // the list. Taking 99 is refused like a pill that isn't held, despite its count of 4.
      s.pills = { 12: 1, 99: 4, 3: 2, 5: 0 };
    });
    expect(heldPills().map((h) => [h.pill.id, h.count])).toEqual([
      [3, 2],
      [12, 1],
    ]);
    expect(takePill(99)).toBe(false);
    expect($('toast').textContent).toBe('没有此丹药');
  });
});

describe('takePill: instant pills', () => {
  it('refuses a pill not held with a toast and changes nothing', () => {
    const s = game();
    // The state is changed in place, so the copy has to be made as text before the call.
    const before = JSON.stringify(s);
    expect(takePill(1)).toBe(false);
    expect($('toast').textContent).toBe('没有此丹药');
    expect(JSON.stringify(s)).toBe(before);
  });

  // The pill is worth 100 points times 1 + pillBonus: 100 × 1.5 = 150 with the first talent, 100 ×
  // 2 = 200 with both and their combo.
  it.each([
    ['no talent', [] as string[], 100],
    ['丹道奇才 (pillBonus 0.5)', ['T09'], 150],
    ['丹道奇才 + 灵丹妙体 + their combo (pillBonus 1.0)', ['T09', 'T19'], 200],
  ])('修为丹 with %s gives its points through the normal gain', (_, talents, points) => {
    const s = game((st) => {
      st.talents = talents;
      st.pills = { 1: 2 };
    });
    expect(takePill(1)).toBe(true);
    expect(s.player.xiuwei).toBe(points);
    expect(s.cultivation.totalXiuwei).toBe(points);
    expect(s.pills['1']).toBe(1);
    expect($('toast').textContent).toBe('服用 修为丹，生效！');
  });

  it('the gain applies its own reward bonus (technique 19) on top and stops at the storage cap', () => {
    const s = game((st) => {
      st.cultivation.techId = 19;
      st.collections.techIds = [19];
      st.pills = { 1: 1, 12: 1 };
    });
    takePill(1);
    // 100 points with the technique's 10% reward bonus on top.
    expect(s.player.xiuwei).toBe(110);
    // Lowering the realm shrinks the cap below the 110 points already held, so the next gain must
    // end exactly at the cap.
    s.player.realmIdx = 0;
    takePill(12);
    // The points come first, against the cap at constitution 3: 10 × 2 × 1.15.
    expect(s.player.xiuwei).toBe(23);
    // The pill has since raised constitution from 3 to 4, so the cap is now 10 × 2 × 1.2 = 24.
    // Raising the attributes before adding the points would have left 24 in the assertion above.
    expect(getStorageCap(0)).toBe(24);
  });

  // A pill restores 50: 10, 60, 110, and then only the last 5 up to the maximum.
  it('回春丹 fills spirit power up to its maximum, never over it', () => {
    const s = game((st) => {
      st.player.lingli = 10;
      st.pills = { 2: 3 };
    });
    takePill(2);
    expect(s.player.lingli).toBe(60);
    takePill(2);
    expect(s.player.lingli).toBe(110);
    takePill(2);
    expect(s.player.lingli).toBe(115); // 100 + 5 × 3 divine sense
  });

  it('九转还魂丹 raises every attribute by 1, none above 10', () => {
    const s = game((st) => {
      st.player.attrs = { wuxing: 10, gengu: 9, fuyuan: 1, bili: 5, shenshi: 10 };
      st.pills = { 12: 1 };
    });
    takePill(12);
    expect(s.player.attrs).toEqual({ wuxing: 10, gengu: 10, fuyuan: 2, bili: 6, shenshi: 10 });
    expect(s.player.xiuwei).toBe(10000);
  });
});

describe('takePill: temporary pills', () => {
  it('starts a boost that multiplies the speed; a new boost replaces a running one instead of extending it', () => {
    const s = game((st) => {
      st.pills = { 4: 1, 10: 1 };
    });
    const base = getSpeed();
    takePill(10);
    // The exact end time relies on now() giving the same value here as inside takePill.
    expect(s.activePillBoost).toEqual({ pillId: 10, endTime: now() + 3600_000, mult: 1 });
    expect(getSpeed()).toBeCloseTo(base * 2, 10);
    expect($('toast').textContent).toBe('大道丹 生效！');
    takePill(4);
    // Replacement shows in both fields: the end time counts from now, not from the old end, and
    // the speed factor is 1.5, where adding both boosts would give 2.5.
    expect(s.activePillBoost).toEqual({ pillId: 4, endTime: now() + 1800_000, mult: 0.5 });
    expect(getSpeed()).toBeCloseTo(base * 1.5, 10);
  });

  // The talent's 0.5 scales instant gains; applied here it would make the boost 0.5 × 1.5 = 0.75.
  it('the pill factor does not touch the boost', () => {
    const s = game((st) => {
      st.talents = ['T09'];
      st.pills = { 4: 1 };
    });
    takePill(4);
    expect(s.activePillBoost?.mult).toBe(0.5);
  });

  it('a saved boost of an unknown pill adds no speed, and the loop still clears it once expired', () => {
    const s = game((st) => {
      // Not expired yet, so the unknown id alone has to keep the multiplier of 3 out of the speed.
      st.activePillBoost = { pillId: 77, endTime: now() + 1000, mult: 3 };
    });
    const plain = getSpeed();
    s.activePillBoost = null;
    expect(getSpeed()).toBe(plain);
    s.activePillBoost = { pillId: 77, endTime: now() - 1, mult: 3 };
    expect(pillBoostMult()).toBe(0);
    tick();
    expect(s.activePillBoost).toBeNull();
  });
});

describe('takePill: breakthrough pills', () => {
  it('prepares the pill, replacing (and losing) one already prepared', () => {
    const s = game((st) => {
      st.pills = { 3: 1, 6: 1 };
    });
    takePill(3);
    expect(s.breakthroughPill).toBe(3);
    expect($('toast').textContent).toBe('已备好 聚灵丹，下次突破自动使用');
    takePill(6);
    expect(s.breakthroughPill).toBe(6);
    // Both counts are 0: the first pill is not handed back when the second takes its place.
    expect(s.pills).toEqual({ 3: 0, 6: 0 });
  });

  it('筑基丹 is bound to the step into 筑基: at 炼气初期 it adds nothing and the next roll uses it up', () => {
    const s = game((st) => {
      st.player.realmIdx = 0;
      st.pills = { 6: 1 };
    });
    takePill(6);
    expect(preparedPillBonus()).toEqual({ bonus: 0.3, applies: false });
    // This rate is read while the pill is prepared and compared with the one read after clearing
    // it. Equality means the pill gave nothing at this realm.
    const without = getBreakRate();
    s.breakthroughPill = null;
    expect(getBreakRate()).toBe(without);
    s.breakthroughPill = 6;
    // Far more points than needed, so the roll really takes place. The assertion looks at the
    // pill, not at whether the roll succeeded.
    s.player.xiuwei = 1e9;
    rollBreakthrough(false);
    expect(s.breakthroughPill).toBeNull();
  });

  it('at 炼气圆满 筑基丹 multiplies the rate by 1.3', () => {
    const s = game((st) => {
      st.player.realmIdx = 3;
    });
    const plain = getBreakRate();
    // Set directly, so the test covers the rate alone, without the pill store. The bonus
    // multiplies the rate, and the result is capped at 1.
    s.breakthroughPill = 6;
    expect(getBreakRate()).toBeCloseTo(Math.min(plain * 1.3, 1), 10);
  });
});
