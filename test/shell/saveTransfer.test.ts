// Backup generations, their restore, and a save carried out and back in as text.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { state } from '../../src/core/state';
import { getRealmName } from '../../src/game/cultivation/realm';
import { BACKUP_KEEP, listGenerations, saveGame, setAside } from '../../src/game/save/save';
import {
  crc32,
  decodeSaveText,
  encodeSaveText,
  MAX_UNPACKED_BYTES,
  PACKED_PREFIX,
  packSaveText,
  REFUSAL_TEXT,
  unpackSaveText,
} from '../../src/game/save/saveText';
import { showSaveTab } from '../../src/game/save/ui/saveModal';
import { checkImport, transferSettled } from '../../src/game/save/ui/saveTransfer';
import { tick } from '../../src/game/shell/loop';
import { lateGame } from '../fixtures/saves';
import v8 from '../fixtures/v8.json';
import { $, action, fake, loadPage, press, settle, startedState } from '../helpers';

/**
 * The raw text under the slot's key, or null when the slot is empty. That is why callers fall back
 * to '{}' before parsing: a missing save then fails the comparison instead of the parse.
 */
const stored = (slot: string) => fake().storage.get(`xiuxian_save_${slot}`);
/**
 * Keeps the order in which the fake holds the generations, oldest written first. The expected
 * lists below rely on it.
 */
const gens = (slot: string) => fake().backups.generations.filter((g) => g.slot === slot);

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
});

/**
 * The wait covers what the tab loads when it opens, such as the list of backups. Packing the
 * export can take longer, so tests that read the export text also await transferSettled().
 */
async function openTab(tab: 'slots' | 'backup' | 'transfer') {
  openSystemModalByName('save');
  showSaveTab(tab);
  await settle();
}

describe('backup generations', () => {
  it('one is taken after each hour of play, and each kind keeps its newest five apart', async () => {
    startedState();
    // With BACKUP_KEEP at 5 this saves seven times, at 0 to 6 hours of play. The newest five carry
    // 2 to 6.
    for (let h = 0; h <= BACKUP_KEEP + 1; h++) {
      state.gameStats.playTime = h * 3600;
      // The amount serves as a label: it tells which save a generation was taken from.
      state.player.lingshi = h;
      saveGame();
      // The generation is written after saveGame() has returned, so each round waits for it before
      // the next save.
      await settle();
    }
    const lingshi = (kind: string) =>
      gens('slot1')
        .filter((g) => g.kind === kind)
        .map((g) => JSON.parse(g.text).player.lingshi);
    expect(lingshi('hourly')).toEqual([2, 3, 4, 5, 6]);
    // Loads of the game (start-ups, refused second windows) keep their own five.
    for (let i = 0; i < BACKUP_KEEP + 2; i++) {
      // Numbers from 100 up cannot be confused with the hourly ones. Seven are written, 100 to
      // 106, and 102 to 106 remain.
      state.player.lingshi = 100 + i;
      saveGame();
      await setAside('slot1', 'play');
    }
    // Checked again after seven generations of another kind: a limit counted over the whole slot
    // would have pushed the hourly ones out.
    expect(lingshi('hourly')).toEqual([2, 3, 4, 5, 6]);
    expect(lingshi('play')).toEqual([102, 103, 104, 105, 106]);
    for (let i = 0; i < BACKUP_KEEP + 2; i++) {
      // setAside() copies whatever text the slot holds at that moment, so the storage is changed
      // before each call. The text need not be a real save.
      fake().storage.set('xiuxian_save_slot2', `{"n":${i}}`);
      await setAside('slot2');
    }
    expect(gens('slot2')).toHaveLength(BACKUP_KEEP);
  });

  it('the single backup key of earlier builds is listed, last', async () => {
    // Written straight into storage under its own key, outside the store of generations. The
    // listing has to join both sources, and it gives this one the kind 'replaced'.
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
    // Must follow the save, since the copy is taken from storage and not from the running state.
    // This generation holds 111, and the next save puts 999 in the slot.
    await setAside('slot1', 'play');
    state.player.lingshi = 999;
    saveGame();
    await openTab('backup');
    const rows = [...document.querySelectorAll('.bk-row')];
    // Two saves and one setAside() give a single row: saving without a further hour of play adds
    // no generation.
    expect(rows).toHaveLength(1);
    expect(rows[0]?.textContent).toContain('青云子 · 炼气初期');
    // This press merely opens the confirmation. The slot is replaced after the press on smOkBtn.
    press(action('restore-backup'));
    expect($('smTitle').textContent).toBe('恢复备份');
    expect($('smBody').textContent).toContain('槽位1现有的存档将被替换');
    expect($('smOkBtn').textContent).toBe('确认恢复');
    press($('smOkBtn'));
    await settle();
    expect(JSON.parse(stored('slot1') ?? '{}').player.lingshi).toBe(111);
    expect(gens('slot1').some((g) => g.kind === 'replaced' && JSON.parse(g.text).player.lingshi === 999)).toBe(true);
    // The fake counts reloads and the test runs on, with 999 still in the running state. That
    // makes the stray write tried below possible.
    expect(fake().reloads).toBe(1);
    // Nothing of the running game may write over the restored one before the reload.
    tick();
    expect(saveGame()).toBe(false);
    expect(JSON.parse(stored('slot1') ?? '{}').player.lingshi).toBe(111);
  });
});

