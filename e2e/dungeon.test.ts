/*
 * Plays a dungeon run in the browser from a save put into localStorage, with the character already
 * standing at L06. The first test enters, checks what was charged and stored, explores one area
 * and reloads; the second walks out by the exit button. Both look at the screen first and at the
 * stored save afterwards, because the save may lag behind what is shown.
 */
import { describe, expect } from 'vitest';
import { it, saved, startedSave } from './harness';

describe('a dungeon run', () => {
  it('enters 灵气谷 for its fee, explores an area, and a reload ends the run', async ({ open }) => {
    const save = startedSave({ currentLocation: 'L06', visitedLocs: ['L04', 'L06'] }, { lingli: 105 });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await p.locator('#quickGrid [data-action="open-map"]').tap();
    await p.locator('#mapOverlay [data-action="location-action"]').tap();
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('灵气谷');
    const entrance = (await p.locator('#smBody').textContent()) ?? '';
    expect(entrance).toContain('推荐战力');
    await p.locator('[data-action="enter-dungeon"]').tap();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('进入「灵气谷」第1层');
    await expect.poll(() => p.locator('#dungeonScreen').isVisible()).toBe(true);
    expect(await p.locator('#dungeonScreen').textContent()).toContain('第 1 层');
    expect(await p.locator('[data-action="boss-fight"]').isDisabled()).toBe(true);
    await expect.poll(async () => (await saved(p))?.dungeonProgress?.dungeonId, { timeout: 7000 }).toBe(1);
    // The floor drops a fraction: a stored value from 86 to just under 87 passes, so between 18
    // and 19 of the 105 points are gone on balance.
    expect(Math.floor((await saved(p)).player.lingli)).toBe(86);

    // The draws are not fixed in this test, so the poll accepts a fight, a dialog or an explored
    // mark.
    await p.locator('[data-action="explore-area"][data-param="0"]').tap();
    // The area's outcome arrives after 600 ms: a fight, a chest, an encounter, an event or a spring.
    await expect
      .poll(
        async () =>
          (await p.locator('#battleScreen').isVisible()) ||
          (await p.locator('#sysModalOverlay').isVisible()) ||
          ((await p.locator('#dungeonScreen').textContent()) ?? '').includes('已探索'),
        { timeout: 5000 },
      )
      .toBe(true);

    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    expect(await p.locator('#dungeonScreen').isVisible()).toBe(false);
    // The last save seen held dungeon 1, so a null here must have been written since. The pause
    // leaves the reloaded page time to write it.
    await p.waitForTimeout(5200);
    expect((await saved(p)).dungeonProgress).toBeNull();
  });

  it('leaving the dungeon ends the run with its toast', async ({ open }) => {
    const save = startedSave({ currentLocation: 'L06', visitedLocs: ['L04', 'L06'] }, { lingli: 105 });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await p.locator('#quickGrid [data-action="open-map"]').tap();
    await p.locator('#mapOverlay [data-action="location-action"]').tap();
    await p.locator('[data-action="enter-dungeon"]').tap();
    await expect.poll(() => p.locator('#dungeonScreen').isVisible()).toBe(true);
    await p.locator('[data-action="exit-dungeon"]').tap();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('你撤离了秘境');
    await expect.poll(() => p.locator('#dungeonScreen').isVisible()).toBe(false);
    // The injected save has no dungeonProgress key, and undefined does not pass toBeNull, so the
    // game itself must have written the null.
    await expect.poll(async () => (await saved(p)).dungeonProgress, { timeout: 7000 }).toBeNull();
  });
});
