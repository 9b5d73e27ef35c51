/*
 * Checks that the tutorial's dim layer lets a finger through to the control it lifts, at two
 * window sizes. Each test brings the tutorial to a step, by a fresh start or a seeded
 * tutorialStep, waits for that step's title, and then asks the page what lies at the middle of the
 * control. The title has to come first, because the hit test reads the page once and does not
 * retry.
 */
import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

/** What a finger would hit at the middle of an element. */
function hitAtCentre(sel: string): string {
  // Runs inside the page, so it can use only its argument and the page's globals. A hit on a child
  // of the element counts as the element; a hit on something laid over it gives that thing's id or
  // class instead, which then shows in the failed assertion.
  const el = document.querySelector(sel);
  if (!el) return 'missing';
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit && el.contains(hit) ? 'target' : (hit?.id ?? hit?.className ?? 'none');
}

describe('the tutorial in Chromium at 390×844', () => {
  it('a finger reaches the lifted button through the dim layer, and the skip button ends it', async ({ open }) => {
    const g = await open();
    const { page } = g;
    await expect.poll(() => page.locator('#tutBubble').isVisible()).toBe(true);
    expect(await page.locator('#tutTitle').textContent()).toBe('欢迎来到修仙世界');
    expect(await page.evaluate(hitAtCentre, '#rollRootBtn')).toBe('target');
    await page.tap('#rollRootBtn');
    await expect.poll(() => page.locator('#tutTitle').textContent()).toBe('确认灵根');
    expect(await page.evaluate(hitAtCentre, '#confirmRootBtn')).toBe('target');
    // The bubble sits beside the button, inside the window.
    const box = await page.locator('#tutBubble').boundingBox();
    const btn = await page.locator('#confirmRootBtn').boundingBox();
    // Wholly below the button or wholly above it; touching edges are allowed.
    expect(box && btn && (box.y >= btn.y + btn.height || box.y + box.height <= btn.y)).toBe(true);
    // In a window 390 wide, this keeps at least 10 pixels free on either side.
    expect(box && box.x >= 10 && box.x + box.width <= 380).toBe(true);

    await page.tap('[data-action="tutorial-skip"]');
    await expect.poll(() => page.locator('#tutorialOverlay').isVisible()).toBe(false);
    // Read from storage, not the screen: skipping must also be recorded in the save, as step 10.
    const step = await page.evaluate(() => JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? '{}').tutorialStep);
    expect(step).toBe(10);
  });

  it('the breakthrough step points at the button; a dialog over it is usable and hides the bubble', async ({
    open,
  }) => {
    const g = await open({
      storage: {
        xiuxian_save_slot1: startedSave({ tutorialStep: 6 }, { xiuwei: 10 }),
        xiuxian_current_slot: 'slot1',
      },
    });
    const { page } = g;
    await expect.poll(() => page.locator('#tutTitle').textContent()).toBe('突破境界');
    expect(await page.evaluate(hitAtCentre, '#btnBreak')).toBe('target');
    await page.tap('#quickGrid [data-action="open-modal"][data-param="shuxing"]');
    // The overlay goes only while the dialog is open; closing the dialog must bring it back, since
    // the step is not done.
    await expect.poll(() => page.locator('#tutorialOverlay').isVisible()).toBe(false);
    await page.tap('#sysModalOverlay .modal-x');
    await expect.poll(() => page.locator('#tutorialOverlay').isVisible()).toBe(true);
  });
});

describe('the tutorial on a small phone', () => {
  it('at 360×640 scrolls the 地图 tile of its map step into view and points at it there', async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({ tutorialStep: 7 }), xiuxian_current_slot: 'slot1' },
      viewport: { width: 360, height: 640 },
    });
    const { page } = g;
    await expect.poll(() => page.locator('#tutTitle').textContent()).toBe('打开地图');
    const tile = '#quickGrid [data-action="open-map"]';
    const inWindow = (sel: string) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r !== undefined && r.top >= 0 && r.bottom <= window.innerHeight;
    };
    // Scrolling may take a moment, so this polls. It must settle before the hit test, as
    // elementFromPoint returns null for a point outside the window.
    await expect.poll(() => page.evaluate(inWindow, tile)).toBe(true);
    expect(await page.evaluate(hitAtCentre, tile)).toBe('target');
    // The ring stands round the tile where it now is.
    const ring = await page.locator('#tutHole').boundingBox();
    const box = await page.locator(tile).boundingBox();
    // The ring's top edge is expected 4 pixels above the tile's, give or take 2: for a tile at y
    // 300, a ring between 294 and 298 passes. A ring left at the place before scrolling would miss
    // by far more.
    expect(ring && box && Math.abs(ring.y + 4 - box.y) < 2).toBe(true);
  });
});
