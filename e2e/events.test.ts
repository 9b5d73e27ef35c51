/*
 * Checks that a due event is held back by an open dialog and arrives only after a delay once that
 * dialog is closed. The page runs on a controlled clock with constant random draws, so the moments
 * are exact.
 */
import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

describe('a scheduled event', () => {
  it('waits while the backpack is open, leaves it as it was, and comes 20 s after it is closed', async ({ open }) => {
    const save = startedSave({}, { realmIdx: 2, lingshi: 100 });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    // The page's clock is ours: minutes pass in a moment. Every draw is 0.5: the scheduler fires after 210 s
    // with a random event, not an encounter.
    await g.page.clock.install();
    await g.context.addInitScript(() => {
      Math.random = () => 0.5;
    });
    // Init scripts run only when a page loads, so the fixed draws take effect from this reload.
    await g.page.reload();
    await expect.poll(() => g.page.locator('#mainScreen').isVisible()).toBe(true);
    await g.page.locator('[data-action="open-modal"][data-param="beibao"]').tap();
    await expect.poll(() => g.page.locator('#smTitle').textContent()).toBe('储物袋');

    // 300 s is well past the 210 s at which the event falls due.
    await g.page.clock.runFor(300_000);
    expect(await g.page.locator('#smTitle').textContent()).toBe('储物袋');
    expect(await g.page.locator('#smBody .ev-dialog').count()).toBe(0);

    await g.page.locator('.modal-x').tap();
    // 19 s stays short of the 20 s delay; the 2 s below cross it, at 21 s.
    await g.page.clock.runFor(19_000);
    expect(await g.page.locator('#sysModalOverlay').isHidden()).toBe(true);
    await g.page.clock.runFor(2_000);
    await expect.poll(() => g.page.locator('#smBody .ev-dialog').isVisible()).toBe(true);
  });
});
