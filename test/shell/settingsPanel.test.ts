/*
 * Drives the settings dialog the way a player does, by pressing its controls in a loaded page, and
 * reads the result back from the DOM, the live state and the fake storage. Most tests begin with
 * open, which builds the page, binds the events, starts a game and opens the dialog in that order.
 * The small lookup helpers query the page again at each call, because a press redraws the panel.
 * The chosen tab outlives a closed dialog, so it is set back before each test. The first group
 * covers the switches, cycles, slider and reset, the second the counters and the storage line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { closeSystemModal } from '../../src/core/frame/modal';
import { isSoundEnabled } from '../../src/core/frame/sound';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { getRealmName } from '../../src/game/cultivation/realm';
import { setSettingsTab } from '../../src/game/shell/ui/settingsPanel';
import { $, action, fake, loadPage, press, settle, startedState, text } from '../helpers';

/**
 * The patch goes in before the dialog opens, so the first drawing already shows the patched values
 * and no redraw is needed.
 */
function open(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  const s = startedState(patch);
  openSystemModalByName('settings');
  return s;
}

const body = () => $('smBody');
const rows = () => [...body().querySelectorAll('.st-row')];
/**
 * An empty slot gives null, not an error: the fallback text 'null' parses to null. The slider test
 * relies on this to show that nothing has been saved yet.
 */
const saved = () => JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? 'null') as GameState | null;
const slider = () => action('set-volume') as HTMLInputElement;

beforeEach(() => {
  // Without this, a test that ends on the 统计 tab would make the next one open there and find no
  // setting rows.
  setSettingsTab('set');
});

