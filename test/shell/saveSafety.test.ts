// Games that must never be lost: the slot of a window, documents the game cannot use, a backup that
// cannot be written, old documents in other slots, and deletes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { state } from '../../src/core/state';
import { autoSave, GUARDED_TOAST, readSlot, saveGame, setAside, slotGuard, slotView } from '../../src/game/save/save';
import { BACKUP_SILENT_TOAST } from '../../src/game/save/saveOps';
import { loadAtStartup } from '../../src/game/save/saveStartup';
import { encodeSaveText } from '../../src/game/save/saveText';
import { doDeleteSlot, doNewGameSlot, resetGame, showSaveTab } from '../../src/game/save/ui/saveModal';
import { checkImport, importTo } from '../../src/game/save/ui/saveTransfer';
import { BACKUP_WAIT_MS } from '../../src/platform/index';
import v7 from '../fixtures/v7.json';
import v8 from '../fixtures/v8.json';
import { $, fake, loadPage, press, settle, startedState } from '../helpers';

const key = (slot: string) => `xiuxian_save_${slot}`;
const stored = (slot: string) => fake().storage.get(key(slot));
const put = (slot: string, text: string) => fake().storage.set(key(slot), text);
/**
 * Backups live in a store of their own, apart from the slots, and one slot can have several
 * generations.
 */
const gens = (slot: string) => fake().backups.generations.filter((g) => g.slot === slot);
/**
 * The version 8 fixture relabelled as version 9. The patch comes last, so a case can override even
 * the version.
 */
const started = (patch: Record<string, unknown> = {}) =>
  JSON.stringify({ ...JSON.parse(JSON.stringify(v8)), version: 9, ...patch });

/** Start-up of a window as the page runs it, with the record it gives installed as the game. */
async function startUp(): Promise<void> {
  // Loading comes first because it also begins the backup of a document it cannot use. With
  // nothing loaded, the fresh state stays as the game. Settling at the end gives the backup time
  // to finish.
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
    expect(saveGame()).toBe(true);
    expect(JSON.parse(stored('slot2') ?? '{}').playerName).toBe('乙窗');
    expect(JSON.parse(stored('slot1') ?? '{}').playerName).toBe('甲窗');
  });
});

describe('a document the game cannot use is kept before anything writes its key', () => {
  // Only a higher version number counts as newer. Version '9' as text is broken although it looks
  // right, and so is version 5, which no upgrade starts from.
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
    // Installed without settling, so the backup is still under way for the checks that follow.
    startedState();
    // Before the backup is in, nothing writes the slot.
    expect(slotGuard('slot1')).toBe('pending');
    expect(saveGame()).toBe(false);
    expect(stored('slot1')).toBe(text);
    await settle();
    // The backup holds the exact text, which leaves it open to a later attempt at reading it.
    expect(gens('slot1').map((g) => [g.kind, g.text])).toEqual([['replaced', text]]);
    // Now that a generation holds the old text, overwriting the slot loses nothing.
    expect(saveGame()).toBe(true);
  });

  it('an old document without the started flag but with a spirit root is a game under way and loads', () => {
    const old = JSON.parse(JSON.stringify(v8));
    // Without the flag, other signs of a started game have to decide. Reading it as not started
    // would treat a real game as an empty one.
    delete old.started;
    put('slot1', JSON.stringify(old));
    expect(loadAtStartup()?.started).toBe(true);
  });

  it('a second unreadable document does not push out the backup of the first', async () => {
    put('slot1', '{broken one');
    await startUp();
    // Writes the new game over the first broken text, whose backup is from here on its only copy.
    saveGame();
    put('slot1', '{broken two');
    await startUp();
    expect(gens('slot1').map((g) => g.text)).toEqual(expect.arrayContaining(['{broken one', '{broken two']));
  });

  it('with the backup store full nothing writes the slot: the saves are refused with the toast', async () => {
    fake().backups.failWrites = true;
    put('slot1', '{broken');
    await startUp();
    // A failed backup keeps the slot closed to writes, where a pending one would open once it is
    // done. The unreadable text therefore stays in its slot.
    expect(slotGuard('slot1')).toBe('failed');
    const warnings: string[] = [];
    expect(autoSave((m) => warnings.push(m))).toBe(false);
    expect(warnings).toEqual([GUARDED_TOAST]);
    expect(stored('slot1')).toBe('{broken');
    expect($('smTitle').textContent).toBe('存档无法读取');
    expect($('smBody').textContent).toContain(GUARDED_TOAST);
  });

  it('with the backup store silent the notice says it did not answer, not that storage is full', async () => {
    fake().backups.silent = true;
    put('slot1', '{broken');
    // Not awaited yet: the clock has to be moved past the wait while start-up is still running, or
    // the silent store would leave the backup pending.
    const booting = startUp();
    await vi.advanceTimersByTimeAsync(BACKUP_WAIT_MS + 100);
    await booting;
    await settle();
    expect(slotGuard('slot1')).toBe('failed');
    expect($('smTitle').textContent).toBe('存档无法读取');
    const body = $('smBody').textContent ?? '';
    expect(body).toContain('备份空间没有回应：此槽位暂不存档，原存档原样保留。');
    // Full and silent are different troubles for the player; freeing space would not help against
    // a store that gives no answer.
    expect(body).not.toContain('存档空间不足');
    expect(stored('slot1')).toBe('{broken');
  });

  it('start-up tells the player which slot was set aside and why, with the two choices', async () => {
    fake().storage.set('xiuxian_current_slot', 'slot2');
    // Version 10 is one above the 9 this game writes, so it is reported as newer and not as
    // broken.
    put('slot2', started({ version: 10 }));
    await startUp();
    expect($('smTitle').textContent).toBe('存档无法读取');
    const body = $('smBody').textContent ?? '';
    expect(body).toContain('槽位2');
    expect(body).toContain('版本较新');
    const buttons = [...document.querySelectorAll('#smBody button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['开始新游戏', '查看备份']);
    press(document.querySelector('[data-action="open-backups"]') as HTMLElement);
    await settle();
    expect($('smTitle').textContent).toBe('存档管理');
    expect($('smBody').textContent).toContain('无法读取（版本较新）');
  });
});

