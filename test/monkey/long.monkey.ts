// The long monkey run (npm run monkey -- --steps 100000 --seed 1): settings come from the environment,
// set by test/monkey/run.mjs.
import { expect, it } from 'vitest';
import { FIXTURES, type Fixture, prof, runMonkey, summary } from './monkey';

const steps = Number(process.env.MONKEY_STEPS ?? 10_000);
const seeds = (process.env.MONKEY_SEED ?? '1').split(',').map(Number);
const wanted = process.env.MONKEY_FIXTURE ?? 'all';
const fixtures: readonly Fixture[] = wanted === 'all' ? FIXTURES : [wanted as Fixture];

for (const seed of seeds) {
  it(`monkey seed ${seed}, ${steps} steps over ${fixtures.join(', ')}`, async () => {
    // The steps are shared out over the fixtures; each fixture is one long session.
    const share = Math.ceil(steps / fixtures.length);
    const t0 = performance.now();
    let done = 0;
    for (const fixture of fixtures) {
      const r = await runMonkey({ seed, fixture, steps: Math.min(share, steps - done) });
      done += r.steps;
      process.stdout.write(`${summary(r)}\n`);
    }
    const seconds = (performance.now() - t0) / 1000;
    process.stdout.write(
      `monkey seed ${seed}: ${done} steps in ${seconds.toFixed(1)} s = ${Math.round(done / seconds)} steps/s ` +
        `(timers ${(prof.timers / 1000).toFixed(1)} s, checks ${(prof.checks / 1000).toFixed(1)} s)\n`,
    );
    expect(done).toBe(steps);
  });
}