describe('backups the game cannot load as they are', () => {
  const doc = JSON.stringify({ ...v8, playerName: '残卷' });
  // JSON.parse rejects each of these texts whole, so the document has to be cut out first. In the
  // third, the brace inside the name must not be taken for the end of the document: a count of
  // braces that ignores strings would stop after 残.
  it.each([
    ['a leading byte-order mark', `\uFEFF${doc}`],
    ['trailing bytes', `${doc}\u0000\u0000}{"x":`],
    ['both, and a brace inside a text', `\uFEFF${doc.replace('残卷', '残}卷')}\n\nxx`],
  ])('one with %s is listed with its game, restores the document it holds, and exports', async (_n, text) => {
    startedState();
    saveGame();
    // Put directly into the fake's store because the game would not write such a text itself. The
    // id matters: the buttons address a generation as slot and id, here slot2:50.
    fake().backups.generations.push({ id: 50, slot: 'slot2', time: Date.now(), kind: 'replaced', text });
    openSystemModalByName('save');
    showSaveTab('backup');
    // The generation belongs to slot2, so that slot's list has to be chosen before its row exists.
    press(action('sub-tab', 'bk-slot2'));
    await settle();
    const row = document.querySelector('.bk-row');
    expect(row?.textContent).toContain('2026-03-03 09:05');
    const name = text.includes('残}卷') ? '残}卷' : '残卷';
    expect(row?.textContent).toContain(`${name} · ${getRealmName(v8.player.realmIdx)}`);
    press(action('export-backup', 'slot2:50'));
    const exported = decodeSaveText(($('backupExportText') as HTMLTextAreaElement).value);
    // A refused text has no shownName. Testing ok first satisfies the type and turns a refusal
    // into false, which fails the comparison.
    expect(exported.ok && exported.shownName).toBe(name);
    press(action('restore-backup', 'slot2:50'));
    press($('smOkBtn'));
    await settle();
    // What reaches the slot is the extracted document, without the mark or the trailing bytes. It
    // is also not upgraded on the way: the version is still 8.
    expect(exported.ok && stored('slot2') === exported.doc).toBe(true);
    expect(JSON.parse(stored('slot2') ?? '{}').version).toBe(8);
  });

  it('one the game cannot use has no 恢复 but exports its text as kept', async () => {
    // The text is sound JSON, so it is the version number alone that makes it unusable here.
    const newer = JSON.stringify({ ...v8, version: 12 });
    fake().backups.generations.push({ id: 7, slot: 'slot1', time: Date.now(), kind: 'replaced', text: newer });
    await openTab('backup');
    expect($('smBody').textContent).toContain('无法读取（版本较新）');
    expect(document.querySelector('[data-action="restore-backup"]')).toBeNull();
    press(action('export-backup', 'slot1:7'));
    // The export wraps the kept text unchanged. It does not pass through the check that refuses
    // the restore, so a backup from a newer game can still be carried elsewhere.
    expect(($('backupExportText') as HTMLTextAreaElement).value).toBe(encodeSaveText(newer));
    press(action('backup-download', 'slot1:7'));
    expect(fake().downloads[0]).toEqual({
      fileName: 'thalvorn-slot1-backup-20260303-0905.txt',
      text: encodeSaveText(newer),
    });
  });
});

