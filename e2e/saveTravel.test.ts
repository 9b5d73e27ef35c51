// A save carried between devices: the packed export text, the share sheet, and a save file dropped on the page.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { getRealmName } from '../src/game/cultivation/realm';
import { encodeSaveText, packSaveText } from '../src/game/save/saveText';
import { lateGame } from '../test/fixtures/saves';
import { it, startedSave } from './harness';

/**
 * Export, import and preview finish at some later moment, so these polls get five seconds in place
 * of the one second that expect.poll allows by default.
 */
const SLOW = { timeout: 5000, interval: 100 };

/**
 * Needs a page whose main screen is coming up and with no dialog over the grid. It returns right
 * after tapping the tab, without waiting for the export text; exportText does that.
 */
async function openTransfer(p: Page): Promise<void> {
  await expect.poll(() => p.locator('#mainScreen').isVisible(), SLOW).toBe(true);
  await p.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
  await p.locator('[data-action="sub-tab"][data-param="save-transfer"]').tap();
}

/**
 * The field stays empty until the text is ready, so a non-empty value is the sign that it can be
 * read.
 */
const exportText = async (p: Page) => {
  await expect.poll(() => p.locator('#exportText').inputValue(), SLOW).not.toBe('');
  return p.locator('#exportText').inputValue();
};

describe('a save that travels', () => {
  it('a late game exports at most a quarter as long as the first form, and imports with its preview', async ({
    open,
  }) => {
    const late = JSON.stringify({ ...lateGame(Date.now()), achievements: [] });
    const g = await open({ storage: { xiuxian_save_slot1: late, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await openTransfer(p);
    const text = await exportText(p);
    const doc = await p.evaluate(() => localStorage.getItem('xiuxian_save_slot1') ?? '');
    // Both texts come from the game in slot 1, one packed by the page and one encoded here in the
    // first form. If the first form has 40,000 characters, the export may have at most 10,000.
    expect(text.length * 4).toBeLessThanOrEqual(encodeSaveText(doc).length);
    await p.locator('#importText').fill(text);
    await p.locator('[data-action="import-check"]').tap();
    await expect
      .poll(() => p.locator('.tr-preview .slot-line').first().textContent(), SLOW)
      .toBe(`青云子 · ${getRealmName(34)}`);
    // The target is slot 2 while slot 1 is being played, so the page is not expected to reload and
    // the toast tells that the import is done.
    await p.locator('[data-action="import-to"][data-param="slot2"]').tap();
    await p.locator('#smOkBtn').tap();
    await expect.poll(() => p.locator('#toast').textContent(), SLOW).toBe('已导入到 槽位2');
    const slot2 = JSON.parse((await p.evaluate(() => localStorage.getItem('xiuxian_save_slot2'))) ?? '{}');
    expect(slot2.player.realmIdx).toBe(34);
  });

  it('分享 is offered only where the share sheet takes files, and hands it the export file', async ({ open }) => {
    const storage = { xiuxian_save_slot1: startedSave(), xiuxian_current_slot: 'slot1' };
    const phone = await open({
      storage,
      // Runs before the page's own scripts, so the game already finds these two functions when it
      // asks whether files can be shared.
      initScript: () => {
        const w = window as unknown as { sharedFiles: { name: string; text: Promise<string> }[] };
        w.sharedFiles = [];
        Object.assign(navigator, {
          // Says yes only to data that carries at least one file: a question about text alone, or
          // with an empty list, gets false.
          canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
          share: async (data?: ShareData) => {
            // Only a promise of the text is stored here; `shared` below waits for it.
            for (const f of data?.files ?? []) w.sharedFiles.push({ name: f.name, text: f.text() });
          },
        });
      },
    });
    const desk = await open({ storage });
    for (const g of [phone, desk]) await openTransfer(g.page);
    const text = await exportText(phone.page);
    // The desktop page must have its text too before the buttons are counted. Otherwise the count
    // of 0 could just mean that the panel was not drawn yet.
    await exportText(desk.page);
    expect(await desk.page.locator('[data-action="export-share"]').count()).toBe(0);
    expect(await desk.page.locator('[data-action="export-download"]').isVisible()).toBe(true);
    await phone.page.locator('[data-action="export-share"]').tap();
    const shared = () =>
      phone.page.evaluate(async () => {
        // A promise cannot pass from the page to the test, so the texts are awaited inside the
        // page and come back as plain strings.
        const w = window as unknown as { sharedFiles: { name: string; text: Promise<string> }[] };
        return Promise.all(w.sharedFiles.map(async (f) => ({ name: f.name, text: await f.text })));
      });
    await expect.poll(() => shared().then((s) => s.length), SLOW).toBe(1);
    const [file] = await shared();
    expect(file?.name).toMatch(/^thalvorn-slot1-\d{8}-\d{4}\.txt$/);
    // The file holds exactly what the text field shows, so either one can be imported.
    expect(file?.text).toBe(text);
  });

  it('a save file dropped anywhere on the window over the import page opens its preview', async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave(), xiuxian_current_slot: 'slot1' },
      viewport: { width: 1280, height: 800 },
    });
    const p = g.page;
    await openTransfer(p);
    // Name and realm both differ from the game in slot 1, so the preview can only have come from
    // the dropped file.
    const other = JSON.parse(startedSave({ playerName: '玉衡子' }, { realmIdx: 5 }));
    const file = await packSaveText(JSON.stringify(other));
    const kept = await p.evaluate((text) => {
      const dt = new DataTransfer();
      dt.items.add(new File([text], 'thalvorn-slot1.txt', { type: 'text/plain' }));
      // Without `cancelable`, preventDefault would do nothing and `defaultPrevented` would stay
      // false whatever the page did. Bubbling lets listeners above the body hear the events.
      const over = new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true });
      const drop = new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true });
      document.body.dispatchEvent(over);
      document.body.dispatchEvent(drop);
      // Both events have to be cancelled: a browser allows the drop only after a cancelled
      // dragover, and a file drop left uncancelled would open the file in place of the game.
      return over.defaultPrevented && drop.defaultPrevented;
    }, file);
    expect(kept).toBe(true);
    await expect
      .poll(() => p.locator('.tr-preview .slot-line').first().textContent(), SLOW)
      .toBe(`玉衡子 · ${getRealmName(5)}`);
  });
});
