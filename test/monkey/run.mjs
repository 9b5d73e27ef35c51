// npm run monkey -- --steps 100000 --seed 1[,2,3] [--fixture fresh|early|mid|late|all] [--jobs N]
// Passes the settings to the vitest project "monkey" through the environment. A long run is played as
// sessions of at most 5000 steps, each in its own process (the test DOM keeps memory of every dialog it
// ever drew); session i of seed S plays seed S*100+i on the fixtures in turn, and a failure names the
// session's own seed and fixture, which replay it exactly. Sessions do not depend on each other, so up to
// --jobs of them run at once (default: half the cores, at most 8); each session's output is kept and shown
// whole when it fails, and one line per session otherwise.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const FIXTURES = ['fresh', 'early', 'mid', 'late'];
const SESSION = 5000;
const args = process.argv.slice(2);
let steps = 10_000;
let seeds = [1];
let fixture = 'all';
let jobs = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
for (let i = 0; i < args.length; i++) {
  const [flag, inline] = args[i].split('=');
  const value = inline ?? args[++i];
  if (flag === '--steps') steps = Number(value);
  else if (flag === '--seed' || flag === '--seeds') seeds = value.split(',').map(Number);
  else if (flag === '--fixture') fixture = value;
  else if (flag === '--jobs') jobs = Math.max(1, Number(value) || 1);
  else {
    console.error(`unknown argument ${flag}`);
    process.exit(2);
  }
}
if (!Number.isInteger(steps) || steps < 1 || seeds.some((s) => !Number.isInteger(s))) {
  console.error('--steps takes a whole number of at least 1, --seed whole numbers separated by commas');
  process.exit(2);
}

/** Every session of the run, in the order a sequential run would play them. */
const sessions = [];
for (const seed of seeds) {
  if (steps <= SESSION) {
    sessions.push({ seed, session: seed, steps, fixture });
    continue;
  }
  for (let i = 0, done = 0; done < steps; i++) {
    const n = Math.min(SESSION, steps - done);
    sessions.push({ seed, session: seed * 100 + i, steps: n, fixture: fixture === 'all' ? FIXTURES[i % 4] : fixture });
    done += n;
  }
}

function play(s) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const child = spawn('npx', ['vitest', 'run', '--project', 'monkey'], {
      env: {
        ...process.env,
        NODE_OPTIONS: '--max-old-space-size=4096',
        MONKEY_STEPS: String(s.steps),
        MONKEY_SEED: String(s.session),
        MONKEY_FIXTURE: s.fixture,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.stderr.on('data', (d) => {
      out += d;
    });
    child.on('close', (code) => resolve({ ...s, code: code ?? 1, out, seconds: (performance.now() - t0) / 1000 }));
  });
}

/** The monkey's own summary line of a session ("seed 110 mid: 5000 steps, ... presses, ..."). */
function summary(out) {
  const line = out.split('\n').find((l) => /^seed \d+ \w+: \d+ steps/.test(l.trim()));
  return line ? line.trim() : '(no summary line)';
}

const t0 = performance.now();
const bySeed = new Map(seeds.map((seed) => [seed, { steps: 0, sessions: 0 }]));
let next = 0;
let failed = null;

async function worker() {
  while (!failed && next < sessions.length) {
    const r = await play(sessions[next++]);
    if (r.code !== 0) {
      if (!failed) failed = r;
      return;
    }
    const tally = bySeed.get(r.seed);
    tally.steps += r.steps;
    tally.sessions++;
    console.log(`session ${r.session} (${r.fixture}, ${r.steps} steps, ${r.seconds.toFixed(1)} s): ${summary(r.out)}`);
  }
}

await Promise.all(Array.from({ length: Math.min(jobs, sessions.length) }, worker));
const s = (performance.now() - t0) / 1000;
if (failed) {
  console.log(failed.out);
  console.log(
    `MONKEY FAILED in session seed ${failed.session} (fixture ${failed.fixture}); replay it with: ` +
      `MONKEY_STEPS=${failed.steps} MONKEY_SEED=${failed.session} MONKEY_FIXTURE=${failed.fixture} npx vitest run --project monkey`,
  );
  process.exit(1);
}
for (const [seed, t] of bySeed) console.log(`MONKEY seed ${seed}: ${t.steps} steps in ${t.sessions} sessions, passed`);
const total = sessions.reduce((n, x) => n + x.steps, 0);
console.log(
  `MONKEY all seeds passed: ${total} steps in ${s.toFixed(1)} s with ${jobs} at once = ${Math.round(total / s)} steps/s`,
);
