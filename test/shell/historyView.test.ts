// 修炼历程 on the statistics page: one step per breakthrough, a mark per failure, the ladder's realms on
// its axis, and the same figures in words.
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { REALMS } from '../../src/data/realms';
import { setSettingsTab } from '../../src/game/shell/ui/settingsPanel';
import { $, action, loadPage, press, startedState, text } from '../helpers';
import { T0 } from '../setup';

/** A road from 炼气初期: five steps and two failures over three hours, four speed samples. */
function openRoad(): void {
  loadPage();
  bindGlobalEvents();
  startedState((s) => {
    s.player.realmIdx = 5;
    s.gameStats.playTime = 3 * 3600 + 20 * 60;
    // Rungs 0→1, 1→2, a failure at 2, 2→3, 3→4, a failure at 4, 4→5.
    s.history.breaks = {
      idx: [0, 1, 2, 2, 3, 4, 4],
      ok: [true, true, false, true, true, false, true],
      t: [60, 400, 900, 1500, 3000, 6000, 9000],
      at: Array(7).fill(T0),
    };
    s.history.speeds = { t: [0, 600, 4200, 10800], v: [1.258, 2.5, 48, 1250] };
  });
  setSettingsTab('set');
  openSystemModalByName('settings');
  press(action('sub-tab', 'settings-stat'));
}

beforeEach(openRoad);

describe('修炼历程', () => {
  it('draws a step for each breakthrough and a mark for each failure, with the nine realms on the axis', () => {
    const road = $('smBody').querySelector('.hv')!;
    expect(road.querySelectorAll('.hv-step')).toHaveLength(5);
    expect(road.querySelectorAll('.hv-fail')).toHaveLength(2);
    // The climb's line: the start, two corners per step, and now.
    const line = road.querySelector('.hv-line')!.getAttribute('d')!;
    expect(line.match(/[ML]/g)).toHaveLength(1 + 2 * 5 + 1);
    expect([...road.querySelectorAll('.hv-realm')].map(text)).toEqual([...REALMS]);
    expect([...road.querySelectorAll('.hv-realm.on')].map(text)).toEqual(['炼气', '筑基']);
    expect([...road.querySelectorAll('svg')[1]!.querySelectorAll('.hv-tick')].map(text)).toContain('1000');
    expect(road.textContent).not.toContain('NaN');
  });

  it('tells the same figures in words: a summary and a table of every attempt', () => {
    expect(text($('smBody').querySelector('.hv-summary'))).toBe(
      '游戏时长3时20分，由炼气初期修至筑基中期，突破成功5次、失败2次。修炼速度最初每秒1.3，最近每秒1250，最高每秒1250。',
    );
    const rows = [...$('smBody').querySelectorAll('.hv-table')[0]!.querySelectorAll('tbody tr')];
    expect(rows.map((r) => [...r.querySelectorAll('td')].map(text))).toEqual([
      ['0时1分', '炼气中期', '成功', '3月3日'],
      ['0时6分', '炼气后期', '成功', '3月3日'],
      ['0时15分', '炼气后期', '失败', '3月3日'],
      ['0时25分', '炼气圆满', '成功', '3月3日'],
      ['0时50分', '筑基初期', '成功', '3月3日'],
      ['1时40分', '筑基初期', '失败', '3月3日'],
      ['2时30分', '筑基中期', '成功', '3月3日'],
    ]);
    expect($('smBody').querySelectorAll('.hv-table')[1]!.querySelectorAll('tbody tr')).toHaveLength(4);
    for (const svg of $('smBody').querySelectorAll('.hv svg')) expect(svg.getAttribute('aria-hidden')).toBe('true');
  });
});
