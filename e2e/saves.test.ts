// Saves in the real browser: documents set aside into IndexedDB, a full storage, two windows of one slot.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { encodeSaveText } from '../src/game/save/saveText';
import { type GamePage, type Harness, it, type OpenGame, startedSave } from './harness';

// Waits that cross a storage, a channel or a reload get room on a busy machine.
const SLOW = { timeout: 5000, interval: 100 };

/**
 * Gives the raw text, or null for a slot that holds nothing. Every page of one context sees the
 * same storage, so any open window can read any slot.
 */
const slotDoc = (p: Page, slot: string) => p.evaluate((k) => localStorage.getItem(k), `xiuxian_save_${slot}`);
/**
 * An empty slot, or a document without a player, gives undefined despite the cast. A greater-than
 * check fails on that, so a poll simply tries again.
 */
const slotXiuwei = async (p: Page, slot: string) =>
  JSON.parse((await slotDoc(p, slot)) ?? '{}').player?.xiuwei as number;

/** The texts of a slot's backup generations, read from IndexedDB. */
function backupTexts(p: Page, slot: string): Promise<string[]> {
  return p.evaluate(
    (s) =>
      new Promise<string[]>((resolve) => {
        const r = indexedDB.open('thalvorn_backups', 1);
        r.onsuccess = () => {
          const db = r.result;
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store throws. Such a throw inside the handler would leave the promise pending
          // for ever, hence the look first.
          if (!db.objectStoreNames.contains('generations')) return resolve([]);
          const q = db.transaction('generations').objectStore('generations').getAll();
          q.onsuccess = () =>
            resolve((q.result as { slot: string; text: string }[]).filter((g) => g.slot === s).map((g) => g.text));
        };
        // A failed opening reads as no backups, so a poll for a count goes on waiting where it
        // would otherwise break off.
        r.onerror = () => resolve([]);
      }),
    slot,
  );
}

/** The names and kinds of a slot's backup generations, read from IndexedDB. */
async function backupGames(p: Page, slot: string): Promise<{ kind: string; name: string }[]> {
  // Reads the same store as backupTexts but keeps the kind of each generation, which tells a game
  // set aside by an import ('replaced') from the others.
  const texts = await p.evaluate(
    (s) =>
      new Promise<{ kind: string; text: string }[]>((resolve) => {
        const r = indexedDB.open('thalvorn_backups', 1);
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('generations')) return resolve([]);
          const q = db.transaction('generations').objectStore('generations').getAll();
          q.onsuccess = () =>
            resolve((q.result as { slot: string; kind: string; text: string }[]).filter((g) => g.slot === s));
        };
        r.onerror = () => resolve([]);
      }),
    slot,
  );
  // Parsing throws on a text that is not JSON, so this suits slots whose backups are whole games.
  // The test of a cut-off document compares raw texts through backupTexts.
  return texts.map((g) => ({ kind: g.kind, name: JSON.parse(g.text).playerName as string }));
}

/** Imports an export text into a slot through the save panel and confirms it. */
async function importInto(p: Page, text: string, slot: string): Promise<void> {
  // Starts from the main screen with no dialog open, because the tile of the grid has to be
  // tappable.
  await p.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
  await p.locator('[data-action="sub-tab"][data-param="save-transfer"]').tap();
  await p.locator('#importText').fill(text);
  await p.locator('[data-action="import-check"]').tap();
  await p.locator(`[data-action="import-to"][data-param="${slot}"]`).tap();
  // The same OK button serves other dialogs, so its label is checked first to be sure that the tap
  // confirms this import.
  await expect.poll(() => p.locator('#smOkBtn').textContent(), SLOW).toBe('确认导入');
  // The outcome is left to the caller: an accepted import into the slot being played reloads the
  // page, a refused one shows a toast.
  await p.locator('#smOkBtn').tap();
}

/**
 * Ends on the talent screen, where a new game exists and can be saved. The tests use this to make
 * the game want to write over an unreadable slot.
 */
