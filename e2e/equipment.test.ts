/*
 * Follows one weapon from the backpack to the weapon slot, through the detail dialog, and checks
 * the move in localStorage before and after a reload. The sword is injected as the only backpack
 * item, so index 0 means it throughout.
 */
import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

const sword = {
  id: 'eq_1',
  name: '玄阶青锋剑',
  slot: 'weapon',
  grade: 'xuan',
  baseAtk: 9,
  baseDef: 0,
  baseHp: 0,
  baseSpd: 0,
  affixes: [{ type: 'atk', value: 4 }],
  refine: 0,
};

describe('equipment', () => {
  it('a weapon equipped through its detail dialog leaves the backpack and fills the saved slot', async ({ open }) => {
    const save = startedSave({ backpack: { equipment: [sword] } });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    // The backpack's entries carry this action; the control stands in for one until that panel is drawn.
    await p.evaluate(() => {
      // The button gets no listener of its own: its tap works only if the page handles data-action
      // further up the tree.
      const b = document.createElement('button');
      b.id = 'bagEntry';
      b.dataset.action = 'equip-bag-view';
      b.dataset.param = '0';
      b.textContent = '剑';
      document.body.append(b);
    });
    await p.locator('#bagEntry').tap();
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('装备详情');
    const body = (await p.locator('#smBody').textContent()) ?? '';
    for (const part of ['玄阶青锋剑', '玄阶', '槽位：武器', '攻击', '+4']) expect(body).toContain(part);
    await p.locator('[data-action="equip-from-bag"][data-param="0"]').tap();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('已装备 玄阶青锋剑');
    const saved = () => p.evaluate(() => JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? 'null'));
    await expect.poll(async () => (await saved()).equipment.weapon?.name, { timeout: 7000 }).toBe('玄阶青锋剑');
    expect((await saved()).backpack.equipment).toEqual([]);
    // The harness seeds storage only on a context's first load, so the sword found equipped after
    // this reload comes from the game's own save, not from the injected one.
    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    const after = await saved();
    expect(after.equipment.weapon.name).toBe('玄阶青锋剑');
    expect(after.backpack.equipment).toEqual([]);
  });
});
