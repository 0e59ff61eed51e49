// `npm run proofs`: the proofs at their full size (10,000 fuzzed requests, 200 users × 50
// confirmations, ...) on SQLite and on PostgreSQL, then the app under faults in Chromium; at the
// end every figure beside its goal. `npm test` runs the same proofs at a quick size.
//   npm run proofs                 everything
//   npm run proofs -- fuzz         only the proof files whose names match
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { findPostgresBin } from './postgres.mjs';
import { findRedisServer } from './redis.mjs';

const root = path.resolve(import.meta.dirname, '..');
const filters = process.argv.slice(2);
const figures = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nurveta-proofs-')), 'figures.jsonl');
const env = { ...process.env, PROOF_SIZE: 'full', PROOF_FIGURES: figures };
const failed = [];

function step(title, command, args, options = {}) {
  console.log(`\n▶ ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, env, ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) console.log(`✔ ${title} (${seconds} s)`);
  else {
    console.error(`✖ ${title} failed (${seconds} s)`);
    failed.push(title);
  }
}

// Each run gets a private Redis when redis-server is installed (the Redis proofs need one).
const redis = findRedisServer() ? ['bash', 'scripts/with-redis.sh'] : [];
const proofs = ['npm', 'run', 'proofs', '-w', 'server', '--', ...filters];
const [command, ...args] = [...redis, ...proofs];
step('Proofs on SQLite', command, args);
if (findPostgresBin()) {
  step('Proofs on PostgreSQL', 'bash', ['scripts/with-postgres.sh', ...redis, ...proofs]);
} else {
  console.log('\n(proofs on PostgreSQL skipped: PostgreSQL is not installed; apt-get install -y postgresql)');
  failed.push('Proofs on PostgreSQL (PostgreSQL not installed)');
}
if (filters.length === 0) {
  const chromium = findChromium();
  if (chromium) {
    step('The app under faults (Chromium)', 'npm', ['run', 'e2e', '-w', 'app', '--', 'faults'], {
      env: { ...env, CHROMIUM_PATH: chromium },
    });
  } else failed.push('The app under faults (Chromium not found)');
}

console.log('\nFigures (each beside its goal):');
const lines = fs.existsSync(figures)
  ? fs.readFileSync(figures, 'utf8').trim().split('\n').filter(Boolean)
  : [];
for (const line of lines) {
  const f = JSON.parse(line);
  console.log(`  ${f.met ? '✔' : '✖'} [${f.database}] ${f.proof}: ${f.value}  (goal: ${f.goal})`);
}
if (lines.length === 0) console.log('  (none recorded)');
if (failed.length > 0) {
  console.error(`\nNot proven: ${failed.join('; ')}`);
  process.exit(1);
}
console.log('\nEvery proof held.');
