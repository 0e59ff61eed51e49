// Builds the app, then runs the browser journeys (Vitest + playwright-core) in the system Chromium.
// Arguments are passed to Vitest (e.g. a file filter: `npm run e2e -w app -- auth`).
import { spawnSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from '../../scripts/find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium, VITE_E2E: '1' };

if (process.env.NURVETA_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env,
  },
);
process.exit(run.status ?? 1);