describe('a save as text', () => {
  // Reads the box afresh on each call, because its content changes from empty to the packed text
  // once packing ends.
  function exported(): string {
    return ($('exportText') as HTMLTextAreaElement).value;
  }

  it('export then import into another slot gives the very same document', async () => {
    startedState((s) => {
      // Markup in the name serves two checks: the document must survive the round trip unchanged,
      // and the preview must show the name as text.
      s.playerName = '<i>x</i>';
      s.player.realmIdx = 6;
    });
    await openTab('transfer');
    // While the text is packed the box is empty and its buttons do nothing.
    expect(exported()).toBe('');
    // The button is marked with aria-disabled, and the presses below are still sent to it. The
    // handlers themselves must therefore ignore them.
    expect(action('export-copy').getAttribute('aria-disabled')).toBe('true');
    press(action('export-copy'));
    press(action('export-download'));
    await settle();
    expect(fake().clipboard).toBeNull();
    expect(fake().downloads).toEqual([]);
    // Waits for the packing itself. From here on the box and both buttons are live.
    await transferSettled();
    const text = exported();
    expect(text.startsWith(PACKED_PREFIX)).toBe(true);
    expect(action('export-copy').getAttribute('aria-disabled')).toBe('false');
    press(action('export-copy'));
    await settle();
    expect(fake().clipboard).toBe(text);
    press(action('export-download'));
    expect(fake().downloads[0]?.fileName).toMatch(/^thalvorn-slot1-\d{8}-\d{4}\.txt$/);
    expect(fake().downloads[0]?.text).toBe(text);

    ($('importText') as HTMLTextAreaElement).value = text;
    press(action('import-check'));
    // Unpacking is asynchronous, so a packed text first shows this notice. The preview replaces it
    // once transferSettled() resolves.
    expect($('smBody').textContent).toContain('正在检查存档');
    await transferSettled();
    const preview = $('smBody').querySelector('.tr-preview');
    expect(preview?.textContent).toContain(`<i>x</i> · ${getRealmName(6)}`);
    // An i element in the dialog would mean that the name had been inserted as markup.
    expect(document.querySelector('#smBody i')).toBeNull();
    press(action('import-to', 'slot2'));
    expect($('smTitle').textContent).toBe('导入到槽位2');
    press($('smOkBtn'));
    await settle();
    const decoded = await unpackSaveText(text);
    // Compares the stored text itself, not parsed values, so even a changed key order would fail.
    expect(decoded.ok && stored('slot2') === decoded.doc).toBe(true);
    expect(JSON.parse(stored('slot2') ?? '{}').playerName).toBe('<i>x</i>');
    expect($('toast').textContent).toBe('已导入到 槽位2');
    // slot2 is not the slot this window plays, so the running game goes on. Importing into slot1
    // does reload, as a later test shows.
    expect(fake().reloads).toBe(0);
  });

  // The second column is read in three ways: 'tamper' and 'cut' name a change to a good text, a
  // value starting with a brace is a document to be encoded first, and anything else is pasted as
  // it stands. The rows also fix an order: version 10 is refused as newer, while a version 9
  // document gets as far as its started flag.
  it.each([
    ['not ours', 'hello', 'not-ours'],
    ['a later format', 'THALVORN-SAVE-3:abc:00000000', 'later-format'],
    ['a changed letter', 'tamper', 'checksum'],
    ['a cut text', 'cut', 'checksum'],
    ['a newer version', JSON.stringify({ ...v8, version: 10 }), 'newer'],
    ['a broken document', JSON.stringify({ ...v8, started: 'yes' }), 'broken'],
    ['a game not started', JSON.stringify({ ...v8, version: 9, started: false }), 'not-started'],
  ])('%s is refused with its reason and changes nothing', async (_n, what, why) => {
    startedState();
    saveGame();
    const good = encodeSaveText(JSON.stringify(v8));
    const text =
      what === 'tamper'
        ? good.replace(/:(.)(.)/, (_m, a, b) => `:${b}${a}`)
        : what === 'cut'
          ? good.slice(0, good.length - 20)
          : what.startsWith('{')
            ? encodeSaveText(what)
            : what;
    expect(decodeSaveText(text)).toEqual({ ok: false, why });
    // A copy is needed: the fake's map is live, and comparing it with itself would pass whatever
    // the import did.
    const before = new Map(fake().storage.data);
    await openTab('transfer');
    ($('importText') as HTMLTextAreaElement).value = text;
    press(action('import-check'));
    // No wait is needed after the press, since texts that are not of the packed form are judged at
    // once.
    expect($('smBody').querySelector('.tr-refusal')?.textContent).toBe(REFUSAL_TEXT[why as keyof typeof REFUSAL_TEXT]);
    expect(document.querySelector('[data-action="import-to"]')).toBeNull();
    expect(new Map(fake().storage.data)).toEqual(before);
  });

  it('showing the export leaves the game as it was; the text is the save it would write now', async () => {
    startedState((s) => {
      s.lastSaveTime = 1000;
      // A fraction is chosen so that the export and the state can be told apart: the save holds
      // whole cultivation, 12, while the running game must keep 12.75.
      s.player.xiuwei = 12.75;
    });
    const before = JSON.stringify(state);
    await openTab('transfer');
    await transferSettled();
    // Opened a second time so that a change made to the state by building the export would show
    // here too.
    await openTab('transfer');
    await transferSettled();
    expect(JSON.stringify(state)).toBe(before);
    const decoded = await unpackSaveText(exported());
    const doc = decoded.ok ? JSON.parse(decoded.doc) : null;
    expect(doc?.player.xiuwei).toBe(12);
    expect(doc?.lastSaveTime).toBeGreaterThan(1000);
    // The summary in _meta is built from the same rounded value, so it agrees with the player
    // record.
    expect(doc?._meta.cultivation).toBe(12);
  });

  it('an old-version text from a file imports into this window’s slot after a backup, and reloads', async () => {
    startedState();
    saveGame();
    const mine = stored('slot1');
    // What the fake file picker will hand over. It is of the first form, so the settle() after the
    // press is enough for the preview.
    fake().fileText = encodeSaveText(JSON.stringify(v8));
    await openTab('transfer');
    press(action('import-file'));
    await settle();
    expect($('smBody').querySelector('.tr-preview')?.textContent).toContain('玉衡子');
    press(action('import-to', 'slot1'));
    expect($('smBody').textContent).toContain('导入后游戏将重新载入');
    press($('smOkBtn'));
    await settle();
    // The old document is stored byte for byte, still at version 8.
    expect(stored('slot1')).toBe(JSON.stringify(v8));
    expect(gens('slot1').map((g) => g.text)).toContain(mine);
    expect(fake().reloads).toBe(1);
    // After an import into its own slot the running game may not save. Its state is the replaced
    // one and would overwrite the import before the reload.
    expect(saveGame()).toBe(false);
  });
});

