// The short monkey pass: a few thousand seeded steps over every fixture, on each test run.
import { describe, expect, it } from 'vitest';
import { FIXTURES, type Page, runMonkey, summary } from './monkey';

describe('monkey', () => {
  it.each(FIXTURES.flatMap((fixture) => [1, 2].map((seed) => ({ fixture, seed }))))(
    'plays $fixture with seed $seed without breaking anything',
    async ({ fixture, seed }) => {
      // Four fixtures with two seeds make eight runs, 3200 steps in all.
      const r = await runMonkey({ seed, fixture, steps: 400 });
      expect(r.steps, summary(r)).toBe(400);
      // Some steps type, wait or tap the background instead of pressing, so far fewer than 400
      // presses is normal. A page with hardly any reachable controls would stay under this limit.
      expect(r.presses).toBeGreaterThan(100);
    },
  );
});

describe('the monkey itself', () => {
  // The inner function runs after every page load, because a reload starts all modules again and
  // the planted actions have to be registered anew.
  const plant = (name: string) => (page: Page) => {
    const { state } = page.state;
    page.dispatch.registerActions({
      'monkey-throws': () => {
        throw new Error('planted');
      },
      'monkey-nan': () => {
        state.player.lingshi = Number.NaN;
      },
      'monkey-negative-pill': () => {
        state.pills['1'] = -1;
      },
    });
    // All three actions are registered, but only the named one gets a button, so each run can meet
    // just its own fault.
    const b = document.createElement('button');
    b.dataset.action = name;
    b.textContent = name;
    document.getElementById('app')?.append(b);
  };

  it.each([
    ['monkey-throws', /error log: \[handleAction\] error in act=monkey-throws: planted/],
    ['monkey-nan', /state\.player\.lingshi = NaN/],
    ['monkey-negative-pill', /counts not whole or negative: pills\.1 = -1/],
  ])('finds a planted fault (%s) and names seed, step and the last presses', async (name, what) => {
    let message = '';
    try {
      // 3000 is only an upper limit: the run throws at the first fault. If nothing is thrown,
      // message stays empty and the matches below fail.
      await runMonkey({ seed: 7, fixture: 'early', steps: 3000, onBoot: plant(name) });
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toMatch(what);
    expect(message).toMatch(/seed=7 fixture=early step=\d+/);
    expect(message).toContain(`press ${name}`);
  });

  it('replays exactly: the same seed gives the same run', async () => {
    const a = await runMonkey({ seed: 5, fixture: 'mid', steps: 150 });
    const b = await runMonkey({ seed: 5, fixture: 'mid', steps: 150 });
    // The result holds the presses per action, the reloads and the time played, so two runs that
    // drift apart would very likely differ here.
    expect(JSON.stringify(b)).toBe(JSON.stringify(a));
  });
});
