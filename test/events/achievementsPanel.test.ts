/*
 * Exercises the achievements panel through a real page: each test loads the page, binds the global
 * events, starts a game and draws the main screen, then opens the dialog by name and reads the
 * cards back from the DOM. Grants come from an explicit achievement check, made before the panel
 * is opened. The selected category lives outside the game state and is shared between tests, while
 * the count of unseen grants lives in the state and drives the red dot on the main screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { closeSystemModal } from '../../src/core/frame/modal';
import { setState, state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { checkAchievements, resetAchievementTexts } from '../../src/game/events/achievements';
import { updateAchRedDot } from '../../src/game/events/ui/achievementCards';
import { getAchCat, setAchCat } from '../../src/game/events/ui/achievementPanel';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import { $, action, loadPage, press, startedState, text } from '../helpers';

const items = () => [...$('smBody').querySelectorAll<HTMLElement>('.ach-item')];
const item = (id: string) => $('smBody').querySelector<HTMLElement>(`[data-ach="${id}"]`);

/**
 * The page has to exist before the main screen is drawn into it, and the patch is applied before
 * that drawing so the first picture, red dot included, already reflects it.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  const s = startedState(patch);
  drawMainScreen();
  return s;
}

beforeEach(() => {
  // The category outlives both the dialog and the game, so a test that leaves it on 'zhan' would
  // otherwise decide what the next one opens on.
  setAchCat('xiu');
});

describe('成就 panel', () => {
  it('opens on 修炼 with six category tabs and the six cultivation achievements in order', () => {
    game();
    openSystemModalByName('chengjiu');
    expect($('smTitle').textContent).toBe('成就');
    const tabs = [...$('smBody').querySelectorAll<HTMLElement>('.ach-tab')];
    expect(tabs.map(text)).toEqual(['🧘 修炼', '⚔️ 战斗', '🗺️ 探索', '🌸 社交', '📜 收集', '✨ 特殊']);
    expect(tabs.map((t) => t.dataset.param)).toEqual([
      'ach-cat-xiu',
      'ach-cat-zhan',
      'ach-cat-tan',
      'ach-cat-she',
      'ach-cat-shou',
      'ach-cat-te',
    ]);
    expect(action('sub-tab', 'ach-cat-xiu').classList.contains('on')).toBe(true);
    expect(items().map((el) => el.dataset.ach)).toEqual(['A01', 'A02', 'A03', 'A04', 'A05', 'A06']);
    expect(text(item('A01'))).toBe('🔒 初入仙途 进行中 踏入炼气中期 当前：炼气初期');
    expect(item('A01')?.classList.contains('locked')).toBe(true);
  });

  it('a granted card shows its reward this page and that it was paid after a reload, 已达成 once', () => {
    // Realm index 1 is what A01 asks for; the check on the next line then grants it.
    game((s) => (s.player.realmIdx = 1));
    checkAchievements(false);
    openSystemModalByName('chengjiu');
    expect(text(item('A01'))).toBe('🏅 初入仙途 已达成 踏入炼气中期 奖励：修为+1，灵石+100');
    expect(item('A01')?.classList.contains('done')).toBe(true);
    closeSystemModal();
    // A reload forgets the reward texts but keeps the granted list.
    resetAchievementTexts();
    openSystemModalByName('chengjiu');
    expect(text(item('A01'))).toBe('🏅 初入仙途 已达成 踏入炼气中期 奖励已领取');
  });

  it.each([
    [
      'zhan',
      'A07',
      (s: GameState): void => {
        s.battle.totalWins = 0;
      },
      '进度 0/1',
    ],
    [
      'shou',
      'A26',
      (s: GameState): void => {
        s.player.lingshi = 1234;
      },
      '进度 1,234/10,000',
    ],
    [
      'te',
      'A29',
      (s: GameState): void => {
        // 5430 seconds are 1 hour, 30 minutes and 30 seconds; the card drops the odd seconds.
        s.stats.playTime = 5430;
      },
      '进度 1时30分 / 10时0分',
    ],
  ] as const)('a card not reached in %s (%s) shows how far it has come', (cat, id, patch, want) => {
    game(patch);
    setAchCat(cat);
    openSystemModalByName('chengjiu');
    expect(text(item(id)?.querySelector('.ach-item-progress') ?? null)).toBe(want);
    expect(text(item(id))).not.toMatch(/未达成/);
  });

  it('switching categories redraws, keeps the dot clear, and the category stays for the next opening', () => {
    game((s) => {
      s.battle.totalWins = 1;
      s.achUnseen = 0;
    });
    checkAchievements(false);
    // The main screen is drawn again after the grant, so the dot can be read before the panel is
    // opened.
    drawMainScreen();
    expect(state.achUnseen).toBe(1);
    expect($('achRedDot').hidden).toBe(false);
    openSystemModalByName('chengjiu');
    expect(state.achUnseen).toBe(0);
    expect($('achRedDot').hidden).toBe(true);

    press(action('sub-tab', 'ach-cat-zhan'));
    expect(getAchCat()).toBe('zhan');
    expect(action('sub-tab', 'ach-cat-zhan').classList.contains('on')).toBe(true);
    expect(action('sub-tab', 'ach-cat-xiu').classList.contains('on')).toBe(false);
    expect(items().map((el) => el.dataset.ach)).toEqual(['A07', 'A08', 'A09', 'A10', 'A11']);
    expect(text(item('A07'))).toContain('奖励：灵石+100，黄阶武器×1');
    expect($('achRedDot').hidden).toBe(true);

    closeSystemModal();
    openSystemModalByName('chengjiu');
    // A07 as first card proves the second opening used the kept category; a reset would put A01
    // here.
    expect(items()[0].dataset.ach).toBe('A07');
  });

  it('an unknown category changes nothing', () => {
    game();
    openSystemModalByName('chengjiu');
    press(action('sub-tab', 'ach-cat-xiu'));
    // The tab is looked up again because the press before it may have redrawn the panel and
    // replaced the element.
    const el = action('sub-tab', 'ach-cat-xiu');
    // The parameter keeps the tab prefix, so the press still reaches the category action and only
    // the unknown name can be refused.
    el.dataset.param = 'ach-cat-nope';
    press(el);
    expect(getAchCat()).toBe('xiu');
    expect(items()).toHaveLength(6);
  });

  it('the red dot follows the unseen count and hides without a game', () => {
    game((s) => (s.achUnseen = 2));
    expect($('achRedDot').hidden).toBe(false);
    state.achUnseen = 0;
    updateAchRedDot();
    expect($('achRedDot').hidden).toBe(true);
    state.achUnseen = 3;
    updateAchRedDot();
    expect($('achRedDot').hidden).toBe(false);
    // The dot is showing for a count of 3 at this point, so hiding it without a game is a real
    // change, and the update must cope with a null state.
    setState(null);
    updateAchRedDot();
    expect($('achRedDot').hidden).toBe(true);
  });
});
