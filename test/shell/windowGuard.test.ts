// One live window per slot, as the page sees the other windows: a held lock, a message, a storage event.
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/game/screens';
import { bindGlobalEvents } from '../../src/game/shell/dispatch';
import { autoSave, OTHER_WINDOW_TOAST, saveGame } from '../../src/game/shell/save';
import { loadAtStartup } from '../../src/game/shell/saveStartup';
import { state } from '../../src/game/shell/state';
import { OTHER_WINDOW_TITLE } from '../../src/game/shell/windowGuard';
import { $, fake, loadPage, press, settle, startedState } from '../helpers';

/**
 * Parses what actually lies in the fake storage, so an assertion sees the written save and not the
 * state in memory. An empty slot gives null.
 */
const slot1 = () => JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? 'null');

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
});

/**
 * The slot is loaded first and what it returned is then copied over the started state. With
 * nothing to load, the started state stands as it is.
 */
function startUp() {
  const loaded = loadAtStartup();
  startedState((s) => {
    if (loaded) Object.assign(s, loaded);
  });
}

describe('a second window of the same slot', () => {
  it('finds the slot taken: it saves nothing, says so, and takes over only through the first window', async () => {
    // Must be set before startUp(), because the lock is asked for during startup.
    fake().lockAnswer = 'busy';
    startUp();
    expect($('smTitle').textContent).toBe(OTHER_WINDOW_TITLE);
    expect(saveGame()).toBe(false);
    const warnings: string[] = [];
    autoSave((m) => warnings.push(m));
    expect(warnings).toEqual([OTHER_WINDOW_TOAST]);
    // The refusal has to hold in storage too, not just in the return value.
    expect(fake().storage.get('xiuxian_save_slot1')).toBeNull();
    press($('smOkBtn'));
    await settle();
    expect(fake().posted).toEqual([{ type: 'yield', slot: 'slot1' }]);
    expect(fake().locksTaken).toEqual(['thalvorn_slot1']);
    expect(fake().reloads).toBe(1);
  });
});

describe('the window that plays the slot', () => {
  it('asked to yield, saves its last progress once and stops', () => {
    fake().lockAnswer = 'held';
    startUp();
    state.player.lingshi = 77;
    // This request names slot2, so the window playing slot1 must ignore it and go on saving.
    for (const h of fake().messageHandlers) h({ type: 'yield', slot: 'slot2' });
    expect(saveGame()).toBe(true);
    state.player.lingshi = 78;
    for (const h of fake().messageHandlers) h({ type: 'yield', slot: 'slot1' });
    // 78 was set after the last explicit save, so only the yield handler can have stored it. 79
    // comes after the yield and must not reach storage.
    expect(slot1().player.lingshi).toBe(78);
    state.player.lingshi = 79;
    expect(saveGame()).toBe(false);
    expect(slot1().player.lingshi).toBe(78);
    expect($('smTitle').textContent).toBe(OTHER_WINDOW_TITLE);
  });

  it.each([
    ['another window writes its slot', 'xiuxian_save_slot1', true],
    ['another window clears the storage', null, true],
    ['another window writes a different slot', 'xiuxian_save_slot2', false],
    ['another window moves the pointer', 'xiuxian_current_slot', false],
  ])('%s: stops saving %s', (_n, key, stops) => {
    startUp();
    // The handlers get just the changed key. A null key is how the browser reports that the whole
    // storage was cleared.
    for (const h of fake().storageHandlers) h(key);
    expect(saveGame()).toBe(!stops);
  });

  it('whose lock another window takes stops at once', () => {
    fake().lockAnswer = 'held';
    startUp();
    for (const lost of fake().lockLost) lost();
    expect(saveGame()).toBe(false);
    expect($('smTitle').textContent).toBe(OTHER_WINDOW_TITLE);
  });
});
