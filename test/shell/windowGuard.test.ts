// One live window per slot, as the page sees the other windows: a held lock, a message, a storage event.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { closeSystemModal, isModalOpen, openModal } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import { activeSlot, autoSave, OTHER_WINDOW_TOAST, saveGame } from '../../src/game/save/save';
import { loadAtStartup } from '../../src/game/save/saveStartup';
import { OTHER_WINDOW_TITLE } from '../../src/game/save/windowGuard';
import type { LockState } from '../../src/platform/index';
import { $, fake, loadPage, press, settle, startedState } from '../helpers';

/**
 * Gives null while the slot has never been written, so a test can tell a refused save from a save
 * with old values.
 */
const slot1 = () => JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? 'null');

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
});

/**
 * Loads first, then starts a game and copies the loaded save over its state. With empty storage
 * the started state stays as it is. The lock answer must be set before this call, because the slot
 * is claimed during start-up.
 */
function startUp() {
  const loaded = loadAtStartup();
  startedState((s) => {
    if (loaded) Object.assign(s, loaded);
  });
}

describe('a second window of the same slot', () => {
  it('finds the slot taken: it saves nothing, says so, and takes over only through the first window', async () => {
    fake().lockAnswer = 'busy';
    startUp();
    expect($('smTitle').textContent).toBe(OTHER_WINDOW_TITLE);
    expect(saveGame()).toBe(false);
    // The automatic save reports through the callback it is given, so the warnings are collected
    // here. Exactly one is expected, and storage must still be empty after both kinds of save were
    // tried.
    const warnings: string[] = [];
    autoSave((m) => warnings.push(m));
    expect(warnings).toEqual([OTHER_WINDOW_TOAST]);
    expect(fake().storage.get('xiuxian_save_slot1')).toBeNull();
    // Confirming asks the first window to yield, takes the lock named after the slot and then
    // reloads. The steps after the message are asynchronous, so settle must run before they are
    // checked.
    press($('smOkBtn'));
    await settle();
    expect(fake().posted).toEqual([{ type: 'yield', slot: 'slot1' }]);
    expect(fake().locksTaken).toEqual(['thalvorn_slot1']);
    expect(fake().reloads).toBe(1);
  });

  it('cannot be played: the notice has no way to close, and nothing opens over it', () => {
    fake().lockAnswer = 'busy';
    startUp();
    const closers = [...document.querySelectorAll<HTMLElement>('#sysModalOverlay [data-action="close-modal"]')];
    // A check with every() passes on an empty list, so the test first makes sure that there are
    // close controls to be hidden.
    expect(closers.length).toBeGreaterThan(0);
    expect(closers.every((el) => el.hidden)).toBe(true);
    // Three ways to lose the notice are tried in a row: a tap on the overlay, a direct close and
    // another dialog. After all of them the same title and button must remain.
    press($('sysModalOverlay'));
    closeSystemModal();
    openModal('突破成功', '……');
    expect(isModalOpen()).toBe(true);
    expect($('smTitle').textContent).toBe(OTHER_WINDOW_TITLE);
    expect($('smOkBtn').textContent).toBe('在此继续');
  });

  it('takes the slot by itself once the window holding it has closed', () => {
    fake().lockAnswer = 'busy';
    startUp();
    // While the lock stays busy, three seconds of waiting bring no reload. Once it can be had, one
    // more second is enough, and the last three seconds show that the reload is not repeated.
    vi.advanceTimersByTime(3000);
    expect(fake().reloads).toBe(0);
    fake().lockAnswer = 'held';
    vi.advanceTimersByTime(1000);
    expect(fake().reloads).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(fake().reloads).toBe(1);
  });

  it('reloads into the slot its notice names, whatever the shared pointer names by then', async () => {
    // The pointer is set before start-up, so this window claims slot 2 and its notice says so.
    fake().storage.set('xiuxian_current_slot', 'slot2');
    fake().lockAnswer = 'busy';
    startUp();
    expect($('smBody').textContent).toContain('槽位2');
    // Meanwhile another window loads slot 3 and moves the pointer there.
    fake().storage.set('xiuxian_current_slot', 'slot3');
    press($('smOkBtn'));
    await settle();
    expect(fake().reloads).toBe(1);
    expect($('smTitle').textContent).toBe(OTHER_WINDOW_TITLE);
    // The page comes back.
    fake().lockAnswer = 'held';
    // Loading the page again stands for the reload, and storage lives through it. The pointer
    // still names slot 3 here, so slot 2 can only come from what the window kept for its own
    // reload.
    loadPage();
    startUp();
    expect(activeSlot()).toBe('slot2');
    // A later plain reload goes by the pointer again.
    loadPage();
    // The kept slot is good for one start only. This second start finds nothing kept and falls
    // back to the pointer, slot 3.
    startUp();
    expect(activeSlot()).toBe('slot3');
  });
});

