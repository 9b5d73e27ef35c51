import { describe, expect } from 'vitest';
import { lateGame } from '../test/fixtures/saves';
import { it, laidOut, startedSave, traceRenderer } from './harness';

const text = async (p: import('playwright-core').Page, sel: string) => (await p.locator(sel).textContent())?.trim();

describe('the main screen', () => {
  it('shows who and where the cultivator is, the speed by the formula, and points growing', async ({ open }) => {
    const save = startedSave({}, { realmIdx: 1, xiuwei: 2 });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    expect(await text(p, '#playerNameLabel')).toBe('青云子');
    expect(await text(p, '#rootLabel')).toBe('杂灵根');
    expect(await text(p, '#locLabel')).toBe('青云坊市');
    expect(await text(p, '#realmLabel')).toBe('炼气中期');
    expect(await text(p, '#reqText')).toBe('/ 16');
    // 杂 root 0.5, realm 0, technique 1 (+0.10), ×1.30, comprehension 5, the town ×0.8.
    const speed = 2 * 0.5 * 1.0 * 1.1 * 1.3 * 1.1 * 0.8;
    expect(await text(p, '#speedText')).toBe(`速度 ${speed.toFixed(1)}/秒`);
    const held = async () => Number((await text(p, '#xwText'))?.replace(/,/g, ''));
    const first = await held();
    await expect.poll(held, { timeout: 6000 }).toBeGreaterThan(first);
    expect(await text(p, '#spText')).toBe('105/125'); // divine sense 5: 100 + 5 × 5
    expect(await p.locator('#quickGrid button').count()).toBe(10);
    expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    expect(await p.locator('#mainScreen').textContent()).not.toMatch(/NaN|undefined|Infinity/);
  });

  it('the spirit countdown says what it counts down to, counts every second and shows whole on a small phone', async ({
    open,
  }) => {
    const left = (t: string | undefined) => {
      const m = /^\((\d+)分(\d+)秒后回满\)$/.exec(t ?? '');
      return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
    };
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ]) {
      const save = startedSave({}, { lingli: 1 });
      const g = await open({ viewport, storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
      const p = g.page;
      await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
      // 124 points at 1.1 a minute (divine sense 5): 6764 s or a second or two less.
      const first = left(await text(p, '#spTimer'));
      expect(first).toBeGreaterThan(6755);
      expect(first).toBeLessThanOrEqual(6764);
      await expect.poll(async () => left(await text(p, '#spTimer')), { timeout: 2500 }).toBeLessThan(first);
      for (const id of ['#spTimer', '#spText']) {
        const box = await p.locator(id).evaluate((el) => [el.scrollWidth, el.clientWidth]);
        expect(box[0], `${id} at ${viewport.width} px`).toBeLessThanOrEqual(box[1]);
      }
      // The card's word 灵力 stays on one line: its first and last characters stand at the same height.
      const tops = await p.locator('.ms-spirit-title').evaluate((el) => {
        const t = el.firstChild as Text;
        const r = document.createRange();
        const top = (i: number) => {
          r.setStart(t, i);
          r.setEnd(t, i + 1);
          return Math.round(r.getBoundingClientRect().top);
        };
        return [top(0), top(t.data.length - 1)];
      });
      expect(tops[1], `灵力 at ${viewport.width} px`).toBe(tops[0]);
    }
  });

  it('greets a cultivator back after three days with twelve hours of gains', async ({ open }) => {
    const threeDays = 3 * 24 * 3600 * 1000;
    const save = startedSave({ lastSaveTime: Date.now() - threeDays }, { realmIdx: 8, xiuwei: 0 });
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => text(p, '#smTitle')).toBe('道友，欢迎归来');
    const body = await text(p, '#smBody');
    expect(body).toContain('你已闭关 720 分钟');
    expect(body).toMatch(/自动积攒修为：\+\d+/);
    await p.locator('#smOkBtn').tap();
    await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
  });

  it('while the points, the bars and the countdowns move, only their boxes are laid out, and no tile of the page itself is rasterised again', async ({
    open,
    harness: h,
  }) => {
    const save = JSON.stringify(lateGame(Date.now()));
    const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    // The layers' sizes by id, as the compositor has them. Listening makes the page paint every layer
    // again once: that is over before the window below opens.
    const cdp = await g.context.newCDPSession(p);
    const sizes = new Map<string, number>();
    cdp.on('LayerTree.layerTreeDidChange', ({ layers }) => {
      for (const l of layers ?? []) sizes.set(l.layerId, l.width * l.height);
    });
    await cdp.send('LayerTree.enable');
    await expect.poll(() => p.locator('#pillBoostTip .ms-clock').isVisible()).toBe(true);
    await p.locator('#meditateAvatar').evaluate((img: HTMLImageElement) => img.decode());
    for (let i = 0; i < 2; i++) {
      const shown = await text(p, '#xwText');
      await expect.poll(() => text(p, '#xwText')).not.toBe(shown);
    }
    // The tiles rasterised and the boxes laid out over two seconds of the points counting (the spirit
    // countdown ticks in them).
    const events = await traceRenderer(h, p, 2000);
    const rastered = events.filter((e) => e.name === 'RasterTask').map((e) => String(e.args?.tileData?.layerId));
    expect(rastered.length).toBeGreaterThan(0);
    // A layer of a moving number is a line of text; the page's own is the whole screen.
    const large = rastered.filter((id) => (sizes.get(id) ?? Number.POSITIVE_INFINITY) > 400 * 40);
    expect(large).toEqual([]);
    // Each layout starts at a moving box and meets a handful of boxes; the whole page is some 170.
    const layouts = laidOut(events);
    expect(layouts.length).toBeGreaterThan(0);
    expect(layouts.filter((n) => n > 30)).toEqual([]);
  });
});
