/*
 * Drives the settings panel of a running game and checks that each choice shows on the page,
 * reaches the save, and lasts or lapses across a reload. Both tests seed slot1 and the
 * current-slot key, change settings by tapping, then compare computed styles, visible text or the
 * stored JSON. Steps build on one another within a test: a panel has to be closed before the
 * screen behind it is used, and the fight in the second test depends on the switch set earlier.
 */
import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

describe('the settings panel', () => {
  it('recolours and resizes the page, saves a dragged volume, and the loudspeaker mutes until the reload', async ({
    open,
  }) => {
    const save = startedSave({}, { realmIdx: 1, xiuwei: 2 });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    // A missing save or a save without settings reads as an empty object, so a poll on one of its
    // fields simply tries again.
    const saved = () => p.evaluate(() => JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? '{}').settings ?? {});
    // Trimming matters because a custom property's computed value can keep the white space written
    // after its colon.
    const cssVar = (name: string) =>
      p.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
    await expect.poll(() => p.locator('#soundBtn').isVisible()).toBe(true);
    await p.locator('#quickGrid [data-param="settings"]').tap();
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('设置');

    await p.locator('[data-action="cycle-setting"][data-param="theme"]').tap();
    await expect.poll(() => cssVar('--gold')).toBe('#5b9bd5');
    await p.locator('[data-action="cycle-setting"][data-param="fontSize"]').tap();
    await expect.poll(() => p.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('17px');
    // Read once, without polling: by the time the new font size shows, the earlier theme press
    // must already be in storage.
    expect((await saved()).theme).toBe('blue');

    // The font press scrolled the panel down to its row: bring the slider back into view first.
    const slider = p.locator('[data-action="set-volume"]');
    await slider.scrollIntoViewIfNeeded();
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    const y = box.y + box.height / 2;
    // The drag presses at 80% of the slider's width and lets go at 25%, in six moves so the page
    // sees input on the way. The result only has to be under 40, which leaves room for the thumb's
    // size.
    await p.mouse.move(box.x + box.width * 0.8, y);
    await p.mouse.down();
    await p.mouse.move(box.x + box.width * 0.25, y, { steps: 6 });
    await p.mouse.up();
    await expect.poll(async () => (await saved()).volume).toBeLessThan(40);
    const vol = (await saved()).volume;
    // The label must show the very number that was saved, so the expected text is built from the
    // save and not from the pointer's position.
    await expect.poll(() => p.locator('.st-row-volume .st-desc').textContent()).toBe(`音效音量 ${vol}%`);

    await p.locator('.modal-head [data-action="close-modal"]').tap();
    await p.locator('#soundBtn').click();
    await expect.poll(() => p.locator('#soundBtn').textContent()).toBe('🔇');
    expect(await p.evaluate(() => localStorage.getItem('xiuxian_sound'))).toBe('0');

    // The reload separates the two kinds of state: the mute is expected to end here, while the
    // theme and font size must come back.
    await p.reload();
    await expect.poll(() => p.locator('#soundBtn').textContent()).toBe('🔊');
    await expect.poll(() => cssVar('--gold')).toBe('#5b9bd5');
    await expect.poll(() => p.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('17px');
  });

  it('修炼速度显示 hides and shows the speed line, and 自动战斗 off starts a fight by hand', async ({ open }) => {
    const save = startedSave(
      { currentLocation: 'L06', visitedLocs: ['L04', 'L06'] },
      { realmIdx: 24, lingli: 300, attrs: { wuxing: 8, gengu: 10, fuyuan: 5, bili: 10, shenshi: 8 } },
    );
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    // Works only while the settings panel is open, and flips the current value, so calling it
    // twice with one key restores the start.
    const toggle = (key: string) => p.locator(`[data-action="toggle-setting"][data-param="${key}"]`).tap();
    await expect.poll(() => p.locator('#speedText').isVisible()).toBe(true);
    await p.locator('#quickGrid [data-param="settings"]').tap();
    await toggle('showSpeed');
    await toggle('autoBattle');
    await expect.poll(() => p.locator('[data-param="autoBattle"]').textContent()).toBe('关');
    await p.locator('.modal-head [data-action="close-modal"]').tap();
    await expect.poll(() => p.locator('#speedText').isVisible()).toBe(false);
    // After this reload both switches can only come from what was stored: the hidden speed line
    // shows it for one, the manual fight below for the other.
    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    // Checked after the main screen is up, since a page that has not drawn yet would also report
    // the line as not visible.
    expect(await p.locator('#speedText').isVisible()).toBe(false);

    await p.locator('#quickGrid [data-action="open-map"]').tap();
    await p.locator('#mapOverlay [data-action="location-action"]').tap();
    await p.locator('[data-action="enter-dungeon"]').tap();
    await p.locator('[data-action="explore-area"][data-param="2"]').tap();
    await expect.poll(() => p.locator('#bsAuto').textContent()).toBe('手动模式：请选择招式');
    await p.locator('[data-action="battle-mode"]').tap();
    await expect.poll(() => p.locator('#bsAuto').textContent()).toBe('自动战斗中...');
    // The fight has to play to its end, hence the longer limit; the pattern accepts any title that
    // begins with 战斗, however the fight went.
    await expect.poll(() => p.locator('#smTitle').textContent(), { timeout: 25_000 }).toMatch(/^战斗/);
    await p.locator('#sysModalOverlay [data-action="modal-ok"]').first().tap();
    await p.locator('[data-action="exit-dungeon"]').tap();
    await p.locator('#quickGrid [data-param="settings"]').tap();
    // The second press on this key, so it turns the speed line back on.
    await toggle('showSpeed');
    // The fight's own switch is what the next one starts in.
    expect(await p.locator('[data-param="autoBattle"]').textContent()).toBe('开');
    await p.locator('.modal-head [data-action="close-modal"]').tap();
    await expect.poll(() => p.locator('#speedText').isVisible()).toBe(true);
  });
});
