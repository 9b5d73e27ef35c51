// Backup generations, their restore, and a save carried out and back in as text.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/game/screens';
import { getRealmName } from '../../src/game/cultivation/realm';
import { bindGlobalEvents, openSystemModalByName } from '../../src/game/shell/dispatch';
import { tick } from '../../src/game/shell/loop';
import { BACKUP_KEEP, listGenerations, saveGame, setAside } from '../../src/game/shell/save';
import { showSaveTab } from '../../src/game/shell/saveModal';
import { decodeSaveText, encodeSaveText, REFUSAL_TEXT } from '../../src/game/shell/saveText';
import { resetTransfer } from '../../src/game/shell/saveTransfer';
import { state } from '../../src/game/shell/state';
import v8 from '../fixtures/v8.json';
import { $, action, fake, loadPage, press, settle, startedState } from '../helpers';

const stored = (slot: string) => fake().storage.get(`xiuxian_save_${slot}`);
const gens = (slot: string) => fake().backups.generations.filter((g) => g.slot === slot);

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
  resetTransfer();
});

/**
 * The tab is switched inside the open dialog, and the wait lets its content arrive before a test
 * reads or presses anything.
 */
async function openTab(tab: 'backup' | 'transfer') {
  openSystemModalByName('save');
  showSaveTab(tab);
  await settle();
}

describe('backup generations', () => {
  it('one is taken after each hour of play, and each kind keeps its newest five', async () => {
    startedState();
    // Saves at 0 to 6 hours of play, with the hour written into the spirit stones as a marker. The
    // newest five are hours 2 to 6. The hours are counted on `gameStats.playTime`, not on the
    // `stats.playTime` shown in a slot's summary.
    for (let h = 0; h <= BACKUP_KEEP + 1; h++) {
      state.gameStats.playTime = h * 3600;
      state.player.lingshi = h;
      saveGame();
      await settle();
    }
    const play = gens('slot1').filter((g) => g.kind === 'play');
    expect(play.map((g) => JSON.parse(g.text).player.lingshi)).toEqual([2, 3, 4, 5, 6]);
    // Seven different texts are set aside for slot 2, and five remain. The limit holds per slot
    // and kind, so the play backups of slot 1 are not involved.
    for (let i = 0; i < BACKUP_KEEP + 2; i++) {
      fake().storage.set('xiuxian_save_slot2', `{"n":${i}}`);
      await setAside('slot2');
    }
    expect(gens('slot2')).toHaveLength(BACKUP_KEEP);
  });

  // The old key has its own place in storage, outside the backup store, yet it is listed like a
  // generation of kind "replaced" after the newer one.
  it('the single backup key of earlier builds is listed, last', async () => {
    fake().storage.set('xiuxian_save_slot1_backup', JSON.stringify(v8));
    startedState();
    saveGame();
    await setAside('slot1', 'play');
    const list = await listGenerations('slot1');
    expect(list.map((g) => g.kind)).toEqual(['play', 'replaced']);
    expect(list[1]?.text).toBe(JSON.stringify(v8));
  });

  it('a restore names what it replaces, keeps that as a generation, and reloads into the restored game', async () => {
    startedState((s) => {
      s.player.lingshi = 111;
    });
    saveGame();
    // The backup is taken of the stored document with 111 stones; the save with 999 afterwards
    // makes the slot differ from it, so a restore has something to replace.
    await setAside('slot1', 'play');
    state.player.lingshi = 999;
    saveGame();
    await openTab('backup');
    const rows = [...document.querySelectorAll('.bk-row')];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.textContent).toContain('青云子 · 炼气初期');
    // This press just opens the question. The slot changes after the confirmation.
    press(action('restore-backup'));
    expect($('smTitle').textContent).toBe('恢复备份');
    expect($('smBody').textContent).toContain('槽位1现有的存档将被替换');
    expect($('smOkBtn').textContent).toBe('确认恢复');
    press($('smOkBtn'));
    await settle();
    expect(JSON.parse(stored('slot1') ?? '{}').player.lingshi).toBe(111);
    // The replaced game with 999 stones must survive as a generation, so that the restore itself
    // can be undone.
    expect(gens('slot1').some((g) => g.kind === 'replaced' && JSON.parse(g.text).player.lingshi === 999)).toBe(true);
    expect(fake().reloads).toBe(1);
    // Nothing of the running game may write over the restored one before the reload.
    tick();
    expect(saveGame()).toBe(false);
    expect(JSON.parse(stored('slot1') ?? '{}').player.lingshi).toBe(111);
  });
});

