// The gathering panel on arrival: title, spirit power line and status, description, the two buttons, and
// pressing them through the dispatcher.
import { describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { currentPanel, isModalOpen } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { getLocationById } from '../../src/data/locations';
import { battleRunning } from '../../src/game/combat/battle';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import { triggerLocationFunc } from '../../src/game/world/travel';
import { GATHER_PANEL } from '../../src/game/world/ui/gatherPanel';
import { now } from '../../src/platform/index';
import { $, action, fake, loadPage, press, startedState, text } from '../helpers';

/**
 * Looks the button up in the page on each call; the cast gives access to `disabled`.
 */
const gatherBtn = () => action('do-gather') as HTMLButtonElement;

/**
 * The page and the event bindings come first, because the panel is drawn into that page and its
 * buttons are pressed through the dispatcher. `patch` runs after the default spirit power is set,
 * so a test can override it.
 */
function arrive(id: string, patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  const s = startedState((st) => {
    // 25.8 covers the cost of 20 but not the 30 of a vein, and its fraction shows that the panel
    // rounds down to 25.
    st.player.lingli = 25.8;
    patch(st);
  });
  triggerLocationFunc(getLocationById(id));
  return s;
}

describe('gathering panel', () => {
  it.each([
    ['L14', '苍梧山脉', 'mine', '入山历练', '采 矿（耗灵力 20）', '可采集', false],
    ['L15', '落星湖', 'herb', '湖畔历练', '采 药（耗灵力 20）', '可采集', false],
    ['L12', '玉泉灵脉', 'essence', '灵脉修炼', '采集精华（耗灵力 30）', '灵力不足', true],
  ])('%s %s opens with kind %s', (id, name, mode, explore, gather, status, disabled) => {
    arrive(id);
    expect(currentPanel()).toBe(GATHER_PANEL);
    expect($('smTitle').textContent).toBe(name);
    const line = $('smBody').querySelector('.gp-status');
    expect(text(line)).toBe(`当前灵力 25 / ${Math.floor(getMaxLingli())} · ${status}`);
    // Holds for the 灵力不足 row as well: too little spirit power disables the button but keeps the
    // `gp-ok` class.
    expect(line?.querySelector('.gp-state')?.classList.contains('gp-ok')).toBe(true);
    expect(text(action('gather-explore', id))).toContain(explore);
    expect(text(gatherBtn())).toBe(gather);
    expect(gatherBtn().getAttribute('data-param')).toBe(mode);
    expect(gatherBtn().disabled).toBe(disabled);
  });

  it('shows the description of each kind in full', () => {
    arrive('L14');
    expect(text($('smBody').querySelector('.gp-desc')).replace(/ /g, '')).toBe(
      '采矿：60%获得矿石/30%获得灵草/10%无事。消耗灵力20，冷却60秒。材料品阶：凡70%灵25%宝4%仙1%。',
    );
  });

  it('built 10.2 s before the cooldown ends, it shows 冷却中 11 秒 in red and a disabled gather button', () => {
    arrive('L14', (s) => {
      // 10,200 ms are 10.2 s, and a started second counts as a whole one, hence 11.
      s.gatherCooldown = now() + 10_200;
    });
    const st = $('smBody').querySelector('.gp-state');
    expect(text(st)).toBe('冷却中 11 秒');
    expect(st?.classList.contains('red')).toBe(true);
    expect(gatherBtn().disabled).toBe(true);
  });

  it('gathering from the panel closes it and toasts the yield', () => {
    arrive('L14');
    // For a mine, a yield draw of 0.9 or more finds nothing, so the toast is the empty one while
    // the 20 spirit power is still spent.
    fake().setRandom(() => 0.95);
    press(gatherBtn());
    expect(isModalOpen()).toBe(false);
    expect($('toast').textContent).toBe('矿脉空空，一无所获。');
    expect(state.player.lingli).toBeCloseTo(5.8);
  });

  it('exploring from the panel closes it and runs the place’s exploration', () => {
    arrive('L14');
    // 0.1 is below 0.40, the fight range of a mountain, so a battle must be running afterwards.
    fake().setRandom(() => 0.1);
    press(action('gather-explore', 'L14'));
    expect(battleRunning()).toBe(true);
    expect(isModalOpen()).toBe(false);
  });

  it('arriving at the ruins explores at once, with no panel', () => {
    arrive('L16', (s) => {
      // Replaces the default 25.8, which is under the 50 that the ruins demand; 60 − 50 leaves the
      // 10 checked below.
      s.player.lingli = 60;
    });
    expect(currentPanel()).toBeNull();
    expect(state.player.lingli).toBe(10);
  });
});
