// npm run monkey -- --steps 100000 --seed 1[,2,3] [--fixture fresh|early|mid|late|all]
// Passes the settings to the vitest project "monkey" through the environment.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const env = { ...process.env };
for (let i = 0; i < args.length; i++) {
  const [flag, inline] = args[i].split('=');
  const value = inline ?? args[++i];
  if (flag === '--steps') env.MONKEY_STEPS = value;
  else if (flag === '--seed' || flag === '--seeds') env.MONKEY_SEED = value;
  else if (flag === '--fixture') env.MONKEY_FIXTURE = value;
  else {
    console.error(`unknown argument ${flag}`);
    process.exit(2);
  }
}
const r = spawnSync('npx', ['vitest', 'run', '--project', 'monkey'], { env, stdio: 'inherit' });
process.exit(r.status ?? 1);
