import { describe, expect } from 'vitest';
import { lateGame } from '../test/fixtures/saves';
import { it, shortControls, underSoundButton } from './harness';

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

/** Waits for the dialog to stand still (it grows in when it opens). */
async function settled(p: import('playwright-core').Page): Promise<void> {
  const still = () =>
    document.querySelector('#sysModalOverlay')?.classList.contains('open') === true &&
    document.querySelector('.modal-box')?.getAnimations().length === 0;
  await expect.poll(() => p.evaluate(still)).toBe(true);
}

/** Where the panel's first tab stands, once the dialog stands still. */
async function tabRowTop(p: import('playwright-core').Page): Promise<number> {
  await settled(p);
  const top = () => document.querySelector('#smBody [data-action="sub-tab"]')?.getBoundingClientRect().top ?? -1;
  return Math.round(await p.evaluate(top));
}

describe('every panel of the quick grid, with a late-game save', () => {
  it.for([
    [390, 844],
    [360, 640],
    [1280, 800],
  ])(
    'at %i×%i opens with its title, shows its tabs with the tab row standing still, draws no NaN and closes',
    async ([width, height], { open }) => {
      const save = JSON.stringify({ ...lateGame(Date.now()), achievements: [] });
      const g = await open({
        storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' },
        viewport: { width, height },
      });
      const p = g.page;
      await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
      await p.waitForTimeout(300);
      // Achievements granted by the start-up check may show a card; nothing covers the grid for long.
      expect(await p.evaluate(shortControls), 'the main screen').toEqual([]);
      // The sound button in its corner lies over no tile: on a phone scrolled to the end, and on a wide
      // window wherever the page stands (there it stands beside the column).
      const underSound = (toEnd: boolean) =>
        p.evaluate((end) => {
          window.scrollTo(0, end ? document.documentElement.scrollHeight : 0);
          const btn = document.getElementById('soundBtn');
          if (!btn || btn.hidden) return ['no sound button'];
          const a = btn.getBoundingClientRect();
          const hits = [...document.querySelectorAll('#quickGrid [data-action]')].filter((el) => {
            const b = el.getBoundingClientRect();
            return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
          });
          window.scrollTo(0, 0);
          return hits.map((el) => el.textContent?.trim() ?? '');
        }, toEnd);
      expect(await underSound(true), 'scrolled to the end').toEqual([]);
      if (width >= 600) expect(await underSound(false), 'at the top').toEqual([]);
      expect(await p.evaluate(underSoundButton), 'any control, wherever the page stands').toEqual([]);
      const rows: Record<string, number[]> = {};
      for (const [name, title] of PANELS) {
        await p.locator(`#quickGrid [data-action="open-modal"][data-param="${name}"]`).tap();
        await expect.poll(() => p.locator('#smTitle').textContent()).toBe(title);
        await settled(p);
        const tabs = p.locator('#smBody [data-action="sub-tab"]');
        const n = await tabs.count();
        if (n > 0) rows[name] = [await tabRowTop(p)];
        for (let i = 0; i < n; i++) {
          await tabs.nth(i).tap();
          expect(await p.locator('#smBody').textContent()).not.toMatch(/NaN|undefined|\[object Object\]/);
          rows[name].push(await tabRowTop(p));
          expect(await p.evaluate(shortControls), `${name} tab ${i}: every control a finger's height`).toEqual([]);
        }
        await p.locator('.modal-head [data-action="close-modal"]').tap();
        await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
      }
      // A finger switching tabs finds the row where it was: the same place on every tab of a panel.
      for (const [name, tops] of Object.entries(rows)) {
        expect(new Set(tops).size, `${name}: ${tops.join(' / ')}`).toBe(1);
      }
      expect(Object.keys(rows).length).toBeGreaterThanOrEqual(6);
      expect(await p.locator('#mainScreen').textContent()).not.toMatch(/NaN|undefined/);
    },
  );
});
