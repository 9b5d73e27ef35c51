/*
 * Exercises the built game from start-up through saving, offline play and screens whose code
 * arrives late. Most tests open a page, often with a save seeded in slot1, then tap through it and
 * poll visible text or stored JSON; one only reads the files in dist, so a build has to exist
 * first. The tests of late code share a helper that holds back one script: they reload so that the
 * page meets the hold, check what works without it, then release it and check what follows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect } from 'vitest';
import { it, type OpenGame, saved, startedSave } from './harness';

/** A page whose other screens' chunk is held back until `release()`. No offline worker here, so the test's
 *  hold on the file is what the page meets. */
async function holdingScreens(open: OpenGame, storage?: Record<string, string>) {
  // The promise's executor runs at once, so this placeholder is already replaced by the real
  // resolver when the function returns it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const g = await open({
    ...(storage ? { storage } : {}),
    // Registration stays pending for good instead of failing, so start-up code waiting on it sees
    // neither a worker nor an error.
    initScript: () => {
      navigator.serviceWorker.register = () => new Promise(() => {});
    },
  });
  // The route is added after the page has been opened, so the first load may already have fetched
  // the chunk. Callers must reload before they rely on the hold.
  await g.context.route(/wiringRest-[^/]*\.js$/, async (route) => {
    // Once released, the promise stays resolved, so later requests for the chunk go straight
    // through.
    await held;
    await route.continue();
  });
  return { p: g.page, release };
}

/** A returning player at 灵气谷, strong enough for its first layer. */
const atLingqi = () => ({
  xiuxian_save_slot1: startedSave(
    { currentLocation: 'L06', visitedLocs: ['L04', 'L06'], combatMode: 'auto' },
    { realmIdx: 24, lingli: 300, attrs: { wuxing: 8, gengu: 10, fuyuan: 5, bili: 10, shenshi: 8 } },
  ),
  xiuxian_current_slot: 'slot1',
});

