// The new version's bar: it waits for the page to be free, steps aside when a dialog opens, and its
// "立即更新" saves before the new version takes over, or waits when the save cannot be written.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { ATTENTION_RECHECK_MS } from '../../src/core/attention';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { closeSystemModal, openModal } from '../../src/core/frame/modal';
import { slotKey } from '../../src/game/save/save';
import { offerUpdate, UPDATE_LOOK_MS } from '../../src/game/shell/ui/updateView';
import { $, action, fake, loadPage, press, startedState } from '../helpers';

/**
 * The bar's element is on the page at all times, so whether it shows is read from its hidden flag,
 * not from its presence.
 */
const barShown = () => !$('updateBar').hidden;

// Each test starts from a fresh page and a started game. The 321 is a marker that the save test
// looks for in storage.
beforeEach(() => {
  loadPage();
  bindGlobalEvents();
  startedState((s) => {
    s.player.xiuwei = 321;
  });
});

describe('the new version bar', () => {
  it.each([
    ['a panel the player opened', () => openSystemModalByName('beibao')],
    ['a dialog awaiting its answer', () => openModal('突破成功', '你踏入了新境界')],
  ])('waits over %s, shows once it is closed, and steps aside when it opens again', (_what, open) => {
    // The dialog opens before the offer, so the bar must not appear even for a moment. Closing the
    // dialog is not enough by itself: the bar comes only after the page is looked at again, one
    // recheck interval later.
    open();
    offerUpdate();
    expect(barShown()).toBe(false);
    closeSystemModal();
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect(barShown()).toBe(true);
    expect($('updateBar').textContent).toContain('新版本已就绪');
    open();
    // A dialog opened over a visible bar is noticed by a timed look, so the clock must pass one
    // UPDATE_LOOK_MS before the bar has gone.
    vi.advanceTimersByTime(UPDATE_LOOK_MS);
    expect(barShown()).toBe(false);
    closeSystemModal();
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect(barShown()).toBe(true);
    expect(fake().updatesTaken).toBe(0);
  });

  it('立即更新 saves the game, then lets the new version take over, once', () => {
    offerUpdate();
    press(action('update-now'));
    // Finding 321 in storage proves that the save was really written and not merely asked for.
    expect(JSON.parse(fake().storage.get(slotKey('slot1')) ?? '{}').player.xiuwei).toBe(321);
    expect(fake().updatesTaken).toBe(1);
    expect($('updateBar').textContent).toContain('正在更新');
    // An offer repeated after the player has accepted must not start a second takeover. Three look
    // intervals would bring one to light if a timer were still running.
    offerUpdate();
    vi.advanceTimersByTime(UPDATE_LOOK_MS * 3);
    expect(fake().updatesTaken).toBe(1);
  });

  it('waits, and says why, when the save cannot be written', () => {
    offerUpdate();
    // Writes start to fail only after the offer, so the save behind the button is the one that
    // fails. The bar stays up, which lets the player try again.
    fake().storage.failWrites = true;
    press(action('update-now'));
    expect(fake().updatesTaken).toBe(0);
    expect($('toast').textContent).toBe('保存失败：存储空间不足或不可用');
    expect(barShown()).toBe(true);
  });

  it('稍后 puts it away until the next start', () => {
    offerUpdate();
    press(action('update-later'));
    vi.advanceTimersByTime(UPDATE_LOOK_MS * 3);
    expect(barShown()).toBe(false);
    expect(fake().updatesTaken).toBe(0);
  });
});
