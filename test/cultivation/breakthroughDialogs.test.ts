/*
 * Plays breakthroughs through the page, from the button, the preview and the result dialog to the
 * automatic ones started by tick. A step with gate materials opens a preview first, and answering
 * it leads to the roll; other steps roll at once. The preview does not hold the busy lock, but the
 * roll takes it, and closing the result dialog frees it. Tests read the dialog texts, the toast,
 * the state and the saved document, and move fake time forward for the delayed parts.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { heldAsks } from '../../src/core/attention';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import {
  isBusy,
  isModalOpen,
  modalHoldsCallback,
  openModal,
  openSystemModal,
  takeBusy,
} from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { ACHIEVEMENTS } from '../../src/data/achievements';
import { isSchoolScreenOpen } from '../../src/game/character/ui/schoolScreen';
import { getReq } from '../../src/game/cultivation/realm';
import { doBreakthroughRoll, tryBreakthrough } from '../../src/game/cultivation/ui/breakthroughDialogs';
import { gainMaterial, materialCount } from '../../src/game/items/materials';
import { tick } from '../../src/game/shell/loop';
import { $, asAction, fake, loadPage, press, savedDoc, startedState } from '../helpers';

/**
 * Runs of white space become one space, so the expected texts do not depend on how the markup is
 * laid out.
 */
const text = (id: string) => $(id).textContent?.replace(/\s+/g, ' ').trim() ?? '';
const closeX = () => press(document.querySelector('.modal-x') as HTMLElement);
const win = () => fake().setRandom(() => 0);
const lose = () => fake().setRandom(() => 0.999);

/**
 * The page is loaded and the events bound before the state starts, so that later presses find both
 * their elements and their handlers.
 */
function game(patch: (s: GameState) => void): void {
  loadPage();
  bindGlobalEvents();
  startedState(patch);
}
function atJindanPeak(): void {
  game((s) => {
    s.player.realmIdx = 11;
    s.player.xiuwei = 765;
    s.player.attrs.gengu = 5;
  });
}

describe('starting a breakthrough', () => {
  it.each<[string, (s: GameState) => void, string]>([
    ['points short', (s) => (s.player.xiuwei = 30.7), '修为不足，还需12修为'],
    [
      'top of the ladder',
      (s) => {
        s.player.realmIdx = 35;
        s.player.xiuwei = 1000000;
      },
      '已臻渡劫圆满，凡尘之巅',
    ],
    ['lock held', () => takeBusy(0), '操作进行中，请稍候'],
  ])('%s: a toast and nothing else', (_label, patch, toast) => {
    game((s) => {
      s.player.realmIdx = 3;
      s.player.xiuwei = 42;
      patch(s);
    });
    // Taken after the patch, so a difference can come only from the call under test. In the first
    // case 42 − 30.7 = 11.3 points are lacking, which the toast rounds up to 12.
    const before = JSON.stringify(state);
    tryBreakthrough();
    expect(text('toast')).toBe(toast);
    expect(JSON.stringify(state)).toBe(before);
    expect(isModalOpen()).toBe(false);
    expect(fake().logs.some((l) => l.startsWith('[tryBreakthrough] called, actionBusy='))).toBe(true);
  });

  it('炼气圆满 needs no materials: no preview, the roll runs at once', () => {
    game((s) => {
      s.player.realmIdx = 3;
      s.player.xiuwei = 42;
    });
    win();
    // Goes through a pressed button, so the route from the action name to the breakthrough is
    // tested as well.
    handleBreakButton();
    expect(text('smTitle')).toBe('突破成功');
    expect(text('smBody')).toBe('你踏入了 筑基初期 之境！');
    expect(state.player.realmIdx).toBe(4);
  });
});

function handleBreakButton(): void {
  const btn = document.createElement('button');
  btn.dataset.action = 'breakthrough';
  // The button has to be in the document for its click to reach the globally bound handler. It is
  // removed afterwards so that it does not stay on the page.
  document.body.append(btn);
  press(btn);
  btn.remove();
}

