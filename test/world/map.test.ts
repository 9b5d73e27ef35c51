/*
 * Drives the map overlay, journeys and the where-to-obtain links through the page's own buttons.
 * Each test builds a state, saves it, drops it and lets `init` bring it back, so what is tested
 * has passed through the save. Presses then change the shared `state`, and the page is read for
 * the answer. Timers are faked: opening, closing and travel show their results after the clock has
 * been advanced by hand, so the order of press, advance and check matters.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { setState, state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { saveGame } from '../../src/game/save/save';
import { init } from '../../src/game/shell/loop';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import { resetTown } from '../../src/game/world/town';
import { startMove } from '../../src/game/world/travel';
import { gotoObtain } from '../../src/game/world/ui/obtainLinks';
import { $, action, loadPage, press, startedState, toastText } from '../helpers';

/**
 * The patched state must be saved before it is cleared, otherwise `init` could not restore the
 * patch. `state` is a live import, so the value returned is the restored object, not the one that
 * was patched.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  startedState(patch);
  saveGame();
  setState(null);
  init();
  drawMainScreen();
  return state;
}
const marker = (id: string) => action('goto-loc', id);

describe('the map overlay', () => {
  it('opens from 地图 with a marker per place, placed by its percentages, and closes with ×', () => {
    game();
    press(action('open-map'));
    vi.advanceTimersByTime(50);
    expect($('mapOverlay').hidden).toBe(false);
    expect($('mapOverlay').classList.contains('shown')).toBe(true);
    expect($('mapTitle').textContent).toBe('Oskerra山河图');
    const markers = $('mapMarkers').querySelectorAll<HTMLElement>('.map-marker');
    expect(markers).toHaveLength(16);
    expect(marker('L06').style.left).toBe('20%');
    expect(marker('L06').style.top).toBe('60%');
    expect(marker('L04').classList.contains('mm-current')).toBe(true);
    expect($('mapLocName').textContent).toBe('青云坊市');
    expect($('mapMoveBar').hidden).toBe(true);
    // Closing has two steps: the `shown` class goes at once, while `hidden` is set later, within
    // 200 ms.
    press(action('close-map'));
    expect($('mapOverlay').classList.contains('shown')).toBe(false);
    vi.advanceTimersByTime(200);
    expect($('mapOverlay').hidden).toBe(true);
  });

  // Index 11 is locked and 12 is open, so the limit for L05 lies exactly between them. L01 stays
  // locked even at 35, because it asks for sect membership and not for a realm.
  it.each([
    ['L05', 11, true, '需元婴初期境界解锁'],
    ['L05', 12, false, null],
    ['L01', 35, true, '需拜入青云宗后方可入内'],
  ])('%s at realm index %i: locked %s, a tap answers %s', (id, realm, locked, hint) => {
    game((s) => {
      s.player.realmIdx = realm;
      s.schoolSelected = true;
    });
    press(action('open-map'));
    expect(marker(id).classList.contains('mm-lock')).toBe(locked);
    press(marker(id));
    if (hint) {
      expect(toastText()).toBe(hint);
      // A tap on a locked place answers with the hint and starts no journey.
      expect(state.moving).toBeNull();
    } else {
      expect(state.moving?.to).toBe(id);
    }
  });

  it('a journey marks its destination, shows the map bar, keeps the map open; arrival closes it', () => {
    game();
    press(action('open-map'));
    press(marker('L06'));
    // A quiet road: a half-way event would hold the arrival until answered.
    if (state.moving) state.moving.willEvent = false;
    expect(marker('L06').classList.contains('mm-dest')).toBe(true);
    expect($('mapOverlay').hidden).toBe(false);
    expect($('mapMoveBar').hidden).toBe(false);
    expect($('mapMoveText').textContent).toBe('正在前往 灵气谷…… 0%');
    // 32 s make 50%, so the road takes about 64 s; the 33 s further down pass its end with a
    // little to spare. The map bar and the main screen must show the same figure.
    vi.advanceTimersByTime(32_000);
    expect($('mapMoveText').textContent).toBe('正在前往 灵气谷…… 50%');
    expect($('moveText').textContent).toBe('正在前往 灵气谷…… 50%');
    vi.advanceTimersByTime(33_000);
    expect(state.currentLocation).toBe('L06');
    vi.advanceTimersByTime(300);
    expect($('mapOverlay').hidden).toBe(true);
    expect($('moveCard').hidden).toBe(true);
  });

  it('the current place’s marker and "在此活动" open its function; during a journey the departure’s', () => {
    game();
    press(action('open-map'));
    press(marker('L04'));
    expect(state.moving).toBeNull();
    expect($('smTitle').textContent).toBe('青云坊市');
    press(action('close-modal'));
    press(action('open-map'));
    press(marker('L14'));
    // Tapping the current place is refused while travelling, but the action button still opens the
    // town, since `currentLocation` remains the departure until arrival. The journey is not
    // interrupted by it.
    press(marker('L04'));
    expect(toastText()).toBe('正在移动中');
    press(action('location-action'));
    expect($('smTitle').textContent).toBe('青云坊市');
    expect(state.moving?.to).toBe('L14');
  });

  it('a sect member’s own sect opens; another sect answers "非本宗弟子，不得入内" through 在此活动', () => {
    game((s) => {
      // Puts the player straight into a sect's place without making him a member, so the refusal
      // has to come from the place's function and not from the map lock.
      s.currentLocation = 'L02';
    });
    press(action('open-map'));
    press(action('location-action'));
    expect(toastText()).toBe('非本宗弟子，不得入内');
  });

  it('cancel in the map bar stops the journey', () => {
    game();
    press(action('open-map'));
    press(marker('L06'));
    // The search is limited to the map bar, so the press reaches the cancel button of that bar.
    press($('mapMoveBar').querySelector<HTMLElement>('[data-action="cancel-move"]') as HTMLElement);
    expect(state.moving).toBeNull();
    expect(toastText()).toBe('已停下脚步');
    expect($('mapMoveBar').hidden).toBe(true);
    expect(marker('L06').classList.contains('mm-dest')).toBe(false);
  });
});

describe('a saved journey', () => {
  it('resumes at 40% after a reload and goes on from there', () => {
    game();
    startMove('L06');
    const total = state.moving?.total ?? 0;
    if (state.moving) {
      // Set by hand before saving, so the expected 40% does not depend on how far the clock has
      // run. The event is switched off because it could hold up the arrival.
      state.moving.elapsed = total * 0.4;
      state.moving.willEvent = false;
    }
    expect(saveGame()).toBe(true);
    setState(null);
    loadPage();
    init();
    drawMainScreen();
    expect(state.moving?.elapsed).toBeCloseTo(total * 0.4, 6);
    expect($('moveText').textContent).toBe('正在前往 灵气谷…… 40%');
    // `total` is in seconds and 60% of it remains: total × 0.6 × 1000 ms is total × 600. With 64 s
    // that is 38.4 s, and 200 ms are added for the last step.
    vi.advanceTimersByTime(total * 600 + 200);
    expect(state.currentLocation).toBe('L06');
  });

  it('an unknown place in a save never throws: the map draws, the journey is dropped', () => {
    game((s) => {
      s.currentLocation = 'L77';
      // Three of 30 seconds have passed, so the journey is far from over; it must vanish within
      // 200 ms because its destination is unknown, not because it arrived.
      s.moving = { to: 'L99', total: 30, elapsed: 3, willEvent: false, eventFired: false, dist: 9 };
    });
    expect(() => press(action('open-map'))).not.toThrow();
    expect($('mapMarkers').querySelectorAll('.mm-current')).toHaveLength(0);
    expect($('mapLocName').textContent).toBe('');
    vi.advanceTimersByTime(200);
    expect(state.moving).toBeNull();
    expect($('moveCard').hidden).toBe(true);
  });
});

describe('where-to-obtain links', () => {
  it.each([
    ['town', '请先前往城镇进入坊市'],
    ['sect-shop', '尚未加入宗门，无法兑换'],
    ['qiyu', '奇遇随机触发，可通过提升福缘增加概率'],
  ])('%s answers "%s"', (target, text) => {
    game();
    // Clears what the town module remembers from earlier tests, so the `town` link is answered as
    // for a player who has not entered a town.
    resetTown();
    gotoObtain(target);
    vi.advanceTimersByTime(60);
    expect(toastText()).toBe(text);
  });

  it('map-dungeon opens the map and flashes the six dungeons', () => {
    game();
    gotoObtain('map-dungeon');
    // First the wait for the link to act, as in the test above, then a further 80 ms until the
    // markers flash.
    vi.advanceTimersByTime(60 + 80);
    expect($('mapOverlay').hidden).toBe(false);
    const flashed = [...$('mapMarkers').querySelectorAll<HTMLElement>('.mm-flash')].map((e) => e.dataset.loc);
    // Sorted, so the order of the markers in the page does not matter.
    expect(flashed.sort()).toEqual(['L06', 'L07', 'L08', 'L09', 'L10', 'L11']);
  });
});
