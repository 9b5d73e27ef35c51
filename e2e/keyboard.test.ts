// Keyboard play: Tab reaches the controls, Enter and Space press them once, a dialog keeps focus inside
// and gives it back to the control that opened it.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, startedSave } from './harness';

/**
 * The text goes in as slot 1 and the pointer names slot 1, so a page opened with this storage
 * starts in that game. Without any storage, as in the first test, the page starts on the genesis
 * screen.
 */
const slot = (doc: string) => ({ xiuxian_save_slot1: doc, xiuxian_current_slot: 'slot1' });

/** What has focus: its action and parameter, or its id, or its tag. */
const focused = (p: Page) =>
  p.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // Nothing focused reads as 'body', so a Tab press that leaves the page's controls shows up by
    // that word in the lists and error texts built from this.
    if (!a || a === document.body) return 'body';
    // The action comes before the id, so '#…' appears only for an element that has no action. With
    // data-action 'open-modal' and data-param 'gongfa' the result is 'open-modal:gongfa'; with an
    // absent or empty parameter it is the bare action, as in 'close-modal'.
    if (a.dataset.action) return `${a.dataset.action}${a.dataset.param ? `:${a.dataset.param}` : ''}`;
    // An element without a class gives an empty string from the split, and then the tag name
    // stands in.
    return a.id ? `#${a.id}` : a.className.split(' ')[0] || a.tagName.toLowerCase();
  });

/** Whether focus is inside the element of this selector. */
const focusIn = (p: Page, sel: string) =>
  p.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), sel);

/** Presses Tab until focus is on the wanted control; fails after `max` presses. */
async function tabTo(p: Page, want: string, max = 40): Promise<void> {
  const seen: string[] = [];
  // The key is pressed before focus is looked at. A control that already has focus is therefore
  // found only after Tab has gone round and come back to it, which has to happen within `max`
  // presses.
  for (let i = 0; i < max; i++) {
    await p.keyboard.press('Tab');
    const now = await focused(p);
    if (now === want) return;
    seen.push(now);
  }
  // The whole path is in the message, so a failure shows whether focus was stuck on one control,
  // went round a closed ring or fell to the body.
  throw new Error(`Tab never reached ${want}; it went ${seen.join(' → ')}`);
}

