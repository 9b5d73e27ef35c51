// Ways back: from the creation screens of a new game to the game that was playing, and from the town's
// shop, tavern and blacksmith to the town's menu.
import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

describe('ways back', () => {
  // Starting a game in another slot must not cost the player the current one until something is
  // created. The name seeded in slot 1 is what later shows which game came back.
  it('"新游戏" on slot 2, then "返回" on the genesis screen: back in slot 1, slot 2 still empty', async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({ playerName: '青云子' }), xiuxian_current_slot: 'slot1' },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await p.locator('#quickGrid [data-param="save"]').tap();
    await p.locator('[data-action="new-game-slot"][data-param="slot2"]').tap();
    await p.locator('#smOkBtn').tap();
    await expect.poll(() => p.locator('#genesisScreen').isVisible()).toBe(true);
    const back = p.locator('#genesisScreen [data-action="creation-back"]');
    await expect.poll(() => back.textContent()).toBe('返回');
    const box = await back.boundingBox();
    // A missing box counts as height 0 and fails here, as does any button under 44 pixels.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    await back.tap();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    expect(await p.locator('#playerNameLabel').textContent()).toBe('青云子');
    const left = await p.evaluate(() => [
      localStorage.getItem('xiuxian_current_slot'),
      localStorage.getItem('xiuxian_save_slot2'),
    ]);
    // getItem gives null for a key that was never written, so this tells an untouched slot 2 from
    // one holding a half-made character.
    expect(left).toEqual(['slot1', null]);
  });

  it('the shop, the tavern and the blacksmith lead back to the town menu', async ({ open }) => {
    const g = await open({
      storage: {
        xiuxian_save_slot1: startedSave({ currentLocation: 'L04' }, { lingshi: 500 }),
        xiuxian_current_slot: 'slot1',
      },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    // Every round starts and ends on the main screen, so the three places can share one page and
    // one save.
    for (const place of ['town-enter-shop', 'tavern', 'blacksmith']) {
      await p.locator('#quickGrid [data-action="open-map"]').tap();
      await p.locator('[data-action="location-action"]').tap();
      await expect.poll(() => p.locator('#smTitle').textContent()).toBe('青云坊市');
      await p.locator(`#smBody [data-action="${place}"]`).tap();
      const back = p.locator('#smBody [data-action="town-back"]');
      await expect.poll(() => back.textContent()).toBe('返回坊市');
      await back.tap();
      // The shop's entry stands in the town menu, so finding it again shows that the menu is back,
      // whichever place was left.
      await expect.poll(() => p.locator('#smBody [data-action="town-enter-shop"]').count()).toBe(1);
      // The menu is closed so that the next round can reach the map tile on the main screen.
      await p.locator('#sysModalOverlay .modal-x').tap();
    }
  });
});