describe('a save as text', () => {
  function exported(): string {
    return ($('exportText') as HTMLTextAreaElement).value;
  }

  // The name contains markup on purpose: it must come through the text unchanged and show as plain
  // characters, without creating an element. The test does not save first, and the exported text
  // still carries this name.
  it('export then import into another slot gives the very same document', async () => {
    startedState((s) => {
      s.playerName = '<i>x</i>';
      s.player.realmIdx = 6;
    });
    await openTab('transfer');
    const text = exported();
    expect(text.startsWith('THALVORN-SAVE-1:')).toBe(true);
    press(action('export-copy'));
    await settle();
    expect(fake().clipboard).toBe(text);
    press(action('export-download'));
    expect(fake().downloads[0]?.fileName).toMatch(/^thalvorn-slot1-\d{8}-\d{4}\.txt$/);
    expect(fake().downloads[0]?.text).toBe(text);

    ($('importText') as HTMLTextAreaElement).value = text;
    // The check shows who and what the text holds before a slot can be chosen; it writes nothing
    // by itself.
    press(action('import-check'));
    const preview = $('smBody').querySelector('.tr-preview');
    expect(preview?.textContent).toContain(`<i>x</i> · ${getRealmName(6)}`);
    expect(document.querySelector('#smBody i')).toBeNull();
    press(action('import-to', 'slot2'));
    expect($('smTitle').textContent).toBe('导入到槽位2');
    press($('smOkBtn'));
    await settle();
    const decoded = decodeSaveText(text);
    // The slot must hold exactly the document inside the text, not a version that was parsed and
    // written again. Testing `ok` first gives access to `doc`.
    expect(decoded.ok && stored('slot2') === decoded.doc).toBe(true);
    expect(JSON.parse(stored('slot2') ?? '{}').playerName).toBe('<i>x</i>');
    expect($('toast').textContent).toBe('已导入到 槽位2');
    // Slot 2 is not the slot of this window, so the running game goes on without a reload.
    expect(fake().reloads).toBe(0);
  });

  // The second column is either a keyword for damage to a valid text, a JSON document still to be
  // encoded, or the finished text itself.
  it.each([
    ['not ours', 'hello', 'not-ours'],
    ['a later format', 'THALVORN-SAVE-2:abc:00000000', 'later-format'],
    ['a changed letter', 'tamper', 'checksum'],
    ['a cut text', 'cut', 'checksum'],
    ['a newer version', JSON.stringify({ ...v8, version: 10 }), 'newer'],
    ['a broken document', JSON.stringify({ ...v8, started: 'yes' }), 'broken'],
    ['a game not started', JSON.stringify({ ...v8, version: 9, started: false }), 'not-started'],
  ])('%s is refused with its reason and changes nothing', async (_n, what, why) => {
    startedState();
    saveGame();
    const good = encodeSaveText(JSON.stringify(v8));
    // "tamper" swaps the first two characters after the first colon, and "cut" drops the last 20.
    // Both leave the beginning intact, so the text is recognised as a save and fails at the
    // checksum. The JSON rows get a correct checksum and fail on their content.
    const text =
      what === 'tamper'
        ? good.replace(/:(.)(.)/, (_m, a, b) => `:${b}${a}`)
        : what === 'cut'
          ? good.slice(0, good.length - 20)
          : what.startsWith('{')
            ? encodeSaveText(what)
            : what;
    expect(decodeSaveText(text)).toEqual({ ok: false, why });
    const before = new Map(fake().storage.data);
    await openTab('transfer');
    ($('importText') as HTMLTextAreaElement).value = text;
    press(action('import-check'));
    expect($('smBody').querySelector('.tr-refusal')?.textContent).toBe(REFUSAL_TEXT[why as keyof typeof REFUSAL_TEXT]);
    // With a refusal shown, no button to import into a slot may exist.
    expect(document.querySelector('[data-action="import-to"]')).toBeNull();
    expect(new Map(fake().storage.data)).toEqual(before);
  });

  it('an old-version text from a file imports into this window’s slot after a backup, and reloads', async () => {
    startedState();
    saveGame();
    const mine = stored('slot1');
    fake().fileText = encodeSaveText(JSON.stringify(v8));
    await openTab('transfer');
    press(action('import-file'));
    await settle();
    expect($('smBody').querySelector('.tr-preview')?.textContent).toContain('玉衡子');
    press(action('import-to', 'slot1'));
    expect($('smBody').textContent).toContain('导入后游戏将重新载入');
    press($('smOkBtn'));
    await settle();
    // The document is stored in its old version as it came; the upgrade is left to the load after
    // the reload.
    expect(stored('slot1')).toBe(JSON.stringify(v8));
    expect(gens('slot1').map((g) => g.text)).toContain(mine);
    expect(fake().reloads).toBe(1);
    // The game in memory is still the old one, so it may not save over the import before the page
    // reloads.
    expect(saveGame()).toBe(false);
  });
});

describe('backups under a clock set back', () => {
  it('the rotation drops the oldest written, not the one with the earliest time', async () => {
    for (let i = 0; i < BACKUP_KEEP; i++) {
      fake().storage.set('xiuxian_save_slot2', `{"n":${i}}`);
      await setAside('slot2');
    }
    // One hour back gives the next backup the earliest time of all. Rotation by time would throw
    // out the newest text; by order of writing, the entry with n = 0 goes and the new one is
    // listed first.
    vi.setSystemTime(Date.now() - 3_600_000);
    fake().storage.set('xiuxian_save_slot2', '{"n":"after the clock went back"}');
    await setAside('slot2');
    const list = await listGenerations('slot2');
    expect(list.map((g) => g.text)).toEqual([
      '{"n":"after the clock went back"}',
      '{"n":4}',
      '{"n":3}',
      '{"n":2}',
      '{"n":1}',
    ]);
  });
});