describe('the preview', () => {
  it('with materials missing: rows, tip, a disabled "材料不足"; closing it does not roll', () => {
    atJindanPeak();
    gainMaterial('千年灵参', 3, 1);
    tryBreakthrough();
    expect(text('smTitle')).toBe('境界突破');
    const body = text('smBody');
    expect(body).toContain('当前金丹圆满 目标元婴初期');
    expect(body).toContain('突破成功率 57%'); // 0.45 × 1.05 × 1.2
    expect(body).toContain('基础概率 45% · 根骨修正 ×1.05 · 材料品阶修正 ×1.20');
    expect(body).toContain('缺少：元婴果×1（持有0）');
    // Two are needed and one is held, so the row names the one still missing, while the grade at
    // its end belongs to the tier 3 piece held.
    expect(body).toContain('缺少：千年灵参×1（持有1） 宝品');
    expect(body).toContain('缺少：冰蚕丝×1（持有0）');
    expect(body).toContain('获取途径：对应境界秘境BOSS掉落、山脉/湖泊采集、坊市材料商店、3合1合成。');
    const ok = $('smOkBtn') as HTMLButtonElement;
    expect(ok.textContent).toBe('材料不足');
    expect(ok.disabled).toBe(true);
    // A disabled button must do nothing, not even close the preview.
    press(ok);
    expect(isModalOpen()).toBe(true);
    // Closing runs the preview's callback, which finds the materials short and answers with a
    // toast in place of a roll.
    closeX();
    expect(text('toast')).toBe('材料未备齐，无法突破');
    expect(state.player.realmIdx).toBe(11);
    expect(state.stats.failures + state.stats.breakthroughs).toBe(0);
    expect(isBusy()).toBe(false);
  });

  it('with every material: "确认突破" rolls, spends the gate and reports the new realm', () => {
    atJindanPeak();
    gainMaterial('元婴果', 1, 1);
    gainMaterial('千年灵参', 1, 2);
    gainMaterial('冰蚕丝', 2, 1);
    state.breakthroughPill = 3;
    tryBreakthrough();
    const body = text('smBody');
    expect(body).toContain('元婴果×1 已备齐 凡品');
    expect(body).toContain('千年灵参×2 已备齐 凡品');
    expect(body).toContain('冰蚕丝×1 已备齐 灵品');
    expect(body).toContain('丹药修正 ×1.20');
    expect(body).toContain('材料品阶越高，突破成功率加成越高。突破成功将消耗材料，失败不消耗材料但修为-20%。');
    expect($('smOkBtn').textContent).toBe('确认突破');
    // The lock must be free while the preview waits, or the roll it leads to would be refused as
    // busy.
    expect(isBusy()).toBe(false);
    win();
    press($('smOkBtn'));
    expect(text('smTitle')).toBe('突破成功');
    expect(text('smBody')).toContain('你踏入了 元婴初期 之境！');
    expect(isBusy()).toBe(true);
    expect(['元婴果', '千年灵参', '冰蚕丝'].map(materialCount)).toEqual([0, 0, 0]);
    // The outcome is already saved while the result dialog is still open, so leaving the page at
    // this point would not undo the roll.
    const doc = savedDoc();
    expect(doc.player.realmIdx).toBe(12);
    expect(doc.player.xiuwei).toBe(0);
    expect(doc.stats.breakthroughs).toBe(1);
    expect(doc.breakthroughPill).toBeNull();
    closeX();
    expect(isBusy()).toBe(false);
  });

  it('closing a full preview with the × still starts the roll; a failure there spends nothing', () => {
    atJindanPeak();
    gainMaterial('元婴果', 1, 1);
    gainMaterial('千年灵参', 1, 2);
    gainMaterial('冰蚕丝', 1, 1);
    tryBreakthrough();
    lose();
    // The draw is fixed before closing, because the roll happens during the close. The failure
    // leaves 765 − 153 = 612 points.
    closeX();
    expect(text('smTitle')).toBe('突破失败');
    expect(text('smBody')).toContain('走火入魔，修为倒退 -153');
    expect(state.player.xiuwei).toBe(612);
    expect(['元婴果', '千年灵参', '冰蚕丝'].map(materialCount)).toEqual([1, 2, 1]);
  });
});

