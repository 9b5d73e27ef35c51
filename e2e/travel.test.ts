/*
 * Drives the world map and its journeys from seeded saves, checking both what the player reads and
 * what reaches the stored save. One test starts a journey by hand and cancels it; the other two
 * begin with a journey already in the save, one early on its way and one near its end, so that no
 * test waits through a whole trip. Stored values are polled until the expected change shows, and
 * the rest of the save is compared after that.
 */
import { describe, expect } from 'vitest';
import { it, laidOut, saved, startedSave, traceRenderer } from './harness';

describe('the world map and travel', () => {
  it('opens the map, refuses a locked place, starts a journey and cancels it', async ({ open }) => {
    const g = await open({ storage: { xiuxian_save_slot1: startedSave(), xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await p.locator('#quickGrid [data-action="open-map"]').tap();
    await expect.poll(() => p.locator('#mapOverlay').isVisible()).toBe(true);
    expect(await p.locator('#mapOverlay').textContent()).toContain('Oskerra山河图');
    await p.locator('[data-action="goto-loc"][data-param="L07"]').tap();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('需筑基初期境界解锁');
    await p.locator('[data-action="goto-loc"][data-param="L06"]').tap();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('开始前往 灵气谷……');
    await expect.poll(async () => (await saved(p))?.moving?.to).toBe('L06');
    // A locator that matches several elements makes tap() throw, so first() settles on one.
    await p.locator('#mapOverlay [data-action="close-map"]').first().tap();
    await expect.poll(() => p.locator('#moveCard').isVisible()).toBe(true);
    await p.locator('#moveCard [data-action="cancel-move"]').tap();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('已停下脚步');
    await expect.poll(async () => (await saved(p)).moving).toBeNull();
    // The cancelled journey has already reached the save by now, so a single read is enough: the
    // player is still where the trip began.
    expect((await saved(p)).currentLocation).toBe('L04');
  });

  it('while a journey goes on, its percent steps on and lays out nothing but its own box', async ({
    open,
    harness: h,
  }) => {
    // 1 % a second: a few steps in the window below.
    const moving = { to: 'L06', total: 100, elapsed: 10, willEvent: false, eventFired: true, dist: 21.2 };
    const g = await open({ storage: { xiuxian_save_slot1: startedSave({ moving }), xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    const shown = () => p.locator('#moveText').textContent();
    await expect.poll(shown).toMatch(/^正在前往 灵气谷…… 1\d%$/);
    const first = await shown();
    // One step must be seen before tracing starts, so the trace covers a journey known to be
    // running. At 1 % a second, its 2500 ms hold about two more steps.
    await expect.poll(shown, { timeout: 3000 }).not.toBe(first);
    const events = await traceRenderer(h, p, 2500);
    expect(await shown()).not.toBe(first);
    const layouts = laidOut(events);
    // With no layouts at all, the filter below would pass without proving anything.
    expect(layouts.length).toBeGreaterThan(0);
    // The main screen is some 170 boxes.
    expect(layouts.filter((n) => n > 30)).toEqual([]);
  });

  it('a journey saved near its end resumes and arrives', async ({ open }) => {
    // 64 - 62.5 leaves 1.5 seconds of road at one unit a second, well inside the 6000 ms the toast
    // is given.
    const moving = { to: 'L06', total: 64, elapsed: 62.5, willEvent: false, eventFired: true, dist: 21.2 };
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({ moving }), xiuxian_current_slot: 'slot1' },
    });
    const p = g.page;
    await expect.poll(() => p.locator('#toast').textContent(), { timeout: 6000 }).toBe('抵达 灵气谷');
    await expect.poll(() => p.locator('#locLabel').textContent()).toContain('灵气谷');
    await expect.poll(async () => (await saved(p)).currentLocation, { timeout: 7000 }).toBe('L06');
    const doc = await saved(p);
    expect(doc.moving).toBeNull();
    expect(doc.visitedLocs).toContain('L06');
  });
});
