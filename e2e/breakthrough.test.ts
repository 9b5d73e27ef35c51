/*
 * Checks a breakthrough both by what the page shows and by what reaches the save slot. The two
 * manual cases start from one shared save through atPeak, differ in the draw they force, and read
 * the slot back with savedDoc. The automatic case brings its own save from the lowest realmIdx and
 * drives the page's clock instead of waiting in real time.
 */
import { describe, expect } from 'vitest';
import { it, type OpenGame, startedSave } from './harness';

const save = startedSave(
  { schoolSelected: true },
  { realmIdx: 3, xiuwei: 42, attrs: { wuxing: 5, gengu: 4, fuyuan: 5, bili: 5, shenshi: 5 } },
);

async function atPeak(open: OpenGame, draw: number) {
  const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
  // Every draw of the page decides the same way, so the roll's outcome is known.
  await g.context.addInitScript((u: number) => {
    // The draw comes in as an argument because this function runs inside the page, where the
    // test's variables are out of reach. It takes hold at the reload, before the game's own
    // scripts.
    Math.random = () => u;
  }, draw);
  await g.page.reload();
  await expect.poll(() => g.page.locator('#mainScreen').isVisible()).toBe(true);
  return g;
}

const savedDoc = (g: Awaited<ReturnType<typeof atPeak>>) =>
  g.page.evaluate(() => JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? 'null'));

describe('a breakthrough at 炼气圆满', () => {
  it('shows 83 % on the button and, on success, enters 筑基初期 and saves it', async ({ open }) => {
    // A draw of 0.1 lies under the 83 % on the button, so the roll succeeds; the failing case
    // below draws 0.99, which lies above it.
    const g = await atPeak(open, 0.1);
    const btn = g.page.locator('#btnBreak');
    await expect.poll(async () => (await btn.textContent())?.trim()).toMatch(/^突 破 \(83%\) CP\+\d+$/);
    expect(await btn.isEnabled()).toBe(true);
    await btn.tap();
    await expect.poll(() => g.page.locator('#smTitle').textContent()).toBe('突破成功');
    expect(await g.page.locator('#smBody').textContent()).toContain('你踏入了 筑基初期 之境！');
    await g.page.locator('#smOkBtn').tap();
    await expect.poll(() => g.page.locator('#realmLabel').textContent()).toBe('筑基初期');
    // The slot follows the screen only when the game next saves, hence the longer wait.
    await expect.poll(async () => (await savedDoc(g)).player.realmIdx, { timeout: 7000 }).toBe(4);
    const doc = await savedDoc(g);
    expect(doc.stats).toMatchObject({ breakthroughs: 1, failures: 0 });
  });

  it('on failure loses a fifth of the requirement and counts the failure', async ({ open }) => {
    const g = await atPeak(open, 0.99);
    await g.page.locator('#btnBreak').tap();
    await expect.poll(() => g.page.locator('#smTitle').textContent()).toBe('突破失败');
    expect(await g.page.locator('#smBody').textContent()).toContain('修为倒退 -8');
    await g.page.locator('#smOkBtn').tap();
    await expect.poll(async () => (await savedDoc(g)).stats.failures, { timeout: 7000 }).toBe(1);
    const doc = await savedDoc(g);
    expect(doc.player.realmIdx).toBe(3);
    // 42 less the 8 lost is 34. The range above it allows for xiuwei gained before the save is
    // written, while staying under 42 still proves a loss.
    expect(doc.player.xiuwei).toBeGreaterThanOrEqual(34);
    expect(doc.player.xiuwei).toBeLessThan(42);
    expect(await g.page.locator('#realmLabel').textContent()).toBe('炼气圆满');
  });
});

describe('自动突破', () => {
  it('left alone, breaks through again and again with no dialog to answer', async ({ open }) => {
    const auto = startedSave({ settings: { autoBreak: true } }, { realmIdx: 0, xiuwei: 0 });
    const g = await open({ storage: { xiuxian_save_slot1: auto, xiuxian_current_slot: 'slot1' } });
    // The page's clock is ours. Every draw is 0.2: each roll succeeds, and the scheduler's first event is
    // 156 s away.
    await g.page.clock.install();
    await g.context.addInitScript(() => {
      Math.random = () => 0.2;
    });
    await g.page.reload();
    await expect.poll(() => g.page.locator('#mainScreen').isVisible()).toBe(true);
    // runFor fires each timer as it falls due, so the game lives through the whole stretch.
    // Stopping at 150 s stays short of the scheduler's first event at 156 s.
    await g.page.clock.runFor(150_000);
    // Starting from realmIdx 0, reaching 3 takes several breakthroughs, not just one.
    await expect.poll(async () => (await savedDoc(g)).player.realmIdx).toBeGreaterThanOrEqual(3);
    expect(await g.page.locator('#sysModalOverlay').isHidden()).toBe(true);
  });
});