describe('the roll', () => {
  it.each([
    [10, true],
    [6, false],
  ])('tutorial step %i: an event follows the answered result: %s', (step, follows) => {
    game((s) => {
      s.tutorialStep = step;
      s.player.xiuwei = 10;
    });
    win();
    tryBreakthrough();
    closeX();
    // Long enough for the chance event, which comes 500 ms after the result is answered. At
    // tutorial step 6 none may come, and the cooldown stays at 0.
    vi.advanceTimersByTime(1000);
    expect([state.player.realmIdx, isModalOpen(), state.eventCooldown > 0]).toEqual([1, follows, follows]);
  });

  it('a second roll while the first result is open: toast "操作进行中，请稍候", nothing changes', () => {
    game((s) => {
      s.player.xiuwei = 10;
    });
    win();
    doBreakthroughRoll(false);
    // The points suffice for the next step, so the refusal can come only from the lock held by the
    // first result.
    state.player.xiuwei = 16;
    doBreakthroughRoll(false);
    expect(text('toast')).toBe('操作进行中，请稍候');
    expect(state.player.realmIdx).toBe(1);
    expect(state.stats.breakthroughs).toBe(1);
  });

  it('a result dialog replaced unclosed: the safety timer frees the lock after 5 s, with its log line', () => {
    game((s) => {
      s.player.xiuwei = 10;
    });
    win();
    doBreakthroughRoll(false);
    // Opening another dialog over the result skips the close that would have freed the lock.
    // Without the safety timer, breakthroughs would stay blocked.
    openModal('奇遇', '山间偶遇');
    vi.advanceTimersByTime(4999);
    expect(isBusy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isBusy()).toBe(false);
    expect(fake().logs).toContain('[actionBusy] safety release');
  });

  it('a failure shows the points lost in red and keeps the rest', () => {
    game((s) => {
      s.player.realmIdx = 3;
      // The loss is floor(42 × 0.20) = 8, taken from the requirement and not from the 50 held,
      // which leaves 42.
      s.player.xiuwei = 50;
    });
    lose();
    asAction(() => doBreakthroughRoll(false));
    expect(text('smTitle')).toBe('突破失败');
    expect(text('smBody')).toBe('走火入魔，修为倒退 -8再接再厉，道心莫失。');
    expect($('smBody').querySelector('.red')?.textContent).toBe('-8');
    expect(state.player.xiuwei).toBe(42);
    expect(savedDoc().stats.failures).toBe(1);
    closeX();
    expect(isBusy()).toBe(false);
  });

  it('with technique 16 a failure costs nothing', () => {
    game((s) => {
      s.player.realmIdx = 3;
      s.player.xiuwei = 42;
      s.cultivation.techId = 16;
    });
    lose();
    asAction(() => doBreakthroughRoll(false));
    expect(text('smTitle')).toBe('突破失败');
    expect(text('smBody')).toBe('道心通明，金身护持，修为无损。再接再厉，道心莫失。');
    expect(state.player.xiuwei).toBe(42);
  });
});

