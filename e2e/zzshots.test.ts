/*
 * Opens the game at three viewport sizes, from a seeded late save and then with no storage given,
 * and writes screenshots of the main page and of three panels. The harness is shared by the tests,
 * while each test closes the two contexts it opened. Page errors are printed, not asserted.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { lateGame, midGame } from '../test/fixtures/saves';
import { type Harness, openGame, startHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // `h` is still undefined here when starting the harness threw.
  await h?.close();
});
const OUT = '/work/shots';
for (const [name, vp] of [
  ['phone', { width: 390, height: 844 }],
  ['small', { width: 360, height: 640 }],
  ['desk', { width: 1280, height: 844 }],
] as const) {
  it(`shots ${name}`, async () => {
    // Step 99 lies outside 1 to 8, the range in which the tutorial covers the page.
    const save = JSON.stringify({ ...lateGame(Date.now()), tutorialStep: 99 });
    const g = await openGame(h, { viewport: vp, storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await p.waitForTimeout(2500);
    await p.screenshot({ path: `${OUT}/${name}-main.png` });
    await p.screenshot({ path: `${OUT}/${name}-main-full.png`, fullPage: true });
    for (const panel of ['settings', 'save', 'beibao']) {
      const b = p.locator(`#quickGrid [data-param="${panel}"]`).first();
      // A panel without a button gets no picture.
      if ((await b.count()) === 0) continue;
      await b.click();
      await p.waitForTimeout(600);
      await p.screenshot({ path: `${OUT}/${name}-${panel}.png` });
      await p.keyboard.press('Escape');
      await p.waitForTimeout(400);
    }
    console.log(name, 'errors', JSON.stringify(g.errors));
    const g2 = await openGame(h, { viewport: vp });
    await g2.page.waitForTimeout(1500);
    await g2.page.screenshot({ path: `${OUT}/${name}-new.png` });
    void midGame;
    await g.context.close();
    await g2.context.close();
  });
}
