// Games that must never be lost: the slot of a window, documents the game cannot use, a backup that
// cannot be written, old documents in other slots, and deletes.
import { beforeEach, describe, expect, it } from 'vitest';
import '../../src/game/screens';
import { bindGlobalEvents } from '../../src/game/shell/dispatch';
import { autoSave, GUARDED_TOAST, readSlot, saveGame, slotGuard, slotView } from '../../src/game/shell/save';
import { doDeleteSlot, doNewGameSlot } from '../../src/game/shell/saveModal';
import { loadAtStartup } from '../../src/game/shell/saveStartup';
import { state } from '../../src/game/shell/state';
import v7 from '../fixtures/v7.json';
import v8 from '../fixtures/v8.json';
import { $, fake, loadPage, press, settle, startedState } from '../helpers';

const key = (slot: string) => `xiuxian_save_${slot}`;
const stored = (slot: string) => fake().storage.get(key(slot));
/**
 * Writes the storage directly, past the checks of `saveGame`, as another window or an earlier
 * session would leave it.
 */
const put = (slot: string, text: string) => fake().storage.set(key(slot), text);
const gens = (slot: string) => fake().backups.generations.filter((g) => g.slot === slot);
/**
 * Relabels a copy of the version-8 fixture as version 9 without running the upgrade. The patch
 * comes last, so a row can override the version as well.
 */
const started = (patch: Record<string, unknown> = {}) =>
  JSON.stringify({ ...JSON.parse(JSON.stringify(v8)), version: 9, ...patch });

/** Start-up of a window as the page runs it, with the record it gives installed as the game. */
async function startUp(): Promise<void> {
  // For an unusable document this returns null and starts the backup in the background. The
  // defaults from `startedState` then stand as the new game, and the final `settle` lets the
  // backup write finish.
  const loaded = loadAtStartup();
  startedState((s) => {
    if (loaded) Object.assign(s, loaded);
  });
  await settle();
}

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
});

describe('a window saves only into the slot it loaded', () => {
  it('another window switching the pointer to slot 2 does not send this window’s saves there', async () => {
    fake().storage.set('xiuxian_current_slot', 'slot1');
    put('slot2', started({ playerName: '乙窗' }));
    await startUp();
    state.playerName = '甲窗';
    // Window B switches to slot 2 and closes.
    fake().storage.set('xiuxian_current_slot', 'slot2');
    // The save goes to the slot fixed at start-up and does not read the pointer again. Slot 1 was
    // empty then, and the window is bound to it all the same.
    expect(saveGame()).toBe(true);
    expect(JSON.parse(stored('slot2') ?? '{}').playerName).toBe('乙窗');
    expect(JSON.parse(stored('slot1') ?? '{}').playerName).toBe('甲窗');
  });
});