async function newGameFromGenesis(p: Page): Promise<void> {
  await expect.poll(() => p.locator('#genesisScreen').isVisible(), SLOW).toBe(true);
  await p.locator('[data-action="roll-root"]').first().tap();
  await p.locator('[data-action="confirm-root"]').first().tap();
  await expect.poll(() => p.locator('#talentScreen').isVisible(), SLOW).toBe(true);
}

describe('documents the game cannot use', () => {
  it('an unreadable document is set aside into the backups, told, and only then overwritten', async ({ open }) => {
    // JSON cut off in the middle, so it cannot be parsed at all. The document with version 99 in
    // the next test parses well and is turned down for its version.
    const broken = '{"version":9,"started":true,"player":{"realmIdx":';
    const g = await open({ storage: { xiuxian_save_slot1: broken, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#smTitle').textContent(), SLOW).toBe('存档无法读取');
    expect(await p.locator('#smBody').textContent()).toContain('槽位1的存档无法读取（数据损坏）');
    // Checked before the new game begins: the backup must already hold the exact text while the
    // slot has not been written over.
    expect(await backupTexts(p, 'slot1')).toEqual([broken]);
    await p.locator('#smBody [data-action="close-modal"]').tap();
    await newGameFromGenesis(p);
    // The first autosave comes about five seconds after start-up, so the wait has to be longer
    // than SLOW gives.
    await expect.poll(() => slotDoc(p, 'slot1'), { timeout: 12_000, interval: 250 }).not.toBe(broken);
    // Asks only that the text is among the backups, since the new game may have added generations
    // by now.
    expect(await backupTexts(p, 'slot1')).toContain(broken);
  });

  it('with local storage full and no room for a backup, the unreadable document survives and saving is refused', async ({
    open,
  }) => {
    const broken = JSON.stringify({ version: 99, started: true, note: '来自更新的版本' });
    const g = await open({
      storage: { xiuxian_save_slot1: broken, xiuxian_current_slot: 'slot1' },
      expectedErrors: /QuotaExceededError/,
      initScript: () => {
        // The backup store refuses every write, as a full disk does.
        IDBFactory.prototype.open = () => {
          // The call throws at once, where a failing request would report through its error event,
          // so the game meets the error in the very line that opens the store.
          throw new DOMException('quota', 'QuotaExceededError');
        };
        // Init scripts run again on every load of the page. The mark in session storage, which
        // lasts as long as the tab, keeps the filling to the first one.
        if (sessionStorage.getItem('__filled')) return;
        sessionStorage.setItem('__filled', '1');
        const chunk = 'x'.repeat(256 * 1024);
        try {
          // The loop allows 200 × 262,144 = 52,428,800 characters, far above the few million a
          // browser grants one origin. It therefore ends by the exception, with less than one
          // chunk still free.
          for (let i = 0; i < 200; i++) localStorage.setItem(`__fill${i}`, chunk);
        } catch {
          // full
        }
      },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#smTitle').textContent(), SLOW).toBe('存档无法读取');
    const body = await p.locator('#smBody').textContent();
    expect(body).toContain('版本较新');
    // The notice gives two reasons: why the document cannot be read, and why nothing was written
    // over it.
    expect(body).toContain('存档空间不足，未覆盖无法读取的存档');
    await p.locator('#smBody [data-action="close-modal"]').tap();
    await newGameFromGenesis(p);
    // This toast belongs to the new game's attempt to save, so nine seconds are allowed for the
    // autosave to come round.
    await expect
      .poll(() => p.locator('#toast').textContent(), { timeout: 9000, interval: 200 })
      .toBe('存档空间不足，未覆盖无法读取的存档');
    // The slot still holds the same text, character for character, although a new game is being
    // played over it.
    expect(await slotDoc(p, 'slot1')).toBe(broken);
    // Errors of the broken backup store are logged by the game, never thrown at the page.
    expect(g.errors.filter((e) => !e.includes('QuotaExceededError'))).toEqual([]);
  });
});

describe('start-up', () => {
  it('what start-up grants reaches storage as soon as the window holds its slot, not at the first autosave', async ({
    open,
  }) => {
    // No achievements yet and a realm index of 1: a state in which the check at start-up grants
    // A01 and its 100 lingshi, so there is something new to write.
    const g = await open({
      storage: {
        xiuxian_save_slot1: startedSave({ achievements: [] }, { realmIdx: 1 }),
        xiuxian_current_slot: 'slot1',
      },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    // The first autosave comes 5 s after start-up.
    const granted = async () => {
      const doc = JSON.parse((await slotDoc(p, 'slot1')) ?? '{}');
      return [doc.achievements?.includes('A01'), doc.player?.lingshi];
    };
    // The limit of three seconds is the point of the test. With the first autosave at five
    // seconds, seeing the grant in storage before then means that start-up wrote it. Raising the
    // limit past five would let an autosave pass for it.
    await expect.poll(granted, { timeout: 3000, interval: 100 }).toEqual([true, 100]);
  });
});

// These tests lean on the game taking a generation of the slot when it starts, and another of the
// game that an import or a restore replaces.
describe('backups', () => {
  // Five waits for an autosave may take up to 12 s each, 60 s together, and six loads and five
  // refused imports come on top, so the test needs its own limit.
  it('refused imports never push the game they would have replaced out of the backups', {
    timeout: 150_000,
  }, async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({ playerName: '甲子' }), xiuxian_current_slot: 'slot1' },
      initScript: () => {
        // Local storage has no room for one document, as for a text too big for it.
        const set = Storage.prototype.setItem;
        // The original is fetched before the replacement, or the call below would run into itself.
        // A plain function is used because an arrow function would not receive the storage as
        // `this`.
        Storage.prototype.setItem = function (k: string, v: string) {
          // Only a save document with this one name is refused. The pattern has no space after the
          // colon, as JSON.stringify writes it. All other writes go through, so the game in play
          // keeps saving.
          if (k.startsWith('xiuxian_save_') && v.includes('"playerName":"巨石"')) {
            throw new DOMException('full', 'QuotaExceededError');
          }
          set.call(this, k, v);
        };
      },
    });
    const p = g.page;
    const shown = () => expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    await shown();
    // The start-up generation of 甲子 has to be there before the import, so the history that follows
    // begins from a known state.
    await expect.poll(async () => (await backupGames(p, 'slot1')).length, SLOW).toBe(1);
    // Game 乙丑 comes in over 甲子, which is then only a backup.
    await Promise.all([
      p.waitForEvent('load'),
      importInto(p, encodeSaveText(startedSave({ playerName: '乙丑' })), 'slot1'),
    ]);
    await shown();
    // Five reloads, each after an autosave of some play.
    for (let i = 0; i < 5; i++) {
      const before = await slotDoc(p, 'slot1');
      // Waiting for the text to change means that every reload starts from a document unlike the
      // last. Five unchanged starts would put little pressure on the older backups.
      await expect.poll(() => slotDoc(p, 'slot1'), { timeout: 12_000, interval: 250 }).not.toBe(before);
      await p.reload();
      await shown();
    }
    const big = encodeSaveText(startedSave({ playerName: '巨石' }));
    for (let i = 0; i < 5; i++) {
      await importInto(p, big, 'slot1');
      await expect.poll(() => p.locator('#toast').textContent(), SLOW).toBe('导入失败：存储空间不足或不可用');
      // The dialog must be gone before the next round, because importInto begins by tapping a tile
      // that lies beneath it.
      await expect.poll(() => p.locator('#sysModalOverlay').isVisible(), SLOW).toBe(false);
    }
    // A refused import leaves the slot with the game it had.
    expect(JSON.parse((await slotDoc(p, 'slot1')) ?? '{}').playerName).toBe('乙丑');
    const kept = await backupGames(p, 'slot1');
    // 甲子 has now been through five later start-ups and five refused imports, each of them an
    // occasion to push an old generation out.
    expect(kept.filter((k) => k.name === '甲子').length).toBeGreaterThan(0);
    // The refused imports kept nothing new.
    expect(kept.filter((k) => k.kind === 'replaced').map((k) => k.name)).toEqual(['甲子']);
  });

  it('a generation taken at start-up restores over a later game', async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({}, { xiuwei: 5 }), xiuxian_current_slot: 'slot1' },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    // Waits until the generation taken at start-up is written. Opening the page of backups earlier
    // could show an empty list.
    await expect.poll(async () => (await backupTexts(p, 'slot1')).length, SLOW).toBe(1);
    await p.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
    await p.locator('[data-action="sub-tab"][data-param="save-backup"]').tap();
    await expect.poll(() => p.locator('.bk-row').count(), SLOW).toBe(1);
    expect(await p.locator('.bk-row').textContent()).toContain('青云子');
    await p.locator('[data-action="restore-backup"]').tap();
    await expect.poll(() => p.locator('#smTitle').textContent(), SLOW).toBe('恢复备份');
    expect(await p.locator('#smBody').textContent()).toContain('槽位1现有的存档将被替换');
    // The wait for the load is set up together with the tap. Started after it, the wait could miss
    // a reload that was already over and hang until its timeout.
    await Promise.all([p.waitForEvent('load'), p.locator('#smOkBtn').tap()]);
    await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    // The restored game, and the game it replaced kept as a generation of its own.
    expect(await slotXiuwei(p, 'slot1')).toBeLessThanOrEqual(10);
    // At least two and not exactly two, since the start-up after the restore may add a generation
    // as well.
    expect((await backupTexts(p, 'slot1')).length).toBeGreaterThanOrEqual(2);
  });
});

describe('a backup store that fails', () => {
  // Confirms the deletion and returns without waiting for a result. In both tests here it is
  // refused, and the caller reads the reason from the toast.
  async function deleteCurrent(p: Page): Promise<void> {
    await p.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
    await p.locator('[data-action="delete-slot"][data-param="slot1"]').tap();
    await expect.poll(() => p.locator('#smOkBtn').textContent(), SLOW).toBe('确认删除');
    await p.locator('#smOkBtn').tap();
  }

  it('one that never answers: 删除 is refused with its reason, saving goes on, 备份 says it cannot read', async ({
    open,
  }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({}, { xiuwei: 3 }), xiuxian_current_slot: 'slot1' },
      // The object returned is no real request and fires neither success nor error, so the game
      // can only give up after a time of its own. The helpers that read backups would wait for
      // ever on this page, so the test judges by the screen and local storage alone.
      initScript: () => {
        // The browser never answers the opening of the backup store.
        IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
      },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    await deleteCurrent(p);
    // The toast comes only after the game has stopped waiting for an answer, hence the 12 s.
    await expect
      .poll(() => p.locator('#toast').textContent(), { timeout: 12_000, interval: 200 })
      .toBe('备份空间没有回应，存档未作改动');
    const before = await slotXiuwei(p, 'slot1');
    // `before` was read after the refusal, so a higher number proves a save made since then: the
    // failed deletion has not stopped the saving.
    await expect.poll(() => slotXiuwei(p, 'slot1'), { timeout: 12_000, interval: 250 }).toBeGreaterThan(before);
    await p.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
    await p.locator('[data-action="sub-tab"][data-param="save-backup"]').tap();
    await expect
      .poll(() => p.locator('.bk-page').textContent(), { timeout: 12_000, interval: 200 })
      .toContain('备份暂时无法读取');
    // 暂无备份 would tell the player that no backups exist, which nobody can know while the store
    // gives no answer.
    expect(await p.locator('.bk-page').textContent()).not.toContain('暂无备份');
  });

  it('one that aborts its writes: 删除 is refused with its reason, and nothing reaches the console', async ({
    open,
  }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({}, { xiuwei: 3 }), xiuxian_current_slot: 'slot1' },
      initScript: () => {
        const add = IDBObjectStore.prototype.add;
        IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
          // The real add runs first, so the game gets a true request. The abort then undoes the
          // whole transaction, and the failure arrives by events after a write that seemed to have
          // started.
          const r = add.apply(this, args);
          this.transaction.abort();
          return r;
        };
      },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    await deleteCurrent(p);
    await expect.poll(() => p.locator('#toast').textContent(), SLOW).toBe('备份未能写入，存档未作改动');
    // The slot still holds a game with at least its first 3 points. Had it been deleted, the value
    // would be undefined and the check would fail.
    expect(await slotXiuwei(p, 'slot1')).toBeGreaterThanOrEqual(3);
  });
});