describe('设置 tab', () => {
  it('lists the twelve settings in order with their texts, then the reset row and the footer', () => {
    open();
    expect($('smTitle').textContent).toBe('设置');
    expect(action('sub-tab', 'settings-set').classList.contains('on')).toBe(true);
    expect(action('sub-tab', 'settings-stat').classList.contains('on')).toBe(false);
    // Label and description are compared as pairs in page order, so a moved row fails as surely as
    // a changed text.
    expect(rows().map((r) => [text(r.querySelector('.st-label')!), text(r.querySelector('.st-desc')!)])).toEqual([
      ['音效', '开启/关闭所有音效'],
      ['音量', '音效音量 70%'],
      ['自动战斗', '战斗默认自动模式'],
      ['自动突破', '修为满且材料齐时自动突破'],
      ['自动修炼', '修为始终自行增长，不受此开关影响'],
      ['离线收益', '离线闭关所得（至多12小时）始终计入，不受此开关影响'],
      ['战斗动画', '开启/关闭战斗特效'],
      ['文字速度', '剧情/日志显示速度'],
      ['数字格式', '简洁(1.2万)/完整(12000)'],
      ['主题色', '界面主题配色'],
      ['字体大小', '界面字体大小'],
      ['修炼速度显示', '显示/隐藏修炼速度'],
      ['重置游戏', '清档重新开始（需确认）'],
    ]);
    // The second entry is empty because the volume row holds an input, which has no text. The last
    // is the reset button, which makes thirteen controls for twelve settings.
    const controls = rows().map((r) => text(r.querySelector('button, input')!));
    expect(controls).toEqual(['开', '', '开', '关', '开', '开', '开', '中', '完整', '金', '中', '开', '重置']);
    const reset = action('reset-game');
    expect(reset.classList.contains('danger')).toBe(true);
    expect([...body().querySelectorAll('.st-foot div')].map(text)).toEqual([
      '《Thalvorn》v1.0',
      '文字放置修仙游戏',
      'Oskerra山河，待后来者',
      '感谢游玩',
    ]);
  });

  it('a switch press flips the setting, saves, and redraws as 开/关 with the highlight', () => {
    open();
    // A function instead of a stored element, so that the checks after the press read the redrawn
    // switch.
    const sw = () => action('toggle-setting', 'autoBreak');
    expect(sw().classList.contains('on')).toBe(false);
    press(sw());
    expect(state.settings.autoBreak).toBe(true);
    expect(saved()?.settings.autoBreak).toBe(true);
    expect(text(sw())).toBe('开');
    expect(sw().classList.contains('on')).toBe(true);
    expect(sw().getAttribute('aria-checked')).toBe('true');
    press(action('toggle-setting', 'sound'));
    expect(isSoundEnabled()).toBe(false);
    expect(text(action('toggle-setting', 'sound'))).toBe('关');
  });

  it('a cycle press shows the next value and applies a theme at once', () => {
    open();
    press(action('cycle-setting', 'theme'));
    expect(text(action('cycle-setting', 'theme'))).toBe('蓝');
    expect(document.documentElement.dataset.theme).toBe('blue');
    // 中 is the starting value, and two presses take it to 快. The save holds the value 'fast', not
    // the word on the screen.
    press(action('cycle-setting', 'textSpeed'));
    press(action('cycle-setting', 'textSpeed'));
    expect(text(action('cycle-setting', 'textSpeed'))).toBe('快');
    expect(saved()?.settings.textSpeed).toBe('fast');
  });

  it('each switch and cycle is read out with its row label and the word it shows, before and after a press', () => {
    open();
    const names = () =>
      [...body().querySelectorAll<HTMLElement>('[data-action="toggle-setting"], [data-action="cycle-setting"]')].map(
        (b) => [b.getAttribute('aria-label'), text(b)],
      );
    // The label must be the row's name, one full-width colon, then exactly the word on the button,
    // as in 数字格式：完整. Running it again after the presses catches a label that kept the old word
    // while the button changed.
    const check = () => {
      for (const [label, shown] of names()) expect(label).toMatch(new RegExp(`^[^：]+：${shown}$`));
    };
    check();
    expect(names()).toContainEqual(['数字格式：完整', '完整']);
    press(action('cycle-setting', 'numFormat'));
    press(action('toggle-setting', 'autoBattle'));
    check();
    expect(names()).toContainEqual(['数字格式：简洁', '简洁']);
  });

  it("自动战斗 shows the mode the next fight starts in, as the battle's own switch left it", () => {
    open((s) => {
      // Nothing but the combat mode is patched, so a switch that then reads 关 takes its value from
      // there. The press has to bring both the mode and the saved setting to automatic.
      s.combatMode = 'manual';
    });
    expect(text(action('toggle-setting', 'autoBattle'))).toBe('关');
    press(action('toggle-setting', 'autoBattle'));
    expect(text(action('toggle-setting', 'autoBattle'))).toBe('开');
    expect(state.combatMode).toBe('auto');
    expect(saved()?.settings.autoBattle).toBe(true);
  });

  it('the slider shows the value while dragged and saves it at the release', () => {
    open();
    slider().value = '35';
    // Setting value from a script fires no event, so the drag is sent by hand. It bubbles so that
    // a listener higher up in the page can hear it too.
    slider().dispatchEvent(new Event('input', { bubbles: true }));
    expect(text(rows()[1].querySelector('.st-desc')!)).toBe('音效音量 35%');
    // Dragging redraws the text but writes nothing; the press on the slider below stands for the
    // release that saves.
    expect(saved()).toBeNull();
    press(slider());
    expect(state.settings.volume).toBe(35);
    expect(saved()?.settings.volume).toBe(35);
    expect(slider().value).toBe('35');
  });

  it('a change without a release on the slider (keyboard, finger lifted beside it) saves too', () => {
    open();
    slider().value = '90';
    slider().dispatchEvent(new Event('change', { bubbles: true }));
    expect(saved()?.settings.volume).toBe(90);
    expect(text(rows()[1].querySelector('.st-desc')!)).toBe('音效音量 90%');
  });

  it('the reset asks first and keeps everything on no', () => {
    open();
    // The answer has to be in place before the press, since the question is asked during it. The
    // marker in slot 2 would reveal a reset that cleared the other saves regardless.
    fake().confirmAnswer = false;
    fake().storage.set('xiuxian_save_slot2', '{}');
    press(action('reset-game'));
    expect(fake().confirms).toEqual(['确定要重置游戏吗？所有进度将丢失！']);
    expect(fake().storage.get('xiuxian_save_slot2')).toBe('{}');
    expect(fake().reloads).toBe(0);
  });
});

