/*
 * Drives character creation by touch, screen by screen, and then compares the main screen and the
 * stored save with the choices made. Each step waits for its screen before tapping, because the
 * next screen appears only once the previous one is confirmed. Draws are left random here, so the
 * tests check counts and read the offered origin from its card instead of expecting a particular
 * talent or origin. The last case enters the same flow halfway, with an older save that still
 * lacks an origin.
 */
import { readFileSync } from 'node:fs';
import { describe, expect } from 'vitest';
import { it } from './harness';

describe('a new game from an empty storage', () => {
  it('three rolls, talents, twenty points, a gender and a name lead to the main screen', async ({ open }) => {
    const g = await open();
    const p = g.page;
    const tap = (sel: string) => p.locator(sel).first().tap();
    await expect.poll(() => p.locator('#genesisScreen').isVisible()).toBe(true);
    expect(await p.locator('#genesisScreen').textContent()).toContain('剩余重抽次数：3');
    for (let i = 0; i < 3; i++) await tap('[data-action="roll-root"]');
    await expect.poll(() => p.locator('#genesisScreen').textContent()).toContain('剩余重抽次数：0');
    // A fourth roll with none left must change nothing but the toast; the root already drawn can
    // still be confirmed afterwards.
    await tap('[data-action="roll-root"]');
    await expect.poll(() => p.locator('#toast').textContent()).toBe('重抽次数已用完，请择一而终');
    await tap('[data-action="confirm-root"]');

    await expect.poll(() => p.locator('#talentScreen').isVisible()).toBe(true);
    const cards = p.locator('#talentScreen [data-action="talent-pick"]');
    expect(await cards.count()).toBe(5);
    for (let i = 0; i < 3; i++) await cards.nth(i).tap();
    await expect.poll(() => p.locator('#talentScreen').textContent()).toContain('已选 3 / 3');
    await tap('[data-action="talent-confirm"]');

    await expect.poll(() => p.locator('#attrScreen').isVisible()).toBe(true);
    // With no point spent yet the button is locked; the tap on it further down works only because
    // all twenty points are gone by then.
    expect(await p.locator('[data-action="attr-done"]').isDisabled()).toBe(true);
    const plus = (key: string) => p.locator(`[data-action="attr-plus"][data-param="${key}"]`);
    // 9 + 9 + 1 + 1 spends exactly the twenty points. bili is left out on purpose, so the save can
    // show that an untouched attribute keeps its starting value.
    for (const [key, n] of [
      ['wuxing', 9],
      ['gengu', 9],
      ['fuyuan', 1],
      ['shenshi', 1],
    ] as const) {
      for (let i = 0; i < n; i++) await plus(key).tap();
    }
    await expect.poll(() => p.locator('#attrScreen').textContent()).toContain('剩余点数：0');
    await tap('[data-action="attr-done"]');

    await expect.poll(() => p.locator('#genderScreen').isVisible()).toBe(true);
    await tap('[data-action="gender-pick"][data-param="female"]');
    await expect.poll(() => p.locator('#nameScreen').isVisible()).toBe(true);
    // The spaces at both ends must be dropped and those between the characters kept, as the label
    // and the save are checked for below.
    await p.locator('#nameInput').fill('  墨 衣 客 ');
    await tap('[data-action="name-confirm"]');

    await expect.poll(() => p.locator('#originScreen').isVisible()).toBe(true);
    // Naming the character does not start the game yet; the origin has to be confirmed first.
    expect(await p.locator('#mainScreen').isVisible()).toBe(false);
    expect(await p.locator('#originScreen .origin-card').count()).toBe(3);
    expect(await p.locator('[data-action="origin-confirm"]').isDisabled()).toBe(true);
    const card = p.locator('#originScreen .origin-card').first();
    // Which origins are offered is not fixed, so the card's own id is kept to compare with the
    // save.
    const origin = await card.getAttribute('data-param');
    await card.tap();
    await tap('[data-action="origin-confirm"]');
    await expect.poll(() => p.locator('#toast').textContent()).toBe('道基已定，开始修行！');

    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    expect(await p.locator('#playerNameLabel').textContent()).toBe('墨 衣 客');
    await p.waitForTimeout(5300); // one autosave
    const saved = await p.evaluate(() => JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? 'null'));
    expect(saved.started).toBe(true);
    expect(saved.talents).toHaveLength(3);
    expect(saved.talentsSelected).toBe(true);
    const attrs = saved.player.attrs as Record<string, number>;
    // Five attributes starting at 1 plus the twenty points make 25: wuxing goes from 1 to 10 with
    // nine taps, fuyuan from 1 to 2 with one.
    expect(Object.values(attrs).reduce((a, b) => a + b, 0)).toBe(25);
    expect(attrs).toEqual({ wuxing: 10, gengu: 10, fuyuan: 2, bili: 1, shenshi: 2 });
    expect(saved.gender).toBe('female');
    expect(saved.playerName).toBe('墨 衣 客');
    expect(saved.origin).toBe(origin);
    expect(saved.originSelected).toBe(true);
    expect(await p.locator('#meditateAvatar').getAttribute('src')).toContain('portrait_player_female.png');

    // After a reload the game must come up from the slot directly on the main screen, without
    // passing through creation again.
    await p.reload();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    expect(await p.locator('#playerNameLabel').textContent()).toBe('墨 衣 客');
  });

  it('a name with markup is shown as its characters', async ({ open }) => {
    const g = await open();
    const p = g.page;
    await p.locator('[data-action="roll-root"]').tap();
    await p.locator('[data-action="confirm-root"]').tap();
    const cards = p.locator('#talentScreen [data-action="talent-pick"]');
    for (let i = 0; i < 3; i++) await cards.nth(i).tap();
    await p.locator('[data-action="talent-confirm"]').tap();
    // The locator is resolved anew for every tap, so once a button is disabled the next one that
    // still accepts points takes over, until all twenty are spent.
    for (let i = 0; i < 20; i++) await p.locator('[data-action="attr-plus"]:not([disabled])').first().tap();
    await p.locator('[data-action="attr-done"]').tap();
    await p.locator('[data-action="gender-pick"][data-param="male"]').tap();
    await p.locator('#nameInput').fill('<b>x</b>');
    await p.locator('[data-action="name-confirm"]').tap();
    await p.locator('#originScreen .origin-card').first().tap();
    await p.locator('[data-action="origin-confirm"]').tap();
    // Had the name been inserted as HTML, the label's text would be just x and a b element would
    // exist; both checks together rule that out.
    await expect.poll(() => p.locator('#playerNameLabel').textContent()).toBe('<b>x</b>');
    expect(await p.locator('#playerNameLabel b').count()).toBe(0);
  });

  it('a version-7 save is offered the origin screen and, confirmed, keeps its spirit power', async ({ open }) => {
    const v7 = readFileSync('test/fixtures/v7.json', 'utf8');
    const g = await open({ storage: { xiuxian_save_slot1: v7, xiuxian_current_slot: 'slot1' } });
    const p = g.page;
    await expect.poll(() => p.locator('#originScreen').isVisible()).toBe(true);
    expect(await p.locator('#mainScreen').isVisible()).toBe(false);
    const card = p.locator('#originScreen .origin-card').first();
    const origin = await card.getAttribute('data-param');
    await card.tap();
    await p.locator('[data-action="origin-confirm"]').tap();
    await expect.poll(() => p.locator('#mainScreen').isVisible()).toBe(true);
    // A new game announces itself with a toast after this same button; an existing save must pass
    // without one.
    expect(await p.locator('#toast').textContent()).toBe('');
    // The slot was seeded with the version 7 text, so the game needs time to write its own
    // document over it before it is read.
    await p.waitForTimeout(5200);
    const saved = await p.evaluate(() => JSON.parse(localStorage.getItem('xiuxian_save_slot1') ?? 'null'));
    expect(saved).toMatchObject({ version: 9, origin, originSelected: true });
    // A range instead of an exact value, since the game keeps running during the wait above.
    expect(saved.player.lingli).toBeGreaterThanOrEqual(60);
    expect(saved.player.lingli).toBeLessThan(61); // no refill to the maximum of 110
  });
});