describe('a packed save text', () => {
  // The write and the close are deliberately not awaited. The stream may hold them back until its
  // output is read, which starts with the Response on the last line, so awaiting them first could
  // hang.
  async function deflated(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const cs = new CompressionStream('deflate');
    const w = cs.writable.getWriter();
    w.write(bytes);
    w.close();
    return new Uint8Array(await new Response(cs.readable).arrayBuffer());
  }
  /** A text of the packed form around any bytes, with its right checksum. */
  function packedAround(bytes: Uint8Array<ArrayBuffer>): string {
    let bin = '';
    // Turns each byte into one character, as btoa requires. The work is split into runs of 32768
    // because spreading a large array into a single call can exceed the engine's argument limit:
    // 70000 bytes go as 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const body = btoa(bin);
    // The checksum covers the base64 body, not the bytes inside it. A text built here therefore
    // passes the checksum and fails, if at all, at the unpacking.
    return `${PACKED_PREFIX}${body}:${crc32(body)}`;
  }

  it('a late game packs to under a quarter of the first form, and both forms read back the same game', async () => {
    const doc = JSON.stringify(lateGame(Date.now()));
    const plain = encodeSaveText(doc);
    const packed = await packSaveText(doc);
    expect(packed.length * 4).toBeLessThanOrEqual(plain.length);
    // The third text has a line break after every 60 characters, as mail programs may add. Reading
    // must disregard them, in the checksum as well.
    for (const text of [plain, packed, packed.replace(/(.{60})/g, '$1\n')]) {
      const d = await unpackSaveText(text);
      expect(d.ok && d.doc).toBe(doc);
    }
  });

  it('without the browser’s deflate the export is of the first form, and a packed text is refused with why', async () => {
    // Packed while compression is still available, because the next line takes it away for both
    // directions.
    const packed = await packSaveText(JSON.stringify(v8));
    fake().streams = null;
    const plain = await packSaveText(JSON.stringify(v8));
    expect(plain).toBe(encodeSaveText(JSON.stringify(v8)));
    expect((await unpackSaveText(plain)).ok).toBe(true);
    expect(await unpackSaveText(packed)).toEqual({ ok: false, why: 'cannot-unpack' });
  });

  it.each([
    ['unpacks past any save the game can hold', 'bomb', 'too-large'],
    ['is no deflate stream', 'raw', 'broken'],
    ['is cut short inside the stream', 'cut', 'broken'],
    ['had a letter changed', 'tamper', 'checksum'],
  ])('a packed text that %s is refused with its reason', async (_n, what, why) => {
    const doc = new TextEncoder().encode(JSON.stringify(v8));
    const text =
      what === 'bomb'
        ? packedAround(await deflated(new Uint8Array(MAX_UNPACKED_BYTES + 1).fill(32)))
        : what === 'raw'
          ? packedAround(doc)
          : what === 'cut'
            ? packedAround((await deflated(doc)).slice(0, 200))
            : (await packSaveText(JSON.stringify(v8))).replace(/:(.)(.)/, (_m, a, b) => `:${b}${a}`);
    expect(await unpackSaveText(text)).toEqual({ ok: false, why });
  });
});

