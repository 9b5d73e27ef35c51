/*
 * Runs the offline reward against the live game state and compares the sum it returns with the
 * points on the player, the lifetime total and the welcome dialog. A case sets the last save time
 * in the past, then calls applyOffline, which takes no arguments and reads the shared state. The
 * object handed back by startedState is that same state, so changes made to it after set-up still
 * count. Expected sums come from getSpeed, a rate per second, multiplied by the seconds credited
 * and rounded down.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fmtNum } from '../../src/core/format';
import { isModalOpen } from '../../src/core/frame/modal';
import type { GameState } from '../../src/core/types';
import { getStorageCap } from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import { applyOffline } from '../../src/game/shell/offline';
import { now } from '../../src/platform/index';
import { $, loadPage, startedState } from '../helpers';

/**
 * Milliseconds, the unit of lastSaveTime. Speed is counted per second, so the sums below use 3600
 * for an hour and not HOUR.
 */
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;

/** A returning player at 渡劫圆满 (plenty of room below the cap), away for `away` ms. */
function returning(away: number, patch: (s: GameState) => void = () => {}): GameState {
  return startedState((s) => {
    s.player.realmIdx = 35;
    s.player.xiuwei = 0;
    // The patch runs after this line, so a case can replace the save time as well as other fields.
    s.lastSaveTime = now() - away;
    patch(s);
  });
}

beforeEach(() => {
  loadPage();
});

describe('offline gains', () => {
  it('credits nothing and shows nothing after 59 seconds away', () => {
    const s = returning(59 * SEC);
    expect(applyOffline()).toBe(0);
    expect(s.player.xiuwei).toBe(0);
    expect(isModalOpen()).toBe(false);
  });

  it('credits 12 hours after 3 days away and greets with 720 minutes', () => {
    const s = returning(3 * 24 * HOUR);
    // Three days are 259,200 seconds, but only 43,200 of them count; the same twelve hours are the
    // 720 minutes in the greeting.
    const expected = Math.floor(12 * 3600 * getSpeed());
    // A speed of zero would make the equality checks below pass without proving anything.
    expect(expected).toBeGreaterThan(0);
    expect(applyOffline()).toBe(expected);
    expect(s.player.xiuwei).toBe(expected);
    expect(s.cultivation.totalXiuwei).toBe(expected);
    expect(isModalOpen()).toBe(true);
    expect($('smTitle').textContent).toBe('道友，欢迎归来');
    const body = $('smBody').textContent?.replace(/\s+/g, ' ') ?? '';
    expect(body).toContain('你已闭关 720 分钟');
    expect(body).toContain(`自动积攒修为：+${fmtNum(expected)}`);
    expect($('smBody').querySelector('b.gold')?.textContent).toBe(`+${fmtNum(expected)}`);
    // Three days away: the dialog says that twelve hours are the most it credits.
    expect(body).toContain('（闭关所得至多计 12 小时）');
    expect(body).not.toContain('已达储存上限');
    expect($('smOkBtn').textContent).toBe('确 定');
  });

  it('fills only the room left below the storage cap: 10 below it, an hour away, +10', () => {
    const s = startedState((s) => {
      s.lastSaveTime = now() - HOUR;
    });
    const cap = getStorageCap(s.player.realmIdx);
    s.player.xiuwei = cap - 10;
    // Shows that an hour earns more than 10, so the room left is what limits the credit and not
    // the time.
    expect(getSpeed() * 3600).toBeGreaterThan(10);
    expect(applyOffline()).toBe(10);
    expect(s.player.xiuwei).toBe(cap);
    expect($('smBody').querySelector('b.gold')?.textContent).toBe('+10');
    // The cap stopped the rest; an hour is well inside the twelve credited.
    expect($('smBody').textContent).toContain('+10（已达储存上限）');
    expect($('smBody').textContent).not.toContain('12 小时');
  });

  it('counts a pill boost that ended while the app was closed for none of the time away', () => {
    // Closed with 10 of 30 minutes of 凝神丹 left, reopened 20 minutes later.
    const s = returning(20 * MIN, (s) => {
      s.activePillBoost = { pillId: 4, mult: 0.5, endTime: now() - 10 * MIN };
    });
    const plain = getSpeed();
    // For a moment the boost is made active to show that it would raise the speed by half. The
    // ended boost is then put back before the credit is worked out.
    s.activePillBoost = { pillId: 4, mult: 0.5, endTime: now() + MIN };
    expect(getSpeed()).toBeCloseTo(plain * 1.5, 10);
    s.activePillBoost = { pillId: 4, mult: 0.5, endTime: now() - 10 * MIN };
    expect(applyOffline()).toBe(Math.floor(20 * 60 * plain));
  });

  it('uses the spirit vein factor of the place it was closed at', () => {
    const plain = returning(HOUR, (s) => {
      s.currentLocation = 'L14';
    });
    const atMountain = Math.floor(3600 * getSpeed());
    // The speed at L14 has been read by now. Moving the player changes what getSpeed gives next,
    // so the credit must follow the new place.
    plain.currentLocation = 'L12';
    expect(applyOffline()).toBe(Math.floor(3600 * getSpeed()));
    // A precision of -1 allows a difference of under 5. Both sides were rounded down at different
    // points, so they need not match exactly.
    expect(plain.player.xiuwei).toBeCloseTo(atMountain * 1.5, -1);
  });

  it.each([
    ['the clock went back', (s: GameState) => (s.lastSaveTime = now() + 2 * HOUR)],
    ['no save time', (s: GameState) => ((s as unknown as Record<string, unknown>).lastSaveTime = undefined)],
    ['a zero save time', (s: GameState) => (s.lastSaveTime = 0)],
    ['a broken save time', (s: GameState) => (s.lastSaveTime = Number.NaN)],
  ])('credits nothing when %s', (_label, patch) => {
    // The patch overwrites the save time set by the helper. Starting from 7 points shows that a
    // broken time neither adds to them nor spoils them; NaN in particular would spread through a
    // sum.
    const s = returning(0, (s) => {
      s.player.xiuwei = 7;
      patch(s);
    });
    expect(applyOffline()).toBe(0);
    expect(s.player.xiuwei).toBe(7);
    expect(isModalOpen()).toBe(false);
  });

  it('never removes points from a cultivator above the cap, and shows no dialog', () => {
    const s = returning(HOUR);
    const cap = getStorageCap(s.player.realmIdx);
    // The room left is now -5. Added as it stands, it would take 5 points away.
    s.player.xiuwei = cap + 5;
    expect(applyOffline()).toBe(0);
    expect(s.player.xiuwei).toBe(cap + 5);
    expect(isModalOpen()).toBe(false);
  });

  it('credits once per start-up, however often it is called', () => {
    const s = returning(HOUR);
    const first = applyOffline();
    expect(first).toBeGreaterThan(0);
    // The state still holds the same player, so a second credit would show up as doubled points.
    expect(applyOffline()).toBe(0);
    expect(s.player.xiuwei).toBe(first);
  });
});
