// Reachable for everyone: one page walks through every screen, panel, layer and dialog of the game and
// has the accessibility engine look at each; no serious or critical finding may remain.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { lateGame } from '../test/fixtures/saves';
import { it, startedSave } from './harness';

const AXE_SOURCE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

interface Finding {
  where: string;
  id: string;
  impact: string;
  targets: string[];
}

/**
 * Runs the engine over the page as it stands and returns what it found. While the system modal is on top,
 * only the dialog is looked at: what lies beneath it was looked at on its own, and is out of reach anyway.
 */
async function audit(p: Page, where: string): Promise<Finding[]> {
  // Colours and texts are judged as they settle: fades and slides first run to their end (glows and
  // pulses that go on for seconds or for ever are not waited for).
  await p.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const end = Number(a.effect?.getComputedTiming().endTime ?? 0);
      return a.playState !== 'running' || !(end <= 2000);
    }),
  );
  // The page's own policy allows only its own scripts; evaluating the engine's source is not a script tag.
  const loaded = await p.evaluate(() => 'axe' in window);
  if (!loaded) await p.evaluate(AXE_SOURCE);
  const found = await p.evaluate(async () => {
    interface AxeResult {
      violations: { id: string; impact: string | null; nodes: { target: string[]; failureSummary?: string }[] }[];
    }
    const axe = (window as unknown as { axe: { run: (ctx: Node, opts: object) => Promise<AxeResult> } }).axe;
    const above = ['meetScreen', 'storyScreen', 'schoolScreen'].some((id) => {
      const el = document.getElementById(id);
      return el !== null && !el.hidden;
    });
    const modal = document.getElementById('sysModalOverlay');
    const scope: ParentNode & Node = !above && modal && !modal.hidden ? modal : document;
    const r = await axe.run(scope, { resultTypes: ['violations'] });
    const out = r.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
    }));
    // Our own rule: every control a finger can press is one Tab reaches.
    const keyboard = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';
    const unreachable = Array.from(scope.querySelectorAll<HTMLElement>('[data-action]')).filter(
      (el) => el.checkVisibility() && !el.matches(keyboard) && !el.hasAttribute('disabled'),
    );
    if (unreachable.length > 0) {
      out.push({
        id: 'control-not-focusable',
        impact: 'serious',
        targets: unreachable.map((el) => `${el.tagName.toLowerCase()}[data-action="${el.dataset.action}"]`),
      });
    }
    return out;
  });
  return found.map((f) => ({ where, ...f }));
}

/** Reloads the page onto a save in slot 1 (the leaving page saves its own game first, so the new save is
 *  put in place by a script that runs before the game's on the next load). */
async function loadSave(p: Page, doc: string, screen = '#mainScreen'): Promise<void> {
  await p.evaluate((s) => sessionStorage.setItem('__nextSave', s), doc);
  await p.reload();
  await expect.poll(() => p.locator(screen).isVisible()).toBe(true);
}

/** Every draw of the page decides the same way from now on. */
const fixRandom = (p: Page, u: number) => p.evaluate((v) => (Math.random = () => v), u);

const shown = (p: Page, sel: string) => expect.poll(() => p.locator(sel).isVisible()).toBe(true);
const titled = (p: Page, title: string) => expect.poll(() => p.locator('#smTitle').textContent()).toBe(title);

