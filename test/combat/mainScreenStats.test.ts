/*
 * Draws the main screen from a prepared state and reads the battle numbers back from the page. The
 * page is loaded and the state set before drawing, and the cases cover exact figures and unusable
 * saved values.
 */
import { describe, expect, it } from 'vitest';
import '../../src/wiring';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import { $, loadPage, startedState } from '../helpers';

/**
 * Collapses whitespace so that markup layout does not affect the comparison.
 */
const text = (id: string) => $(id).textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('battle stats on the main screen', () => {
  it('shows the real attack, defence, hit points, speed and combat power', () => {
    loadPage();
    startedState((s) => {
      s.player.attrs = { wuxing: 0, gengu: 10, fuyuan: 0, bili: 0, shenshi: 5 };
      s.player.realmIdx = 3;
      s.player.xiuwei = 100;
    });
    drawMainScreen();
    // 150 HP, 10 attack, 6.5 defence, speed 20, spirit power 125: 75 + 80 + 32.5 + 40 + 125
    expect(text('cpLabel')).toBe('战力 353');
    expect([text('statAtk'), text('statDef'), text('statHp'), text('statSpd')]).toEqual(['10', '7', '150', '20']);
    // the next realm: 300 HP, 18 attack, 11.1 defence: 150 + 144 + 55.5 + 40 + 125 = 514.5 → 515
    expect(text('btnBreak')).toMatch(/CP\+162$/);
  });

  // Covers NaN, absent attributes and an unknown technique id together; the label must still end
  // in plain digits.
  it('draws no NaN from a broken save', () => {
    loadPage();
    startedState((s) => {
      s.player.realmIdx = Number.NaN;
      s.player.attrs = {} as typeof s.player.attrs;
      s.oskerraFragments = Number.NaN;
      s.cultivation.techId = 999;
    });
    drawMainScreen();
    expect($('mainScreen').textContent).not.toContain('NaN');
    expect(text('cpLabel')).toMatch(/^战力 \d+$/);
  });
});