describe('keyboard play', () => {
  it('Enter and Space press a control once each', async ({ open }) => {
    const g = await open();
    const p = g.page;
    await expect.poll(() => p.locator('#genesisScreen').textContent()).toContain('剩余重抽次数：3');
    await tabTo(p, 'roll-root');
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#genesisScreen').textContent()).toContain('剩余重抽次数：2');
    await p.keyboard.press('Space');
    await expect.poll(() => p.locator('#genesisScreen').textContent()).toContain('剩余重抽次数：1');
    // The poll above is content with the first moment the count reads 1. A press counted twice
    // could bring it to 0 a little later, so the test waits and then looks once more without
    // polling. The full run is 3, 2 after Enter, 1 after Space, and still 1.
    await p.waitForTimeout(300);
    expect(await p.locator('#genesisScreen').textContent()).toContain('剩余重抽次数：1');
  });

  it('opens a panel from its tile, switches its tabs, keeps focus inside and gives it back on closing', async ({
    open,
  }) => {
    const g = await open({ storage: slot(startedSave({}, { lingshi: 500 })) });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await tabTo(p, 'open-modal:gongfa');
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('功法阁');
    // Polled apart from the title, since focus may arrive a moment after the text does.
    await expect.poll(() => focusIn(p, '.modal-box')).toBe(true);

    // The round of Tab stays in the dialog, both ways.
    const round: string[] = [];
    // Six presses forward and six back, with focus checked after each one, so a single step
    // outside the box fails the test even if the next step would return.
    for (let i = 0; i < 12; i++) {
      await p.keyboard.press(i < 6 ? 'Tab' : 'Shift+Tab');
      expect(await focusIn(p, '.modal-box')).toBe(true);
      round.push(await focused(p));
    }
    // Staying inside would also hold if focus never moved at all. Meeting the close button shows
    // that Tab really travels through the dialog's controls.
    expect(round).toContain('close-modal');

    await tabTo(p, 'sub-tab:gongfa-unowned', 10);
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('[data-param="gongfa-unowned"]').getAttribute('aria-selected')).toBe('true');
    // If switching tabs redrew the row and dropped the focused button, focus would fall to the
    // body and this would read 'body'. The next tabTo also sets out from here.
    expect(await focused(p)).toBe('sub-tab:gongfa-unowned');
    await tabTo(p, 'sub-tab:gongfa-school', 10);
    await p.keyboard.press('Space');
    await expect.poll(() => p.locator('[data-param="gongfa-school"]').getAttribute('aria-selected')).toBe('true');
    expect(await focused(p)).toBe('sub-tab:gongfa-school');

    await p.keyboard.press('Escape');
    await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
    // Read once, without polling: by the time the overlay is hidden, focus has to be back on the
    // tile that opened the dialog.
    expect(await focused(p)).toBe('open-modal:gongfa');

    // The map, the same way: in with Enter, out with its ×.
    await tabTo(p, 'open-map', 10);
    await p.keyboard.press('Enter');
    await expect.poll(() => focusIn(p, '#mapOverlay')).toBe(true);
    await tabTo(p, 'close-map', 30);
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#mapOverlay').isHidden()).toBe(true);
    expect(await focused(p)).toBe('open-map');
  });

  it('answers a breakthrough, chooses a school and reads a chapter without a pointer', async ({ open }) => {
    // Realm index 3 with 42 points is a state in which the breakthrough button is enabled, and
    // `schoolSelected: false` leaves the choice of school still to come after it.
    const save = startedSave(
      { schoolSelected: false },
      { realmIdx: 3, xiuwei: 42, attrs: { wuxing: 5, gengu: 4, fuyuan: 5, bili: 5, shenshi: 5 } },
    );
    const g = await open({ storage: slot(save) });
    // An init script takes effect only from the next navigation on, and the page is already open
    // here, so the reload below is what puts it in force. With a constant 0.1 each roll through
    // Math.random comes out the same, and 突破成功 does not hang on luck.
    await g.context.addInitScript(() => {
      Math.random = () => 0.1;
    });
    const p = g.page;
    await p.reload();
    await expect.poll(() => p.locator('#btnBreak').isEnabled()).toBe(true);
    await tabTo(p, 'breakthrough');
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('突破成功');
    // A result starts on its OK button.
    await expect.poll(() => focused(p)).toBe('modal-ok');
    await p.keyboard.press('Enter');

    await expect.poll(() => focusIn(p, '#schoolScreen')).toBe(true);
    // Focus has to stay on the screen through eight presses, the same rule the dialogs keep.
    for (let i = 0; i < 8; i++) {
      await p.keyboard.press('Tab');
      expect(await focusIn(p, '#schoolScreen')).toBe(true);
    }
    await tabTo(p, 'school-pick:jian', 12);
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('大道初成');
    await expect.poll(() => focused(p)).toBe('modal-ok');
    await p.keyboard.press('Enter');

    await expect.poll(() => focusIn(p, '#storyScreen'), { timeout: 3000 }).toBe(true);
    expect(await focused(p)).toBe('story-next');
    await p.keyboard.press('Enter');
    // Enter on the next button must leave the chapter open, with the skip button at most four
    // presses of Tab away.
    await tabTo(p, 'story-skip', 4);
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('剧情奖励');
    await expect.poll(() => focused(p)).toBe('modal-ok');
    await p.keyboard.press('Space');
    await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
    expect(await p.locator('#realmLabel').textContent()).toBe('筑基初期');
  });

  it('after a fight in a dungeon, focus goes back to the area, or, explored now, to the first one still open', async ({
    open,
  }) => {
    const save = startedSave(
      { currentLocation: 'L06', visitedLocs: ['L04', 'L06'] },
      { realmIdx: 24, lingli: 300, attrs: { wuxing: 8, gengu: 10, fuyuan: 5, bili: 10, shenshi: 8 } },
    );
    const g = await open({ storage: slot(save) });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await tabTo(p, 'open-map');
    await p.keyboard.press('Enter');
    await tabTo(p, 'location-action', 30);
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('[data-action="enter-dungeon"]').isVisible()).toBe(true);
    await tabTo(p, 'enter-dungeon:1', 20);
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#dungeonScreen').isVisible()).toBe(true);
    // On a phone the loudspeaker button lies beneath the dungeon: Tab does not go to it there.
    const round: string[] = [];
    for (let i = 0; i < 12; i++) {
      await p.keyboard.press('Tab');
      round.push(await focused(p));
    }
    expect(round).not.toContain('#soundBtn');
    // The elite area always holds a fight.
    await tabTo(p, 'explore-area:2', 20);
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#battleScreen').isVisible()).toBe(true);
    // No key is pressed during the fight, so the wait has to cover its whole length. The pattern
    // fixes only how the title begins, and the rest of it may vary with the outcome.
    await expect.poll(() => p.locator('#smTitle').textContent(), { timeout: 25_000 }).toMatch(/^战斗/);
    await expect.poll(() => focused(p)).toBe('modal-ok');
    await p.keyboard.press('Enter');
    await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
    await expect.poll(() => focusIn(p, '#dungeonScreen')).toBe(true);
    // The area is explored now: focus stands on the screen's first control that still takes a press.
    expect(await focused(p)).toBe('explore-area:0');
  });

  it('Tab walks the map top to bottom', async ({ open }) => {
    const g = await open({ storage: slot(startedSave()) });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await tabTo(p, 'open-map');
    await p.keyboard.press('Enter');
    await expect.poll(() => focusIn(p, '#mapOverlay')).toBe(true);
    // Each marker stands at its place's height on the map, in percent.
    const tops: [string, number][] = [];
    for (let i = 0; i < 30 && tops.length < 16; i++) {
      await p.keyboard.press('Tab');
      // Focus on anything but a place marker gives null and is passed over. For a marker
      // parseFloat drops the unit, so a top of '37.5%' becomes 37.5.
      const at = await p.evaluate(() => {
        const a = document.activeElement as HTMLElement;
        return a.dataset.action === 'goto-loc'
          ? ([a.dataset.param ?? '', Number.parseFloat(a.style.top)] as const)
          : null;
      });
      // Only the first visit to a place counts. If Tab went round again, a repeated top marker
      // after the lowest one would spoil the order.
      if (at && !tops.some(([id]) => id === at[0])) tops.push([at[0], at[1]]);
    }
    // Comes before the check of the order, because a list with few or no markers would count as
    // sorted too.
    expect(tops).toHaveLength(16);
    const ys = tops.map(([, y]) => y);
    // Sorting works in place, so it is done on a copy. Places at equal heights may come in either
    // order: 10, 25, 25, 40 passes, while 10, 40, 25 fails. The ids in Tab order serve as the
    // failure message.
    expect(ys, tops.map(([id]) => id).join(' ')).toEqual([...ys].sort((a, b) => a - b));
  });
});
