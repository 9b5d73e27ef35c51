// The toast line never lies over a control of the screen below it: the map, the travel bar, the dungeon's
// buttons, the battle's skill bar, the main screen's tiles.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, shortControls, startedSave } from './harness';

/** The labels of the controls in sight that the toast's box meets. */
function coveredByToast(): string[] {
  const t = document.getElementById('toast');
  if (!t) return ['no toast'];
  const a = t.getBoundingClientRect();
  const out: string[] = [];
  for (const el of document.querySelectorAll('[data-action], button, input, a[href]')) {
    const b = el.getBoundingClientRect();
    if (b.width <= 0 || b.height <= 0 || el.closest('[hidden]')) continue;
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
    if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
    if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
      out.push((el.textContent ?? '').trim() || el.getAttribute('data-action') || el.tagName);
    }
  }
  return out;
}

async function expectToastClear(p: Page, text: string | RegExp): Promise<void> {
  await expect.poll(() => p.locator('#toast').textContent()).toMatch(text);
  await p.waitForTimeout(150);
  expect(await p.evaluate(coveredByToast), String(text)).toEqual([]);
  const box = await p.locator('#toast').boundingBox();
  expect(box && box.y >= 0 && box.y + box.height <= 844).toBe(true);
  expect(await p.evaluate(shortControls), `${text}: every control a finger's height`).toEqual([]);
}

describe('the toast line at 390×844', () => {
  it('stands clear of the controls on the map, the main screen, a dungeon and a battle', async ({ open }) => {
    const save = startedSave(
      { currentLocation: 'L06', visitedLocs: ['L04', 'L06'], combatMode: 'auto' },
      { lingli: 105, realmIdx: 3 },
    );
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);

    // The map with its travel bar and footer.
    await p.tap('#quickGrid [data-action="open-map"]');
    await p.tap('#mapMarkers [data-loc="L04"]');
    await expectToastClear(p, /^开始前往/);
    // The main screen with its travel card.
    await p.tap('#mapOverlay [data-action="close-map"]');
    await p.tap('#moveCard [data-action="cancel-move"]');
    await expectToastClear(p, '已停下脚步');

    // A dungeon: its areas and 撤离秘境.
    await p.tap('#quickGrid [data-action="open-map"]');
    await p.tap('#mapOverlay [data-action="location-action"]');
    await p.locator('[data-action="enter-dungeon"]').tap();
    await expect.poll(() => p.locator('#dungeonScreen').isVisible()).toBe(true);
    await expectToastClear(p, '进入「灵气谷」第1层');

    // A battle (the third area is always an elite fight): its skill bar, skip and flight.
    await p.locator('[data-action="explore-area"][data-param="2"]').tap();
    await expect.poll(() => p.locator('#battleScreen').isVisible(), { timeout: 5000 }).toBe(true);
    await p.tap('#bsModeToggle');
    await expectToastClear(p, '已切换为手动战斗');
  });
});
