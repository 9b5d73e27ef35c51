// Small phones: the loudspeaker button lies over nothing a player presses or reads, from the first screen of
// a new game to the main screen and its map, at every width from 320 px.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { lateGame } from '../test/fixtures/saves';
import { it, underSoundButton } from './harness';

/** What the button covers on the screen shown now, once its entrance has played. */
async function covered(p: Page, where: string, found: string[]): Promise<void> {
  // Callers wait for their screen first where a tap changes it; otherwise the old screen could be
  // measured under the new name.
  await p.waitForTimeout(500);
  // The function is sent to the page and runs there. Hits are gathered rather than asserted, so
  // one run names every covered control on the screens it visits.
  for (const hit of await p.evaluate(underSoundButton)) found.push(`${where}: ${hit}`);
}

/**
 * Kept as constant pairs so that each row unpacks into a width and a height, which also fill the
 * two %i in the test titles.
 */
const WINDOWS = [
  [320, 568],
  [360, 640],
  [390, 844],
] as const;

describe('the loudspeaker button on a small phone', () => {
  it.for(WINDOWS)('at %i×%i covers no control of the creation screens', async ([width, height], { open }) => {
    const g = await open({ viewport: { width, height } });
    const p = g.page;
    const found: string[] = [];
    await expect.poll(() => p.locator('#genesisScreen').isVisible()).toBe(true);
    // The tutorial is dismissed first, so the creation screen itself is what gets measured.
    await p.locator('[data-action="tutorial-skip"]').tap();
    await covered(p, 'genesis', found);
    await p.locator('[data-action="roll-root"]').first().tap();
    await covered(p, 'genesis rolled', found);
    await p.locator('[data-action="confirm-root"]').first().tap();
    await expect.poll(() => p.locator('#talentScreen').isVisible()).toBe(true);
    await covered(p, 'talents', found);
    const cards = p.locator('#talentScreen [data-action="talent-pick"]');
    // The taps are awaited one after another, and the screen is measured again afterwards because
    // picking can change what it shows.
    for (let i = 0; i < 3; i++) await cards.nth(i).tap();
    await covered(p, 'talents picked', found);
    await p.locator('[data-action="talent-confirm"]').first().tap();
    await expect.poll(() => p.locator('#attrScreen').isVisible()).toBe(true);
    await covered(p, 'attributes', found);
    for (const [key, n] of [
      ['wuxing', 9],
      ['gengu', 9],
      ['fuyuan', 2],
    ] as const) {
      // Each tap raises one attribute by a step: 9 + 9 + 2 makes 20 presses before the screen is
      // confirmed.
      for (let i = 0; i < n; i++) await p.locator(`[data-action="attr-plus"][data-param="${key}"]`).tap();
    }
    await p.locator('[data-action="attr-done"]').first().tap();
    await expect.poll(() => p.locator('#genderScreen').isVisible()).toBe(true);
    await covered(p, 'gender', found);
    await p.locator('[data-action="gender-pick"][data-param="male"]').first().tap();
    await expect.poll(() => p.locator('#nameScreen').isVisible()).toBe(true);
    await covered(p, 'name', found);
    await p.locator('#nameInput').fill('青云');
    await p.locator('[data-action="name-confirm"]').first().tap();
    await expect.poll(() => p.locator('#originScreen').isVisible()).toBe(true);
    // Measured after a card is tapped, so whatever the choice brings up is included.
    await p.locator('#originScreen .origin-card').first().tap();
    await covered(p, 'origin', found);
    expect(found).toEqual([]);
  });

  // The same phone sizes plus one wide window, so the layout for large screens is held to the rule
  // too.
  it.for([...WINDOWS, [1280, 800] as const])(
    'at %i×%i covers no control of the main screen, its map or its panels',
    async ([width, height], { open }) => {
      // The empty list comes after the spread, so it replaces whatever achievements the late-game
      // fixture holds.
      const save = JSON.stringify({ ...lateGame(Date.now()), achievements: [] });
      const g = await open({
        storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' },
        viewport: { width, height },
      });
      const p = g.page;
      const found: string[] = [];
      await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
      await covered(p, 'main', found);
      await p.locator('#quickGrid [data-action="open-map"]').tap();
      await covered(p, 'map', found);
      await p.locator('#mapOverlay [data-action="close-map"]').tap();
      // The map has to be gone before the backpack tile under it can be tapped and its panel
      // measured alone.
      await expect.poll(() => p.locator('#mapOverlay').isHidden()).toBe(true);
      await p.locator('#quickGrid [data-action="open-modal"][data-param="beibao"]').tap();
      await covered(p, 'backpack', found);
      // Compared with an empty list so that a failure prints each hit with the screen it was found
      // on.
      expect(found).toEqual([]);
    },
  );
});