describe('documents in the other slots', () => {
  it('an old or moved pre-slot document shows its summary; an unusable one says why', async () => {
    fake().storage.set('xiuxian_current_slot', 'slot1');
    put('slot1', started());
    // Slot 1 is taken, so start-up moves this pre-slot document into slot 2, where its summary is
    // read below.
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
    // Asked twice on purpose: a name drawn at random on each upgrade would differ between the two
    // calls.
    expect(slotView('slot2')).toMatchObject({ kind: 'meta', name: '无名修士' });
  });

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
    // What is kept is the version 8 text as it was stored, not an upgraded form of it.
    expect(gens('slot2').map((g) => g.text)).toEqual([old]);
  });

  it('a delete whose backup cannot be written deletes nothing', async () => {
    put('slot1', started());
    await startUp();
    put('slot2', '{oops');
    // Set after start-up, so the failure hits the delete's own backup. The delete has to stop
    // there even though the document could not be read anyway.
    fake().backups.failWrites = true;
    doDeleteSlot('slot2');
    press($('smOkBtn'));
    await settle();
    expect(stored('slot2')).toBe('{oops');
    expect($('toast').textContent).toBe('备份未能写入，存档未作改动');
  });
});

describe('backups never crowd out a game', () => {
  // Name and spirit stones are the two values that vary, which lets a case choose between another
  // game and another state of the same one.
  const game = (name: string, lingshi: number) =>
    JSON.stringify({ ...v8, version: 9, playerName: name, player: { ...v8.player, lingshi } });

  it('a copy that differs only in when it was saved is not kept again', async () => {
    startedState();
    saveGame();
    await setAside('slot1');
    // The second save differs from the first by its time stamp, so comparing plain text would
    // count it as new.
    vi.advanceTimersByTime(60_000);
    saveGame();
    await setAside('slot1');
    expect(gens('slot1')).toHaveLength(1);
    // One more spirit stone is real progress, and the next copy is kept.
    state.player.lingshi += 1;
    saveGame();
    await setAside('slot1');
    expect(gens('slot1')).toHaveLength(2);
  });

  it('an import the storage refuses keeps no backup of the game it would have replaced', async () => {
    put('slot2', game('乙丑', 1));
    // importTo takes only a slot, so the game it writes comes from the check made just before. The
    // two must run in this order.
    checkImport(encodeSaveText(game('巨石', 2)));
    fake().storage.failWrites = true;
    importTo('slot2');
    press($('smOkBtn'));
    await settle();
    expect($('toast').textContent).toBe('导入失败：存储空间不足或不可用');
    // Slot 2 still holds its game after the refused write. A backup of it would be a needless copy
    // taking a place among the generations.
    expect(gens('slot2')).toEqual([]);
  });

  it('a refused write keeps the backup that first made an unreadable document safe', async () => {
    fake().backups.failWrites = true;
    put('slot1', '{broken');
    await startUp();
    expect(slotGuard('slot1')).toBe('failed');
    // The backup store works again from here, so the import can make the backup that start-up
    // could not.
    fake().backups.failWrites = false;
    checkImport(encodeSaveText(game('巨石', 2)));
    fake().storage.failWrites = true;
    importTo('slot1');
    press($('smOkBtn'));
    await settle();
    expect(stored('slot1')).toBe('{broken');
    // Unlike the refused import into a readable slot, this backup stays: it is the first copy of a
    // document the game cannot use.
    expect(gens('slot1').map((g) => g.text)).toEqual(['{broken']);
  });

  it.each([
    ['no slot holds it, it is never rotated out', null, true],
    ['a slot still holds it, it rotates as any copy', 'slot3', false],
  ])('the last backup of a game: where %s', async (_n, holder, kept) => {
    put('slot1', game('甲子', 0));
    await setAside('slot1');
    if (holder) put(holder, game('甲子', 0));
    // Six copies with different spirit stones, so none is dropped as a repeat. Five generations of
    // this game remain, and the oldest is rotated out.
    for (let i = 1; i <= 6; i++) {
      put('slot1', game('乙丑', i));
      await setAside('slot1');
    }
    const names = gens('slot1').map((g) => JSON.parse(g.text).playerName);
    // With slot 3 still holding the first game, its backup goes like the others. With no slot
    // holding it, the backup is the last copy and stays in addition to the five.
    expect(names.includes('甲子')).toBe(kept);
    expect(names.filter((n) => n === '乙丑')).toHaveLength(5);
  });
});