describe('auto-breakthrough', () => {
  function autoAtGate(): void {
    atJindanPeak();
    state.settings.autoBreak = true;
    gainMaterial('元婴果', 1, 1);
    gainMaterial('千年灵参', 1, 2);
    gainMaterial('冰蚕丝', 1, 1);
  }
  // Counts the log lines of automatic attempts, so a test can tell one attempt from a new one at
  // each tick.
  const autoLogs = () => fake().logs.filter((l) => l.startsWith('[autoBreak]')).length;
  const run = (n: number) => {
    for (let i = 0; i < n; i++) {
      // Time moves before the tick, so timers that fall due within the 100 ms have fired when the
      // game looks at the state. Twenty rounds make two seconds.
      vi.advanceTimersByTime(100);
      tick();
    }
  };

  it('opens the preview once and waits for the answer', () => {
    autoAtGate();
    run(1);
    expect(text('smTitle')).toBe('境界突破');
    // The held callback marks a dialog that still waits for an answer, and the next twenty ticks
    // must not open it anew.
    expect(modalHoldsCallback()).toBe(true);
    run(20);
    expect(autoLogs()).toBe(1);
    expect(state.player.realmIdx).toBe(11);
  });

  it('never covers a panel the player opened with a new preview', () => {
    autoAtGate();
    run(1);
    // The panel takes the place of the unanswered preview. The points and materials still suffice,
    // so a new preview at the next tick would push the panel away.
    openSystemModal('储物袋', '', null, {}, 'beibao');
    run(20);
    expect(text('smTitle')).toBe('储物袋');
    expect(autoLogs()).toBe(1);
  });

  it('a stage breakthrough rolls at once and tells its result by a toast, with no dialog to answer', () => {
    game((s) => {
      s.settings.autoBreak = true;
      s.player.xiuwei = 10;
    });
    win();
    run(1);
    expect(state.player.realmIdx).toBe(1);
    expect(text('toast')).toBe('自动突破成功，踏入炼气中期之境！');
    expect(isModalOpen()).toBe(false);
    // With no dialog to close, the automatic roll has to free the lock itself, or the next one
    // would be refused.
    expect(isBusy()).toBe(false);
    lose();
    // The failure costs floor(16 × 0.20) = 3 points.
    state.player.xiuwei = 16;
    run(1);
    expect(state.player.realmIdx).toBe(1);
    expect(text('toast')).toBe('自动突破失败，修为倒退3');
    expect(isModalOpen()).toBe(false);
  });

  it('left alone for ten minutes, it breaks through again and again as the points refill', () => {
    game((s) => {
      s.settings.autoBreak = true;
      // All achievements count as earned from the start, so none can be won on the way and disturb
      // the run.
      s.achievements = ACHIEVEMENTS.map((a) => a.id);
    });
    // 6000 rounds of 100 ms are ten minutes. No draw is fixed here, so the counts below depend on
    // the helpers' own random source and on how many draws the game takes from it.
    run(6000);
    // Four in a row up to 筑基, two failures between them; then the school screen waits for the player.
    expect([state.player.realmIdx, state.stats.breakthroughs, state.stats.failures]).toEqual([4, 4, 2]);
    // Four successes and two failures make six attempts, one log line each.
    expect(autoLogs()).toBe(6);
    expect(isModalOpen()).toBe(false);
    expect(isSchoolScreenOpen()).toBe(true);
  });

  it('goes on under an event left unanswered, until the school screen and chapter it reached wait behind it', () => {
    game((s) => {
      s.settings.autoBreak = true;
      s.schoolSelected = false;
      s.player.realmIdx = 2;
      s.player.xiuwei = getReq(2);
    });
    // The callback makes this a dialog that waits for an answer, unlike a plain panel.
    openModal('灵石被盗', '你的储物袋被人动过', () => {});
    win();
    run(1);
    state.player.xiuwei = getReq(3);
    run(1);
    expect(state.player.realmIdx).toBe(4);
    // Both wait in this order, the school before the chapter, and neither covers the open event.
    expect(heldAsks()).toEqual(['school', 'story']);
    // The points suffice for another step, so it is the waiting school screen and chapter that
    // hold the automatic roll back at index 4.
    state.player.xiuwei = getReq(4);
    run(20);
    expect([state.player.realmIdx, text('smTitle')]).toEqual([4, '灵石被盗']);
    closeX();
    // With the event answered, a few ticks are enough to bring up the school screen that was
    // waiting.
    run(3);
    expect(isSchoolScreenOpen()).toBe(true);
  });

  it('goes on under a panel the player left open, which stays as it was', () => {
    game((s) => {
      s.settings.autoBreak = true;
      s.player.xiuwei = 10;
    });
    // This panel has no callback and so waits for no answer. The roll goes on beneath it, and no
    // result dialog may replace it.
    openSystemModal('储物袋', '', null, {}, 'beibao');
    win();
    run(1);
    expect(state.player.realmIdx).toBe(1);
    expect(text('smTitle')).toBe('储物袋');
  });
});