describe('the export page on a phone and on a desktop', () => {
  it.each([
    [true, 'shared', ''],
    [true, 'cancelled', ''],
    [true, 'failed', '分享未能完成，可改用下载文件'],
    [false, '', ''],
  ] as const)('share sheet takes files: %s; it answers %s', async (shareable, answer, said) => {
    startedState();
    fake().shareable = shareable;
    if (answer) fake().shareAnswer = answer;
    await openTab('transfer');
    await transferSettled();
    expect(document.querySelector('[data-action="export-download"]')).not.toBeNull();
    expect(document.querySelector('[data-action="export-share"]') !== null).toBe(shareable);
    // Without file sharing there is no share button to press, so the last row ends here.
    if (!shareable) return;
    press(action('export-share'));
    await settle();
    const text = ($('exportText') as HTMLTextAreaElement).value;
    expect(fake().shared).toEqual([{ fileName: expect.stringMatching(/^thalvorn-slot1-\d{8}-\d{4}\.txt$/), text }]);
    // A share the player cancels is as silent as one that succeeds. Only a failure is reported,
    // and it points to the download, which is offered in each row.
    expect($('toast').textContent).toBe(said);
  });

  it('a save file dropped on the import page opens its preview; elsewhere the drop is left to the browser', async () => {
    startedState();
    saveGame();
    const text = await packSaveText(JSON.stringify(v8));
    await openTab('slots');
    // dropFile() tells whether the page claimed the drop. On the slots tab it must not.
    expect(fake().dropFile(text)).toBe(false);
    showSaveTab('transfer');
    // null stands for a file that cannot be read. The drop is still claimed, and the player is
    // told why nothing opens.
    expect(fake().dropFile(null)).toBe(true);
    expect($('toast').textContent).toBe('文件无法读取');
    expect(fake().dropFile(text)).toBe(true);
    await transferSettled();
    expect($('smBody').querySelector('.tr-preview')?.textContent).toContain('玉衡子');
    expect(($('importText') as HTMLTextAreaElement).value).toBe(text);
  });

  it('a check of a packed text that answers after a newer check does not replace it', async () => {
    startedState();
    await openTab('transfer');
    // The first check must unpack and answers later; 'hello' is refused at once. When the late
    // answer arrives it belongs to an outdated check and must be dropped, or a preview would
    // replace the refusal of the newer text.
    checkImport(await packSaveText(JSON.stringify(v8)));
    checkImport('hello');
    await transferSettled();
    expect($('smBody').querySelector('.tr-refusal')?.textContent).toBe(REFUSAL_TEXT['not-ours']);
    expect($('smBody').querySelector('.tr-preview')).toBeNull();
  });
});

describe('backups under a clock set back', () => {
  it('the rotation drops the oldest written, not the one with the earliest time', async () => {
    for (let i = 0; i < BACKUP_KEEP; i++) {
      fake().storage.set('xiuxian_save_slot2', `{"n":${i}}`);
      await setAside('slot2');
    }
    // One hour back, so the next generation is the newest written yet bears the earliest time.
    // Sorting by time would drop it at once; the rotation drops n 0 instead.
    vi.setSystemTime(Date.now() - 3_600_000);
    fake().storage.set('xiuxian_save_slot2', '{"n":"after the clock went back"}');
    await setAside('slot2');
    const list = await listGenerations('slot2');
    // The listing follows the order of writing too, newest first, so the one with the earliest
    // time stands on top.
    expect(list.map((g) => g.text)).toEqual([
      '{"n":"after the clock went back"}',
      '{"n":4}',
      '{"n":3}',
      '{"n":2}',
      '{"n":1}',
    ]);
  });
});
