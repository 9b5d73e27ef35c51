// npm run monkey -- --steps 100000 --seed 1[,2,3] [--fixture fresh|early|mid|late|all]
// Passes the settings to the vitest project "monkey" through the environment. A long run is played as
// sessions of at most 5000 steps, each in its own process (the test DOM keeps memory of every dialog it
// ever drew); session i of seed S plays seed S*100+i on the fixtures in turn, and a failure names the
// session's own seed and fixture, which replay it exactly.
import { spawnSync } from 'node:child_process';

const FIXTURES = ['fresh', 'early', 'mid', 'late'];
const SESSION = 5000;
const args = process.argv.slice(2);
let steps = 10_000;
let seeds = [1];
let fixture = 'all';
for (let i = 0; i < args.length; i++) {
  const [flag, inline] = args[i].split('=');
  const value = inline ?? args[++i];
  if (flag === '--steps') steps = Number(value);
  else if (flag === '--seed' || flag === '--seeds') seeds = value.split(',').map(Number);
  else if (flag === '--fixture') fixture = value;
  else {
    console.error(`unknown argument ${flag}`);
    process.exit(2);
  }
}

function vitest(env) {
  const r = spawnSync('npx', ['vitest', 'run', '--project', 'monkey'], {
    env: { ...process.env, NODE_OPTIONS: '--max-old-space-size=4096', ...env },
    stdio: 'inherit',
  });
  return r.status ?? 1;
}

for (const seed of seeds) {
  const t0 = performance.now();
  let done = 0;
  if (steps <= SESSION) {
    const fx = fixture === 'all' ? 'all' : fixture;
    if (vitest({ MONKEY_STEPS: String(steps), MONKEY_SEED: String(seed), MONKEY_FIXTURE: fx }) !== 0) process.exit(1);
    done = steps;
  } else {
    for (let i = 0; done < steps; i++) {
      const n = Math.min(SESSION, steps - done);
      const fx = fixture === 'all' ? FIXTURES[i % 4] : fixture;
      const status = vitest({ MONKEY_STEPS: String(n), MONKEY_SEED: String(seed * 100 + i), MONKEY_FIXTURE: fx });
      if (status !== 0) process.exit(1);
      done += n;
    }
  }
  const s = (performance.now() - t0) / 1000;
  console.log(
    `MONKEY seed ${seed}: ${done} steps in ${s.toFixed(1)} s = ${Math.round(done / s)} steps/s (with process starts)`,
  );
}
