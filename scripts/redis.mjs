// Finds redis-server (Debian's package installs it in /usr/bin), or REDIS_SERVER when set.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findRedisServer(env = process.env) {
  if (env.REDIS_SERVER && existsSync(env.REDIS_SERVER)) return env.REDIS_SERVER;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'redis-server'))) return join(dir, 'redis-server');
  }
  return undefined;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = findRedisServer();
  if (!server) process.exit(1);
  console.log(server);
}