describe('the accessibility engine over every screen', () => {
  // One long walk: it takes its time on a busy machine.
  it('finds nothing serious or critical from creation to the last dialog', { timeout: 150_000 }, async ({
    open,
    harness,
  }) => {
    const g = await open();
    await g.context.addInitScript(
      (first: number) => {
        // Seeded draws: the walk meets the same talents, stock and strangers on every run.
        let seed = first;
        Math.random = () => {
          seed = (seed + 0x6d2b79f5) | 0;
          let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
          t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
          return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
        };
        const next = sessionStorage.getItem('__nextSave');
        if (next === null) return;
        sessionStorage.removeItem('__nextSave');
        localStorage.setItem('xiuxian_save_slot1', next);
        localStorage.setItem('xiuxian_current_slot', 'slot1');
      },
      Number(process.env.A11Y_SEED ?? 20261224),
    );
    const p = g.page;
    await p.reload();
    p.setDefaultTimeout(10_000);
    const findings: Finding[] = [];
    const look = async (where: string) => {
      findings.push(...(await audit(p, where)));
    };
    const tap = (sel: string) => p.locator(sel).first().tap();

    // Creation, with the tutorial's bubbles as a new player sees them.
    await shown(p, '#genesisScreen');
    await p.waitForTimeout(700);
    await look('灵根');
    await tap('[data-action="roll-root"]');
    await look('灵根 · 抽取后');
    await tap('[data-action="confirm-root"]');
    await shown(p, '#talentScreen');
    await look('天赋');
    const cards = p.locator('#talentScreen [data-action="talent-pick"]');
    for (let i = 0; i < 3; i++) await cards.nth(i).tap();
    await look('天赋 · 已选');
    await tap('[data-action="talent-confirm"]');
    await shown(p, '#attrScreen');
    await look('属性分配');
    for (const [key, n] of [
      ['wuxing', 9],
      ['gengu', 9],
      ['fuyuan', 1],
      ['shenshi', 1],
    ] as const) {
      for (let i = 0; i < n; i++) await tap(`[data-action="attr-plus"][data-param="${key}"]`);
    }
    await tap('[data-action="attr-done"]');
    await shown(p, '#genderScreen');
    await look('性别');
    await tap('[data-action="gender-pick"][data-param="female"]');
    await shown(p, '#nameScreen');
    await look('道号');
    await tap('[data-action="name-confirm"]');
    await shown(p, '#originScreen');
    await look('出身');
    await tap('#originScreen .origin-card');
    await look('出身 · 已选');
    await tap('[data-action="origin-confirm"]');
    await shown(p, '#mainScreen');
    await p.waitForTimeout(600);
    await look('主界面 · 新手引导');

    // The late game: every panel of the quick grid on every tab, the map.
    await loadSave(p, JSON.stringify({ ...lateGame(Date.now()), achievements: [], currentLocation: 'L04' }));
    await p.waitForTimeout(300);
    await look('主界面');
    const panels = await p
      .locator('#quickGrid [data-action="open-modal"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-param') ?? ''));
    expect(panels.length).toBeGreaterThanOrEqual(9);
    for (const name of panels) {
      await tap(`#quickGrid [data-action="open-modal"][data-param="${name}"]`);
      await shown(p, '#sysModalOverlay');
      const tabs = p.locator('#smBody [data-action="sub-tab"]');
      const n = await tabs.count();
      if (n === 0) await look(`面板 ${name}`);
      for (let i = 0; i < n; i++) {
        const label = await tabs.nth(i).textContent();
        await tabs.nth(i).tap();
        await look(`面板 ${name} · ${label}`);
      }
      await tap('.modal-head [data-action="close-modal"]');
      await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);
    }
    // A few dialogs opened from the panels: an equipped item, a material, the brewing game.
    await tap('#quickGrid [data-action="open-modal"][data-param="shuxing"]');
    await tap('#smBody [data-action="equip-slot"]');
    await look('装备详情');
    await tap('.modal-head [data-action="close-modal"]');
    await tap('#quickGrid [data-action="open-modal"][data-param="danfang"]');
    await tap('#smBody [data-action="sub-tab"][data-param="danfang-craft"]');
    await tap('#smBody [data-action="alchemy-mini-start"]:not([disabled])');
    await look('炼丹');
    await tap('.modal-head [data-action="close-modal"]');
    await expect.poll(() => p.locator('#sysModalOverlay').isHidden()).toBe(true);

    // The map and the town: shop on every tab, tavern, blacksmith.
    await tap('#quickGrid [data-action="open-map"]');
    await shown(p, '#mapOverlay');
    await look('地图');
    await tap('#mapOverlay [data-action="location-action"]');
    await shown(p, '#sysModalOverlay');
    await look('坊市');
    await tap('#smBody [data-action="town-enter-shop"]');
    const townTabs = p.locator('#smBody .tw-tab');
    for (let i = 0; i < (await townTabs.count()); i++) {
      await townTabs.nth(i).tap();
      await look(`坊市商店 · ${await townTabs.nth(i).textContent()}`);
    }
    await tap('.modal-head [data-action="close-modal"]');
    await tap('#quickGrid [data-action="open-map"]');
    await tap('#mapOverlay [data-action="location-action"]');
    await tap('#smBody [data-action="blacksmith"]');
    await look('铁匠铺');
    await tap('.modal-head [data-action="close-modal"]');
    await tap('#quickGrid [data-action="open-map"]');
    await tap('#mapOverlay [data-action="location-action"]');
    await tap('#smBody [data-action="tavern"]');
    await look('酒馆');
    // An encounter from the tavern, a spar in the battle layer, its result.
    await tap('#smBody [data-action="tavern-choice"][data-param="seek"]');
    await titled(p, '修士遭遇');
    await look('修士遭遇');
    await tap('#smBody [data-action="encounter-choice"][data-param="spar"]');
    await shown(p, '#battleScreen');
    await look('战斗');
    await tap('#battleScreen [data-action="battle-skip"]');
    await expect.poll(() => p.locator('#smTitle').textContent(), { timeout: 10_000 }).toMatch(/^战斗(胜利|失败)$/);
    await look('战斗结果');
    await tap('#smBody [data-action="modal-ok"]');

    // A dungeon run.
    await loadSave(p, startedSave({ currentLocation: 'L06', visitedLocs: ['L04', 'L06'] }, { lingli: 105 }));
    await tap('#quickGrid [data-action="open-map"]');
    await tap('#mapOverlay [data-action="location-action"]');
    await titled(p, '灵气谷');
    await look('秘境入口');
    await tap('[data-action="enter-dungeon"]');
    await shown(p, '#dungeonScreen');
    await look('秘境');

    // A random event on the mountain and its result.
    await loadSave(p, startedSave({ currentLocation: 'L14', visitedLocs: ['L04', 'L14'] }));
    await tap('#quickGrid [data-action="open-map"]');
    await tap('#mapOverlay [data-action="location-action"]');
    await shown(p, '#sysModalOverlay');
    await look('采集');
    await fixRandom(p, 0.5);
    await tap('#smBody [data-action="gather-explore"]');
    await shown(p, '#smBody .ev-dialog');
    await look('奇遇');
    await tap('#smBody .ev-opt');
    await look('奇遇结果');

    // A breakthrough into 筑基: its result, the school screen, the story chapter.
    await loadSave(
      p,
      startedSave(
        { schoolSelected: false },
        { realmIdx: 3, xiuwei: 42, attrs: { wuxing: 5, gengu: 4, fuyuan: 5, bili: 5, shenshi: 5 } },
      ),
    );
    await fixRandom(p, 0.1);
    await tap('#btnBreak');
    await titled(p, '突破成功');
    await look('突破成功');
    await tap('#smOkBtn');
    await shown(p, '#schoolScreen');
    await look('择道');
    await tap('#schoolScreen .sc-pick');
    await titled(p, '大道初成');
    // The chapter follows the school's dialog (or, picked quickly, already covers it).
    await p.waitForTimeout(600);
    if (!(await p.locator('#storyScreen').isVisible())) await tap('#smOkBtn');
    await expect.poll(() => p.locator('#storyScreen').isVisible(), { timeout: 3000 }).toBe(true);
    await look('剧情');

    // What start-up may say: welcome back after a long absence, a save it cannot read, a second window.
    const away = Date.now() - 13 * 3600_000;
    await loadSave(p, startedSave({ lastSaveTime: away, lastLingliTime: away }));
    await titled(p, '道友，欢迎归来');
    await look('欢迎归来');
    await loadSave(p, '{"version": 9, "player": ', '#sysModalOverlay');
    await titled(p, '存档无法读取');
    await look('存档无法读取');
    await tap('#smBody [data-action="close-modal"]');
    await loadSave(p, startedSave());
    const second = await g.context.newPage();
    await second.goto(harness.url);
    await expect.poll(() => second.locator('#smTitle').textContent()).toBe('游戏已在其他窗口打开');
    findings.push(...(await audit(second, '另一窗口')));
    await second.close();

    const grave = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
    expect(grave).toEqual([]);
  });
});
