// Finds the PostgreSQL server binaries (initdb, pg_ctl) installed by Debian's packages or on PATH.
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findPostgresBin(env = process.env) {
  // A PG_BIN without initdb is passed over and the search goes on.
  if (env.PG_BIN && existsSync(join(env.PG_BIN, 'initdb'))) return env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    // Compared as numbers, highest first: 16 comes before 9, which a plain string sort would
    // reverse.
    const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) {
      const bin = join(root, v, 'bin');
      if (existsSync(join(bin, 'initdb'))) return bin;
    }
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return undefined;
}

// Holds when run as a script, not when imported: the caller then reads the folder from stdout, or
// gets exit code 1.
if (import.meta.url === `file://${process.argv[1]}`) {
  const bin = findPostgresBin();
  if (!bin) process.exit(1);
  console.log(bin);
}
