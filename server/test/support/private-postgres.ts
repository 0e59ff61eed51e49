/**
 * A PostgreSQL cluster of one test's own, to stop and start while servers use it (the shared
 * one of scripts/with-postgres.sh serves every other test file at the same time). Needs the
 * server binaries (`findPostgresBin`); as root the cluster runs as the user "postgres".
 *
 *   const pg = await startPrivatePostgres();
 *   pg.url                      // postgres://postgres@127.0.0.1:PORT/nurveta
 *   await pg.stop();            // a fast shutdown: every connection is ended
 *   await pg.start();           // the same cluster, on the same port
 *   await pg.destroy();
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { findPostgresBin } from '../../../scripts/postgres.mjs';

const run = promisify(execFile);

export interface PrivatePostgres {
  url: string;
  /** the cluster's folder (its data in `data/`) */
  dir: string;
  /** runs a command as the cluster's owner */
  asOwner(command: string, args: string[]): Promise<string>;
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  start(): Promise<void>;
  destroy(): Promise<void>;
}

export function postgresInstalled(): boolean {
  return findPostgresBin() !== undefined;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL server binaries not found (apt-get install -y postgresql)');
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-private-pg-'));
  const root = process.getuid?.() === 0;
  if (root) await run('chown', ['postgres', dir]);
  const asOwner = async (command: string, args: string[]) => {
    const [file, all] = root ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    return (await run(file, all, { cwd: dir })).stdout;
  };
  const port = await freePort();
  const data = path.join(dir, 'data');
  await asOwner(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c full_page_writes=off`;
  const start = () =>
    asOwner(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      options,
      'start',
    ]).then(() => {});
  const stop = (mode: 'fast' | 'immediate' = 'fast') =>
    asOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', mode, '-w', 'stop']).then(() => {});
  await start();
  await asOwner(path.join(bin, 'createdb'), [
    '-h',
    '127.0.0.1',
    '-p',
    String(port),
    '-U',
    'postgres',
    'nurveta',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/nurveta`,
    dir,
    asOwner,
    stop,
    start,
    async destroy() {
      await stop('immediate').catch(() => {});
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}
