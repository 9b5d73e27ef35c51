/*
 * A seeded save is played through one brewing in the page: from the pill room to the fire-control
 * game, back to the bag and on to the main screen. The speed shown there is read before the
 * brewing and again once the pill is taken, so the steps must keep this order.
 */
import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

describe('alchemy', () => {
  it('a pill brewed by fire control, once taken, shows its boost and raises the speed by half', async ({ open }) => {
    const save = startedSave(
      { recipes: [1, 2, 4], collections: { techIds: [1], mats: { 妖丹: 1 } } },
      { realmIdx: 5, lingshi: 100 },
    );
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    // An init script acts only on later page loads and the page is already open, so the reload
    // below is what brings in the fixed draw.
    await g.context.addInitScript(() => {
      Math.random = () => 0;
    });
    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    const speedOf = async () => Number((await p.locator('#speedText').textContent())?.match(/[\d.]+/)?.[0]);
    const before = await speedOf();

    await p.locator('#quickGrid [data-action="open-modal"][data-param="danfang"]').tap();
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('丹药房');
    await p.locator('[data-action="alchemy-mini-start"][data-param="4"]').tap();
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('炼丹火候');
    expect(await p.locator('#smBody').textContent()).toContain('炼制：凝神丹');
    const left = () => p.locator('#dfPointer').evaluate((el) => (el as HTMLElement).style.left);
    const l0 = await left();
    // The pointer has to be seen moving before it is locked, or the tap could come before the game
    // runs.
    await expect.poll(left, { timeout: 1000 }).not.toBe(l0);
    await p.locator('[data-action="alchemy-mini-lock"]').tap();
    await expect.poll(async () => (await p.locator('#dfResult').textContent())?.trim()).toMatch(/获得凝神丹×1$/);
    await p.locator('[data-action="alchemy-mini-close"]').tap();

    await p.locator('#quickGrid [data-action="open-modal"][data-param="danfang"]').tap();
    await p.locator('[data-action="sub-tab"][data-param="danfang-bag"]').tap();
    await p.locator('[data-action="take-pill"][data-param="4"]').tap();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('凝神丹 生效！');
    await p.locator('.modal-head [data-action="close-modal"]').tap();
    // Accepts 30分0秒 and 29分59秒 down to 29分50秒, which leaves about ten seconds for the steps since
    // the pill was taken.
    await expect
      .poll(async () => (await p.locator('#pillBoostTip').textContent())?.trim())
      .toMatch(/^凝神丹（(30分0|29分5\d)秒）$/);
    // Precision 0 allows a difference below 0.5: a speed of 10 before must now read between 14.5
    // and 15.5.
    await expect.poll(speedOf).toBeCloseTo(before * 1.5, 0);
  });
});