describe('统计 tab', () => {
  const cells = () =>
    [...body().querySelectorAll('.st-cell')].map((c) => [
      text(c.querySelector('.st-cell-k')!),
      text(c.querySelector('.st-cell-v')!),
    ]);

  it('shows the nine counters', () => {
    open((s) => {
      // That is 7559.9 seconds. The 59.9 left after 2 hours and 5 minutes are dropped, so the cell
      // reads 2时5分 and is not rounded up to 6.
      s.gameStats.playTime = 2 * 3600 + 5 * 60 + 59.9;
      s.gameStats.kills = 42;
      s.stats.breakthroughs = 7;
      s.collections.techIds = [1, 2, 3];
      s.oskerraFragments = 3;
      s.gameStats.dungeons = 4;
      s.gameStats.maxCP = 1234;
      s.player.realmIdx = 9;
      // Two entries count as two companions, whatever their favor.
      s.companions = { '1': { favor: 20 }, '4': { favor: 55 } };
    });
    press(action('sub-tab', 'settings-stat'));
    expect(action('sub-tab', 'settings-stat').classList.contains('on')).toBe(true);
    expect(cells()).toEqual([
      ['游戏时长', '2时5分'],
      ['击杀数', '42'],
      ['突破次数', '7'],
      ['已学功法', '3'],
      ['Oskerra碎片', '3/9'],
      ['秘境探索', '4'],
      ['最高战力', '1,234'],
      ['当前境界', getRealmName(9)],
      ['道侣数', '2'],
    ]);
    // Index 4 is the fifth cell, the fragments shown as 3/9.
    expect(body().querySelectorAll('.st-cell-v')[4].classList.contains('gold')).toBe(true);
  });

  it('shows 0 for missing or broken counters', () => {
    open((s) => {
      // The casts get past the type, which declares these fields as present. Missing, undefined
      // and NaN values must each come out as 0.
      const g = s.gameStats as unknown as Record<string, unknown>;
      delete g.kills;
      g.maxCP = Number.NaN;
      delete (s.stats as unknown as Record<string, unknown>).breakthroughs;
      s.oskerraFragments = undefined as unknown as number;
    });
    press(action('sub-tab', 'settings-stat'));
    const v = Object.fromEntries(cells());
    expect([v.游戏时长, v.击杀数, v.突破次数, v.Oskerra碎片, v.最高战力, v.道侣数]).toEqual([
      '0时0分',
      '0',
      '0',
      '0/9',
      '0',
      '0',
    ]);
    expect(body().textContent).not.toContain('NaN');
  });

  it.each([
    [true, '持久保存：浏览器不会自行清理存档'],
    [false, '未持久保存：空间紧张时浏览器可能清理存档，请常导出备份'],
    [null, '浏览器未告知存储是否持久'],
  ])('says whether the storage is persistent (%s)', async (persisted, line) => {
    fake().persisted = persisted;
    open();
    press(action('sub-tab', 'settings-stat'));
    // Waits before reading, so that a storage answer arriving after the tab was drawn is already
    // on the page.
    await settle();
    expect(text(body().querySelector('.st-storage') as Element)).toBe(line);
  });

  it('reopens on the tab last used', () => {
    open();
    press(action('sub-tab', 'settings-stat'));
    closeSystemModal();
    openSystemModalByName('settings');
    // The grid belongs to the 统计 tab alone, so its presence or absence tells which tab is drawn.
    expect(body().querySelector('.st-grid')).not.toBeNull();
    press(action('sub-tab', 'settings-set'));
    expect(body().querySelector('.st-grid')).toBeNull();
    expect(rows()).toHaveLength(13);
  });
});
