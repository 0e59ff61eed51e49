// `npm test`: type check, lint, the dose engine's tests, unit tests of both workspaces, the
// server suite on PostgreSQL when PostgreSQL is installed (each server run with a private Redis
// when redis-server is installed), and the browser journeys in a real Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from './find-chromium.mjs';
import { findPostgresBin } from './postgres.mjs';
import { findRedisServer } from './redis.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`✖ ${title} failed (${seconds} s)`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${title} (${seconds} s)`);
}

step('Type check', 'npm', ['run', 'typecheck']);
step('Lint', 'npm', ['run', 'lint']);
step('Dose engine tests', 'npm', ['test', '-w', '@nurveta/dose-engine']);
// The server suite's Redis tests run against a private redis-server when one is installed.
const redis = findRedisServer() ? ['bash', 'scripts/with-redis.sh'] : [];
if (redis.length === 0) {
  console.log('\n(Redis tests skipped: redis-server is not installed; apt-get install -y redis-server)');
}
const serverTests = ['npm', 'test', '-w', 'server'];
const quickProofs = ['npm', 'run', 'proofs', '-w', 'server'];
const [command, ...args] = [...redis, ...serverTests];
step('Server tests (SQLite)', command, args);
step('Proofs, quick (SQLite)', quickProofs[0], quickProofs.slice(1));
if (process.env.NURVETA_SKIP_POSTGRES === '1') {
  console.log('\n(server tests on PostgreSQL skipped: NURVETA_SKIP_POSTGRES=1)');
} else if (findPostgresBin()) {
  step('Server tests (PostgreSQL)', 'bash', ['scripts/with-postgres.sh', ...redis, ...serverTests]);
  step('Proofs, quick (PostgreSQL)', 'bash', ['scripts/with-postgres.sh', ...quickProofs]);
} else {
  console.log(
    '\n(server tests on PostgreSQL skipped: PostgreSQL is not installed; apt-get install -y postgresql)',
  );
}
step('App tests', 'npm', ['test', '-w', 'app']);
step('Browser journeys', 'npm', ['run', 'e2e', '-w', 'app'], { CHROMIUM_PATH: chromium });
console.log('\nAll tests passed.');