describe('start-up before the lock answers', () => {
  // Holds the callback of the pending lock request, so a test decides when the answer comes and
  // what it is.
  let answer: (st: LockState) => void = () => {};
  beforeEach(() => {
    // The replaced lock never answers by itself. It must be in place before startUp, which makes
    // the request.
    fake().holdLock = (_name, onAnswer) => {
      answer = onAnswer;
    };
  });

  it.each([
    ['held', true],
    ['none', true],
    ['busy', false],
  ] as const)('a save asked for meanwhile is made once the answer is %s: %s', (st, written) => {
    startUp();
    state.player.lingshi = 100;
    // A save before the answer returns false and writes nothing, yet the request is remembered.
    // The answers held and none both let it through with the 100 stones, while busy drops it.
    expect(saveGame()).toBe(false);
    expect(slot1()).toBeNull();
    answer(st);
    expect(slot1()?.player.lingshi ?? null).toBe(written ? 100 : null);
  });

  it('and one asked for while no answer comes is made when the wait runs out', () => {
    startUp();
    saveGame();
    // With no answer at all, two seconds are enough for the window to go ahead and write the
    // remembered save.
    vi.advanceTimersByTime(2000);
    expect(slot1()).not.toBeNull();
  });
});

describe('the window that plays the slot', () => {
  it('asked to yield, saves its last progress once and stops', () => {
    fake().lockAnswer = 'held';
    startUp();
    state.player.lingshi = 77;
    // A yield request for another slot is ignored, so saving still works afterwards.
    for (const h of fake().messageHandlers) h({ type: 'yield', slot: 'slot2' });
    expect(saveGame()).toBe(true);
    // The value changes after the last save, so 78 in storage proves that the yield itself saved.
    // The later 79 must never get there, or it could overwrite the progress of the window that
    // took over.
    state.player.lingshi = 78;
    for (const h of fake().messageHandlers) h({ type: 'yield', slot: 'slot1' });
    expect(slot1().player.lingshi).toBe(78);
    state.player.lingshi = 79;
    expect(saveGame()).toBe(false);
    expect(slot1().player.lingshi).toBe(78);
    expect($('smTitle').textContent).toBe(OTHER_WINDOW_TITLE);
  });

  // The key is what the storage event carries. A null key is how the browser reports that the
  // whole storage was cleared, so it counts like a write to the window's own slot.
  it.each([
    ['another window writes its slot', 'xiuxian_save_slot1', true],
    ['another window clears the storage', null, true],
    ['another window writes a different slot', 'xiuxian_save_slot2', false],
    ['another window moves the pointer', 'xiuxian_current_slot', false],
  ])('%s: stops saving %s', (_n, key, stops) => {
    startUp();
    for (const h of fake().storageHandlers) h(key);
    expect(saveGame()).toBe(!stops);
  });

  it('whose lock another window takes stops at once', () => {
    fake().lockAnswer = 'held';
    startUp();
    // No yield message comes in this case, so losing the lock must be enough by itself to stop
    // saving and show the notice.
    for (const lost of fake().lockLost) lost();
    expect(saveGame()).toBe(false);
    expect($('smTitle').textContent).toBe(OTHER_WINDOW_TITLE);
  });
});
