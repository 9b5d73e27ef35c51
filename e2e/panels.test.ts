import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lateGame } from '../test/fixtures/saves';
import { type Harness, openGame, startHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const PANELS = [
  ['gongfa', '功法阁'],
  ['danfang', '丹药房'],
  ['daolv', '道侣阁'],
  ['settings', '设置'],
  ['zongmen', '宗门'],
  ['chengjiu', '成就'],
  ['shuxing', '属性'],
  ['beibao', '储物袋'],
  ['save', '存档管理'],
] as const;

describe('every panel of the quick grid, with a late-game save', () => {
  it('opens with its title, shows its tabs, draws no NaN and closes', async () => {
    const save = JSON.stringify({ ...lateGame(Date.now()), achievements: [] });
    const g = await openGame(h, { storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await p.waitForTimeout(300);
    // Achievements granted by the start-up check may show a card; nothing covers the grid for long.
    for (const [name, title] of PANELS) {
      await p.locator(`#quickGrid [data-action="open-modal"][data-param="${name}"]`).tap();
      await expect.poll(() => p.locator('#smTitle').textContent()).toBe(title);
      const tabs = p.locator('#smBody [data-action="sub-tab"]');
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).tap();
        expect(await p.locator('#smBody').textContent()).not.toMatch(/NaN|undefined|\[object Object\]/);
      }
      await p.locator('.modal-head [data-action="close-modal"]').tap();
      await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
    }
    expect(await p.locator('#mainScreen').textContent()).not.toMatch(/NaN|undefined/);
    expect(g.errors).toEqual([]);
    await g.context.close();
  });
});
