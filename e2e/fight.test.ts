// Whole fights on the built site, in 灵气谷: an automatic fight to its result, a manual fight with a chosen
// skill, a flight; and the meeting scene of a companion found while exploring. The page's random draws
// come from a queue the test fills just before the press they decide; an empty queue draws as usual.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { type GamePage, it, type OpenGame, saved, startedSave } from './harness';

/** The next random draws of the page, in order. */
const queueDraws = (p: Page, ...values: number[]) =>
  p.evaluate((v) => (window as unknown as { __draws: number[] }).__draws.push(...v), values);

/** A strong cultivator at 灵气谷, inside its first layer. */
async function inLingqi(open: OpenGame, combatMode: 'auto' | 'manual'): Promise<GamePage> {
  // Realm and attributes are raised far above the defaults of startedSave so that the fights can
  // be won, and 300 points leave plenty for the entrance fee. combatMode decides whether the page
  // fights by itself or waits for a choice.
  const save = startedSave(
    { currentLocation: 'L06', visitedLocs: ['L04', 'L06'], combatMode },
    { realmIdx: 24, lingli: 300, attrs: { wuxing: 8, gengu: 10, fuyuan: 5, bili: 10, shenshi: 8 } },
  );
  const g = await open({ storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
  // The window property and the replaced Math.random share one array, so what queueDraws pushes is
  // what the page takes next. Each load starts with a new, empty queue: draws queued before a
  // reload are lost.
  await g.context.addInitScript(() => {
    const draws: number[] = [];
    (window as unknown as { __draws: number[] }).__draws = draws;
    // The original must be kept before the next line replaces it; calling Math.random from inside
    // the replacement would recurse without end.
    const own = Math.random.bind(Math);
    Math.random = () => (draws.length > 0 ? (draws.shift() as number) : own());
  });
  const p = g.page;
  // The first load ran before the init script was added. This one has the queue in place before
  // the game's scripts, and it starts from the save already in storage.
  await p.reload();
  await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
  await p.locator('#quickGrid [data-action="open-map"]').tap();
  await p.locator('#mapOverlay [data-action="location-action"]').tap();
  await p.locator('[data-action="enter-dungeon"]').tap();
  await expect.poll(() => p.locator('#dungeonScreen').isVisible()).toBe(true);
  return g;
}

const area = (p: Page, i: number) => p.locator(`[data-action="explore-area"][data-param="${i}"]`);

describe('a fight in 灵气谷', () => {
  it('fought automatically ends in the result dialog, whose confirmation explores the elite area', async ({ open }) => {
    const g = await inLingqi(open, 'auto');
    const p = g.page;
    await area(p, 2).tap();
    await expect.poll(() => p.locator('#battleScreen').isVisible()).toBe(true);
    expect(await p.locator('#bsAuto').textContent()).toBe('自动战斗中...');
    // The fight plays out in real time, hence 20 s instead of the poll's short default.
    await expect.poll(() => p.locator('#smTitle').textContent(), { timeout: 20_000 }).toBe('战斗胜利');
    expect(await p.locator('#smBody').textContent()).toMatch(/修为 \+\d+/);
    expect(await p.locator('#battleScreen').isVisible()).toBe(false);
    await p.locator('.bs-result-ok [data-action="modal-ok"]').tap();
    await expect.poll(() => p.locator('#sysModalOverlay').isVisible()).toBe(false);
    // The area is marked only once the result is confirmed, so this check has to follow the tap on
    // the button.
    await expect.poll(async () => (await area(p, 2).textContent()) ?? '').toContain('已探索');
    await expect.poll(async () => (await saved(p)).battle.totalWins, { timeout: 7000 }).toBe(1);
  });

  it('fought by hand waits for a skill, uses the one chosen, and ends in the result dialog', async ({ open }) => {
    const g = await inLingqi(open, 'manual');
    const p = g.page;
    await area(p, 2).tap();
    await expect.poll(() => p.locator('#battleScreen').isVisible()).toBe(true);
    expect(await p.locator('#bsAuto').textContent()).toBe('手动模式：请选择招式');
    const skill = p.locator('[data-action="battle-skill"][data-param="0"]');
    await expect.poll(() => skill.isEnabled()).toBe(true);
    // Cuts one leading character and its dot from the label, so "甲·乙丙" becomes "乙丙"; a name
    // without such a prefix stays whole. The log is searched for the rest.
    const name = ((await skill.locator('.bs-skill-name').textContent()) ?? '').replace(/^.·/, '');
    await skill.tap();
    await expect.poll(async () => (await p.locator('#bsLog').textContent()) ?? '').toContain(name);
    // Plain attacks until the fight is decided.
    const plain = p.locator('[data-action="battle-skill"][data-param="-1"]');
    // Stops as soon as a dialog shows, or after 60 rounds, which is at least 9 s of pauses. The
    // round limit keeps a fight that never ends from hanging the test here.
    for (let i = 0; i < 60 && !(await p.locator('#sysModalOverlay').isVisible()); i++) {
      // The fight can end between the check and the tap, leaving the button disabled or covered.
      // Such a failed tap is swallowed after at most 2 s, and the next round looks again.
      if (await plain.isEnabled().catch(() => false)) await plain.tap({ timeout: 2000 }).catch(() => {});
      await p.waitForTimeout(150);
    }
    // The draws are left to chance here, so a defeat is as good as a victory: the test is about
    // reaching the result.
    await expect.poll(() => p.locator('#smTitle').textContent(), { timeout: 10_000 }).toMatch(/^战斗(胜利|失败)$/);
    await p.locator('.bs-result-ok [data-action="modal-ok"]').tap();
    await expect.poll(() => p.locator('#sysModalOverlay').isVisible()).toBe(false);
  });

  it('a flight that succeeds closes the fight without a result; the area stays to explore', async ({ open }) => {
    const g = await inLingqi(open, 'manual');
    const p = g.page;
    await area(p, 2).tap();
    await expect.poll(() => p.locator('#battleScreen').isVisible()).toBe(true);
    // An enabled plain attack shows that the player may act. Queueing earlier would let some other
    // draw of the page use up the value meant for the flight.
    await expect.poll(() => p.locator('[data-action="battle-skill"][data-param="-1"]').isEnabled()).toBe(true);
    // The first draw after the press gets 0.1, which makes the flight succeed; later ones are
    // random again.
    await queueDraws(p, 0.1);
    await p.locator('[data-action="battle-flee"]').tap();
    await expect.poll(async () => (await p.locator('#bsLog').textContent()) ?? '').toContain('你成功逃离了战斗。');
    await expect.poll(() => p.locator('#battleScreen').isVisible()).toBe(false);
    expect(await p.locator('#toast').textContent()).toBe('已脱离战斗');
    expect(await p.locator('#sysModalOverlay').isVisible()).toBe(false);
    expect(await area(p, 2).isEnabled()).toBe(true);
  });
});

describe('meeting a companion', () => {
  it("an event of 灵气谷 gives way to 叶灵儿's meeting scene, which holds until it is answered", async ({ open }) => {
    const g = await inLingqi(open, 'auto');
    const p = g.page;
    // No ambush, an event's share of the outcome, then the meeting's chance.
    await queueDraws(p, 0.99, 0.8, 0.01);
    await area(p, 0).tap();
    const sceneEl = p.locator('#meetScreen .meet-scene');
    await expect.poll(() => sceneEl.isVisible()).toBe(true);
    expect(await p.locator('.meet-title').textContent()).toBe('谷中灵雨');
    expect(await p.locator('.meet-portrait img').getAttribute('src')).toBe('assets/companion_ye.png');
    // naturalWidth is 0 while an image is loading or when it failed, so a positive width proves
    // that the portrait file was really delivered.
    await expect
      .poll(() => p.locator('.meet-portrait img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await p.locator('.meet-text').textContent()).toMatch(/^灵气谷中细雨初歇/);
    expect(await sceneEl.textContent()).toContain('—— 结识了 叶灵儿，好感度 20 ——');
    expect(await p.locator('#sysModalOverlay').isVisible()).toBe(false);
    const ok = p.locator('#meetScreen [data-action="meet-close"]');
    const box = await ok.boundingBox();
    // The button must lie wholly within the 844 px window and be at least 44 px high. At y 790
    // with height 48 it ends at 838 and passes; at y 810 it would end at 858 and fail. A null box,
    // for an element not shown, fails too.
    expect(box && box.y >= 0 && box.y + box.height <= 844 && box.height >= 44).toBe(true);
    await p.screenshot({ path: '.ci-out/meeting.png' });
    // A tap beside the button does not end it.
    await p.locator('.meet-text').tap();
    expect(await sceneEl.isVisible()).toBe(true);
    await ok.tap();
    await expect.poll(() => p.locator('#meetScreen').isVisible()).toBe(false);
    expect(await area(p, 0).textContent()).toContain('已探索');
    // toEqual compares the whole record, so companion 3 must be the only one met, with the same 20
    // the scene announced.
    await expect.poll(async () => (await saved(p)).companions, { timeout: 7000 }).toEqual({ 3: { favor: 20 } });
  });
});
