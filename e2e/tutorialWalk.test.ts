// The whole tutorial walked by a new player on a phone: at every step the bubble stands beside what it
// points at, leaves the controls its text names in sight, and the lifted control takes a finger.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, shortControls, startedSave } from './harness';

/** What each step's text names or talks about: the bubble must cover none of it. */
const NAMED: Record<number, string[]> = {
  1: ['[data-action="roll-root"]'],
  2: ['[data-action="confirm-root"]', '#rootResult'],
  3: ['[data-action="talent-confirm"]', '[data-action="talent-reroll"]', '#talentScreen .talent-grid'],
  4: ['[data-action="attr-done"]', '#attrScreen .attr-list'],
  5: ['#mainScreen .ms-hero'],
  6: ['#btnBreak'],
  7: ['#quickGrid [data-action="open-map"]'],
  8: ['#mapMarkers [data-loc="L06"]', '#mapMoveBar', '#mapOverlay [data-action="location-action"]'],
};

interface Seen {
  step: string;
  bubble: number[];
  lifted: number[];
  /** Named elements in sight that the bubble overlaps. */
  covered: string[];
  /** What a finger at the lifted element's centre hits: 'lifted' when the element itself. */
  hit: string;
  liftedDisabled: boolean;
}

/** Reads the bubble, the lifted element and the named controls in the page. */
function look(named: Record<number, string[]>): Seen | null {
  const bubble = document.getElementById('tutBubble');
  const layer = document.getElementById('tutorialOverlay');
  const lifted = document.querySelector<HTMLElement>('.tut-lift');
  if (!bubble || !layer || layer.hidden || !lifted) return null;
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return [r.left, r.top, r.right, r.bottom];
  };
  const meets = (a: number[], b: number[]) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
  const inSight = (el: Element) => {
    const [l, t, r, b] = box(el);
    if (r - l <= 0 || b - t <= 0 || el.closest('[hidden]')) return false;
    const hit = document.elementFromPoint((l + r) / 2, (t + b) / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  const count = document.querySelector('.tut-count')?.textContent ?? '';
  const step = Number(/(\d)\/8/.exec(count)?.[1] ?? 0);
  const b = box(bubble);
  const covered: string[] = [];
  for (const sel of named[step] ?? []) {
    for (const el of document.querySelectorAll(sel)) {
      if (el !== lifted && inSight(el) && meets(b, box(el))) covered.push(sel);
    }
  }
  const l = box(lifted);
  const hitEl = document.elementFromPoint((l[0] + l[2]) / 2, (l[1] + l[3]) / 2);
  return {
    step: `${step}:${lifted.id || lifted.className}`,
    bubble: b,
    lifted: l,
    covered,
    hit: hitEl && lifted.contains(hitEl) ? 'lifted' : (hitEl?.id ?? hitEl?.className ?? 'none'),
    liftedDisabled: lifted instanceof HTMLButtonElement && lifted.disabled,
  };
}

/** Checks the step's bubble and lifted element; the lifted control must be pressable unless `waits` (the
 *  breakthrough button waits for full points). */
async function check(p: Page, step: number, lifted: string, waits = false): Promise<void> {
  await expect.poll(() => p.locator('.tut-count').textContent(), { timeout: 8000 }).toBe(`引导 ${step}/8`);
  await expect
    .poll(() => p.evaluate((sel) => document.querySelector(sel)?.classList.contains('tut-lift'), lifted), {
      timeout: 5000,
    })
    .toBe(true);
  const seen = await p.evaluate(look, NAMED);
  expect(seen, `step ${step}`).not.toBeNull();
  const s = seen as Seen;
  const [bl, bt, br, bb] = s.bubble;
  const [ll, lt, lr, lb] = s.lifted;
  expect(bl < lr && ll < br && bt < lb && lt < bb, `${s.step}: the bubble lies over the lifted element`).toBe(false);
  expect(s.covered, `${s.step}: the bubble covers what its text names`).toEqual([]);
  expect(s.hit, `${s.step}: a finger reaches the lifted element`).toBe('lifted');
  if (!waits) expect(s.liftedDisabled, `${s.step}: the lifted control can be pressed`).toBe(false);
  expect(bl >= 0 && br <= 390 && bt >= 0 && bb <= 844, `${s.step}: the bubble is inside the window`).toBe(true);
  expect(await p.evaluate(shortControls), `${s.step}: every control a finger's height`).toEqual([]);
}

/** A chance event or an encounter may open on the way: it is answered by its "×". */
async function closeStrayDialog(p: Page): Promise<void> {
  if (await p.locator('#sysModalOverlay.open').isVisible()) {
    await p.locator('#sysModalOverlay .modal-x').tap();
    await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
  }
}

describe('the tutorial walked at 390×844', () => {
  it('never covers what it points at or names, and every lifted control takes a finger', {
    timeout: 150_000,
  }, async ({ open }) => {
    const g = await open();
    const p = g.page;
    await check(p, 1, '#rollRootBtn');
    await p.tap('#rollRootBtn');
    await check(p, 2, '#confirmRootBtn');
    await p.tap('#confirmRootBtn');

    await check(p, 3, '#talentScreen .talent-grid');
    const cards = p.locator('#talentScreen [data-action="talent-pick"]');
    for (let i = 0; i < 3; i++) await cards.nth(i).tap();
    await check(p, 3, '#talentConfirmBtn');
    // A picked card wears the gold frame the step's text speaks of.
    const frame = await cards.nth(0).evaluate((el) => getComputedStyle(el).borderTopColor);
    expect(frame).toBe('rgb(230, 194, 106)');
    await p.tap('#talentConfirmBtn');

    await check(p, 4, '#attrScreen .attr-list');
    for (let i = 0; i < 20; i++) await p.locator('[data-action="attr-plus"]:not([disabled])').first().tap();
    await check(p, 4, '#attrDoneBtn');
    await p.tap('#attrDoneBtn');
    await p.locator('[data-action="gender-pick"][data-param="male"]').tap();
    await p.locator('[data-action="name-confirm"]').tap();
    await p.locator('#originScreen .origin-card').first().tap();
    await p.locator('[data-action="origin-confirm"]').tap();

    await check(p, 5, '#mainScreen .ms-hero');
    await check(p, 6, '#btnBreak', true);
    // The roll may fail (a few in a hundred): the points fill again and the player presses again.
    for (let tries = 0; tries < 4; tries++) {
      await expect.poll(() => p.locator('#btnBreak').isEnabled(), { timeout: 60_000 }).toBe(true);
      await check(p, 6, '#btnBreak');
      await p.tap('#btnBreak');
      await expect.poll(() => p.locator('#smTitle').textContent()).toMatch(/^突破(成功|失败)$/);
      const won = (await p.locator('#smTitle').textContent()) === '突破成功';
      await p.locator('#sysModalOverlay [data-action="modal-ok"]').tap();
      await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
      if (won) break;
    }
    // A success may bring a chance event half a second later: it is answered first.
    await p.waitForTimeout(1200);
    await closeStrayDialog(p);
    await check(p, 7, '#quickGrid [data-action="open-map"]');
    await p.tap('#quickGrid [data-action="open-map"]');
    await check(p, 8, '#mapMarkers [data-loc="L06"]');
    await p.tap('#mapMarkers [data-loc="L06"]');
    await check(p, 8, '#mapMoveBar');
    // Turned back on the road, the step points at 灵气谷 again, and at the tile once the map is closed.
    await p.tap('#mapMoveBar [data-action="cancel-move"]');
    await check(p, 8, '#mapMarkers [data-loc="L06"]');
    await p.tap('#mapOverlay [data-action="close-map"]');
    await check(p, 8, '#quickGrid [data-action="open-map"]');
  });

  it('standing in 灵气谷 at the last step, 在此活动 leads to the entrance and the gift', async ({ open }) => {
    const save = startedSave({ tutorialStep: 8, currentLocation: 'L06', visitedLocs: ['L04', 'L06'] }, { lingli: 105 });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await check(p, 8, '#quickGrid [data-action="open-map"]');
    await p.tap('#quickGrid [data-action="open-map"]');
    await check(p, 8, '#mapOverlay [data-action="location-action"]');
    await p.tap('#mapOverlay [data-action="location-action"]');
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('灵气谷');
    await p.locator('[data-action="enter-dungeon"]').tap();
    await expect.poll(() => p.locator('#smTitle').textContent(), { timeout: 5000 }).toBe('新手礼包');
    expect(await p.locator('#tutorialOverlay').isHidden()).toBe(true);
  });
});
