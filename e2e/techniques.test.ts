/*
 * Equips another technique through its panel and checks that the main screen's speed line follows
 * the formula, then that the same line returns after a reload.
 */
import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

describe('the technique panel', () => {
  it('equipping a second technique changes the speed line by the formula', async ({ open }) => {
    const save = startedSave({ collections: { techIds: [1, 9], mats: {} } }, { realmIdx: 1, xiuwei: 2 });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    const speed = async () => (await p.locator('#speedText').textContent())?.trim();
    // 杂 root 0.5, technique 1 (+0.10), realm 0 ×1.3, comprehension 5 ×1.1, the town ×0.8.
    await expect.poll(speed).toBe(`速度 ${(2 * 0.5 * 1.1 * 1.3 * 1.1 * 0.8).toFixed(1)}/秒`);
    await p.locator('#quickGrid [data-param="gongfa"]').tap();
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('功法阁');
    await p.locator('[data-action="equip-tech"][data-param="9"]').tap();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('已装备 青云剑法');
    await p.locator('.modal-head [data-action="close-modal"]').tap();
    // 青云剑法: 0.18, ×1.2 for the metal root.
    const expected = `速度 ${(2 * 0.5 * (1 + 0.18 * 1.2) * 1.3 * 1.1 * 0.8).toFixed(1)}/秒`;
    // Rounded to one decimal, the line goes from 1.3 (1.2584) to 1.4 (1.3911). Bonuses closer
    // together could round to the same text and hide a failed change.
    await expect.poll(speed).toBe(expected);
    // The reload can show the new speed only if the choice is stored by then, so it gets time
    // first.
    await p.waitForTimeout(5200);
    await p.reload();
    await expect.poll(speed).toBe(expected);
  });
});