describe('a backup store that never answers', () => {
  // Reads the spirit stones from the stored document, which tells whether slot 1 was touched and
  // later whether it was saved again.
  const mine = () => JSON.parse(stored('slot1') ?? '{}').player?.lingshi;
  it.each([
    ['删除 of this window’s slot', () => doDeleteSlot('slot1')],
    ['新游戏 on this window’s slot', () => doNewGameSlot('slot1')],
    [
      'an import into this window’s slot',
      () => {
        checkImport(encodeSaveText(JSON.stringify(v8)));
        importTo('slot1');
      },
    ],
    ['重置游戏', () => resetGame()],
  ])('%s is refused with the reason once the wait runs out, and saving goes on', async (_n, op) => {
    startedState((s) => {
      s.player.lingshi = 5;
    });
    saveGame();
    fake().backups.silent = true;
    op();
    // The reset asks through the platform's confirm and not through this dialog, so the button is
    // pressed only when the dialog is open.
    if (document.querySelector('#sysModalOverlay:not([hidden]) #smOkBtn')) press($('smOkBtn'));
    // Lets the action reach its wait for the store before the clock moves. Advancing first could
    // pass before the timer exists.
    await settle();
    vi.advanceTimersByTime(BACKUP_WAIT_MS);
    await settle();
    expect($('toast').textContent).toBe(BACKUP_SILENT_TOAST);
    expect(fake().reloads).toBe(0);
    expect(mine()).toBe(5);
    state.player.lingshi = 6;
    // A refused action must leave saving on. After a delete that succeeds it is turned off until
    // the reload, which would lose progress here.
    expect(saveGame()).toBe(true);
    expect(mine()).toBe(6);
  });

  it('备份 says the backups could not be read, never that there are none, nor reading for ever', async () => {
    startedState();
    fake().backups.silent = true;
    openSystemModalByName('save');
    showSaveTab('backup');
    await settle();
    // While the wait lasts, the tab shows that it is reading. The checks after the timeout make
    // sure this text is replaced.
    expect($('smBody').textContent).toContain('读取中……');
    vi.advanceTimersByTime(BACKUP_WAIT_MS);
    await settle();
    const body = $('smBody').textContent ?? '';
    expect(body).toContain('备份暂时无法读取');
    // An unanswered request says nothing about what the store holds, so reporting no backups could
    // make a player believe they were lost.
    expect(body).not.toContain('暂无备份');
    expect(body).not.toContain('读取中');
  });
});
