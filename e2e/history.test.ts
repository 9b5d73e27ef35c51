/*
 * Checks the drawn cultivation history against a generated one. playedRoad invents the
 * breakthroughs and speed samples, openRoad stores them in a save, opens the game and goes to the
 * statistics tab, and the tests compare the counts on the page with those of the same generated
 * data. One test measures the drawing on a phone, the other repeats the step count in a desktop
 * window.
 */
import { describe, expect } from 'vitest';
import { it, type OpenGame, startedSave } from './harness';

/** Sixty hours of play up to 元婴中期 (rung 13), its last step after some forty-four: a failure before every new
 *  realm, and a speed sample every twenty minutes that grows with each step. */
function playedRoad(start: number) {
  const breaks: { idx: number; ok: boolean; t: number; at: number }[] = [];
  let t = 0;
  for (let idx = 0; idx < 13; idx++) {
    // Each step takes longer than the last: 1800 s for idx 0, 2000 s for idx 1, 30600 s for idx
    // 12.
    t += 1800 + idx * idx * 200;
    // True for idx 3, 7 and 11. For idx 3 the failure falls at 10000 s and the success 1800 s
    // later, at 11800 s; with the 13 successes that makes 16 entries.
    if (idx % 4 === 3) {
      breaks.push({ idx, ok: false, t, at: start + t * 1000 });
      t += 1800;
    }
    breaks.push({ idx, ok: true, t, at: start + t * 1000 });
  }
  const end = 60 * 3600;
  const speeds: { t: number; v: number }[] = [];
  for (let s = 0; s <= end; s += 1200) {
    // Only successes up to the sample's moment count: at 10800 s the rung is 3, at 12000 s it is
    // 4. The sine adds a ripple of up to a tenth either way.
    const rung = breaks.filter((b) => b.ok && b.t <= s).length;
    speeds.push({ t: s, v: Number((1.26 * 1.45 ** rung * (1 + 0.1 * Math.sin(s / 5000))).toPrecision(4)) });
  }
  return { breaks, speeds, end, steps: breaks.filter((b) => b.ok).length, fails: breaks.filter((b) => !b.ok).length };
}

async function openRoad(open: OpenGame, viewport?: { width: number; height: number }) {
  // Three days back leaves room for the 60 hours of play, so no timestamp lies in the future.
  const start = Date.now() - 3 * 86_400_000;
  const road = playedRoad(start);
  // The save keeps breaks and speeds as columns, where equal positions belong together. realmIdx
  // has to match the 13 successes, or the history would contradict the character.
  const save = startedSave(
    {
      gameStats: { playTime: road.end, startTime: start },
      history: {
        from: { idx: 0, t: 0, at: start },
        breaks: {
          idx: road.breaks.map((b) => b.idx),
          ok: road.breaks.map((b) => b.ok),
          t: road.breaks.map((b) => b.t),
          at: road.breaks.map((b) => b.at),
        },
        speeds: { t: road.speeds.map((s) => s.t), v: road.speeds.map((s) => s.v) },
      },
    },
    { realmIdx: 13, xiuwei: 100 },
  );
  const g = await open({ viewport, storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
  const p = g.page;
  await expect.poll(() => p.locator('#soundBtn').isVisible()).toBe(true);
  await p.locator('#quickGrid [data-param="settings"]').tap();
  await p.locator('[data-action="sub-tab"][data-param="settings-stat"]').tap();
  await expect.poll(() => p.locator('.hv').isVisible()).toBe(true);
  await p.locator('.hv').scrollIntoViewIfNeeded();
  return { g, p, road };
}

describe('修炼历程', () => {
  it('draws the road of a save on a phone: a step per breakthrough, readable, within the screen', async ({ open }) => {
    const { p, road } = await openRoad(open);
    expect(await p.locator('.hv-step').count()).toBe(road.steps);
    expect(await p.locator('.hv-fail').count()).toBe(road.fails);
    expect(await p.locator('.hv-summary').textContent()).toContain('由炼气初期修至元婴中期');
    // Both drawings fit the screen, and their smallest words stand at least 10 px tall.
    for (const svg of await p.locator('.hv svg').all()) {
      const box = await svg.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 390 && box.width >= 300).toBe(true);
    }
    const heights = await p.$$eval('.hv-realm, .hv-tick', (els) => els.map((e) => e.getBoundingClientRect().height));
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(10);
    await p.screenshot({ path: '.ci-out/road-390.png' });
    await p.locator('.hv-more > summary').tap();
    await expect.poll(() => p.locator('.hv-table').first().isVisible()).toBe(true);
    // Failures have rows of their own, so the table shows all 16 entries, not just the 13 steps.
    expect(await p.locator('.hv-table').first().locator('tbody tr').count()).toBe(road.breaks.length);
    const table = await p.locator('.hv-table').first().boundingBox();
    expect(table && table.x + table.width <= 390).toBe(true);
    await p.locator('.hv-table').first().scrollIntoViewIfNeeded();
    await p.screenshot({ path: '.ci-out/road-390-table.png' });
  });

  it('draws it in a desktop window', async ({ open }) => {
    // Only the window size changes: touch, mobile mode and the scale factor of 2 still come from
    // PHONE.
    const { p, road } = await openRoad(open, { width: 1280, height: 800 });
    expect(await p.locator('.hv-step').count()).toBe(road.steps);
    await p.screenshot({ path: '.ci-out/road-1280.png' });
  });
});