describe('a document the game cannot use is kept before anything writes its key', () => {
  // The versions are judged against 9: 12 is newer, while 5 is older but has no upgrade path and
  // so counts as broken. A field of the wrong type makes the document broken even if its text
  // looks right.
  it.each([
    ['unreadable text', '{"version":9,"player":', 'broken'],
    ['a newer version', started({ version: 12 }), 'newer'],
    ['a version that is text', started({ version: '9' }), 'broken'],
    ['a list', '[1,2,3]', 'broken'],
    ['started as text', started({ started: 'true' }), 'broken'],
    ['a version with no upgrade', started({ version: 5 }), 'broken'],
  ])('%s is set aside as a backup generation, and only then may the new game save', async (_n, text, reason) => {
    put('slot1', text);
    expect(readSlot('slot1')).toMatchObject({ kind: 'unusable', reason });
    expect(loadAtStartup()).toBeNull();
    startedState();
    // Before the backup is in, nothing writes the slot.
    expect(slotGuard('slot1')).toBe('pending');
    expect(saveGame()).toBe(false);
    expect(stored('slot1')).toBe(text);
    // The guard lifts once the backup is written. From then on the exact old text exists as a
    // generation, and the slot may be overwritten.
    await settle();
    expect(gens('slot1').map((g) => [g.kind, g.text])).toEqual([['replaced', text]]);
    expect(saveGame()).toBe(true);
  });

  // A missing flag is inferred from the rest of the record, unlike a flag of the wrong type, which
  // makes the document unusable.
  it('an old document without the started flag but with a spirit root is a game under way and loads', () => {
    const old = JSON.parse(JSON.stringify(v8));
    delete old.started;
    put('slot1', JSON.stringify(old));
    expect(loadAtStartup()?.started).toBe(true);
  });

  it('a second unreadable document does not push out the backup of the first', async () => {
    put('slot1', '{broken one');
    await startUp();
    // The new game takes over the slot between the two damaged documents, so the second one
    // arrives in a slot that has been in normal use.
    saveGame();
    put('slot1', '{broken two');
    await startUp();
    // Order and further generations do not matter here; both damaged texts must be among them.
    expect(gens('slot1').map((g) => g.text)).toEqual(expect.arrayContaining(['{broken one', '{broken two']));
  });

  it('with the backup store full nothing writes the slot: the saves are refused with the toast', async () => {
    // Just the backup store fails; the slot itself could still be written. The refusal therefore
    // comes from the guard and not from a failed write.
    fake().backups.failWrites = true;
    put('slot1', '{broken');
    await startUp();
    expect(slotGuard('slot1')).toBe('failed');
    const warnings: string[] = [];
    expect(autoSave((m) => warnings.push(m))).toBe(false);
    expect(warnings).toEqual([GUARDED_TOAST]);
    expect(stored('slot1')).toBe('{broken');
    expect($('smTitle').textContent).toBe('存档无法读取');
    expect($('smBody').textContent).toContain(GUARDED_TOAST);
  });

  it('start-up tells the player which slot was set aside and why, with the two choices', async () => {
    fake().storage.set('xiuxian_current_slot', 'slot2');
    put('slot2', started({ version: 10 }));
    await startUp();
    expect($('smTitle').textContent).toBe('存档无法读取');
    const body = $('smBody').textContent ?? '';
    expect(body).toContain('槽位2');
    expect(body).toContain('版本较新');
    const buttons = [...document.querySelectorAll('#smBody button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['开始新游戏', '查看备份']);
    press(document.querySelector('[data-action="open-backups"]') as HTMLElement);
    // The backup list is filled in asynchronously, so the dialog is read after the wait.
    await settle();
    expect($('smTitle').textContent).toBe('存档管理');
    expect($('smBody').textContent).toContain('无法读取（版本较新）');
  });
});

describe('documents in the other slots', () => {
  it('an old or moved pre-slot document shows its summary; an unusable one says why', async () => {
    fake().storage.set('xiuxian_current_slot', 'slot1');
    put('slot1', started());
    // Slot 1 is taken, so start-up moves this pre-slot document into slot 2, the first empty one,
    // where its summary is then read.
    fake().storage.set('xiuxian_game_save', JSON.stringify(v8));
    put('slot3', '{oops');
    await startUp();
    expect(slotView('slot2')).toMatchObject({ kind: 'meta', name: '玉衡子' });
    expect(slotView('slot3')).toEqual({ kind: 'unusable', reason: 'broken' });
  });

  it('an old document without a name shows none in its summary, not a random one that changes', () => {
    const old = JSON.parse(JSON.stringify(v7));
    delete old.playerName;
    put('slot2', JSON.stringify(old));
    expect(slotView('slot2')).toMatchObject({ kind: 'meta', name: '无名修士' });
    // The second read must give the same placeholder; a name drawn at random during the upgrade
    // would differ between reads.
    expect(slotView('slot2')).toMatchObject({ kind: 'meta', name: '无名修士' });
  });

  // Slot 1 holds the running game, so both operations act on a slot other than the window's own.
  // The backup must hold the exact text that the slot held before it was emptied.
  it.each([
    ['new game', doNewGameSlot],
    ['delete', doDeleteSlot],
  ])('%s on a slot keeps what it held as a backup generation first', async (_n, op) => {
    put('slot1', started());
    await startUp();
    const old = JSON.stringify(v8);
    put('slot2', old);
    op('slot2');
    press($('smOkBtn'));
    await settle();
    expect(stored('slot2')).toBeNull();
    expect(gens('slot2').map((g) => g.text)).toEqual([old]);
  });

  it('a delete whose backup cannot be written deletes nothing', async () => {
    put('slot1', started());
    await startUp();
    put('slot2', '{oops');
    // Backups start to fail after start-up, so the delete is the step that meets the failure. It
    // must stop before the removal, because the text would otherwise exist nowhere.
    fake().backups.failWrites = true;
    doDeleteSlot('slot2');
    press($('smOkBtn'));
    await settle();
    expect(stored('slot2')).toBe('{oops');
    expect($('toast').textContent).toBe('备份未能写入，存档未作改动');
  });
});