describe('the built game in Chromium at 390×844', () => {
  it('loads a fresh game with no console error', async ({ open }) => {
    const g = await open();
    // A fixed wait, because a poll for the main screen being hidden would pass at once, before
    // start-up had a chance to show it wrongly.
    await g.page.waitForTimeout(800);
    expect(await g.page.locator('#genesisScreen').isVisible()).toBe(true);
    expect(await g.page.locator('#mainScreen').isVisible()).toBe(false);
    const csp = await g.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // With this policy the browser refuses the page's own fetch, XHR and WebSocket connections.
    expect(csp).toContain("connect-src 'none'");
  });

  it('a started save resumes, cultivates and autosaves more points within 5 s', async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({}, { xiuwei: 3 }), xiuxian_current_slot: 'slot1' },
    });
    await expect.poll(() => g.page.locator('#mainScreen').isVisible()).toBe(true);
    const saved = () =>
      g.page.evaluate(() => {
        // Both numbers come from one parse of one document, so an autosave landing between two
        // reads cannot make them differ.
        const doc = JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? '{}');
        return { xiuwei: doc.player?.xiuwei as number, meta: doc._meta?.cultivation as number };
      });
    // The save starts at 3 points, so a larger stored number proves both a gain and a write. The 8
    // s limit leaves slack over the 5 s in the title.
    await expect.poll(async () => (await saved()).xiuwei, { timeout: 8000, interval: 250 }).toBeGreaterThan(3);
    const s = await saved();
    expect(s.meta).toBe(s.xiuwei);
  });

  it('the save panel copies the game into an empty slot and keeps the current slot', async ({ open }) => {
    const g = await open({
      storage: { xiuxian_save_slot1: startedSave({}, { xiuwei: 7 }), xiuxian_current_slot: 'slot1' },
    });
    await expect.poll(() => g.page.locator('#mainScreen').isVisible()).toBe(true);
    await g.page.locator('#quickGrid [data-action="open-modal"][data-param="save"]').tap();
    await expect.poll(() => g.page.locator('#smTitle').textContent()).toBe('存档管理');
    await g.page.locator('[data-action="save-slot"][data-param="slot3"]').tap();
    await expect.poll(() => g.page.locator('#smTitle').textContent()).toBe('保存到槽位3');
    await g.page.locator('#smOkBtn').tap();
    // The message is awaited before storage is read, because the read below happens once and is
    // not retried.
    await expect.poll(() => g.page.locator('#toast').textContent()).toBe('已保存到 槽位3');
    const slots = await g.page.evaluate(() => ({
      current: localStorage.getItem('xiuxian_current_slot'),
      slot3: JSON.parse(localStorage.getItem('xiuxian_save_slot3') ?? 'null')?.playerName,
    }));
    // Copying into slot3 must not switch the game over to it, so the current slot is still slot1.
    expect(slots).toEqual({ current: 'slot1', slot3: '青云子' });
  });

  it('keeps working offline once it has been opened', async ({ open }) => {
    const g = await open();
    await g.page.evaluate(() => navigator.serviceWorker.ready);
    // A page loaded before the worker became active may not be under its control; loading again
    // lets the worker serve it before the network is cut.
    await g.page.reload();
    await g.page.evaluate(() => navigator.serviceWorker.ready);
    await g.context.setOffline(true);
    await g.page.reload();
    expect(await g.page.locator('#genesisScreen').isVisible()).toBe(true);
    // A failed load resolves to 0 instead of leaving the promise pending, so a missing picture
    // fails the check below rather than hanging the test.
    const pic = await g.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = 'assets/portrait_player.png';
        }),
    );
    expect(pic).toBeGreaterThan(0);
  });

  it('precaches every script and style sheet the build emits', () => {
    const files = readdirSync('dist/assets').filter((f) => /\.(js|css)$/.test(f));
    expect(files.length).toBeGreaterThan(2);
    const sw = readFileSync('dist/sw.js', 'utf8');
    // The quotes are part of the match, so the worker's list must hold the whole path as one
    // string and not merely a longer name containing it.
    for (const f of files) expect(sw).toContain(`"./assets/${f}"`);
  });

  it("a returning player's first visit plays offline: a panel, the map and a fight never opened before", async ({
    open,
  }) => {
    const g = await open({ storage: atLingqi() });
    const p = g.page;
    // The network may only go once the worker is ready; the panel, map and fight below are first
    // opened after that, so their code has to come from its cache.
    await p.evaluate(() => navigator.serviceWorker.ready);
    await g.context.setOffline(true);
    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    await p.locator('#quickGrid [data-action="open-modal"][data-param="gongfa"]').tap();
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('功法阁');
    await p.locator('.modal-head [data-action="close-modal"]').tap();
    // The closing panel must be gone before the map tile behind it is tapped.
    await expect.poll(() => p.locator('#sysModalOverlay').isVisible()).toBe(false);
    await p.locator('#quickGrid [data-action="open-map"]').tap();
    await expect.poll(() => p.locator('#mapOverlay').isVisible()).toBe(true);
    await p.locator('#mapOverlay [data-action="location-action"]').tap();
    await p.locator('[data-action="enter-dungeon"]').tap();
    await expect.poll(() => p.locator('#dungeonScreen').isVisible()).toBe(true);
    await p.locator('[data-action="explore-area"][data-param="2"]').tap();
    await expect.poll(() => p.locator('#battleScreen').isVisible()).toBe(true);
    expect(await p.locator('#bsAuto').textContent()).toBe('自动战斗中...');
  });

  it('a tile tapped while its panel is still loading opens it once it arrives', async ({ open }) => {
    const { p, release } = await holdingScreens(open, {
      xiuxian_save_slot1: startedSave(),
      xiuxian_current_slot: 'slot1',
    });
    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    const tile = p.locator('#quickGrid [data-action="open-modal"][data-param="danfang"]');
    // The tile is expected to accept taps while its panel's code is missing, not to be greyed out.
    expect(await tile.isEnabled()).toBe(true);
    await tile.tap();
    await p.waitForTimeout(300);
    expect(await p.locator('#sysModalOverlay').isVisible()).toBe(false);
    // No second tap follows, so the panel can open only if the first one was remembered.
    release();
    await expect.poll(() => p.locator('#smTitle').textContent()).toBe('丹药房');
  });

  it("the loop's rare rules wait for the screens' chunk, the start-up grants do not: an arrival comes once it is in", async ({
    open,
  }) => {
    const { p, release } = await holdingScreens(open);
    // A 筑基 cultivator a breath from 青云坊市, whose first achievements are due at start-up: their rewards
    // are on the first drawing, with no change of combat power shown after it.
    const doc = startedSave(
      {
        currentLocation: 'L06',
        visitedLocs: ['L06'],
        moving: { to: 'L04', total: 30, elapsed: 29.8, willEvent: false, eventFired: false, dist: 18 },
      },
      { realmIdx: 4 },
    );
    // Written into the page already open; the reload that follows makes the game start from it,
    // with the chunk held.
    await p.evaluate((d) => {
      localStorage.setItem('xiuxian_save_slot1', d);
      localStorage.setItem('xiuxian_current_slot', 'slot1');
    }, doc);
    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    // Read once and not polled, so the rewards must be in the figure as soon as the main screen
    // shows.
    expect(await p.locator('#stoneLabel').textContent()).toBe('灵石 400');
    // Many runs of the loop later, the road still waits for its rules.
    await p.waitForTimeout(1200);
    expect(await p.locator('#toast').textContent()).not.toContain('抵达');
    expect(await p.locator('#cpFloatHost').textContent()).toBe('');
    const before = await saved(p);
    // The trip began 0.2 short of its total, 29.8 of 30, so it would have ended during the wait
    // above had its rule been running.
    expect(before.moving?.to).toBe('L04');
    expect(before.achievements).toEqual(['A01', 'A02']);
    release();
    await expect.poll(() => p.locator('#toast').textContent()).toBe('抵达 青云坊市');
    await expect.poll(async () => (await saved(p)).currentLocation).toBe('L04');
    const after = await saved(p);
    expect(after.moving).toBeNull();
    // The trip's dist of 18 is counted once, on arrival.
    expect(after.stats.distance).toBe(18);
    expect(after.visitedLocs).toEqual(['L06', 'L04']);
    // The same two as before the release: the late rules neither repeat the start-up grants nor
    // add to them.
    expect(after.achievements).toEqual(['A01', 'A02']);
  });
});
