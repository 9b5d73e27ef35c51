// `npm run bench`: the game's cost figures against their budgets. The rules run here under happy-dom;
// drawing, idle load and start-up are measured in Chromium on the built site with a late-game save.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, it } from 'vitest';
import { type Harness, openGame, startHarness } from '../e2e/harness';
import { resetLoop, tick } from '../src/game/shell/loop';
import { saveGame } from '../src/game/shell/save';
import { setState } from '../src/game/shell/state';
import { setPlatform } from '../src/platform';
import { fakePlatform } from '../src/platform/fake';
import { lateGame } from '../test/fixtures/saves';

const rows: [string, number, number, string][] = [];
function report(name: string, value: number, budget: number, unit: string) {
  rows.push([name, value, budget, unit]);
}

afterAll(() => {
  const lines = rows.map(([name, v, b, unit]) => {
    const ok = v <= b ? 'ok  ' : 'OVER';
    return `${ok} ${name.padEnd(44)} ${v.toFixed(unit === '%' || unit === 'ms' ? 4 : 1).padStart(12)} ${unit.padEnd(3)} (budget ${b} ${unit})`;
  });
  console.log(`\nThalvorn benchmark\n${lines.join('\n')}\n`);
});

function timeIt(runs: number, fn: () => void): number {
  for (let i = 0; i < Math.min(200, runs); i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  return (performance.now() - t0) / runs;
}

describe('rules', () => {
  it('main loop and save on a late-game state', () => {
    const p = fakePlatform({ seed: 7 });
    p.now = () => performance.now() + 1.7e12;
    p.nextFrame = () => () => {}; // no drawing in this figure
    p.after = () => () => {};
    setPlatform(p);
    setState(lateGame(p.now()));
    resetLoop();
    report('one main-loop run, no drawing', timeIt(20000, tick), 0.05, 'ms');
    report(
      'one save (serialise and write)',
      timeIt(500, () => saveGame()),
      2,
      'ms',
    );
    const doc = p.storage.get('xiuxian_save_slot1') ?? '';
    report('save document size', new TextEncoder().encode(doc).length / 1024, 200, 'KB');
  });

  it('JavaScript and CSS shipped', () => {
    const dir = 'dist/assets';
    let gz = 0;
    for (const f of readdirSync(dir)) {
      if (!/\.(js|css)$/.test(f)) continue;
      const path = join(dir, f);
      if (statSync(path).isFile()) gz += gzipSync(readFileSync(path)).length;
    }
    report('JavaScript and CSS, gzip', gz / 1024, 150, 'KB');
  });
});

describe('Chromium, built site', () => {
  let h: Harness;
  afterAll(async () => {
    await h?.close();
  });

  it('start-up, main-screen redraw and idle load', async () => {
    h = await startHarness();
    const save = JSON.stringify(lateGame(Date.now()));
    const g = await openGame(h, { storage: { xiuxian_save_slot1: save, xiuxian_current_slot: 'slot1' } });
    await g.page.goto(`${h.url}?bench`);
    await g.page.waitForFunction(() => performance.getEntriesByName('thalvorn-ready').length > 0);
    const ready = await g.page.evaluate(() => performance.getEntriesByName('thalvorn-ready')[0].startTime);
    report('start-up to first screen drawn', ready, 300, 'ms');

    const draw = await g.page.evaluate(() => {
      const probe = (globalThis as unknown as { __thalvornBench?: { drawMainScreen(): void } }).__thalvornBench;
      if (!probe) return Number.NaN;
      for (let i = 0; i < 50; i++) probe.drawMainScreen();
      const t0 = performance.now();
      const n = 500;
      for (let i = 0; i < n; i++) probe.drawMainScreen();
      return (performance.now() - t0) / n;
    });
    report('one full main-screen drawing', draw, 1, 'ms');

    const cdp = await g.context.newCDPSession(g.page);
    await cdp.send('Performance.enable');
    const task = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await g.page.waitForTimeout(1000);
    const t0 = await task();
    const w0 = Date.now();
    await g.page.waitForTimeout(5000);
    const busy = (await task()) - t0;
    report('idle on the main screen, share of one core', (100 * busy * 1000) / (Date.now() - w0), 2, '%');
    await g.context.close();
  });
});