describe('the saves from the creation screens', () => {
  // With its only slot deleted the game has no main screen to offer, so the way to the backups has
  // to start from the genesis screen.
  it('after 删除 of the playing slot, the genesis screen leads to its backup, which restores the game', async ({
    open,
  }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({}, { xiuwei: 5 }), xiuxian_current_slot: 'slot1' },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    await p.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
    await p.locator('[data-action="delete-slot"][data-param="slot1"]').tap();
    // A deletion that succeeds reloads the page, unlike the refused ones above, and the reload
    // finds no game in the slot.
    await Promise.all([p.waitForEvent('load'), p.locator('#smOkBtn').tap()]);
    await expect.poll(() => p.locator('#genesisScreen').isVisible(), SLOW).toBe(true);
    await p.locator('#genesisScreen [data-action="open-backups"]').tap();
    // The number is left open, as both the start-up and the deletion may have kept a generation.
    // The test uses the first row and checks that it names the deleted game.
    await expect.poll(() => p.locator('.bk-row').count(), SLOW).toBeGreaterThan(0);
    expect(await p.locator('.bk-row').first().textContent()).toContain('青云子');
    await p.locator('[data-action="restore-backup"]').first().tap();
    await expect.poll(() => p.locator('#smTitle').textContent(), SLOW).toBe('恢复备份');
    await Promise.all([p.waitForEvent('load'), p.locator('#smOkBtn').tap()]);
    await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    expect(await p.locator('#playerNameLabel').textContent()).toBe('青云子');
  });
});

