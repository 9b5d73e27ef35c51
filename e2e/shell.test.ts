import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

describe('the built game in Chromium at 390×844', () => {
  it('loads a fresh game with no console error', async ({ open }) => {
    const g = await open();
    await g.page.waitForTimeout(800);
    expect(await g.page.locator('#genesisScreen').isVisible()).toBe(true);
    expect(await g.page.locator('#mainScreen').isVisible()).toBe(false);
    const csp = await g.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("connect-src 'none'");
  });

  it('a started save resumes, cultivates and autosaves more points within 5 s', async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({}, { xiuwei: 3 }), xiuxian_current_slot: 'slot1' },
    });
    await expect.poll(() => g.page.locator('#mainScreen').isVisible()).toBe(true);
    const saved = () =>
      g.page.evaluate(() => {
        const doc = JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? '{}');
        return { xiuwei: doc.player?.xiuwei as number, meta: doc._meta?.cultivation as number };
      });
    await expect.poll(async () => (await saved()).xiuwei, { timeout: 8000, interval: 250 }).toBeGreaterThan(3);
    const s = await saved();
    expect(s.meta).toBe(s.xiuwei);
  });

  it('the save panel copies the game into an empty slot and keeps the current slot', async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({}, { xiuwei: 7 }), xiuxian_current_slot: 'slot1' },
    });
    await expect.poll(() => g.page.locator('#mainScreen').isVisible()).toBe(true);
    await g.page.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
    await expect.poll(() => g.page.locator('#smTitle').textContent()).toBe('存档管理');
    await g.page.locator('[data-action="save-slot"][data-param="slot3"]').tap();
    await expect.poll(() => g.page.locator('#smTitle').textContent()).toBe('保存到槽位3');
    await g.page.locator('#smOkBtn').tap();
    await expect.poll(() => g.page.locator('#toast').textContent()).toBe('已保存到 槽位3');
    const slots = await g.page.evaluate(() => ({
      current: localStorage.getItem('xiuxian_current_slot'),
      slot3: JSON.parse(localStorage.getItem('xiuxian_save_slot3') ?? 'null')?.playerName,
    }));
    expect(slots).toEqual({ current: 'slot1', slot3: '青云子' });
  });

  it('keeps working offline once it has been opened', async ({ open }) => {
    const g = await open();
    await g.page.evaluate(() => navigator.serviceWorker.ready);
    await g.page.reload();
    await g.page.evaluate(() => navigator.serviceWorker.ready);
    await g.context.setOffline(true);
    await g.page.reload();
    expect(await g.page.locator('#genesisScreen').isVisible()).toBe(true);
    const pic = await g.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = 'assets/portrait_player.png';
        }),
    );
    expect(pic).toBeGreaterThan(0);
  });
});