// All windows here are pages of one browser context, so they share local storage, including the
// single pointer to the current slot. Only one window may play a slot; another that wants the same
// slot shows a notice and does not save.
describe('two windows of one game', () => {
  // The storage is written once, by hand, and the game starts from it on the reload. Later reloads
  // and further windows then find what the game itself has left there, which these tests depend
  // on.
  async function seeded(open: OpenGame, storage: Record<string, string>) {
    const g = await open();
    await g.page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
    await g.page.reload();
    return g;
  }

  /** A second window of the same game, kept out by the first: its notice is up. */
  async function keptOut(g: GamePage, harness: Harness): Promise<Page> {
    const b = await g.context.newPage();
    // This page is opened by hand, so its uncaught errors are added to the list of the first
    // window's.
    b.on('pageerror', (err) => g.errors.push(String(err)));
    await b.goto(harness.url);
    await expect.poll(() => b.locator('#smTitle').textContent(), SLOW).toBe('游戏已在其他窗口打开');
    return b;
  }

  /** Slot 1 playing in window A, and window B of the same game kept out by it. */
  async function slot1TwoWindows(open: OpenGame, harness: Harness) {
    const g = await seeded(open, { xiuxian_save_slot1: startedSave({}, { xiuwei: 3 }), xiuxian_current_slot: 'slot1' });
    const a = g.page;
    await expect.poll(() => a.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    // Window A must be up and playing before B opens, or B might get the slot first.
    return { g, a, b: await keptOut(g, harness) };
  }

  it('the second window of a slot saves nothing until it takes over; then the first stops, nothing lost', async ({
    open,
    harness,
  }) => {
    const { a, b } = await slot1TwoWindows(open, harness);
    // A goes on saving its own progress.
    await expect.poll(() => slotXiuwei(a, 'slot1'), { timeout: 12_000, interval: 250 }).toBeGreaterThan(3);
    // The OK button of the notice takes the slot over by reloading B. The wait for the load is set
    // up with the tap so that a quick reload is not missed.
    await Promise.all([b.waitForEvent('load'), b.locator('#smOkBtn').tap()]);
    await expect.poll(() => a.locator('#smTitle').textContent(), SLOW).toBe('游戏已在其他窗口打开');
    // Read once A shows its notice. This is the mark that B's later saves have to pass, so B must
    // have gone on from A's progress and not from the 3 points at the start.
    const handedOver = await slotXiuwei(a, 'slot1');
    await expect.poll(() => b.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    expect(await b.locator('#sysModalOverlay').isVisible()).toBe(false);
    // B goes on from A's last save and keeps saving; A writes nothing more.
    await expect.poll(() => slotXiuwei(b, 'slot1'), { timeout: 12_000, interval: 250 }).toBeGreaterThan(handedOver);
  });

  it('a window that does not save cannot be played, and takes the slot by itself once the other closes', async ({
    open,
    harness,
  }) => {
    const { a, b } = await slot1TwoWindows(open, harness);
    // No × and no 关 闭; Escape and a tap beside the notice leave it up.
    expect(await b.locator('#sysModalOverlay [data-action="close-modal"]:visible').count()).toBe(0);
    await b.keyboard.press('Escape');
    // A tap goes to the centre by default and would land on the dialog. The point 4 px in from the
    // corner lies on the overlay beside it, where a tap might close an ordinary dialog.
    await b.locator('#sysModalOverlay').tap({ position: { x: 4, y: 4 } });
    // Gives a closing that takes effect late the time to show; looked at straight away, the notice
    // would still be up in either case.
    await b.waitForTimeout(400);
    expect(await b.locator('#sysModalOverlay').isVisible()).toBe(true);
    expect(await b.locator('#smTitle').textContent()).toBe('游戏已在其他窗口打开');
    // A closes: B reloads into the slot and saves on from A's last save.
    await expect.poll(() => slotXiuwei(a, 'slot1'), { timeout: 12_000, interval: 250 }).toBeGreaterThan(3);
    // With `runBeforeUnload` the page's own unload handlers run, as when a player closes the
    // window. Nobody touches B: its load event alone shows that it noticed the slot was free.
    await Promise.all([b.waitForEvent('load', { timeout: 15_000 }), a.close({ runBeforeUnload: true })]);
    // Read through B, because A is closed. More than 3 means that A's progress is still there
    // after the change of hands.
    const handedOver = await slotXiuwei(b, 'slot1');
    expect(handedOver).toBeGreaterThan(3);
    await expect.poll(() => b.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    expect(await b.locator('#sysModalOverlay').isVisible()).toBe(false);
    await expect.poll(() => slotXiuwei(b, 'slot1'), { timeout: 12_000, interval: 250 }).toBeGreaterThan(handedOver);
  });

  it('在此继续 goes on with the slot its notice names: three windows on three slots each play their own', async ({
    open,
    harness,
  }) => {
    // Each slot has a player name of its own, so the name label is enough to tell which slot a
    // window is playing.
    const g = await seeded(open, {
      xiuxian_save_slot1: startedSave({ playerName: '青云子' }, { xiuwei: 3 }),
      xiuxian_save_slot2: startedSave({ playerName: '白露' }, { realmIdx: 4, xiuwei: 50 }),
      xiuxian_save_slot3: startedSave({ playerName: '玄霜' }, { realmIdx: 4, xiuwei: 60 }),
      xiuxian_current_slot: 'slot1',
    });
    const name = (p: Page) => p.locator('#playerNameLabel').textContent();
    // Besides the name, the overlay has to be hidden, since a window kept out of its slot would
    // have its notice up.
    const playing = async (p: Page, who: string) => {
      await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
      await expect.poll(() => name(p), SLOW).toBe(who);
      expect(await p.locator('#sysModalOverlay').isVisible()).toBe(false);
    };
    const a = g.page;
    await playing(a, '青云子');
    const b = await keptOut(g, harness);
    await Promise.all([b.waitForEvent('load'), b.locator('#smOkBtn').tap()]);
    await playing(b, '青云子');
    // B goes over to slot 2; the shared pointer now names slot 2.
    await b.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
    await b.locator('[data-action="load-slot"][data-param="slot2"]').tap();
    await Promise.all([b.waitForEvent('load'), b.locator('#smOkBtn').tap()]);
    await playing(b, '白露');
    // A's notice names slot 1, and 在此继续 brings A back to slot 1.
    await expect.poll(() => a.locator('#smTitle').textContent(), SLOW).toBe('游戏已在其他窗口打开');
    expect(await a.locator('#smBody').textContent()).toContain('槽位1');
    await Promise.all([a.waitForEvent('load'), a.locator('#smOkBtn').tap()]);
    await playing(a, '青云子');
    // A new window takes its slot from the pointer, so it is set to slot 3 before C opens. A, B
    // and C then hold slots 1, 2 and 3.
    await a.evaluate(() => localStorage.setItem('xiuxian_current_slot', 'slot3'));
    const c = await g.context.newPage();
    c.on('pageerror', (err) => g.errors.push(String(err)));
    await c.goto(harness.url);
    await playing(c, '玄霜');
    // Storage is shared, so A can read all three numbers, including those of slots it does not
    // play.
    const before = await Promise.all(['slot1', 'slot2', 'slot3'].map((s) => slotXiuwei(a, s)));
    for (const [i, s] of ['slot1', 'slot2', 'slot3'].entries()) {
      // Each slot must rise above its own earlier number, which shows that all three windows keep
      // saving side by side.
      await expect.poll(() => slotXiuwei(a, s), { timeout: 12_000, interval: 250 }).toBeGreaterThan(before[i]!);
    }
    // Looked at again after the saves, to make sure that no window has lost its slot or put up a
    // notice in the meantime.
    for (const [p, who] of [
      [a, '青云子'],
      [b, '白露'],
      [c, '玄霜'],
    ] as const)
      await playing(p, who);
  });

  it('a window switching to another slot leaves the first window saving only into its own', async ({
    open,
    harness,
  }) => {
    // At 筑基 the 50 points lie below the storage cap, so the second window's first loop runs keep them.
    const second = startedSave({ playerName: '白露' }, { realmIdx: 4, xiuwei: 50 });
    const g = await seeded(open, {
      xiuxian_save_slot1: startedSave({}, { xiuwei: 3 }),
      xiuxian_save_slot2: second,
      xiuxian_current_slot: 'slot1',
    });
    const a = g.page;
    await expect.poll(() => a.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    const b = await g.context.newPage();
    await b.goto(harness.url);
    await expect.poll(() => b.locator('#smTitle').textContent(), SLOW).toBe('游戏已在其他窗口打开');
    // Only the pointer changes here; B is still kept out of slot 1. The reload makes it read the
    // pointer again and start in slot 2, which no window holds.
    await b.evaluate(() => localStorage.setItem('xiuxian_current_slot', 'slot2'));
    await b.reload();
    await expect.poll(() => b.locator('#mainScreen').isVisible(), SLOW).toBe(true);
    await b.close();
    const before = await slotXiuwei(a, 'slot1');
    // The pointer still names slot 2, so a window that looked it up at each save would write there
    // and slot 1 would stand still. The growing number shows that A keeps to the slot it started
    // with.
    await expect.poll(() => slotXiuwei(a, 'slot1'), { timeout: 12_000, interval: 250 }).toBeGreaterThan(before);
    const slot2 = JSON.parse((await slotDoc(a, 'slot2')) ?? '{}');
    // Had A written into slot 2, its own player name would stand here. The 50 points of the seed
    // are the least that B, which only played on from them, can have left behind.
    expect(slot2.playerName).toBe('白露');
    expect(slot2.player.xiuwei).toBeGreaterThanOrEqual(50);
  });
});
